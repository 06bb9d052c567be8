import { MAX_LOADED_BYTES, WORKSPACE_LIMIT_MESSAGE, utf8ByteLength } from '../../../common/files/file-limits.js';
import { UserError } from '../../../common/localization/user-error.js';
import { openInTabs } from '../tabs.js';
import type { FileRecord, ProjectRecord } from '../workspace-types.js';
import type { OperationsContext } from './context.js';
import { envelopeData, readPreview } from './host-answers.js';
import { FILE_OPEN_FAILED, REOPEN_TO_READ } from './messages.js';

export interface OpenFileOptions {
  /** False opens a transient (preview) tab. */
  readonly pin?: boolean;
  /** 1-based line for the editor to go to. */
  readonly line?: number;
  /** The active project by default. */
  readonly projectId?: string;
}

/** The editor's document id of a file. */
export function documentId(projectId: string, name: string): string {
  return `${projectId}:${name}`;
}

function findFile(context: OperationsContext, projectId: string, name: string): FileRecord | undefined {
  return context.store
    .getState()
    .projects.find((project) => project.id === projectId)
    ?.files.find((file) => file.name === name);
}

/**
 * Reads an unloaded file's text with a preview and takes it into the project. The answer may
 * arrive after other requests: it fills the file in any case (the text is the disk's), but only
 * the latest request may move the tabs.
 */
async function loadByPreview(
  context: OperationsContext,
  projectId: string,
  name: string,
  latest: () => boolean,
  pin: boolean,
): Promise<boolean> {
  const { store, bridge } = context;
  const folder = store.getState().folders.get(projectId);
  if (bridge === undefined || folder === undefined) throw new UserError(REOPEN_TO_READ);
  const preview = readPreview(
    envelopeData(await bridge.projectFiles(projectId, 'preview', { name })),
    name,
  );
  // A project closed or disconnected meanwhile no longer wants this text.
  if (store.getState().folders.get(projectId) !== folder) return false;
  const current = findFile(context, projectId, name);
  if (current === undefined) return false;
  const own = current.loaded === false ? 0 : utf8ByteLength(current.content);
  if (store.loadedBytes() - own + utf8ByteLength(preview.record.content) > MAX_LOADED_BYTES) {
    throw new UserError(WORKSPACE_LIMIT_MESSAGE);
  }
  store.addPendingAcknowledgement(preview.readToken, { projectId, file: preview.record });
  const showTab = latest();
  store.updateProject(projectId, (project): ProjectRecord => {
    const files = project.files.map((file) =>
      file.name === name && file.loaded === false ? preview.record : file,
    );
    const filled = { ...project, files };
    return showTab ? openInTabs(filled, name, pin) : filled;
  });
  return true;
}

export async function openFile(
  context: OperationsContext,
  name: string,
  options: OpenFileOptions = {},
): Promise<boolean> {
  const { store, view, ui } = context;
  context.openRequests += 1;
  const request = context.openRequests;
  const latest = () => request === context.openRequests;
  const projectId = options.projectId ?? store.getState().projectId;
  const pin = options.pin ?? true;
  const file = findFile(context, projectId, name);
  if (file === undefined) return false;
  view.setLoading(true);
  try {
    if (file.loaded === false) {
      if (!(await loadByPreview(context, projectId, name, latest, pin))) return false;
    } else if (latest()) {
      store.openTab(projectId, name, pin);
    }
    if (latest()) {
      store.setActiveProject(projectId);
      ui.showWorkspaceView();
      ui.closeQuickOpen();
      if (options.line !== undefined) {
        ui.sendEditorCommand({
          id: context.clock(),
          type: 'goto',
          line: options.line,
          documentId: documentId(projectId, name),
        });
      }
    }
    return true;
  } catch (error) {
    context.fail(error, FILE_OPEN_FAILED);
    return false;
  } finally {
    if (latest()) view.setLoading(false);
  }
}
