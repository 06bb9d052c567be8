/** A command line for the user to read, quoted the way their shell would take it; never run. */
export function shownCommand(words: readonly string[], platform: NodeJS.Platform): string {
  const windows = platform === 'win32';
  const quoted = words.map((word) => `'${word.replaceAll("'", windows ? "''" : "'\\''")}'`).join(' ');
  return windows ? `& ${quoted}` : quoted;
}
