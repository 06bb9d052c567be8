import { SCRIPT_RUNTIME_SWITCH } from '../builtin-runtime.js';

/**
 * Every character PowerShell reads as a single quote: the plain one and the four typographic
 * ones. Each ends a quoted word unless doubled, so all of them are doubled.
 */
const POWERSHELL_QUOTES = /['\u2018\u2019\u201A\u201B]/g;

/** One word for the shell that runs profile commands: PowerShell on Windows, a POSIX shell elsewhere. */
export function quoteWord(word: string, windows: boolean): string {
  if (windows) return `'${word.replace(POWERSHELL_QUOTES, (quote) => quote + quote)}'`;
  return `'${word.replaceAll("'", "'\\''")}'`;
}

const words = (list: readonly string[], windows: boolean) => list.map((word) => quoteWord(word, windows)).join(' ');

/** Stages that each must succeed before the next; on Windows the script ends with the failing stage's code. */
export function stagedCommand(stages: readonly (readonly string[])[], windows: boolean): string {
  if (!windows) return stages.map((stage) => words(stage, false)).join(' && ');
  const checked = stages.map((stage) => `& ${words(stage, true)}; if ($LASTEXITCODE -ne 0) { exit $LASTEXITCODE }`);
  return [...checked, 'exit 0'].join('; ');
}

/** The built-in runtime on `args`, told to behave as a plain script runtime for this command only. */
export function runtimeCommand(runtime: string, args: readonly string[], windows: boolean): string {
  const call = words([runtime, ...args], windows);
  return windows ? `$env:${SCRIPT_RUNTIME_SWITCH} = '1'; & ${call}` : `${SCRIPT_RUNTIME_SWITCH}=1 ${call}`;
}
