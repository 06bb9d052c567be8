/*
 * Turns a refused save into a conflict dialog request whose callbacks settle the named files
 * against the host. The folder seen at opening is the shared reference: the file actions run
 * through one guard that stops once the project has left that folder. They fetch the disk text as
 * a preview, then either adopt it or save over it through saveProject. saveProject also calls back
 * into this module, and the import cycle holds because both functions are used at call time, not
 * while the modules load.
 */
import { UserError, errorMessage } from '../../../common/localization/user-error.js';
import type { FileRecord, ProjectRecord } from '../workspace-types.js';
import type { OperationsContext } from './context.js';
import { envelopeData, readPreview } from './host-answers.js';
import {
  CHANGED_DURING_OPERATION,
  CONFLICT_CLOSE,
  CONFLICT_DISK_SIDE,
  CONFLICT_EDITOR_SIDE,
  CONFLICT_KEEP_MINE,
  CONFLICT_SAVE_OTHERS,
  CONFLICT_SHOW_DIFF,
  CONFLICT_TAKE_DISK,
  CONFLICT_TITLE,
  CONFLICT_TOOK_DISK,
  READ_FAILED,
  SAVE_FAILED,
} from './messages.js';
import { saveProject } from './save.js';
import type { ConflictRequest } from './ui.js';

/**
 * A save refused because files changed on disk: the learner settles each file one of three
 * ways, or saves the rest of the batch without them. Whatever is given up goes into the file
 * history first (the outside bytes by the save itself, the editor's text by "keep-text").
 */
export function offerConflicts(
  context: OperationsContext,
  projectId: string,
  names: readonly string[],
  refusal: unknown,
  onSettled?: (name: string) => void,
): void {
  const { store, bridge, translate } = context;
  if (bridge === undefined) return;
  // Taken once, so that later comparisons can tell whether the project was closed or reconnected
  // while the dialog stood open.
  const folder = store.getState().folders.get(projectId);

  const fileOf = (name: string): FileRecord | undefined =>
    store
      .getState()
      .projects.find((project) => project.id === projectId)
      ?.files.find((file) => file.name === name);
  const stillHere = () =>
    folder !== undefined && store.getState().folders.get(projectId) === folder;

  // A hoisted function does not inherit the narrowing done by the early return, hence the
  // assertion on bridge.
  async function preview(name: string) {
    return readPreview(
      envelopeData(await bridge!.projectFiles(projectId, 'preview', { name })),
      name,
    );
  }

  // A project that is gone yields the failed value silently, while a thrown error is reported
  // first. The await in the return matters: without it a rejection would leave this function
  // uncaught.
  async function guarded<T>(work: () => Promise<T>, fallback: string, failed: T): Promise<T> {
    try {
      if (!stillHere()) return failed;
      return await work();
    } catch (error) {
      context.fail(error, fallback);
      return failed;
    }
  }

  const request: ConflictRequest = {
    title: translate(CONFLICT_TITLE),
    message: translate(errorMessage(refusal) ?? SAVE_FAILED),
    files: names,
    labels: {
      showDiff: translate(CONFLICT_SHOW_DIFF),
      keepMine: translate(CONFLICT_KEEP_MINE),
      takeDisk: translate(CONFLICT_TAKE_DISK),
      saveOthers: translate(CONFLICT_SAVE_OTHERS),
      close: translate(CONFLICT_CLOSE),
      diskSide: translate(CONFLICT_DISK_SIDE),
      editorSide: translate(CONFLICT_EDITOR_SIDE),
    },
    // With files a.py and b.py and names holding a.py, this gives true. A file whose text is not
    // loaded does not count.
    hasOthers: () => {
      const conflicting = new Set(names);
      const project = store.getState().projects.find((candidate) => candidate.id === projectId);
      return (project?.files ?? []).some(
        (file) => file.loaded !== false && !conflicting.has(file.name),
      );
    },
    showDiff: (name) =>
      guarded(
        async () => {
          const disk = await preview(name);
          // Looked up after the wait, so the comparison shows the current text; a file removed
          // meanwhile compares as empty.
          const mine = fileOf(name);
          return { disk: disk.record.content, editor: mine?.content ?? '' };
        },
        READ_FAILED,
        undefined,
      ),
    keepMine: (name) =>
      guarded(
        async () => {
          // The disk bytes become the reference, so the save that follows replaces them; it
          // keeps them in the file history before it does.
          const disk = await preview(name);
          envelopeData(
            await bridge.projectFiles(projectId, 'ack-preview', {
              name,
              readToken: disk.readToken,
            }),
          );
          // Limited to this file so the rest of the batch stays unsaved, and barred from opening a
          // second dialog if the host refuses again.
          const saved = await saveProject(context, projectId, {
            only: new Set([name]),
            offerConflicts: false,
          });
          if (saved) onSettled?.(name);
          return saved;
        },
        SAVE_FAILED,
        false,
      ),
    takeDisk: (name) =>
      guarded(
        async () => {
          // This record is the reference for the check after the two waits below.
          const mine = fileOf(name);
          if (mine === undefined || mine.loaded === false) return false;
          const disk = await preview(name);
          // The editor's text is kept before it is given up; a failure keeps it in the editor.
          envelopeData(
            await bridge.projectFiles(projectId, 'keep-text', { name, content: mine.content }),
          );
          // The host calls took time, so both the connection and the text are checked again before
          // the store changes.
          if (!stillHere()) return false;
          // Text typed during the waits is not what keep-text stored. Throwing here leaves it in
          // the editor, and the guard reports it and yields false.
          if (fileOf(name)?.content !== mine.content) throw new UserError(CHANGED_DURING_OPERATION);
          // Unlike keepMine, nothing is acknowledged to the host here; the token is handed to the
          // store together with the record that replaces the editor's.
          store.addPendingAcknowledgement(disk.readToken, { projectId, file: disk.record });
          store.updateProject(projectId, (project): ProjectRecord => ({
            ...project,
            files: project.files.map((file) => (file.name === name ? disk.record : file)),
          }));
          context.toast('info', CONFLICT_TOOK_DISK, name);
          onSettled?.(name);
          return true;
        },
        READ_FAILED,
        false,
      ),
    // The exclusion comes from the caller's list, not from names, so a file already settled can go
    // along with the others.
    saveOthers: (remaining) =>
      guarded(
        () => saveProject(context, projectId, { without: new Set(remaining) }),
        SAVE_FAILED,
        false,
      ),
  };
  context.ui.showConflicts(request);
}
