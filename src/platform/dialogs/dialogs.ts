/**
 * Native dialogs the host shows. The host passes every options record through its
 * localizer first, so implementations receive the texts exactly as the user will see them.
 */

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  readonly type?: MessageBoxType;
  readonly title?: string;
  readonly message: string;
  readonly detail?: string;
  /** Button labels, left to right; at least one. */
  readonly buttons: readonly string[];
  /** Index of the button that Enter chooses. */
  readonly defaultId?: number;
  /** Index reported when the dialog is dismissed without a choice (Esc, close box). */
  readonly cancelId?: number;
}

export interface MessageBoxResult {
  /** Index into `buttons`. */
  readonly response: number;
}

export interface FileFilter {
  readonly name: string;
  /** Extensions without a dot; "*" matches every file. */
  readonly extensions: readonly string[];
}

export interface OpenDialogOptions {
  readonly title?: string;
  readonly defaultPath?: string;
  readonly filters?: readonly FileFilter[];
  /** 'openFile' picks files, 'openDirectory' a folder; 'multiSelections' allows several. */
  readonly properties?: readonly ('openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory')[];
}

export interface OpenDialogResult {
  readonly canceled: boolean;
  readonly filePaths: readonly string[];
}

export interface SaveDialogOptions {
  readonly title?: string;
  readonly defaultPath?: string;
  readonly filters?: readonly FileFilter[];
}

export interface SaveDialogResult {
  readonly canceled: boolean;
  readonly filePath?: string;
}

export interface Dialogs {
  /** Asks without holding up the host; resolves with the chosen button. */
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  /**
   * Asks and holds the host until answered. Kept for the unload prompt, where the answer
   * must exist before the page may go on; everything else uses the asynchronous form.
   */
  showMessageBoxSync(options: MessageBoxOptions): number;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
}
