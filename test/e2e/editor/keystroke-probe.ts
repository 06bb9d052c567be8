/** What the keystroke benches measure in a page, and how they read the figures back. */

export type Durations = Record<'view' | 'whole' | 'frame', number[]>;

export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Runs in the page: times every key from its keydown to `event` (the editor's update, or the
 * field's input), to the end of the work that event set off, and to the next animation frame.
 */
export function installKeystrokeProbe(event: string): void {
  const view: number[] = [];
  const whole: number[] = [];
  const frame: number[] = [];
  let started: number | undefined;
  // The event's own time stamp, when the browser took the key, not when the page got round to
  // it: a key that waits behind a long task (a large save going out) counts its wait.
  document.addEventListener('keydown', (key) => (started = key.timeStamp), true);
  document.addEventListener(
    event,
    (happened) => {
      const from = started;
      const detail = (happened as CustomEvent<{ repaint?: boolean } | null>).detail;
      if (from === undefined || detail?.repaint === false) return;
      started = undefined;
      view.push(performance.now() - from);
      // The editor page's shell renders the editor with the new text in a microtask queued
      // after this one; the second hop lands behind it. The frame is stamped from a callback
      // asked for only then, so it runs after every callback the update asked for (the code
      // map paints in one).
      queueMicrotask(() =>
        queueMicrotask(() => {
          whole.push(performance.now() - from);
          requestAnimationFrame(() => frame.push(performance.now() - from));
        }),
      );
    },
    true,
  );
  Object.assign(window, { keystrokeDurations: { view, whole, frame } });
}

