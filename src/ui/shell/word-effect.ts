/**
 * The product word's effect: a run of 20 frames, 75 ms apart, in which each letter flickers as a
 * binary digit for a while before it settles, the later letters settling later. Runs start
 * 1,700 ms after the effect is switched on and then every 14 s.
 */

export const WORD_FIRST_RUN_MS = 1_700;
export const WORD_RUN_INTERVAL_MS = 14_000;
export const WORD_FRAME_MS = 75;
export const WORD_LAST_FRAME = 19;

export type WordLetter =
  | { readonly disturbed: false; readonly text: string }
  | {
      readonly disturbed: true;
      /** "0" or "1". */
      readonly text: string;
      readonly dx: number;
      readonly dy: number;
      readonly opacity: number;
    };

/** The word as it looks during frame `t` of a run. */
export function wordFrame(word: string, t: number): WordLetter[] {
  return [...word].map((letter, n) => {
    if (t >= 11 + n) return { disturbed: false, text: letter };
    return {
      disturbed: true,
      text: String((t + n) % 2),
      dx: 3 * Math.sin(t + 2 * n),
      dy: 4 * Math.cos(2 * t + n),
      opacity: 0.55 + 0.15 * (t % 3),
    };
  });
}
