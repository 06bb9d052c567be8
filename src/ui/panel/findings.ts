/** A code-check finding (the checks themselves belong to the browser preview's part). */
export interface Finding {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly message: string;
}
