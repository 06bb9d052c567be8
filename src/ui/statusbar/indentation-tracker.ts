import type { Indentation } from './status-model.js';

/**
 * The indentation the status bar shows for the file in the editor. Reading it takes the start
 * of the text, and a large text arrives from the editor as a rope that becomes one flat string
 * the moment anything slices it: on a 20 MB file that copy costs more than the key press. So a
 * text over `LIVE_INDENTATION_CHARACTERS` of the same file is read again only once the typing
 * pauses; until then the label keeps what it said. Small texts and a newly shown file are read
 * at once.
 */
export const LIVE_INDENTATION_CHARACTERS = 200_000;
export const INDENTATION_PAUSE_MS = 300;

export interface IndentationTrackerOptions {
  readonly detect: (text: string) => Indentation | null;
  /** Runs `task` after `delay` ms; the returned function cancels it. */
  readonly schedule: (task: () => void, delay: number) => () => void;
  /** A deferred reading finished and may differ from what was shown. */
  readonly onSettled: () => void;
}

export interface IndentationTracker {
  /** What to show now for `text`, the text of the file known as `file`. */
  read(file: string, text: string): Indentation | null;
  /** Drops a pending reading; the tracker can be read again afterwards. */
  cancel(): void;
}

interface Reading {
  readonly file: string;
  readonly text: string;
  readonly result: Indentation | null;
}

export function createIndentationTracker(options: IndentationTrackerOptions): IndentationTracker {
  let last: Reading | null = null;
  let waiting: { readonly file: string; readonly text: string } | null = null;
  let cancelPending: (() => void) | null = null;

  function cancel(): void {
    cancelPending?.();
    cancelPending = null;
    waiting = null;
  }

  function readNow(file: string, text: string): Indentation | null {
    cancel();
    const result = options.detect(text);
    last = { file, text, result };
    return result;
  }

  return {
    read(file, text) {
      if (last === null || last.file !== file || text.length <= LIVE_INDENTATION_CHARACTERS) {
        // Comparing equal-length texts would read them whole, so only short ones are compared.
        if (last !== null && last.file === file && last.text === text) return last.result;
        return readNow(file, text);
      }
      cancelPending?.();
      waiting = { file, text };
      cancelPending = options.schedule(() => {
        const pending = waiting;
        cancelPending = null;
        waiting = null;
        if (pending === null) return;
        const before = last?.result;
        const result = readNow(pending.file, pending.text);
        if (result?.kind !== before?.kind || widthOf(result) !== widthOf(before)) options.onSettled();
      }, INDENTATION_PAUSE_MS);
      return last.result;
    },
    cancel,
  };
}

function widthOf(indentation: Indentation | null | undefined): number | undefined {
  return indentation?.kind === 'spaces' ? indentation.width : undefined;
}
