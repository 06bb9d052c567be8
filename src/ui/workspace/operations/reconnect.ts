/*
 * Reopens the host folder of "native:" drafts that have no connected folder and merges each answer
 * into the workspace. For each draft, the host's record is overlaid with the window's texts,
 * checked and stored by the store, and only then connected to its folder with the disk texts as
 * saved reference. Files the host reports as conflicting go into the store's `recoveryConflicts`,
 * which the comparison later empties file by file. The recovery notice depends on that list and on
 * the folder map, so it is settled again after each of these steps.
 */
import { contentSignature } from '../content-signature.js';
import { isRecord } from '../project-validation.js';
import { UserError } from '../../../common/localization/user-error.js';
import {
  CONFLICT_WARNING,
  RECOVERED_FOLDER_TOO_LARGE,
  RECOVERY_READ_FAILED,
} from '../workspace-messages.js';
import { NOTHING_TO_RECONNECT, RECONNECT_SUMMARY } from './messages.js';
import { readOmitted } from './omitted-files.js';
import { offerConflicts } from './save-conflicts.js';
import { isNativeId, type FileRecord, type ProjectRecord } from '../workspace-types.js';
import type { OperationsContext } from './context.js';
import { envelopeData } from './host-answers.js';

/**
 * Entries without a string name and content are dropped silently, and anything but an array gives
 * an empty list. The result is a new array, so overlay can write into it without touching the
 * host's answer.
 */
function fileList(value: unknown): FileRecord[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter(
        (file): file is FileRecord =>
          isRecord(file) && typeof file.name === 'string' && typeof file.content === 'string',
      )
    : [];
}

/**
 * The host's reopened record with the window's own fields over it. Every text the window holds
 * wins over the host's entry of the same name (a draft may hold edits the disk never saw).
 */
function overlay(host: Record<string, unknown>, draft: ProjectRecord): ProjectRecord {
  // Tabs and the preview tab are the window's alone; the disk texts only seed the saved signature.
  const { diskFiles: _disk, openTabs: _tabs, previewFile: _preview, ...hostFields } = host;
  const files = fileList(host.files);
  // Example: host files main.py, lib.py and draft files main.py, new.py give main.py with the
  // draft's text, lib.py, then new.py at the end.
  const position = new Map(files.map((file, index) => [file.name, index]));
  for (const file of draft.files) {
    // An unloaded draft entry has no text to protect, so the host's entry stands; if the host no
    // longer lists the file, it drops out.
    if (file.loaded === false) continue;
    const index = position.get(file.name);
    if (index === undefined) files.push(file);
    else files[index] = file;
  }
  // The order matters: the host's fields come first so that the window's overwrite them. Optional
  // tab fields are added only when the draft has them, which keeps an absent field absent.
  return {
    ...(hostFields as unknown as ProjectRecord),
    id: draft.id,
    name: draft.name,
    activeFile: draft.activeFile,
    updatedAt: draft.updatedAt,
    ...(draft.openTabs === undefined ? {} : { openTabs: draft.openTabs }),
    ...(draft.previewFile === undefined ? {} : { previewFile: draft.previewFile }),
    files,
  };
}

/** Reconnects every "native:" draft whose folder is not connected, one after another. */
export async function reconnectFolders(context: OperationsContext): Promise<void> {
  const { store, bridge } = context;
  if (bridge === undefined) return;
  const { projects, folders } = store.getState();
  const drafts = projects.filter((project) => isNativeId(project.id) && !folders.has(project.id));
  if (drafts.length === 0) {
    context.toast('info', NOTHING_TO_RECONNECT);
    settleNotice(context);
    return;
  }
  let reconnected = 0;
  // Only the id is carried along, because a draft may be edited or closed while earlier ones are
  // awaited.
  for (const { id } of drafts) {
    if (await reconnectOne(context, id)) reconnected += 1;
  }
  // One failure is enough for an error toast: with three drafts and one failure the summary gets 2
  // and 1.
  context.toast(
    reconnected === drafts.length ? 'success' : 'error',
    RECONNECT_SUMMARY,
    reconnected,
    drafts.length - reconnected,
  );
  settleNotice(context);
}

/** The notice goes once nothing is left to do: no folder to reconnect, no file to compare. */
export function settleNotice(context: OperationsContext): void {
  const { projects, folders, recoveryConflicts } = context.store.getState();
  const missing = projects.some((project) => isNativeId(project.id) && !folders.has(project.id));
  if (!missing && recoveryConflicts.length === 0) context.store.dismissNotice();
}

/** Opens the comparison of a recovered file whose disk text changed meanwhile. */
export function compareRecovered(
  context: OperationsContext,
  projectId: string,
  name: string,
): void {
  // Reads the list when a file is settled, not when the comparison opens, so files settled in
  // between do not come back.
  const settled = (file: string) => {
    const { recoveryConflicts } = context.store.getState();
    context.store.setRecoveryConflicts(
      recoveryConflicts.filter((entry) => !(entry.projectId === projectId && entry.name === file)),
    );
    settleNotice(context);
  };
  const names = context.store
    .getState()
    .recoveryConflicts.filter((entry) => entry.projectId === projectId)
    .map((entry) => entry.name);
  // The chosen file leads and the project's other conflicts follow: choosing b from a, b, c gives
  // b, a, c.
  const ordered = [name, ...names.filter((other) => other !== name)];
  offerConflicts(context, projectId, ordered, new UserError(CONFLICT_WARNING), settled);
}

/**
 * Resolves to true when the draft ends up connected, even if something else connected it during
 * the request. Failures are reported here and give false, so the caller's loop goes on.
 */
async function reconnectOne(context: OperationsContext, id: string): Promise<boolean> {
  const { store, bridge } = context;
  if (bridge === undefined) return false;
  let answer: unknown;
  try {
    answer = envelopeData(await bridge.recovery('reopen', { projectId: id }));
  } catch (error) {
    context.fail(error, RECOVERY_READ_FAILED);
    return false;
  }
  // Read only after the await, so that text typed during the request is part of the merge.
  const state = store.getState();
  const draft = state.projects.find((project) => project.id === id);
  if (draft === undefined || state.folders.has(id)) {
    // Closed or connected meanwhile: the session just opened has nobody to serve.
    if (draft === undefined) context.closeSession(id);
    return draft !== undefined;
  }
  if (!isRecord(answer) || typeof answer.folder !== 'string' || answer.folder === '') {
    context.closeSession(id);
    context.toast('error', RECOVERED_FOLDER_TOO_LARGE);
    return false;
  }
  const project = overlay(answer, draft);
  // replaceProjects throws when the merged project is not acceptable. It must run before
  // connectFolder, so that a refused merge leaves the draft unconnected and its session closed.
  try {
    store.replaceProjects(
      state.projects.map((candidate) => (candidate.id === id ? project : candidate)),
      { invalidMessage: RECOVERED_FOLDER_TOO_LARGE },
    );
  } catch (error) {
    context.closeSession(id);
    context.fail(error, RECOVERED_FOLDER_TOO_LARGE);
    return false;
  }
  // The saved reference comes from the disk texts, not from the merged files; otherwise recovered
  // edits would pass as already saved.
  store.connectFolder(id, answer.folder, contentSignature(fileList(answer.diskFiles)));
  context.view.setOmitted(id, readOmitted(answer));
  const conflicts = Array.isArray(answer.conflicts)
    ? (answer.conflicts as unknown[]).filter((name): name is string => typeof name === 'string')
    : [];
  if (conflicts.length > 0) {
    // Replaces this project's entries and keeps those of other projects, so a repeated reconnect
    // does not list a file twice.
    const others = store.getState().recoveryConflicts.filter((entry) => entry.projectId !== id);
    store.setRecoveryConflicts([...others, ...conflicts.map((name) => ({ projectId: id, name }))]);
    context.toast('info', CONFLICT_WARNING);
  }
  return true;
}
