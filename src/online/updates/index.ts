import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { httpsClient } from '../http/https-client.js';
import { checkAuthenticode, windowsPowerShell } from './authenticode-check.js';
import { checkDebPackage } from './deb-check.js';
import { installHandOff } from './install-hand-off.js';
import {
  readReleaseChannel,
  RELEASE_CHANNEL_FILE,
  type ReleaseChannel,
} from './release-channel.js';
import { updateService, type UpdateService, type UpdateStatus } from './update-service.js';

/** Written into the application folder by the Debian package only; a checkout never has it. */
export const INSTALLED_PACKAGE_MARKER = 'installed-package';

export interface UpdatesHostOptions {
  readonly userDataDir: string;
  /** The application folder, where the channel settings and the package marker sit. */
  readonly appRoot: string;
  readonly current: string;
  /** The normal quit path, taken once the installer has been handed over. */
  readonly quit: () => void;
  /** Stand-ins of a test: its own channel, certificate authority, package mode and search path. */
  readonly overrides?: UpdatesOverrides;
}

export interface UpdatesOverrides {
  readonly channel?: ReleaseChannel;
  readonly ca?: string;
  readonly packaged?: boolean;
  readonly searchPath?: string;
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

/** The updater as the host sees it: nothing is read or built until the window first asks. */
export function updatesOnFirstUse(
  options: UpdatesHostOptions,
): (operation: unknown) => Promise<UpdateStatus> {
  let service: Promise<UpdateService> | undefined;
  const build = async (): Promise<UpdateService> => {
    const { overrides = {} } = options;
    const config =
      overrides.channel ?? (await readReleaseChannel(join(options.appRoot, RELEASE_CHANNEL_FILE)));
    const packaged =
      overrides.packaged ?? (await exists(join(options.appRoot, INSTALLED_PACKAGE_MARKER)));
    return updateService({
      directory: options.userDataDir,
      config,
      current: options.current,
      packaged,
      fetcher: httpsClient(overrides.ca !== undefined ? { ca: overrides.ca } : {}),
      checkPublisher: ({ target, file, version, publisher }) =>
        target === 'debian'
          ? checkDebPackage({ file, version, publisher })
          : checkAuthenticode({
              file,
              publisher,
              powershell: windowsPowerShell(process.env.SystemRoot ?? 'C:\\Windows'),
            }),
      onInstall: installHandOff({
        quit: options.quit,
        searchPath: overrides.searchPath ?? process.env.PATH ?? '',
      }),
    });
  };
  return async (operation) => {
    service ??= build();
    return (await service)(operation);
  };
}
