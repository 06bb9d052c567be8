import type { Environment } from './environment.js';
import { nodeFileAccess, type ToolFileAccess } from './file-access.js';
import { searchPathEntries } from './find-executable.js';

/** Tools that distributions install only under a versioned name, such as `clangd-14`. */
export const VERSIONED_TOOLS: ReadonlySet<string> = new Set(['clangd', 'lldb-dap']);

/**
 * The versioned names of `name` found in the search path folders (`name-<N>`), highest version
 * first. Only the names are gathered here; each one still goes through the usual lookup with
 * its exclusion rules.
 */
export async function versionedNames(
  name: string,
  env: Environment,
  platform: NodeJS.Platform,
  files: ToolFileAccess = nodeFileAccess,
): Promise<string[]> {
  const suffix = platform === 'win32' ? '.exe' : '';
  const pattern = new RegExp(`^${name.replace(/[.+]/g, '\\$&')}-(\\d{1,4})${suffix.replace('.', '\\.')}$`, 'i');
  const versions = new Set<number>();
  for (const folder of searchPathEntries(env, platform)) {
    let entries;
    try {
      entries = await files.readdir(folder);
    } catch {
      continue;
    }
    for (const entry of entries) {
      const match = pattern.exec(entry.name);
      if (match) versions.add(Number(match[1]));
    }
  }
  return [...versions].sort((a, b) => b - a).map((version) => `${name}-${version}`);
}
