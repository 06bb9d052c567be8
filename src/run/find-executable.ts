import { UserError } from '../common/localization/user-error.js';
import { readVariable, type Environment } from './environment.js';
import { nodeFileAccess, type ToolFileAccess } from './file-access.js';
import { isExcluded, pathApi } from './path-rules.js';

export interface FindExecutableOptions {
  readonly platform?: NodeJS.Platform;
  readonly env?: Environment;
  /** Folders whose contents are never taken for a tool: the open project folders. */
  readonly excludedRoots?: readonly string[];
  readonly all?: boolean;
  readonly files?: ToolFileAccess;
  /**
   * Answer with the found name itself rather than the file it leads to. A toolchain manager
   * installs each tool as a link to one program that acts on the name it was started under, so
   * the file behind the link, started by its own name, is a different tool.
   */
  readonly keepName?: boolean;
}

/** Tools that a toolchain manager installs as links to itself, told apart by their names. */
export const NAME_DISPATCHED_TOOLS: ReadonlySet<string> = new Set([
  'cargo',
  'rustc',
  'rustup',
  'rustfmt',
  'rustdoc',
]);

const TOOL_NAME = /^[A-Za-z0-9+_.-]+$/;

export function notFoundMessage(name: string): string {
  return `${name} bulunamadı. Ayarlar → Geliştirme araçları bölümünü kontrol et.`;
}

export function assertToolName(name: string): void {
  if (!TOOL_NAME.test(name)) throw new UserError('Geçersiz araç adı.');
}

/** The absolute folders of the search path, in order, as the user wrote them. */
export function searchPathEntries(env: Environment, platform: NodeJS.Platform): string[] {
  const api = pathApi(platform);
  const value = readVariable(env, 'PATH') ?? '';
  const entries: string[] = [];
  for (const raw of value.split(platform === 'win32' ? ';' : ':')) {
    let entry = raw.trim();
    if (entry.length >= 2 && entry.startsWith('"') && entry.endsWith('"')) {
      entry = entry.slice(1, -1);
    }
    // A relative entry would make the answer depend on the host's working folder.
    if (entry !== '' && api.isAbsolute(entry)) entries.push(entry);
  }
  return entries;
}

async function attempt<T>(work: Promise<T>): Promise<T | undefined> {
  try {
    return await work;
  } catch {
    return undefined;
  }
}

/**
 * Finds a tool on the search path as an absolute real path. Links are resolved before the
 * exclusion test, so neither a PATH folder nor a tool file that leads into an open project is
 * ever taken; only `.exe` is tried on Windows, because a batch file would run through the
 * command interpreter's own parsing.
 */
export function findExecutable(
  name: string,
  projectRoot?: string | null,
  options?: FindExecutableOptions & { readonly all?: false },
): Promise<string>;
export function findExecutable(
  name: string,
  projectRoot: string | null | undefined,
  options: FindExecutableOptions & { readonly all: true },
): Promise<string[]>;
export function findExecutable(
  name: string,
  projectRoot?: string | null,
  options?: FindExecutableOptions,
): Promise<string | string[]>;
export async function findExecutable(
  name: string,
  projectRoot?: string | null,
  options: FindExecutableOptions = {},
): Promise<string | string[]> {
  assertToolName(name);
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const files = options.files ?? nodeFileAccess;
  const api = pathApi(platform);
  const roots = [...(projectRoot ? [projectRoot] : []), ...(options.excludedRoots ?? [])];
  const fileName = platform === 'win32' ? `${name}.exe` : name;

  const found: string[] = [];
  const seen = new Set<string>();
  for (const entry of searchPathEntries(env, platform)) {
    const folder = await attempt(files.realpath(entry));
    if (folder === undefined || isExcluded(folder, roots, platform)) continue;
    const named = api.join(folder, fileName);
    const candidate = await attempt(files.realpath(named));
    if (candidate === undefined || isExcluded(candidate, roots, platform)) continue;
    const facts = await attempt(files.stat(candidate));
    if (!facts?.isFile()) continue;
    if (platform !== 'win32' && !(await files.isExecutable(candidate))) continue;
    const answer = options.keepName ? named : candidate;
    if (!options.all) return answer;
    if (!seen.has(candidate)) {
      seen.add(candidate);
      found.push(answer);
    }
  }
  if (options.all) return found;
  throw new UserError(notFoundMessage(name));
}
