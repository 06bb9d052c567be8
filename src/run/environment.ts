/** An environment block as processes see it; absent values are allowed, as in `process.env`. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** A complete environment block handed to a child process. */
export type EnvironmentBlock = Record<string, string>;

/**
 * The key under which `name` is stored. Windows treats variable names without regard to case,
 * and a search path spelled `Path` is common there; the exact spelling wins when both exist.
 */
export function variableKey(env: Environment, name: string): string | undefined {
  if (Object.hasOwn(env, name)) return name;
  const wanted = name.toLowerCase();
  return Object.keys(env).find((key) => key.toLowerCase() === wanted);
}

export function readVariable(env: Environment, name: string): string | undefined {
  const key = variableKey(env, name);
  return key === undefined ? undefined : env[key];
}

/** The defined entries of `env`, with `overrides` applied and every variable in `removed` gone. */
export function environmentBlock(
  env: Environment,
  overrides: Readonly<Record<string, string>> = {},
  removed: readonly string[] = [],
  caseInsensitive = false,
): EnvironmentBlock {
  const fold = (key: string) => (caseInsensitive ? key.toLowerCase() : key);
  const dropped = new Set([...removed, ...Object.keys(overrides)].map(fold));
  const block: EnvironmentBlock = {};
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && !dropped.has(fold(key))) block[key] = value;
  }
  for (const [key, value] of Object.entries(overrides)) {
    if (!removed.some((name) => fold(name) === fold(key))) block[key] = value;
  }
  return block;
}
