import type { Ref } from 'react';

/** What the two ways of showing a comparison share: the texts, their labels, and the jump. */
export interface ComparePanesProps {
  readonly revision: string;
  readonly editor: string;
  /** Already translated. */
  readonly revisionLabel: string;
  readonly editorLabel: string;
  readonly handle?: Ref<ComparePanesHandle>;
}

export interface ComparePanesHandle {
  /**
   * Brings `line` (1-based) into view with three lines of context above it: the line three
   * above it (not above the first) goes to the top of both sides, which scroll to the left edge.
   */
  showLine(line: number): void;
}
