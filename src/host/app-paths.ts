import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ApplicationPaths {
  /** The application's own folder: the built host, the window's files and the shipped tools. */
  readonly root: string;
  /** The window's files, served through the private scheme. */
  readonly rendererDir: string;
  /** Tools that ship with the application. */
  readonly vendorDir: string;
}

/**
 * The host's modules sit one folder below the application folder (`dist/host` when built,
 * `src/host` under the test runner), so both layouts find the same renderer and vendor folders.
 */
export function applicationPaths(moduleUrl: string = import.meta.url): ApplicationPaths {
  const root = resolve(dirname(fileURLToPath(moduleUrl)), '..', '..');
  return { root, rendererDir: join(root, 'renderer'), vendorDir: join(root, 'vendor') };
}
