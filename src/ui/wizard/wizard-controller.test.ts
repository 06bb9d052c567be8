/*
 * Drives the wizard controller without its dialog, through a host whose answers the test releases
 * by hand. That lets a test look at the state while a request is open, answer two requests in
 * reverse order, or close the wizard before an answer arrives. Most tests go through setUp,
 * toStep2 and create, then answer the host call and read the state. The last group connects the
 * controller to a real workspace store to check the project limit before and after the host has
 * written a folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../common/bridge/types.js';
import { MAX_PROJECTS } from '../../common/files/file-limits.js';
import { file, project } from '../workspace/testing/fixtures.js';
import { flush, startOperations, type Harness } from '../workspace/operations/testing/operations-harness.js';
import type { ProjectRecord } from '../workspace/workspace-types.js';
import { createWizardController, type WizardHost, type WizardInputs } from './wizard-controller.js';
import { WIZARD_TEXT } from './wizard-texts.js';

/** One host call the test answers when it chooses. */
interface HostCall {
  readonly method: string;
  /**
   * The arguments exactly as the controller passed them, so tests can also hand the template files
   * back as the host's result.
   */
  readonly args: readonly unknown[];
  ok(data: unknown): void;
  /**
   * Resolves the promise with an envelope whose ok is false; it does not reject, so the controller
   * meets the failure as a value.
   */
  fail(error: string): void;
}

/**
 * Every scripted method records its call and returns a promise that stays open until the test
 * calls ok or fail on that record. A test that forgets to answer leaves the controller waiting.
 */
function scriptedHost() {
  const calls: HostCall[] = [];
  const call =
    (method: string) =>
    (...args: unknown[]) =>
      new Promise<Envelope<never>>((resolve) => {
        calls.push({
          method,
          args,
          ok: (data) => resolve({ ok: true, data } as Envelope<never>),
          fail: (error) => resolve({ ok: false, error }),
        });
      });
  const host = {
    createProject: call('createProject'),
    python: call('python'),
    runtimeTools: call('runtimeTools'),
    openToolPage: call('openToolPage'),
    // Hands back an empty unsubscribe function and never reports progress.
    onPythonProgress: () => () => undefined,
  } as unknown as WizardHost;
  // Picks the newest call of a method, whether or not it was answered already. The call must have
  // gone out before this runs; otherwise the test gets an older record or the error below.
  const waiting = (method: string): HostCall => {
    const found = calls.filter((entry) => entry.method === method);
    const last = found.at(-1);
    if (last === undefined) throw new Error(`No ${method} call.`);
    return last;
  };
  return { host, calls, waiting, count: (method: string) => calls.filter((entry) => entry.method === method).length };
}

const FOLDER = '/home/ada/yeni';

/**
 * Starts with a host, free space and room for another project; a test overrides only what it is
 * about.
 */
function setUp(overrides: Partial<WizardInputs> = {}) {
  const scripted = scriptedHost();
  const created: ProjectRecord[] = [];
  const busy: boolean[] = [];
  // Kept in a variable that change replaces. The controller gets a function that reads it, so it
  // sees a patch at its next read, as it does with the hook's ref.
  let inputs: WizardInputs = {
    remainingBytes: 1_000_000,
    canCreate: true,
    host: scripted.host,
    // Returning undefined means the project was accepted, and the wizard goes on to step 3.
    onCreated: (made) => {
      created.push(made);
      return undefined;
    },
    // Keeps every value in order, so a test can check the whole sequence and not just the final
    // flag.
    onBusyChange: (value) => busy.push(value),
    ...overrides,
  };
  const wizard = createWizardController(() => inputs);
  wizard.attach();
  return {
    ...scripted,
    wizard,
    created,
    busy,
    change(patch: Partial<WizardInputs>) {
      inputs = { ...inputs, ...patch };
    },
  };
}

/**
 * The check inside makes a test stop here if step 1 was not left, instead of failing later on a
 * host call that never went out.
 */
function toStep2(w: ReturnType<typeof setUp>, language: 'python' | 'cpp' | 'csharp' | 'javascript' = 'python') {
  w.wizard.setLanguage(language);
  w.wizard.next();
  expect(w.wizard.getState().step).toBe(2);
}

/**
 * What the host returns after writing: its own id and the chosen folder, around the files the test
 * passes in.
 */
const hostProject = (files: ProjectRecord['files']) => ({ ...project('native:made', files), name: 'yeni-proje', folder: FOLDER });
const errorText = (w: ReturnType<typeof setUp>) => w.wizard.getState().error?.text;

describe('creating in a folder', () => {
  it('stays busy while the host works, then adds the project, moves to step 3 and checks Python', async () => {
    const w = setUp();
    toStep2(w);
    const creating = w.wizard.create();
    expect(w.wizard.getState()).toMatchObject({ busy: true, step: 2 });
    const call = w.waiting('createProject');
    expect(call.args[0]).toBe('yeni-proje');
    expect((call.args[1] as { name: string }[]).map((entry) => entry.name)).toEqual(['main.py', 'test_main.py', 'README.md']);
    // A second press while busy does not ask the host again.
    await w.wizard.create();
    expect(w.count('createProject')).toBe(1);

    call.ok(hostProject(call.args[1] as ProjectRecord['files']));
    await creating;
    expect(w.created.map((made) => made.id)).toEqual(['native:made']);
    // Still busy at step 3, because the Python check has started and is unanswered. create does
    // not wait for that check, so the test flushes after answering it.
    expect(w.wizard.getState()).toMatchObject({ step: 3, folder: FOLDER, busy: true });
    const status = w.waiting('python');
    expect(status.args).toEqual(['native:made', 'status']);
    status.ok({ executable: '/usr/bin/python3', version: '3.11.2' });
    await flush();
    expect(w.wizard.getState().busy).toBe(false);
    expect(w.wizard.ready()).toBe(true);
    expect(w.busy.at(-1)).toBe(false);
  });

  it('goes quietly back to step 2 when the folder choice is cancelled', async () => {
    const w = setUp();
    toStep2(w);
    const creating = w.wizard.create();
    // A null result with ok true stands for a cancelled folder choice, which is why no error is
    // shown.
    w.waiting('createProject').ok(null);
    await creating;
    expect(w.wizard.getState()).toMatchObject({ step: 2, busy: false, error: null });
    expect(w.created).toEqual([]);
    // One rise and one fall: a cancelled choice must not leave the dialog marked busy.
    expect(w.busy).toEqual([true, false]);
  });

  it('shows the host’s sentence for a non-empty folder and adds nothing', async () => {
    const w = setUp();
    toStep2(w);
    const creating = w.wizard.create();
    w.waiting('createProject').fail('Seçilen klasör boş değil.');
    await creating;
    expect(w.wizard.getState()).toMatchObject({ step: 2, busy: false });
    expect(errorText(w)).toBe('Seçilen klasör boş değil.');
    expect(w.created).toEqual([]);
  });

  // The first three rows have plenty of space, so only the name can be refused: a reserved Windows
  // device name, a trailing dot and 81 characters. The last has a valid name but 10 bytes, less
  // than the template needs. The bad names still pass step 1, since create does the checking.
  it.each([
    ['aux', 1_000_000, WIZARD_TEXT.badName],
    ['proje.', 1_000_000, WIZARD_TEXT.badName],
    ['x'.repeat(81), 1_000_000, WIZARD_TEXT.badName],
    ['yeni-proje', 10, WIZARD_TEXT.noSpace],
  ])('refuses %j with %d bytes left before asking the host', async (name, remainingBytes, message) => {
    const w = setUp({ remainingBytes });
    w.wizard.setName(name);
    toStep2(w);
    await w.wizard.create();
    expect(errorText(w)).toBe(message);
    expect(w.wizard.getState()).toMatchObject({ step: 2, busy: false });
    expect(w.count('createProject')).toBe(0);
  });

  it('asks for the tool report for C++ and keeps only the newest check', async () => {
    const w = setUp();
    toStep2(w, 'cpp');
    const creating = w.wizard.create();
    w.waiting('createProject').ok(hostProject([file('main.cpp', '')]));
    await creating;
    const first = w.waiting('runtimeTools');
    void w.wizard.checkEnvironment();
    const second = w.waiting('runtimeTools');
    // Two separate requests must be open here, or the reversed answers below would prove nothing.
    expect(second).not.toBe(first);
    const item = (status: string) => ({ id: 'cpp', name: 'g++', status, message: '' });
    second.ok({ checkedAt: '', items: [{ ...item('available'), id: 'cmake' }, item('available')] });
    await flush();
    // The older check answers last and reports the compiler as missing. If it were applied, ready
    // would turn false.
    first.ok({ checkedAt: '', items: [item('missing')] });
    await flush();
    expect(w.wizard.ready()).toBe(true);
    expect(w.wizard.getState().busy).toBe(false);
  });

  it('runs the Python environment creation, then checks again', async () => {
    const w = setUp();
    toStep2(w);
    const creating = w.wizard.create();
    w.waiting('createProject').ok(hostProject([file('main.py', '')]));
    await creating;
    w.waiting('python').ok({ executable: '/usr/bin/python3' });
    await flush();
    const acting = w.wizard.pythonAction('create');
    const create = w.waiting('python');
    expect(create.args).toEqual(['native:made', 'create', { mode: 'project' }]);
    create.fail('Sanal ortam oluşturulamadı.');
    // Lets the controller take in the failure and send its new status check. Without this, waiting
    // would return the creation call again, and acting would never finish.
    await flush();
    w.waiting('python').ok({ executable: '/usr/bin/python3' });
    await acting;
    // The check after it succeeded, yet the learner still reads why the creation failed.
    expect(errorText(w)).toBe('Sanal ortam oluşturulamadı.');
    expect(w.wizard.getState().busy).toBe(false);
  });
});

describe('closing', () => {
  it('drops a Python status that arrives after the wizard closed and reports not busy', async () => {
    const w = setUp();
    toStep2(w);
    const creating = w.wizard.create();
    w.waiting('createProject').ok(hostProject([file('main.py', '')]));
    await creating;
    const status = w.waiting('python');
    w.wizard.close();
    expect(w.busy.at(-1)).toBe(false);
    // Compared by identity afterwards: a late answer must not even produce a new state object with
    // equal content.
    const before = w.wizard.getState();
    status.ok({ executable: '/usr/bin/python3' });
    await flush();
    expect(w.wizard.getState()).toBe(before);
    expect(w.wizard.getState().python).toBeNull();
  });
});

describe('drafts', () => {
  it('make the template itself the project, skip the check and say "Daha sonra yapılandır"', async () => {
    const w = setUp();
    // The spaces around the name are removed before the project is made, as the created record
    // shows.
    w.wizard.setName('  taslak  ');
    toStep2(w, 'javascript');
    w.wizard.setLocation('draft');
    await w.wizard.create();
    // A draft never reaches the host, neither to write files nor to check tools.
    expect(w.calls).toEqual([]);
    expect(w.created).toHaveLength(1);
    expect(w.created[0]).toMatchObject({ name: 'taslak', activeFile: 'main.js' });
    expect(w.wizard.getState()).toMatchObject({ step: 3, folder: null, busy: false });
    // Not ready even though nothing failed, since no check ran; finish still leads to step 4.
    expect(w.wizard.ready()).toBe(false);
    w.wizard.finish();
    expect(w.wizard.getState().step).toBe(4);
  });

  it('are all that the page without the desktop makes', async () => {
    // No location is set here; without a host, create makes a draft by itself, while the same
    // steps with a host ask for a folder.
    const w = setUp({ host: undefined });
    toStep2(w);
    await w.wizard.create();
    expect(w.created[0]?.folder).toBeUndefined();
    expect(w.wizard.getState().step).toBe(3);
  });
});

describe('the project limit against a real workspace', () => {
  let h: Harness | undefined;
  afterEach(() => h?.dispose());

  async function workspaceWith(count: number) {
    const projects = Array.from({ length: count }, (_, index) => project(`p${index}`, [file('a.js', '')]));
    h = await startOperations({ projects });
    const harness = h;
    // The real workspace decides whether the project is accepted, so its refusal reaches the
    // wizard through this callback.
    const w = setUp({ onCreated: (made) => harness.ops.addWizardProject(made) });
    // Copies the store's count into canCreate. It does not follow the store, so a test calls it
    // again after adding a project, or leaves it out to keep the old value.
    const track = () =>
      w.change({ canCreate: harness.store.getState().projects.length < MAX_PROJECTS });
    track();
    return { h: harness, w, track };
  }

  it('keeps "Devam et" from leaving step 1 with 30 projects', async () => {
    const { w } = await workspaceWith(MAX_PROJECTS);
    w.wizard.next();
    expect(w.wizard.getState().step).toBe(1);
  });

  it('reports the limit when a project was added while the wizard waited on step 2', async () => {
    const { h, w, track } = await workspaceWith(MAX_PROJECTS - 1);
    toStep2(w);
    await h.ops.addWizardProject(project('other', [file('b.js', '')]));
    // The store now holds the full number, so canCreate turns false and create stops before the
    // host writes anything.
    track();
    await w.wizard.create();
    expect(errorText(w)).toBe(WIZARD_TEXT.limit);
    expect(w.count('createProject')).toBe(0);
  });

  it('closes the host session and names the folder when the limit is reached after the host wrote it', async () => {
    const { h, w } = await workspaceWith(MAX_PROJECTS - 1);
    toStep2(w);
    const creating = w.wizard.create();
    // Fills the last place while the host request is open. canCreate was true when create began,
    // so the refusal can only come when the finished project is added.
    h.ops.addWizardProject(project('other', [file('b.js', '')]));
    w.waiting('createProject').ok(hostProject([file('main.py', '')]));
    await creating;
    await flush();
    expect(h.desktop.callsOf('close').map((call) => call.id)).toEqual(['native:made']);
    expect(h.store.getState().projects.some((candidate) => candidate.id === 'native:made')).toBe(false);
    expect(w.wizard.getState()).toMatchObject({ step: 2, busy: false });
    // The folder is already on disk at this point, so the error carries its path and the
    // workspace's own sentence as values beside the text.
    expect(w.wizard.getState().error).toEqual({
      text: WIZARD_TEXT.writtenButRefused,
      values: [FOLDER, 'En fazla 30 proje açılabilir.'],
    });
  });
});
