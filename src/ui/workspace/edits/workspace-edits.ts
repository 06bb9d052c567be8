import {
  MAX_LOADED_BYTES,
  WORKSPACE_LIMIT_MESSAGE,
  loadedTextBytes,
} from '../../../common/files/file-limits.js';
import { UserError } from '../../../common/localization/user-error.js';
import { findProjectFault } from '../project-validation.js';
import { openTabs } from '../tabs.js';
import type { FileRecord, ProjectRecord } from '../workspace-types.js';
import type { OperationsContext } from '../operations/context.js';
import { envelopeData, readPreview } from '../operations/host-answers.js';
import { CANCEL, CHANGED_DURING_OPERATION } from '../operations/messages.js';
import type { ReviewFile } from '../operations/ui.js';
import { applyTextEdits, type TextEdit } from './apply-text-edits.js';
import {
  APPLY,
  EDIT_LIMIT,
  LOAD_FAILED,
  REVIEW_AFTER,
  REVIEW_BEFORE,
  REVIEW_SUMMARY,
  REVIEW_TITLE,
} from './messages.js';

/** The edits a language server proposes for one project file. */
export interface FileChange {
  readonly file: string;
  readonly edits: readonly TextEdit[];
}

/** The names appended to the tab strip; the preview tab, if any, becomes an ordinary tab. */
export function withTabs(project: ProjectRecord, names: readonly string[]): ProjectRecord {
  const present = new Set(project.files.map((file) => file.name));
  const tabs = openTabs(project);
  for (const name of names) if (present.has(name) && !tabs.includes(name)) tabs.push(name);
  const { previewFile: _ended, ...rest } = project;
  return { ...rest, openTabs: tabs };
}

function projectOf(context: OperationsContext, projectId: string): ProjectRecord | undefined {
  return context.store.getState().projects.find((project) => project.id === projectId);
}

/** Whether `next` may take the place of `current`: valid, and the workspace within its total. */
function fits(context: OperationsContext, current: ProjectRecord, next: ProjectRecord): boolean {
  const total =
    context.store.loadedBytes() - loadedTextBytes([current]) + loadedTextBytes([next]);
  return findProjectFault(next) === undefined && total <= MAX_LOADED_BYTES;
}

/** Reads a file the project does not hold in memory and takes it in, like opening it. */
async function loadForReview(
  context: OperationsContext,
  projectId: string,
  name: string,
): Promise<FileRecord> {
  const { store, bridge } = context;
  if (bridge === undefined || !store.getState().folders.has(projectId)) {
    throw new UserError(LOAD_FAILED);
  }
  const preview = readPreview(
    envelopeData(await bridge.projectFiles(projectId, 'preview', { name })),
    name,
  );
  const project = projectOf(context, projectId);
  if (project === undefined) throw new UserError(LOAD_FAILED);
  const existing = project.files.find((file) => file.name === name);
  if (existing !== undefined && existing.loaded !== false) {
    throw new UserError(CHANGED_DURING_OPERATION);
  }
  const files =
    existing === undefined
      ? [...project.files, preview.record]
      : project.files.map((file) => (file.name === name ? preview.record : file));
  const next = withTabs({ ...project, files }, [name]);
  if (findProjectFault(next) !== undefined) throw new UserError(EDIT_LIMIT);
  if (!fits(context, project, next)) throw new UserError(WORKSPACE_LIMIT_MESSAGE);
  store.addPendingAcknowledgement(preview.readToken, { projectId, file: preview.record });
  store.updateProject(projectId, () => next);
  return preview.record;
}

/**
 * Applies the reviewed texts if every file still holds the text the edits were computed on.
 * Yields false (after a toast) and changes nothing otherwise.
 */
export function applyReview(
  context: OperationsContext,
  projectId: string,
  files: readonly ReviewFile[],
): boolean {
  const { store } = context;
  const project = projectOf(context, projectId);
  const after = new Map(files.map((file) => [file.name, file]));
  const unchanged =
    project !== undefined &&
    files.every((reviewed) => {
      const file = project.files.find((candidate) => candidate.name === reviewed.name);
      return file !== undefined && file.loaded !== false && file.content === reviewed.before;
    });
  if (project === undefined || !unchanged) {
    context.toast('error', CHANGED_DURING_OPERATION);
    return false;
  }
  const next = withTabs(
    {
      ...project,
      files: project.files.map((file) => {
        const reviewed = after.get(file.name);
        return reviewed === undefined ? file : { ...file, content: reviewed.after };
      }),
      updatedAt: new Date(context.clock()).toISOString(),
    },
    files.map((file) => file.name),
  );
  if (!fits(context, project, next)) {
    context.toast('error', EDIT_LIMIT);
    return false;
  }
  try {
    store.updateProject(projectId, () => next);
  } catch {
    context.toast('error', EDIT_LIMIT);
    return false;
  }
  return true;
}

/**
 * Prepares a language server's multi-file edit for review: every file is in memory and in the
 * tabs, and the dialog shows each file before and after. Failures here are raised to the caller
 * (the editor shows them); nothing is applied before the user confirms.
 */
export async function reviewWorkspaceEdits(
  context: OperationsContext,
  changes: readonly FileChange[],
  projectId?: string,
): Promise<void> {
  const { store, ui, translate } = context;
  const id = projectId ?? store.getState().projectId;
  if (projectOf(context, id) === undefined) throw new UserError(LOAD_FAILED);
  store.updateProject(id, (project) => withTabs(project, changes.map((change) => change.file)));

  const reviewed = new Map<string, ReviewFile>();
  for (const change of changes) {
    let file = projectOf(context, id)?.files.find((candidate) => candidate.name === change.file);
    if (file === undefined || file.loaded === false) {
      file = await loadForReview(context, id, change.file);
    }
    // A file named twice gets its edits one after the other.
    const earlier = reviewed.get(change.file);
    const before = earlier?.before ?? file.content;
    const { text } = applyTextEdits(earlier?.after ?? file.content, change.edits);
    reviewed.set(change.file, { name: change.file, before, after: text });
  }
  const files = [...reviewed.values()];
  ui.showReview({
    title: translate(REVIEW_TITLE),
    summary: translate(REVIEW_SUMMARY, files.length),
    beforeLabel: translate(REVIEW_BEFORE),
    afterLabel: translate(REVIEW_AFTER),
    applyLabel: translate(APPLY),
    cancelLabel: translate(CANCEL),
    files,
    apply: () => applyReview(context, id, files),
  });
}
