/*
 * Answers bridge calls about a project's Python environment by combining native dialogs, file
 * access and the environment service. Each call first turns the project id into a root folder,
 * then branches on the operation name. A dialog the user cancels ends the call with a canceled
 * result before the service is asked for anything. Text that the user picks is read under a size
 * limit before it is passed on.
 */
import { open } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { atomicWrite } from '../files/atomic-write.js';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import { DIALOG_TEXTS, ENVIRONMENT_MESSAGES } from './environment-messages.js';
import type { PythonEnvironments } from './python-environment.js';
import { REQUIREMENTS_MAX_BYTES } from './requirements.js';

/** The file name proposed for the exported pinned versions. */
export const EXPORT_FILE_NAME = 'requirements.quillstone.txt';

export interface PythonOperationsOptions {
  readonly environments: Pick<PythonEnvironments, 'act'>;
  /** Localized. */
  readonly dialogs: Pick<Dialogs, 'showOpenDialog' | 'showSaveDialog'>;
  /** The folder session of a project id; fails for an unknown id. */
  readonly folderFor: (id: unknown) => { readonly root: string };
}

const REQUIREMENTS_FILTER = [{ name: DIALOG_TEXTS.filterName, extensions: ['txt'] }] as const;

/**
 * Checks the size twice, around a bounded read, so that memory use stays fixed whatever file is
 * picked. A file of exactly the limit is accepted.
 */
async function readRequirementsFile(file: string): Promise<string> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size > REQUIREMENTS_MAX_BYTES)
      throw new UserError(ENVIRONMENT_MESSAGES.requirementsTooLarge);
    // One byte more than allowed tells a file that grew after the size was taken.
    const buffer = Buffer.alloc(REQUIREMENTS_MAX_BYTES + 1);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    if (bytesRead > REQUIREMENTS_MAX_BYTES)
      throw new UserError(ENVIRONMENT_MESSAGES.requirementsTooLarge);
    // Decoding is not strict: invalid bytes become replacement characters instead of an error. The
    // subarray keeps the unused zero bytes of the buffer out of the text.
    return new TextDecoder('utf-8').decode(buffer.subarray(0, bytesRead));
  } finally {
    // Runs on the refusals too, so a file that is too large does not leave its handle open.
    await handle.close();
  }
}

/**
 * The bridge operation `python` (id, operation, payload): the three operations that need a
 * native dialog are answered here, everything else goes to the environment service as it is.
 */
export function pythonOperations(options: PythonOperationsOptions) {
  const { environments, dialogs } = options;

  return async (
    id: unknown,
    operation: unknown,
    payload: Readonly<Record<string, unknown>> = {},
  ) => {
    // Must stay ahead of the switch: an unknown id throws here, before a dialog opens or the
    // service is called.
    const { root } = options.folderFor(id);
    // A value that is not a string becomes an empty name, which matches no case and falls through
    // to the service.
    const name = typeof operation === 'string' ? operation : '';
    switch (name) {
      case 'pick-interpreter': {
        const picked = await dialogs.showOpenDialog({
          title: DIALOG_TEXTS.pickTitle,
          properties: ['openFile'],
        });
        const file = picked.filePaths[0];
        if (picked.canceled || file === undefined) return { canceled: true };
        return environments.act(root, 'select', { mode: 'custom', executable: file });
      }
      case 'import-requirements': {
        const picked = await dialogs.showOpenDialog({
          title: DIALOG_TEXTS.importTitle,
          filters: REQUIREMENTS_FILTER,
          properties: ['openFile'],
        });
        const file = picked.filePaths[0];
        if (picked.canceled || file === undefined) return { canceled: true };
        const text = await readRequirementsFile(file);
        const { items } = (await environments.act(root, 'requirements-preview', { text })) as {
          items: string[];
        };
        // The text goes back beside the parsed items because the items lack comments and the
        // original line layout.
        return { items, text };
      }
      case 'export-requirements': {
        const chosen = await dialogs.showSaveDialog({
          title: DIALOG_TEXTS.exportTitle,
          defaultPath: path.join(root, EXPORT_FILE_NAME),
          filters: REQUIREMENTS_FILTER,
        });
        if (chosen.canceled || chosen.filePath === undefined) return { canceled: true };
        // Freezing waits until a path is chosen, so a cancelled save costs no interpreter run.
        const { text } = (await environments.act(root, 'freeze')) as { text: string };
        await atomicWrite(chosen.filePath, text, { mode: 0o644 });
        return { path: chosen.filePath };
      }
      default:
        return environments.act(root, name, payload);
    }
  };
}
