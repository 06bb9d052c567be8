/*
 * Runs appDataFolder over a table of platforms, environments and home folders and compares the
 * exact string it returns. Nothing is read from the running machine, since the function takes all
 * three as input, so the Windows and macOS rows can run on Linux too. Rows where a variable is
 * honoured sit beside rows where it is relative or belongs to another platform and must be
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { appDataFolder, type AppDataFolderInput } from './app-data-folder.js';

describe('appDataFolder', () => {
  // A row holds the test name, the input and the expected folder. In the tidied row,
  // `/data//cfg/./` normalizes to `/data/cfg/`, and trimming the trailing separator leaves
  // `/data/cfg`. For `/` the trim stops at the root's length of 1, so the root is not cut down to
  // nothing.
  it.each<[string, AppDataFolderInput, string]>([
    ['Linux default', { platform: 'linux', env: {}, homedir: '/home/ada' }, '/home/ada/.config'],
    [
      'Linux XDG_CONFIG_HOME',
      { platform: 'linux', env: { XDG_CONFIG_HOME: '/data/cfg' }, homedir: '/home/ada' },
      '/data/cfg',
    ],
    [
      'Linux XDG_CONFIG_HOME tidied',
      { platform: 'linux', env: { XDG_CONFIG_HOME: '/data//cfg/./' }, homedir: '/h' },
      '/data/cfg',
    ],
    [
      'Linux XDG_CONFIG_HOME = root',
      { platform: 'linux', env: { XDG_CONFIG_HOME: '/' }, homedir: '/h' },
      '/',
    ],
    [
      'Linux relative XDG_CONFIG_HOME ignored',
      { platform: 'linux', env: { XDG_CONFIG_HOME: 'cfg' }, homedir: '/home/ada' },
      '/home/ada/.config',
    ],
    [
      'Linux empty XDG_CONFIG_HOME ignored',
      { platform: 'linux', env: { XDG_CONFIG_HOME: '' }, homedir: '/home/ada' },
      '/home/ada/.config',
    ],
    [
      'FreeBSD follows the XDG rule',
      { platform: 'freebsd', env: { XDG_CONFIG_HOME: '/c' }, homedir: '/home/ada' },
      '/c',
    ],
    [
      'Linux ignores APPDATA',
      { platform: 'linux', env: { APPDATA: '/x' }, homedir: '/home/ada' },
      '/home/ada/.config',
    ],
    [
      'Windows APPDATA',
      {
        platform: 'win32',
        env: { APPDATA: 'C:\\Users\\Ada\\AppData\\Roaming\\' },
        homedir: 'C:\\Users\\Ada',
      },
      'C:\\Users\\Ada\\AppData\\Roaming',
    ],
    [
      'Windows without APPDATA',
      { platform: 'win32', env: {}, homedir: 'C:\\Users\\Ada' },
      'C:\\Users\\Ada\\AppData\\Roaming',
    ],
    [
      'Windows relative APPDATA ignored',
      { platform: 'win32', env: { APPDATA: 'Roaming' }, homedir: 'C:\\Users\\Ada' },
      'C:\\Users\\Ada\\AppData\\Roaming',
    ],
    [
      'Windows ignores XDG_CONFIG_HOME',
      { platform: 'win32', env: { XDG_CONFIG_HOME: '/c' }, homedir: 'D:\\ev' },
      'D:\\ev\\AppData\\Roaming',
    ],
    [
      'macOS',
      { platform: 'darwin', env: { XDG_CONFIG_HOME: '/c' }, homedir: '/Users/ada' },
      '/Users/ada/Library/Application Support',
    ],
  ])('%s', (_name, input, folder) => {
    expect(appDataFolder(input)).toBe(folder);
  });
});
