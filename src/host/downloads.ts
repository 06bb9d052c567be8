import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { errorMessage } from '../common/localization/user-error.js';
import type { Dialogs, FileFilter } from '../platform/dialogs/dialogs.js';
import type { CompletedDownload, FileChooserRequest } from '../platform/shell/types.js';

export const downloadMessages = {
  saveTitle: 'Dosyayı kaydet',
  zipFilter: 'ZIP arşivi',
  saveFailed: 'Dosya kaydedilemedi.',
  ok: 'Tamam',
  chooseTitle: 'Dosya seç',
  supportedFiles: 'Desteklenen dosyalar',
} as const;

export interface DownloadRouterOptions {
  /** Localized. */
  readonly dialogs: Dialogs;
  readonly documentsFolder: () => string;
  readonly write: (path: string, data: Uint8Array, options: { readonly mode: number }) => Promise<void>;
}

/** Leftovers of an earlier run (a crash between finishing and moving) are never offered again. */
export async function emptyDownloadFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  for (const name of await readdir(folder)) await rm(join(folder, name), { recursive: true, force: true });
}

/**
 * What happens to a file the page downloaded (a ZIP export): the user picks where it goes, and
 * it is put there whole or not at all. Whatever the outcome, the browser's copy is removed.
 */
export function createDownloadRouter(options: DownloadRouterOptions) {
  const { dialogs } = options;
  return async function routeDownload(download: CompletedDownload): Promise<string | null> {
    try {
      const name = basename(download.suggestedFilename.replaceAll('\\', '/')) || 'ORVEL-IDE.zip';
      const zip = name.toLowerCase().endsWith('.zip');
      const chosen = await dialogs.showSaveDialog({
        title: downloadMessages.saveTitle,
        defaultPath: join(options.documentsFolder(), name),
        ...(zip ? { filters: [{ name: downloadMessages.zipFilter, extensions: ['zip'] }] } : {}),
      });
      if (chosen.canceled || chosen.filePath === undefined || chosen.filePath === '') return null;
      // Written beside the target and renamed over it, so the target is the old file or the whole new one.
      await options.write(chosen.filePath, await readFile(download.path), { mode: 0o644 });
      return chosen.filePath;
    } catch (error) {
      await dialogs
        .showMessageBox({
          type: 'error',
          message: downloadMessages.saveFailed,
          ...(errorMessage(error) ? { detail: errorMessage(error) } : {}),
          buttons: [downloadMessages.ok],
        })
        .catch(() => undefined);
      return null;
    } finally {
      await rm(download.path, { force: true }).catch(() => undefined);
    }
  };
}

/** The page's accept list (".zip,.js" or "text/plain") as dialog filters; extensions only. */
export function acceptFilters(accept: string): FileFilter[] {
  const extensions = accept
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => /^\.[a-z0-9]+$/.test(item))
    .map((item) => item.slice(1));
  return extensions.length === 0 ? [] : [{ name: downloadMessages.supportedFiles, extensions }];
}

/** Answers the page's file chooser with the native open dialog. */
export function createFileChooserAnswer(dialogs: Dialogs) {
  return async function answerFileChooser(request: FileChooserRequest): Promise<string[] | null> {
    const filters = acceptFilters(request.accept);
    const answer = await dialogs.showOpenDialog({
      title: downloadMessages.chooseTitle,
      properties: request.multiple ? ['openFile', 'multiSelections'] : ['openFile'],
      ...(filters.length > 0 ? { filters } : {}),
    });
    return answer.canceled || answer.filePaths.length === 0 ? null : [...answer.filePaths];
  };
}
