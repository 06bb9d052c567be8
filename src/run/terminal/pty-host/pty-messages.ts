/**
 * The messages between the host and the terminal helper, over the helper's message channel.
 * The helper is its own small program, so this file is all the two halves share.
 */

export type HostToHelper =
  | { readonly type: 'create'; readonly cwd: string }
  | { readonly type: 'write'; readonly text: string }
  | { readonly type: 'resize'; readonly cols: number; readonly rows: number }
  | { readonly type: 'close' };

export type HelperToHost =
  | { readonly type: 'ready' }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'data'; readonly data: string };

/** The pseudo-terminal's size before the window has measured its widget. */
export const INITIAL_COLUMNS = 80;
export const INITIAL_ROWS = 24;

/** Turkish, like every sentence that can reach the user; the host's dictionary translates it. */
export const HELPER_MESSAGES = {
  shellFailed: 'Kabuk başlatılamadı: {0}',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10_000;

/** A message from the host in a form the helper can act on, or undefined. */
export function readHostMessage(value: unknown): HostToHelper | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.type) {
    case 'create':
      return typeof value.cwd === 'string' ? { type: 'create', cwd: value.cwd } : undefined;
    case 'write':
      return typeof value.text === 'string' ? { type: 'write', text: value.text } : undefined;
    case 'resize':
      return isSize(value.cols) && isSize(value.rows)
        ? { type: 'resize', cols: value.cols, rows: value.rows }
        : undefined;
    case 'close':
      return { type: 'close' };
    default:
      return undefined;
  }
}
