/*
 * Drives the project tools controller against a scripted host, then checks the pure form and
 * status rules of the model. Each controller test calls a method, takes the request it left in the
 * pending list, settles that request by hand and reads the state once the promise callbacks have
 * run. Because the test picks the moment of each answer, late answers, overlapping requests and
 * output that arrives during a run can be played out in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { createProjectToolsController } from './project-tools-controller.js';
import { changeForm, EMPTY_FORM, frameworkChoices, statusFrom } from './project-tools-model.js';

/**
 * One host call held open: the controller awaits its promise until the test calls `resolve` or
 * `reject`.
 */
interface Pending {
  readonly projectId: string;
  readonly operation: string;
  readonly payload: unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A host stand-in whose answers the test gives one by one. */
function scriptedHost() {
  const pending: Pending[] = [];
  // The promise executor runs at once, and the controller reaches its host call before its first
  // await, so a request can be taken right after the method call without settling first.
  const call = (projectId: string, operation: string, payload?: unknown) =>
    new Promise<unknown>((resolve, reject) => pending.push({ projectId, operation, payload, resolve, reject }));
  const take = (operation: string): Pending => {
    // Takes the oldest request of that operation and removes it, so `pending` lists just the
    // requests not yet taken.
    const index = pending.findIndex((entry) => entry.operation === operation);
    if (index < 0) throw new Error(`no pending ${operation}: ${pending.map((entry) => entry.operation).join(', ')}`);
    return pending.splice(index, 1)[0] as Pending;
  };
  return { call, pending, take };
}

/**
 * `greet` is listed for two configurations, so the inventory must hold it once. The config leaves
 * out the C# fields and the preset, which the form reads as ''.
 */
const STATUS = {
  defaultTriplet: 'x64-linux',
  projects: [
    { path: 'src/App/App.csproj', frameworks: ['net8.0', 'net9.0'] },
    { path: 'src/Lib/Lib.csproj', frameworks: ['netstandard2.0'] },
  ],
  solutions: [],
  cmake: true,
  presets: ['dev'],
  config: { cmakeTarget: 'greet', configuration: 'Release', triplet: '' },
  targets: [
    { name: 'greet', configuration: 'Debug', executable: '/p/build/greet' },
    { name: 'greet', configuration: 'Release', executable: '/p/build/greet' },
    { name: 'echoline', configuration: 'Debug', executable: '/p/build/echoline' },
  ],
};
/**
 * A timer callback runs after the promise callbacks already queued, so an answer has reached the
 * state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the project tools controller', () => {
  it('asks for the status of a new project and fills the form from the saved settings', async () => {
    const host = scriptedHost();
    const controller = createProjectToolsController({ call: host.call });
    controller.setProject('native:a');
    expect(controller.getState().running).toBe('status');
    host.take('status').resolve(STATUS);
    await settle();
    const state = controller.getState();
    expect(state.running).toBe('');
    expect(state.inventory?.targets).toEqual(['greet', 'echoline']);
    expect(state.form).toEqual({ ...EMPTY_FORM, cmakeTarget: 'greet', configuration: 'Release' });
  });

  it('drops an answer that arrives after the project changed', async () => {
    const host = scriptedHost();
    const controller = createProjectToolsController({ call: host.call });
    controller.setProject('native:a');
    // Taken before the switch, so that the later `take('status')` finds the request of the second
    // project.
    const first = host.take('status');
    controller.setProject('native:b');
    first.resolve(STATUS);
    await settle();
    // The switch reset `running` and raised the request number: the first answer no longer counts,
    // and 'status' here belongs to the second project's own request.
    expect(controller.getState()).toMatchObject({ projectId: 'native:b', inventory: null, running: 'status' });
    host.take('status').resolve({ ...STATUS, presets: ['b-only'] });
    await settle();
    expect(controller.getState().inventory?.presets).toEqual(['b-only']);
  });

  it('runs one request at a time, saves the form and shows "Kaydedildi"', async () => {
    const host = scriptedHost();
    const controller = createProjectToolsController({ call: host.call });
    controller.setProject('native:a');
    host.take('status').resolve(STATUS);
    await settle();
    controller.setField('cmakeTarget', 'echoline');
    void controller.save();
    // `save` has already set `running`, so this call returns without reaching the host.
    void controller.runTool('configure');
    expect(host.pending.map((entry) => entry.operation)).toEqual(['save']);
    const save = host.take('save');
    expect(save.payload).toEqual({ ...EMPTY_FORM, cmakeTarget: 'echoline', configuration: 'Release' });
    save.resolve({ file: {}, config: { cmakeTarget: 'echoline', triplet: 'x64-linux' } });
    await settle();
    expect(controller.getState()).toMatchObject({ output: 'Kaydedildi', form: { triplet: 'x64-linux' } });
  });

  it('shows a running configure’s output as it arrives, then the new targets; a failure is one sentence', async () => {
    const host = scriptedHost();
    // A short poll interval keeps the wait for the first `progress` request brief.
    const controller = createProjectToolsController({ call: host.call, pollMs: 1 });
    controller.setProject('native:a');
    host.take('status').resolve(STATUS);
    await settle();
    const configure = controller.runTool('configure');
    // The poll timer may fire later than a single settle, so the loop waits until the request is
    // there.
    while (!host.pending.some((entry) => entry.operation === 'progress')) await settle();
    host.take('progress').resolve({ running: true, output: '-- Configuring done\n' });
    await settle();
    expect(controller.getState()).toMatchObject({ running: 'configure', live: '-- Configuring done\n' });
    // Cancel passes the one-request rule but does not end the run: `running` stays 'configure'
    // until the configure request itself is answered. Its own promise is left open here, hence no
    // await.
    void controller.cancel();
    expect(host.pending.map((entry) => entry.operation)).toContain('cancel');
    host.take('configure').resolve({ targets: [{ name: 'solo', configuration: 'Debug', executable: '/p/build/solo' }] });
    await configure;
    expect(controller.getState()).toMatchObject({ running: '', live: '', inventory: { targets: ['solo'] } });

    controller.setPackageName(' fmt ');
    const add = controller.runTool('vcpkg-add');
    const request = host.take('vcpkg-add');
    // The state keeps ' fmt ' as typed; the name is trimmed when the payload is built.
    expect(request.payload).toEqual({ name: 'fmt' });
    request.reject(new Error('vcpkg bulunamadı. Ayarlar → Geliştirme araçları bölümünü kontrol et.'));
    await add;
    expect(controller.getState()).toMatchObject({
      running: '',
      output: null,
      error: 'vcpkg bulunamadı. Ayarlar → Geliştirme araçları bölümünü kontrol et.',
    });
  });
});

describe('the form rules', () => {
  const inventory = statusFrom(STATUS)?.inventory;
  it('choosing another project clears the framework; the frameworks follow the chosen project', () => {
    expect(changeForm({ ...EMPTY_FORM, dotnetProject: 'a', framework: 'net8.0' }, 'dotnetProject', 'b')).toMatchObject({
      dotnetProject: 'b',
      framework: '',
    });
    // Just the exact text 'Release' selects Release; the lower-case form falls back to Debug.
    expect(changeForm(EMPTY_FORM, 'configuration', 'release').configuration).toBe('Debug');
    if (inventory === undefined) throw new Error('status not read');
    expect(frameworkChoices(inventory, 'src/Lib/Lib.csproj')).toEqual(['netstandard2.0']);
    // With no project chosen, the frameworks of both projects are joined in listing order.
    expect(frameworkChoices(inventory, '')).toEqual(['net8.0', 'net9.0', 'netstandard2.0']);
  });

  it('reads no status from an answer that is not one', () => {
    // An answer counts as a status when it has a `projects` array; targets alone are not enough.
    expect(statusFrom({ targets: [] })).toBeNull();
    expect(statusFrom(null)).toBeNull();
  });
});
