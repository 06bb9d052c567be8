import type { PickedFile, TransferPage } from './transfer-context.js';

/** The types the import chooser offers: a project archive or the text files of a project. */
export const IMPORT_ACCEPT =
  '.zip,.js,.mjs,.ts,.tsx,.jsx,.py,.html,.css,.json,.md,.txt,.sql,.c,.cpp,.h,.cs,.php,.rs,.yaml,.yml,.toml';

const DOWNLOAD_LINK_LIFETIME_MS = 1_000;

export interface PageTransfer extends TransferPage {
  /** Opens the page's file chooser; resolves with the chosen files, [] when none were chosen. */
  pickFiles(accept: string, multiple: boolean): Promise<PickedFile[]>;
}

function pickedFile(file: File): PickedFile {
  return { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The page's half of moving files: a download link for an export, and a file chooser made
 * fresh for every pick (so the same files can be chosen twice running). A chooser left open
 * when the next one starts is settled as empty.
 */
export function createPageTransfer(document: Document): PageTransfer {
  let pending: { input: HTMLInputElement; settle: (files: PickedFile[]) => void } | undefined;

  function pickFiles(accept: string, multiple: boolean): Promise<PickedFile[]> {
    pending?.settle([]);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.hidden = true;
      input.dataset.testid = 'transfer-file-input';
      const entry = {
        input,
        settle(files: PickedFile[]) {
          if (pending === entry) pending = undefined;
          input.remove();
          resolve(files);
        },
      };
      input.addEventListener('change', () => entry.settle([...(input.files ?? [])].map(pickedFile)), { once: true });
      input.addEventListener('cancel', () => entry.settle([]), { once: true });
      pending = entry;
      document.body.append(input);
      input.click();
    });
  }

  return {
    pickFiles,
    async pickBackupFile() {
      const [file] = await pickFiles('.json', false);
      return file ?? null;
    },
    async offerDownload(fileName, bytes, mediaType) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_LINK_LIFETIME_MS);
    },
    yieldNow: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
