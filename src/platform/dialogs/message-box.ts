import type { MessageBoxOptions } from './dialogs.js';

/**
 * Only host code builds message boxes, so a bad options record is a programming fault:
 * it is refused at once instead of showing a dialog whose answer cannot be mapped back.
 */
export function assertMessageBoxOptions(options: MessageBoxOptions): void {
  const count = options.buttons.length;
  if (count === 0) throw new Error('A message box needs at least one button.');
  const ids = [
    ['defaultId', options.defaultId],
    ['cancelId', options.cancelId],
  ] as const;
  for (const [name, id] of ids) {
    if (id !== undefined && !(Number.isInteger(id) && id >= 0 && id < count)) {
      throw new Error(
        `The message box's ${name} ${String(id)} is not the index of one of its ${count} buttons.`,
      );
    }
  }
}

/**
 * The answer for a box closed without a choice (Esc, close box, time-out, no script).
 * The cancel button when there is one, else the default, else the first button: every
 * caller marks its least consequential choice as cancel, so a dismissal never agrees to more.
 */
export function dismissedResponse(options: MessageBoxOptions): number {
  return options.cancelId ?? options.defaultId ?? 0;
}
