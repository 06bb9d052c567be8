/*
 * Tests the section model against a fake bridge whose answers are given by hand, so a test can
 * look at the state while a call is still open and choose the order of the answers. The usual path
 * is to start an action without awaiting it, take the call with next, resolve it, and then await
 * the action. A counter records how often the model asks for a monitor refresh. The cases cover
 * confirmed changes, failures, typed names, requirements files, exports, late answers and the
 * package list.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../../common/bridge/types.js';
import { MONITOR_TEXT } from '../python-texts.js';
import { createSectionModel, type SectionBridge } from './settings-model.js';
import { SECTION_TEXT } from './settings-texts.js';
import { statusFixture } from './status-fixture.js';

/**
 * One bridge call that has not been answered: its arguments, and the resolver of the promise the
 * model is waiting on.
 */
interface Pending {
  readonly id: string;
  readonly operation: string;
  readonly payload: unknown;
  resolve(envelope: Envelope<unknown>): void;
}

const status = statusFixture;

/** A bridge whose every `python` call waits until the test answers it. */
function setUp(project: string | null = 'native:a') {
  const pending: Pending[] = [];
  let refreshes = 0;
  // Only the python method exists on this stub, hence the cast; a model that called another bridge
  // method would fail with a TypeError.
  const bridge = {
    python: (id: string, operation: string, payload?: unknown) =>
      new Promise<Envelope<unknown>>((resolve) =>
        pending.push({ id, operation, payload, resolve }),
      ),
  } as unknown as SectionBridge;
  const model = createSectionModel({
    bridge,
    refresh: async () => {
      refreshes += 1;
    },
  });
  model.setProject(project ?? undefined);
  return {
    model,
    pending,
    refreshes: () => refreshes,
    next: async (): Promise<Pending> => {
      // The model may reach the bridge a few promise steps after the action starts, so this lets
      // up to 50 microtasks pass before giving up.
      for (let turn = 0; turn < 50 && pending.length === 0; turn += 1) await Promise.resolve();
      // Taking the call off the list means that a later check for an empty list proves no further
      // call was made.
      const call = pending.shift();
      if (!call) throw new Error('No bridge call was made.');
      return call;
    },
  };
}

/**
 * Lets pending promise steps run before a test claims that nothing happened. Without it, a call
 * made slightly later would go unnoticed.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

describe('the Python settings section model', () => {
  it('confirms a typed package once, shows pip output and refreshes the monitor', async () => {
    const { model, pending, next, refreshes } = setUp();
    // The spaces around the name must be gone in the pending change and in the payload.
    model.setName('  orvel-sample ');
    model.submitName();
    expect(model.getState().pending).toEqual({ operation: 'update', name: 'orvel-sample' });

    const first = model.confirm();
    void model.confirm(); // a double click
    const call = await next();
    expect(call).toMatchObject({
      id: 'native:a',
      operation: 'update',
      payload: { name: 'orvel-sample' },
    });
    await settle();
    // The first call was taken by next, so an empty list shows that the second confirm sent
    // nothing.
    expect(pending).toHaveLength(0);
    expect(model.getState().running).toBe('update');
    model.dismiss(); // not while it runs
    expect(model.getState().pending).not.toBeNull();

    call.resolve({ ok: true, data: { output: 'Successfully installed orvel-sample-1.0.0' } });
    await first;
    expect(model.getState()).toMatchObject({
      running: '',
      pending: null,
      log: 'Successfully installed orvel-sample-1.0.0',
      name: '',
      error: '',
    });
    // Two confirms but one operation, so one refresh.
    expect(refreshes()).toBe(1);
  });

  it('keeps the confirmation open with the failure, the fallback when the host says nothing', async () => {
    // Pairs of the host's error and the sentence expected on screen; an empty error must be
    // replaced by the monitor's general one.
    for (const [error, shown] of [
      ['Bu paket arayüzden kaldırılamaz.', 'Bu paket arayüzden kaldırılamaz.'],
      ['', MONITOR_TEXT.operationFailed],
    ]) {
      const { model, next, refreshes } = setUp();
      model.ask({ operation: 'remove', name: 'requests' });
      const done = model.confirm();
      (await next()).resolve({ ok: false, error: error ?? '' });
      await done;
      expect(model.getState()).toMatchObject({
        running: '',
        error: shown,
        pending: { operation: 'remove', name: 'requests' },
      });
      // A failed removal must not trigger a refresh, and the change stays pending until it is
      // dismissed.
      expect(refreshes()).toBe(0);
      model.dismiss();
      expect(model.getState().pending).toBeNull();
    }
  });

  it('refuses a wrong typed name with a sentence and asks nothing', async () => {
    const { model, pending } = setUp();
    for (const [typed, problem] of [
      ['', SECTION_TEXT.nameMissing],
      ['   ', SECTION_TEXT.nameMissing],
      ['--index-url', SECTION_TEXT.nameInvalid],
    ] as const) {
      model.setName(typed);
      model.submitName();
      // The field keeps what was typed, even the three blanks, so the user can correct it.
      expect(model.getState()).toMatchObject({ pending: null, nameError: problem, name: typed });
    }
    // Typing clears the old error at once, before the new name is submitted.
    model.setName('r');
    expect(model.getState().nameError).toBe('');
    await settle();
    expect(pending).toHaveLength(0);
  });

  it('turns a loaded requirements file into a preview and installs exactly it into the shown target', async () => {
    const { model, next, pending, refreshes } = setUp();
    // Leaves a confirmation open on purpose: the loaded file must replace it, which the pending
    // null below checks.
    model.ask({ operation: 'update', name: 'x' });
    const load = model.importRequirements();
    // The text has a byte order mark, a comment and a final newline that the items lack. The
    // install must send this text back unchanged, not one rebuilt from the items.
    const text = '\uFEFFrequests>=2,<3 ; python_version >= "3.8"\n# yorum\n';
    (await next()).resolve({
      ok: true,
      data: { items: ['requests>=2,<3 ; python_version >= "3.8"'], text },
    });
    await load;
    expect(model.getState()).toMatchObject({
      preview: { items: ['requests>=2,<3 ; python_version >= "3.8"'], text },
      pending: null,
      log: '',
    });

    const install = model.installPreview(
      status({ mode: 'system', executable: '/usr/bin/python3' }),
    );
    const call = await next();
    // The interpreter and mode the user was shown travel with the text, so the host can compare
    // them with the ones it would use.
    expect(call).toMatchObject({
      operation: 'requirements-install',
      payload: { text, expectedExecutable: '/usr/bin/python3', expectedMode: 'system' },
    });
    call.resolve({ ok: true, data: { output: 'done' } });
    await install;
    expect(model.getState()).toMatchObject({ preview: null, log: 'done' });
    // Counts the load and the install, one refresh for each.
    expect(refreshes()).toBe(2);

    // Without a shown interpreter there is no target to hold the host to.
    const reload = model.importRequirements();
    (await next()).resolve({ ok: true, data: { items: ['a'], text: 'a' } });
    await reload;
    // This can be awaited directly because no call is expected; an unanswered one would leave the
    // test hanging here.
    await model.installPreview(status({ executable: undefined }));
    expect(pending).toHaveLength(0);
    model.dropPreview();
    expect(model.getState().preview).toBeNull();
  });

  it('a cancelled file dialog changes nothing; an export shows where the pins went', async () => {
    const { model, next, refreshes } = setUp();
    const load = model.importRequirements();
    // Closing the file dialog comes back as a success marked canceled, so it must be told apart
    // from a loaded file and must not count as an error.
    (await next()).resolve({ ok: true, data: { canceled: true } });
    await load;
    expect(model.getState()).toMatchObject({ running: '', preview: null, log: '', error: '' });
    expect(refreshes()).toBe(0);

    const exported = model.exportRequirements();
    (await next()).resolve({ ok: true, data: { path: '/home/u/pins.txt' } });
    await exported;
    expect(model.getState().log).toBe('/home/u/pins.txt');
  });

  it('drops an answer that arrives after the project changed or the view went away', async () => {
    // Both ways of leaving while a call is open have to make its answer irrelevant.
    for (const leave of ['switch', 'dispose'] as const) {
      const { model, next, refreshes } = setUp();
      const tools = model.prepareTools();
      const call = await next();
      if (leave === 'switch') model.setProject('native:b');
      else model.dispose();
      // A failure is used because it would leave a visible error behind if the model still
      // accepted the answer.
      call.resolve({ ok: false, error: 'pip failed' });
      // The action still has to finish although its answer is dropped.
      await tools;
      expect(model.getState()).toMatchObject({ error: '', log: '' });
      expect(refreshes()).toBe(0);
      if (leave === 'switch') {
        // The new project's runner is free at once.
        void model.prepareTools();
        expect(await next()).toMatchObject({ id: 'native:b', operation: 'prepare-tools' });
      }
    }
  });

  it('does nothing without a project', async () => {
    const { model, pending } = setUp(null);
    // Neither action may reach the bridge, so both finish without an answer from the test.
    await model.prepareTools();
    await model.loadPackages(status());
    expect(pending).toHaveLength(0);
    expect(model.getState().packages).toEqual([]);
  });

  it('reads the packages for the newest status only, and says when they cannot be read', async () => {
    const { model, next, pending } = setUp();
    const older = model.loadPackages(status());
    const olderCall = await next();
    const newer = model.loadPackages(status({ executable: '/other/python' }));
    const newerCall = await next();
    // The newer request is answered first and the older one last, so a model that simply kept the
    // latest answer would end up with 'stale'.
    newerCall.resolve({
      ok: true,
      data: {
        items: [{ name: 'pip', version: '24.0' }, { name: 7 }, { name: 'six', version: '1.16' }],
      },
    });
    olderCall.resolve({ ok: true, data: { items: [{ name: 'stale', version: '0' }] } });
    await Promise.all([older, newer]);
    // The entry whose name is the number 7 is left out, while the valid ones around it stay in
    // order.
    expect(model.getState().packages).toEqual([
      { name: 'pip', version: '24.0' },
      { name: 'six', version: '1.16' },
    ]);

    // A status pip cannot answer for empties the list without asking.
    await model.loadPackages(status({ pipReady: false }));
    expect(pending).toHaveLength(0);
    expect(model.getState().packages).toEqual([]);

    // A refused call shows the host's own sentence. A successful one whose items are not a list
    // gets the section's sentence, and in both cases the list is empty.
    for (const [answer, error] of [
      [{ ok: false, error: 'pip çöktü' }, 'pip çöktü'],
      [{ ok: true, data: { items: 'none' } }, SECTION_TEXT.listFailed],
    ] as const) {
      const load = model.loadPackages(status());
      (await next()).resolve(answer as Envelope<unknown>);
      await load;
      expect(model.getState()).toMatchObject({ packages: [], error });
    }
  });
});
