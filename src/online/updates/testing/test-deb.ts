/*
 * Lays out a small package tree in a temporary folder, lets dpkg-deb pack it and returns the
 * bytes. Each control field can be replaced, so a test can make a package that differs from the
 * expected one in a single respect. The dpkg-deb tool has to be present on the machine.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestDebFields {
  readonly package?: string;
  readonly version?: string;
  readonly architecture?: string;
  readonly maintainer?: string;
}

/** A real Debian package built with dpkg-deb, padded past the smallest installer size a release allows. */
export function buildTestDeb(fields: TestDebFields = {}): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-test-deb-'));
  try {
    const root = join(folder, 'root');
    mkdirSync(join(root, 'DEBIAN'), { recursive: true });
    mkdirSync(join(root, 'usr', 'share', 'orvel-ide-test'), { recursive: true });
    writeFileSync(
      join(root, 'DEBIAN', 'control'),
      [
        `Package: ${fields.package ?? 'orvel-ide'}`,
        `Version: ${fields.version ?? '9.9.9'}`,
        `Architecture: ${fields.architecture ?? 'amd64'}`,
        `Maintainer: ${fields.maintainer ?? 'ORVEL Yazılım <paket@orvel.invalid>'}`,
        'Description: test package',
        '',
      ].join('\n'),
    );
    // Random bytes, and -Znone below, keep the package from shrinking under its 1,000,100 bytes of
    // padding.
    writeFileSync(join(root, 'usr', 'share', 'orvel-ide-test', 'padding'), randomBytes(1_000_100));
    const output = join(folder, 'out.deb');
    // --root-owner-group records root as the owner of the files, so the build needs no root
    // rights.
    execFileSync('dpkg-deb', ['--root-owner-group', '-Znone', '--build', root, output], {
      stdio: 'ignore',
    });
    return readFileSync(output);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
