/** What an installer looks like on the systems the updater serves. */
export interface ReleaseTarget {
  readonly kind: 'windows' | 'debian';
  /** How the installer's address must end. */
  readonly urlEnding: string;
  fileName(version: string): string;
  /** Whether a file in the updates folder is one of our installers (complete or partial). */
  isInstallerName(name: string): boolean;
}

const windows: ReleaseTarget = {
  kind: 'windows',
  urlEnding: '.exe',
  fileName: (version) => `ORVEL-IDE-Setup-${version}-x64.exe`,
  isInstallerName: (name) => /^ORVEL-IDE-Setup-\d+\.\d+\.\d+-x64\.exe(\.part)?$/.test(name),
};

const debian: ReleaseTarget = {
  kind: 'debian',
  urlEnding: '.deb',
  fileName: (version) => `orvel-ide_${version}_amd64.deb`,
  isInstallerName: (name) => /^orvel-ide_\d+\.\d+\.\d+_amd64\.deb(\.part)?$/.test(name),
};

/**
 * Windows on x64 always has a target; Linux on x64 only when the application runs from its
 * installed package, since a checkout has nothing the package manager could replace.
 */
export function releaseTarget(
  platform: NodeJS.Platform,
  arch: string,
  packaged: boolean,
): ReleaseTarget | undefined {
  if (arch !== 'x64') return undefined;
  if (platform === 'win32') return windows;
  if (platform === 'linux' && packaged) return debian;
  return undefined;
}

/** The target by platform alone, so a message about the wrong system can still be chosen. */
export function targetFor(platform: NodeJS.Platform): ReleaseTarget {
  return platform === 'linux' ? debian : windows;
}
