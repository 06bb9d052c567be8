/** The median of a list of figures (NaN for none). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export interface PairedFigures {
  readonly ours: number[];
  readonly baseline: number[];
  /** Ours over the baseline's, pair by pair, so a drift in the machine's speed cancels out. */
  readonly ratios: number[];
}

/**
 * Runs `ours` and `baseline` in turn, after `warmups` rounds that are not counted, and keeps the
 * ratio of each pair. On a shared machine the median ratio is the figure to quote.
 */
export async function alternatingPairs(
  pairs: number,
  warmups: number,
  ours: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<PairedFigures> {
  for (let round = 0; round < warmups; round++) {
    await ours();
    await baseline();
  }
  const figures: PairedFigures = { ours: [], baseline: [], ratios: [] };
  for (let round = 0; round < pairs; round++) {
    // Every other pair starts with the baseline, so neither side always runs on what the
    // other left warm.
    let mine: number;
    let theirs: number;
    if (round % 2 === 0) {
      mine = await ours();
      theirs = await baseline();
    } else {
      theirs = await baseline();
      mine = await ours();
    }
    figures.ours.push(mine);
    figures.baseline.push(theirs);
    figures.ratios.push(mine / theirs);
  }
  return figures;
}

/** One line of figures: ours, the baseline's and the median ratio, all from the same run. */
export function pairLine(what: string, figures: PairedFigures, unit: string, baselineName: string, digits = 0): string {
  const show = (value: number) => `${value.toFixed(digits)} ${unit}`;
  return (
    `${what}: ORVEL ${show(median(figures.ours))}, ${baselineName} ${show(median(figures.baseline))}, ` +
    `ratio ${median(figures.ratios).toFixed(2)}× (median of ${figures.ratios.length} alternating pairs)`
  );
}
