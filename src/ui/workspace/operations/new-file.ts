import { MAX_PROJECT_FILES } from '../../../common/files/file-limits.js';
import { MAX_RELATIVE_PATH_LENGTH } from '../../../common/files/relative-path.js';
import { errorMessage } from '../../../common/localization/user-error.js';
import { isValidPath } from '../project-validation.js';
import { openInTabs } from '../tabs.js';
import type { OperationsContext } from './context.js';
import {
  CANCEL,
  FILE_CREATED,
  NEW_FILE_COUNT_LIMIT,
  NEW_FILE_CREATE,
  NEW_FILE_EXISTS,
  NEW_FILE_FIELD,
  NEW_FILE_HINT,
  NEW_FILE_INVALID_PATH,
  NEW_FILE_NAME_LENGTH,
  NEW_FILE_PICK_EXISTING,
  NEW_FILE_TITLE,
} from './messages.js';

/** The texts of the "Yeni dosya" dialog, in the user's language. */
export interface NewFileDialogTexts {
  readonly title: string;
  readonly hint: string;
  readonly fieldLabel: string;
  readonly maxLength: number;
  /** Closes the dialog and runs open files. */
  readonly pickExisting: string;
  readonly create: string;
  readonly cancel: string;
}

export function newFileDialogTexts(context: OperationsContext): NewFileDialogTexts {
  const { translate } = context;
  return {
    title: translate(NEW_FILE_TITLE),
    hint: translate(NEW_FILE_HINT),
    fieldLabel: translate(NEW_FILE_FIELD),
    maxLength: MAX_RELATIVE_PATH_LENGTH,
    pickExisting: translate(NEW_FILE_PICK_EXISTING),
    create: translate(NEW_FILE_CREATE),
    cancel: translate(CANCEL),
  };
}

/** `ok`: the dialog closes; otherwise it shows `message` and keeps the name. */
export type NewFileResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * Adds an empty file to the active project, as its active, pinned tab. Nothing reaches the disk
 * before the next save.
 */
export function createNewFile(context: OperationsContext, rawName: string): NewFileResult {
  const { store, ui, translate } = context;
  const refuse = (message: string): NewFileResult => ({ ok: false, message: translate(message) });
  const name = rawName.trim();
  if (name.length === 0 || name.length > MAX_RELATIVE_PATH_LENGTH) return refuse(NEW_FILE_NAME_LENGTH);
  if (!isValidPath(name)) return refuse(NEW_FILE_INVALID_PATH);
  const project = store.activeProject();
  if (project === undefined) return refuse(NEW_FILE_INVALID_PATH);
  if (project.files.some((file) => file.name === name)) return refuse(NEW_FILE_EXISTS);
  if (project.files.length >= MAX_PROJECT_FILES) return refuse(NEW_FILE_COUNT_LIMIT);
  try {
    store.updateProject(project.id, (current) => {
      // No preview tab: the new file is pinned, and the transient tab it would replace stays.
      const added = {
        ...current,
        files: [...current.files, { name, content: '' }],
        updatedAt: new Date(context.clock()).toISOString(),
      };
      return openInTabs(added, name, true);
    });
  } catch (error) {
    return refuse(errorMessage(error) ?? NEW_FILE_INVALID_PATH);
  }
  ui.showWorkspaceView();
  context.toast('success', FILE_CREATED);
  return { ok: true };
}
