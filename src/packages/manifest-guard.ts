import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** Writes the whole file atomically with the given permission bits. */
export type WriteFile = (path: string, data: Uint8Array, mode: number) => Promise<void>;

export interface ManifestGuard {
  /** Puts back every kept file whose bytes changed; tells whether any was put back. */
  restore(): Promise<boolean>;
}

async function bytesOf(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

/**
 * Keeps the bytes of the files a package tool may write, so a failed or killed run leaves the
 * project's manifests as they were rather than half-written. A file the tool created is left:
 * removing it could take something the user made meanwhile, and an extra file loses nothing.
 */
export async function guardManifests(
  root: string,
  relativeNames: readonly string[],
  write: WriteFile,
): Promise<ManifestGuard> {
  const kept = await Promise.all(
    relativeNames.map(async (name) => {
      const path = join(root, name);
      const bytes = await bytesOf(path);
      const mode = bytes === undefined ? 0o644 : (await stat(path)).mode & 0o777;
      return { path, bytes, mode };
    }),
  );
  return {
    async restore() {
      let any = false;
      for (const { path, bytes, mode } of kept) {
        if (bytes === undefined) continue;
        const now = await bytesOf(path);
        if (now !== undefined && now.equals(bytes)) continue;
        await write(path, bytes, mode);
        any = true;
      }
      return any;
    },
  };
}
