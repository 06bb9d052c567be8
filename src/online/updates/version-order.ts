/** The three numbers before any pre-release part, and whether there is one. */
function parts(version: string): { numbers: number[]; preRelease: boolean } {
  const dash = version.indexOf('-');
  const core = dash < 0 ? version : version.slice(0, dash);
  const numbers = core
    .split('.')
    .slice(0, 3)
    .map((part) => Number.parseInt(part, 10) || 0);
  while (numbers.length < 3) numbers.push(0);
  return { numbers, preRelease: dash >= 0 };
}

/** Whether `candidate` is a newer release than the running `current`; a final beats its own pre-release. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const next = parts(candidate);
  const running = parts(current);
  for (let index = 0; index < 3; index += 1) {
    const a = next.numbers[index] ?? 0;
    const b = running.numbers[index] ?? 0;
    if (a !== b) return a > b;
  }
  return running.preRelease && !next.preRelease;
}
