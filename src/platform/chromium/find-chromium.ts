import { accessSync, constants, statSync } from 'node:fs';
import { posix, win32 } from 'node:path';

/** No Chromium-family browser named in the settings or found on PATH. */
export const CHROMIUM_NOT_FOUND =
  "Chromium bulunamadı. Chromium tabanlı bir tarayıcı kur (ör. Debian'da: sudo apt-get install chromium) ya da ayarlarda yolunu belirt.";

/** The browser path from the settings is relative, missing or not executable; {0} is that path. */
export const CHROMIUM_SETTING_INVALID =
  'Ayarlardaki Chromium yolu ({0}) çalıştırılabilir bir dosyanın tam yolu değil.';

/** Looked for on PATH in this order: the plain Chromium builds first, then the branded ones. */
export const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
] as const;

export interface FindChromiumOptions {
  /** The browser path from the user's settings; empty or missing means "look on PATH". */
  readonly settingPath?: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly platform: string;
  readonly isExecutable?: (path: string) => boolean;
}

/**
 * The absolute path of the browser to drive. A path from the settings is the user's explicit
 * choice: if it cannot be used that is an error, not a reason to pick another browser.
 */
export function findChromium(options: FindChromiumOptions): string {
  const { platform } = options;
  const path = platform === 'win32' ? win32 : posix;
  const isExecutable = options.isExecutable ?? ((file: string) => executableFile(file, platform));
  const setting = options.settingPath?.trim();
  if (setting) {
    if (path.isAbsolute(setting) && isExecutable(setting)) return setting;
    throw new Error(CHROMIUM_SETTING_INVALID.replace('{0}', () => setting));
  }
  const folders = pathFolders(pathVariable(options.env, platform), platform);
  const suffix = platform === 'win32' ? '.exe' : '';
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const candidate = path.join(folder, name + suffix);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(CHROMIUM_NOT_FOUND);
}

/**
 * The folders of a PATH value in order, once each. Empty and relative entries are skipped:
 * they would resolve against whatever folder the app happens to run in.
 */
export function pathFolders(value: string | undefined, platform: string): string[] {
  const path = platform === 'win32' ? win32 : posix;
  const folders: string[] = [];
  for (const raw of (value ?? '').split(path.delimiter)) {
    const entry =
      raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
    if (entry === '' || !path.isAbsolute(entry) || folders.includes(entry)) continue;
    folders.push(entry);
  }
  return folders;
}

/** Windows spells the variable in any case ("Path" is common). */
function pathVariable(env: FindChromiumOptions['env'], platform: string): string | undefined {
  if (platform !== 'win32') return env.PATH;
  const key = Object.keys(env).find((name) => name.toUpperCase() === 'PATH');
  return key === undefined ? undefined : env[key];
}

function executableFile(file: string, platform: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    if (platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
