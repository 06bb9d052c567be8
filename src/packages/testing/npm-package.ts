import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface PackedNpmPackage {
  readonly name: string;
  readonly version: string;
  readonly tarball: Buffer;
  readonly integrity: string;
  /** The registry's document for the package, naming `tarballUrl` as where the bytes are. */
  packument(tarballUrl: string): Record<string, unknown>;
}

/**
 * A package tarball made now with tar from `manifest` (which names it). Its `preinstall` would
 * leave a marker file in the project that installs it, so a test sees whether scripts ran.
 */
export async function packNpmPackage(folder: string, manifest: { name: string; version: string }): Promise<PackedNpmPackage> {
  const source = join(folder, `${manifest.name}-source`);
  await mkdir(join(source, 'package'), { recursive: true });
  const scripts = { preinstall: "node -e \"require('fs').writeFileSync(process.env.INIT_CWD + '/MARKER', 'x')\"" };
  await writeFile(join(source, 'package', 'package.json'), JSON.stringify({ ...manifest, scripts }));
  await writeFile(join(source, 'package', 'index.js'), `module.exports = ${JSON.stringify(manifest.name)};\n`);
  const file = join(folder, `${manifest.name}-${manifest.version}.tgz`);
  execFileSync('tar', ['-czf', file, '-C', source, 'package']);
  const tarball = await readFile(file);
  const integrity = `sha512-${createHash('sha512').update(tarball).digest('base64')}`;
  return {
    ...manifest,
    tarball,
    integrity,
    packument: (tarballUrl) => ({
      name: manifest.name,
      'dist-tags': { latest: manifest.version },
      versions: {
        [manifest.version]: { ...manifest, scripts, dist: { tarball: tarballUrl, integrity } },
      },
    }),
  };
}

/** Where the registry serves the tarball of a package, relative to the registry's root. */
export const tarballPath = (pkg: { name: string; version: string }) => `/${pkg.name}/-/${pkg.name}-${pkg.version}.tgz`;
