/**
 * What discovery passes to a Python interpreter and what it relies on in return. Every other
 * call the system makes to an interpreter goes through the project environment's runner.
 */

/** Prints one JSON object: the interpreter's own idea of its executable, and its version. */
export const PROBE_PROGRAM =
  'import json,sys;print(json.dumps({"executable":sys.executable,"version":list(sys.version_info[:3])}))';

/**
 * Isolated mode keeps the user's environment variables and site folder out of the answer,
 * and no site module means no `.pth` file of a broken installation runs during the probe.
 */
export function probeArguments(prefix: readonly string[] = []): string[] {
  return [...prefix, '-I', '-S', '-c', PROBE_PROGRAM];
}

export const MINIMUM_MINOR = 10;

export interface ProbeFacts {
  readonly executable: string;
  readonly version: readonly [number, number, number];
}

/** The facts of a parsed probe answer, or undefined when they are not both present and sound. */
export function probeFacts(answer: unknown): ProbeFacts | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { executable, version } = answer as { executable?: unknown; version?: unknown };
  if (typeof executable !== 'string' || executable === '') return undefined;
  if (!Array.isArray(version) || version.length !== 3) return undefined;
  if (!version.every((part) => Number.isInteger(part))) return undefined;
  return { executable, version: version as unknown as [number, number, number] };
}

/** Python 3.10 and later within major version 3; a future major version is not assumed compatible. */
export function isSupportedVersion([major, minor]: readonly [number, number, number]): boolean {
  return major === 3 && minor >= MINIMUM_MINOR;
}
