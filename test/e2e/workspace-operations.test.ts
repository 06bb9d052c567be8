/*
 * Drives the window's operations end to end in one process: each test calls an operation or asks
 * the host to close, then checks the disk, the workspace store, the recorded UI and the scripted
 * dialogs. Calls from the window pass through a bridge that wraps every host handler in an
 * envelope and counts it while it runs; the close protocol talks back through the bridge's
 * listeners. The test hooks rebuild folder, host, workspace and operations for each test. Dialog
 * answers are queued before the operation that needs them, and settle() comes before steps that
 * rely on finished host work.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeEventTypes, Envelope } from '../../src/common/bridge/types.js';
import { errorFacts, errorMessage } from '../../src/common/localization/user-error.js';
import { createProjectFilesService } from '../../src/files/index.js';
import { createCloseProtocol } from '../../src/host/close-protocol.js';
import { createScriptedDialogs, type ScriptedDialogs } from '../../src/platform/dialogs/scripted-dialogs.js';
import { createWorkspace, type Workspace } from '../../src/ui/workspace/workspace.js';
import {
  createWorkspaceOperations,
  type OperationsBridge,
  type WorkspaceOperations,
} from '../../src/ui/workspace/operations/index.js';
import { createRecordingUi, type RecordingUi } from '../../src/ui/workspace/operations/testing/recording-ui.js';

/**
 * The window's operations against the host's real project-files service and close protocol,
 * on a real folder. The shell does not mount the operations in the page yet, so the bridge is
 * wired here in the test process the way the dispatcher wires it: each handler's result or its
 * one sentence in a request envelope. Only the recovery store is a stand-in that accepts every
 * snapshot.
 */

/** Host calls started and not yet answered, counted from the moment of the call. */
let hostCallsInFlight = 0;

/**
 * Never rejects on account of the handler: a synchronous throw and a rejected promise both become
 * an `ok: false` envelope. The count rises before the handler starts, so two overlapping calls
 * take it from 0 to 2, and it is back at 0 only once both have ended.
 */
async function envelope<T>(run: () => Promise<T> | T): Promise<Envelope<never>> {
  hostCallsInFlight += 1;
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection skip
    // the catch and lower the count too early.
    return { ok: true, data: (await run()) as never };
  } catch (error) {
    const facts = errorFacts(error);
    // The facts key is left out entirely when the error carries none, rather than being present as
    // undefined.
    return { ok: false, error: errorMessage(error) ?? 'İşlem tamamlanamadı.', ...(facts ? { facts } : {}) };
  } finally {
    hostCallsInFlight -= 1;
  }
}

function hostBridge(dialogs: ScriptedDialogs) {
  const files = createProjectFilesService({ dialogs });
  const listeners = new Set<(data: BridgeEventTypes['onPrepareClose']) => void>();
  const recoverySaves: unknown[] = [];
  let destroyed = false;
  const close = createCloseProtocol({
    dialogs,
    sendPrepareClose: (data) => {
      // Iterates over a copy, so a listener that unsubscribes or subscribes while being called
      // does not change this round.
      for (const listener of [...listeners]) listener(data);
    },
    flush: async () => undefined,
    destroyWindow: () => {
      destroyed = true;
    },
  });
  const bridge: OperationsBridge = {
    openFolder: () => envelope(() => files.handlers.openFolder()),
    openFiles: () => envelope(() => files.handlers.openFiles()),
    projectFiles: (id, operation, payload) =>
      envelope(() => files.handlers.projectFiles({ id, operation, payload: payload ?? {} })),
    saveProject: (id, list) => envelope(() => files.handlers.saveProject({ id, files: list })),
    // These tests start no program.
    runTask: () => envelope(() => Promise.reject(new Error('no tasks here'))),
    recovery: (operation, payload) =>
      envelope(() => {
        if (operation === 'load') {
          // An empty answer: no snapshot to restore, so every test starts without earlier work.
          return { snapshot: null, savedAt: null, recoveredFromBackup: false, recoverableProjectIds: [], warnings: [] };
        }
        if (operation === 'save') {
          recoverySaves.push(payload);
          return { savedAt: new Date().toISOString(), bytes: 1 };
        }
        throw new Error('Geçersiz kurtarma işlemi.');
      }),
    closeReady: (answer) => envelope(() => close.closeReady(answer)),
    onPrepareClose(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  // `destroyed` is handed out as a function because the flag changes later; a plain property would
  // stay at the false it had here.
  return { bridge, close, files, recoverySaves, destroyed: () => destroyed };
}

/**
 * Waits until the window has acknowledged every preview with the host and no host call is left
 * unanswered (real file-system work, which takes its time on a busy machine).
 */
async function settle(): Promise<void> {
  // Both conditions are needed: the count can touch zero between two calls while the store still
  // lists a preview to acknowledge.
  await expect
    .poll(
      () =>
        hostCallsInFlight === 0 && workspace.store.getState().pendingAcknowledgements.size === 0,
      { timeout: 15_000 },
    )
    .toBe(true);
}

let folder: string;
let dialogs: ScriptedDialogs;
let host: ReturnType<typeof hostBridge>;
let workspace: Workspace;
let ui: RecordingUi;
let ops: WorkspaceOperations;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvel-ops-'));
  writeFileSync(join(folder, 'main.py'), 'print(1)\n');
  writeFileSync(join(folder, 'notes.md'), '# notes\n');
  dialogs = createScriptedDialogs();
  host = hostBridge(dialogs);
  workspace = createWorkspace({ bridge: host.bridge });
  await workspace.restore();
  ui = createRecordingUi();
  ops = createWorkspaceOperations({
    store: workspace.store,
    bridge: host.bridge,
    ui,
    persistence: workspace,
    nextFrame: () => Promise.resolve(),
  });
});

// Operations go before the workspace whose store they use, and the folder goes last.
afterEach(() => {
  ops.dispose();
  workspace.dispose();
  rmSync(folder, { recursive: true, force: true });
});

describe('workspace operations through the real project-files service', () => {
  it('opens, saves, and refuses to overwrite a change made by another program', async () => {
    // The chooser's answer has to be waiting before openFolder asks for it.
    dialogs.queue({ paths: [folder] });
    await ops.openFolder();
    const projectId = workspace.store.getState().projectId;
    expect(projectId).toMatch(/^native:/);
    expect(workspace.store.activeProject()?.files.map((file) => file.name)).toEqual(['main.py', 'notes.md']);

    await expect(ops.openFile('main.py')).resolves.toBe(true);
    await settle();
    // The preview was acknowledged: the host now holds the baseline a save is checked against.
    expect(ui.toasts).toEqual([]);
    expect(workspace.store.isFileUnsaved(projectId, 'main.py')).toBe(false);

    workspace.store.editFile(projectId, 'main.py', 'print(2)\n');
    await expect(ops.save()).resolves.toBe(true);
    expect(readFileSync(join(folder, 'main.py'), 'utf8')).toBe('print(2)\n');
    expect(ui.lastToast()).toEqual({ kind: 'success', message: '1 dosya diske kaydedildi.' });

    // Now three texts differ: the last save left print(2), the disk says "changed elsewhere", and
    // the editor is about to hold print(3). The save must notice that the disk no longer matches
    // its baseline.
    writeFileSync(join(folder, 'main.py'), 'changed elsewhere\n');
    workspace.store.editFile(projectId, 'main.py', 'print(3)\n');
    await expect(ops.save()).resolves.toBe(false);
    expect(ui.conflicts.at(-1)).toMatchObject({
      message:
        'main.py başka bir programda değişmiş; hiçbir dosya kaydedilmedi. Değişikliklerin editörde duruyor: farkı görüp hangi sürümün kalacağını seç.',
      files: ['main.py'],
    });
    expect(readFileSync(join(folder, 'main.py'), 'utf8')).toBe('changed elsewhere\n');
    // A refused save loses neither side: the other program's text stays on disk and the edit stays
    // in the store.
    expect(workspace.store.activeProject()?.files[0]?.content).toBe('print(3)\n');
  });

  it('lets the host ask before closing a window with unsaved work, and stays usable after "Editöre dön"', async () => {
    dialogs.queue({ paths: [folder] });
    await ops.openFolder();
    const projectId = workspace.store.getState().projectId;
    await ops.openFile('main.py');
    await settle();
    workspace.store.editFile(projectId, 'main.py', 'unsaved\n');

    // Starts listening before the close is requested, so the question cannot slip by unobserved.
    const asked = dialogs.nextCall();
    // False means the window does not close within this call; the outcome arrives later, through
    // the question or destroyWindow.
    expect(host.close.closeRequested()).toBe(false);
    const question = await asked;
    expect(question).toMatchObject({
      kind: 'messageBox',
      options: {
        message: 'Diske kaydedilmemiş dosyalar var.',
        detail: 'Son düzenlemeler yerel kurtarma kaydına alındı. Diske kaydetmek için editöre dönebilirsin.',
        buttons: ['Editöre dön', 'Yine de kapat'],
      },
    });
    // The latest text reached the recovery store before the window answered.
    expect(JSON.stringify(host.recoverySaves.at(-1))).toContain('unsaved\\n');
    // Button 0 is "Editöre dön", the first entry of the buttons checked above.
    dialogs.answer({ button: 0 });
    // Compares the whole recorded list: the busy message appeared once and was then cleared by
    // null, so the editor is not left blocked.
    await expect.poll(() => ui.busy, { timeout: 15_000 }).toEqual(['Son düzenlemeler korunuyor…', null]);
    await settle();
    expect(host.destroyed()).toBe(false);
  });

  it('closes at once when everything is on disk', async () => {
    dialogs.queue({ paths: [folder] });
    await ops.openFolder();
    // Returns false even with nothing unsaved, since the window is still asked to prepare first;
    // the poll below waits for the actual destruction.
    expect(host.close.closeRequested()).toBe(false);
    await expect.poll(() => host.destroyed(), { timeout: 15_000 }).toBe(true);
    // Filters by kind because opening the folder also went through the scripted dialogs; only a
    // message box would mean the user was asked.
    expect(dialogs.calls.filter((call) => call.kind === 'messageBox')).toEqual([]);
  });
});
