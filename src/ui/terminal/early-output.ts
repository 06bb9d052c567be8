/** Characters kept per terminal until its widget exists. */
export const EARLY_OUTPUT_LIMIT = 32_000;
/** Terminals whose output may wait at once; output for one more is dropped. */
export const EARLY_OUTPUT_TERMINALS = 12;

/**
 * Output that arrives before a terminal's widget exists: the host's reply to `create` and the
 * shell's first prompt race, and the widget itself loads on demand. Only the latest text of each
 * terminal is kept, and only for a bounded number of terminals.
 */
export class EarlyOutput {
  private readonly waiting = new Map<string, string>();

  add(id: string, text: string): void {
    const before = this.waiting.get(id);
    if (before === undefined && this.waiting.size >= EARLY_OUTPUT_TERMINALS) return;
    const joined = (before ?? '') + text;
    this.waiting.set(
      id,
      joined.length > EARLY_OUTPUT_LIMIT ? joined.slice(-EARLY_OUTPUT_LIMIT) : joined,
    );
  }

  /** The text waiting for `id`, removed. */
  take(id: string): string {
    const text = this.waiting.get(id) ?? '';
    this.waiting.delete(id);
    return text;
  }

  /** Forgets every terminal that `keep` does not name (a creation that failed leaves its output). */
  retain(keep: (id: string) => boolean): void {
    for (const id of [...this.waiting.keys()]) if (!keep(id)) this.waiting.delete(id);
  }

  get size(): number {
    return this.waiting.size;
  }
}
