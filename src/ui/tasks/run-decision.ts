import { RUN_TEXT } from '../shell/shell-texts.js';

/**
 * What Run does now, decided in a fixed order: without a file it says so; a running program is
 * stopped; an HTML page with the active-file profile is previewed; a folder project in the
 * desktop application runs as a host task; only JavaScript runs inside the window otherwise.
 */

export interface RunContext {
  /** The active file's path, "" when none. */
  readonly activeFile: string;
  readonly running: boolean;
  readonly runProfile: string;
  readonly desktop: boolean;
  readonly folderSession: boolean;
}

export type RunDecision =
  | { readonly kind: 'notice'; readonly message: string }
  | { readonly kind: 'stop' }
  | { readonly kind: 'preview' }
  | { readonly kind: 'task' }
  | { readonly kind: 'sandbox' };

export function decideRun(context: RunContext): RunDecision {
  if (context.activeFile === '') return { kind: 'notice', message: RUN_TEXT.openFileFirst };
  if (context.running) return { kind: 'stop' };
  if (context.activeFile.endsWith('.html') && context.runProfile === 'file') {
    return { kind: 'preview' };
  }
  if (context.desktop && context.folderSession) return { kind: 'task' };
  if (!context.activeFile.endsWith('.js') && !context.activeFile.endsWith('.mjs')) {
    return { kind: 'notice', message: RUN_TEXT.needsDesktop };
  }
  return { kind: 'sandbox' };
}
