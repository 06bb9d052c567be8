import type { RunProfiles } from './use-run-profiles.js';
import { RUN_TEXT } from './shell-texts.js';

export interface RunProfileSaveOptions {
  /** A folder project is open in the desktop app: the profile file has somewhere to go. */
  readonly folderOpen: boolean;
  /** Saves the project's unsaved files; false when that did not succeed. */
  readonly saveProject: () => Promise<boolean>;
  readonly saveCustom: RunProfiles['saveCustom'];
  readonly notify: (kind: 'error', source: string) => void;
  readonly fail: (error: unknown) => void;
}

/**
 * The run profile dialog's Save: the project is saved first, so the commands run against what
 * the editor shows. Resolves true only when the pair was written; the dialog stays open otherwise.
 */
export async function saveRunProfile(
  options: RunProfileSaveOptions,
  commands: { readonly run: string; readonly test: string },
): Promise<boolean> {
  if (!options.folderOpen) {
    options.notify('error', RUN_TEXT.openFolderFirst);
    return false;
  }
  if (!(await options.saveProject())) return false;
  try {
    await options.saveCustom(commands);
  } catch (error) {
    options.fail(error);
    return false;
  }
  return true;
}
