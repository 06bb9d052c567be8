/*
 * Checks that the modules of the later services are imported on first use and not before. Each
 * test builds the real host services over a fresh temporary folder, with doubles for the dialogs,
 * the trust prompt and other outside contacts. The shipped module loaders are wrapped so that each
 * import leaves its name in `imported`, and the tests compare that list after calling handlers or
 * stopping services.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble, type OpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { OPEN_FOLDER_FIRST } from '../files/messages.js';
import { terminalMessages } from '../run/terminal/terminal-messages.js';
import { applicationPaths } from './app-paths.js';
import { laterModules, type LaterModules } from './later-modules.js';
import { buildServices, type HostServices } from './services.js';

type ModuleName = keyof LaterModules;

let base: string;
let dialogs: OpenDialogsDouble;
/**
 * Names in order of import, repeats included, so a module loaded twice shows up twice.
 */
let imported: ModuleName[];
let services: HostServices;

/** The shipped modules, each import written down by name. */
function countingModules(): LaterModules {
  // The comma expression records the name before calling the real loader, so an import that fails
  // is still counted.
  const entries = Object.entries(laterModules).map(([name, load]) => [
    name,
    () => (imported.push(name as ModuleName), load()),
  ]);
  return Object.fromEntries(entries) as LaterModules;
}

beforeEach(async () => {
  base = await makeTempFolder('orvel-first-use-');
  dialogs = createOpenDialogsDouble();
  // Emptied before the services are built, so an import made during the build itself would also be
  // caught.
  imported = [];
  services = await buildServices({
    userDataDir: path.join(base, 'user-data'),
    paths: applicationPaths(new URL('../host/', import.meta.url).href),
    dialogs,
    // Refused trust: no operation below gets as far as starting a process.
    trust: { trustProject: async () => false },
    openExternal: async () => undefined,
    sendEvent: () => undefined,
    accountSecrets: () => ({ get: async () => null, set: async () => undefined, delete: async () => undefined }) as never,
    laterModules: countingModules(),
  });
});
afterEach(() => removeFolder(base));

/**
 * The dialog's answer is queued before the handler runs, since the handler takes the folder from
 * the dialog. The result is the session id that the other handlers expect.
 */
async function openFolder(): Promise<string> {
  const root = path.join(base, 'proje');
  await writeTree(root, { 'main.py': 'print(1)\n' });
  dialogs.answerOpen([root]);
  const project = await services.handlers.openFolder!(undefined);
  return (project as { id: string }).id;
}

/**
 * Starting from a resolved promise gives a synchronous throw and a rejection the same path. Some
 * handlers look the folder up before returning a promise, so both kinds occur. Success is reduced
 * to `ok`, leaving only the error message to compare.
 */
const outcome = (run: () => unknown) =>
  Promise.resolve()
    .then(run)
    .then(
      () => 'ok',
      (error: Error) => error.message,
    );

describe('the services a learner reaches later', () => {
  it('imports none of their modules while the host starts, opens a folder, reads busy flags or quits', async () => {
    const id = await openFolder();
    const root = (await services.files.folderFor(id)).root;
    const { rules } = services.busy;
    // The flags of services not yet built read idle: `built()` yields nothing, and the board is
    // told false instead of having the service loaded.
    expect([rules.isRunning(), rules.canRunTests(root), rules.canStartDebug(root)]).toEqual([false, true, true]);
    expect([rules.canRepair(root), rules.canStartTask(root)]).toEqual([true, true]);
    // Quit takes this same list, so stopping must not build a service merely to stop it.
    await Promise.all(services.stoppables.map((service) => service.stopAll()));
    expect(imported).toEqual([]);
  });

  // Operation names no service knows: each call reaches its service and goes no further.
  it.each<[string, (id: string) => unknown, ModuleName[]]>([
    ['updates', () => 'none', ['updates']],
    ['backupWorkspace', () => ({}), ['backups']],
    ['importWorkspaceBackup', () => undefined, ['backups']],
    ['git', (id) => ({ id, operation: 'none' }), ['git']],
    ['tests', (id) => ({ id, operation: 'none' }), ['tests']],
    ['projectTools', (id) => ({ id, operation: 'none' }), ['projectTools']],
    ['profiles', (id) => ({ id, operation: 'list' }), ['profiles', 'projectTools']],
    ['doctor', (id) => ({ id, operation: 'none' }), ['doctor']],
    ['intelligence', (id) => ({ id, operation: 'none' }), ['intelligence']],
    ['debug', (id) => ({ operation: 'none', payload: { projectId: id } }), ['debug', 'projectTools']],
    ['offline', (id) => ({ id, kind: 'none' }), ['offline']],
    ['account', () => ({ operation: 'none' }), ['account']],
    ['searchPackages', () => ({}), ['packages']],
    ['installPackage', () => ({}), ['packages']],
    ['runTask', () => ({}), ['tasks']],
    ['stopTask', () => 'none', ['tasks']],
    ['terminal', (id) => ({ operation: 'create', payload: { projectId: id } }), ['terminals']],
  ])('"%s" imports its modules on its first call, and only once', async (name, payload, modules) => {
    const id = await openFolder();
    const handler = services.handlers[name]!;
    // The elements are awaited in turn, so the second call starts after the first has settled and
    // finds the service already built.
    const [first, second] = [await outcome(() => handler(payload(id))), await outcome(() => handler(payload(id)))];
    expect(second).toBe(first);
    // Sorted because a handler may load two modules at the same time. `debug` needs the project
    // tools as well, and `profiles` reaches them through its inventory. The copies are compared
    // with duplicates kept, so a second import of `git` would give two entries and fail.
    expect([...imported].sort()).toEqual([...modules].sort());
  });

  // These handlers look the folder up before asking for their service, so the refusal costs no
  // import. `intelligence`, `debug` and `offline` are absent because they accept an unknown folder
  // and pass undefined on.
  it.each(['git', 'tests', 'projectTools', 'profiles', 'doctor'])(
    '"%s" for a folder that is not open refuses before anything is imported',
    async (name) => {
      expect(await outcome(() => services.handlers[name]!({ id: 'native:none', operation: 'list' }))).toBe(
        OPEN_FOLDER_FIRST,
      );
      expect(imported).toEqual([]);
    },
  );

  it('quit stops a service that was built and imports none that was not', async () => {
    const id = await openFolder();
    const terminal = services.handlers['terminal']!;
    const create = { operation: 'create', payload: { projectId: id } };
    // The refusal comes from the terminal manager itself, which proves that it was built before
    // the stop below.
    expect(await outcome(() => terminal(create))).toBe(terminalMessages.trustRefused);
    await Promise.all(services.stoppables.map((service) => service.stopAll()));
    // A different message from the same call shows that the stopped manager is kept and not
    // replaced by a new one.
    expect(await outcome(() => terminal(create))).toBe(terminalMessages.sessionEnded);
    // One entry is enough for both the manager and its handler, because they share a single loaded
    // module.
    expect(imported).toEqual(['terminals']);
  });
});
