import { WORKSPACE_LIMIT_MESSAGE, utf8ByteLength } from '../../../common/files/file-limits.js';
import { withSignatureEntry } from '../content-signature.js';
import type { TransferContext } from './transfer-context.js';

/**
 * Takes the run-profile file the host has just written into the active project, when its text
 * fits the file's byte budget; otherwise the project stays as it is and the user is told why.
 */
export function takeRunProfileFile(context: TransferContext, file: { readonly name: string; readonly content: string }): boolean {
  const { store } = context;
  const project = store.activeProject();
  if (project === undefined) return false;
  if (utf8ByteLength(file.content) > store.byteBudget(project.id, file.name)) {
    context.toast('info', WORKSPACE_LIMIT_MESSAGE);
    return false;
  }
  store.updateProject(project.id, (current) => {
    const present = current.files.some((entry) => entry.name === file.name);
    const record = { name: file.name, content: file.content };
    return {
      ...current,
      files: present ? current.files.map((entry) => (entry.name === file.name ? record : entry)) : [...current.files, record],
    };
  });
  // The host has just written these very bytes, so the project is no less saved than before.
  const saved = store.getState().savedFiles.get(project.id);
  if (saved !== undefined) store.setSavedSignature(project.id, withSignatureEntry(saved, file.name, file.content));
  return true;
}
