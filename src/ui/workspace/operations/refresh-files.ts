import { MAX_LOADED_BYTES, WORKSPACE_LIMIT_MESSAGE, loadedTextBytes } from '../../../common/files/file-limits.js';
import { UserError } from '../../../common/localization/user-error.js';
import { EMPTY_SIGNATURE, type ContentSignature } from '../content-signature.js';
import { findProjectFault } from '../project-validation.js';
import type { FileRecord, ProjectRecord } from '../workspace-types.js';
import type { OperationsContext } from './context.js';
import { readOmitted } from './omitted-files.js';
import { envelopeData, readListing, readPreview, type FileResult, type Listing } from './host-answers.js';
import { OPEN_FOLDER_FIRST, REFRESH_FAILED } from './messages.js';

interface FreshPreview extends FileResult {
  readonly readToken: string;
  /** The window's text when the preview was asked for. */
  readonly noted: string;
}

export interface RefreshPlan {
  readonly project: ProjectRecord;
  /** The previews the refreshed project took in; each must be acknowledged. */
  readonly used: readonly FreshPreview[];
}

/**
 * The refreshed project: the listing in catalogue order, with every loaded text of the project
 * as it is now put in its place — the fresh disk text when the window's text did not change
 * meanwhile, else the window's own. A loaded file the listing lacks is dropped only when it was
 * clean (deleted on disk, nothing lost); one with unsaved edits stays, appended.
 */
export function planRefresh(
  current: ProjectRecord,
  listing: Listing,
  saved: ContentSignature,
  fresh: ReadonlyMap<string, FreshPreview>,
): RefreshPlan {
  const files: FileRecord[] = listing.files.slice();
  const position = new Map(files.map((file, index) => [file.name, index]));
  const used: FreshPreview[] = [];
  for (const file of current.files) {
    if (file.loaded === false) continue;
    const index = position.get(file.name);
    if (index === undefined) {
      if (saved.get(file.name) !== file.content) files.push(file);
      continue;
    }
    const preview = fresh.get(file.name);
    if (preview !== undefined && preview.noted === file.content) {
      files[index] = preview.record;
      used.push(preview);
    } else {
      files[index] = file;
    }
  }
  const names = new Set(files.map((file) => file.name));
  const { previewFile, openTabs, ...rest } = current;
  const project: ProjectRecord = {
    ...rest,
    files,
    activeFile: names.has(current.activeFile) ? current.activeFile : '',
    ...(openTabs === undefined ? {} : { openTabs: openTabs.filter((name) => names.has(name)) }),
    ...(previewFile !== undefined && names.has(previewFile) ? { previewFile } : {}),
  };
  return { project, used };
}

/** Lists the folder again and takes in what changed on disk, keeping every unsaved text. */
export async function refreshFiles(context: OperationsContext, projectId?: string): Promise<void> {
  const { store, bridge } = context;
  const id = projectId ?? store.getState().projectId;
  const folder = store.getState().folders.get(id);
  if (bridge === undefined || folder === undefined) {
    context.toast('info', OPEN_FOLDER_FIRST);
    return;
  }
  const stillConnected = () => store.getState().folders.get(id) === folder;
  const projectNow = () => store.getState().projects.find((project) => project.id === id);
  try {
    const answer = envelopeData(await bridge.projectFiles(id, 'list', {}));
    const listing = readListing(answer);
    const before = projectNow();
    if (!stillConnected() || before === undefined) return;
    const saved = store.getState().savedFiles.get(id) ?? EMPTY_SIGNATURE;
    const listed = new Set(listing.files.map((file) => file.name));

    // Only clean texts are read again: an unsaved one is the window's and stays as it is.
    const fresh = new Map<string, FreshPreview>();
    for (const file of before.files) {
      if (file.loaded === false || !listed.has(file.name)) continue;
      if (saved.get(file.name) !== file.content) continue;
      try {
        const answer = await bridge.projectFiles(id, 'preview', { name: file.name });
        fresh.set(file.name, { ...readPreview(envelopeData(answer), file.name), noted: file.content });
      } catch {
        // This file keeps the window's record; the others are still refreshed.
      }
    }

    const current = projectNow();
    if (!stillConnected() || current === undefined) return;
    const plan = planRefresh(current, listing, saved, fresh);
    const total =
      store.loadedBytes() - loadedTextBytes([current]) + loadedTextBytes([plan.project]);
    if (findProjectFault(plan.project) !== undefined || total > MAX_LOADED_BYTES) {
      throw new UserError(WORKSPACE_LIMIT_MESSAGE);
    }
    for (const preview of plan.used) {
      store.addPendingAcknowledgement(preview.readToken, { projectId: id, file: preview.record });
    }
    store.updateProject(id, () => plan.project);
    context.view.setOmitted(id, readOmitted(answer));
  } catch (error) {
    context.fail(error, REFRESH_FAILED);
  }
}
