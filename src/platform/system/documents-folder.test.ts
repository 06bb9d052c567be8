/*
 * Checks the order in which documentsFolder picks a folder on Linux: the one named in the user's
 * settings if it exists, then Documents under home, then home itself. File reads and folder checks
 * are answered from the row's own data, so no disk is touched.
 */
import { describe, expect, it } from 'vitest';
import { documentsFolder } from './documents-folder.js';

describe('documentsFolder', () => {
  const home = '/home/ada';
  it.each<[string, string | undefined, string[], string]>([
    ['the user-folder setting', 'XDG_DOCUMENTS_DIR="$HOME/Belgeler"\n', ['/home/ada/Belgeler', '/home/ada/Documents'], '/home/ada/Belgeler'],
    ['an absolute setting', '# c\nXDG_DOCUMENTS_DIR="/data/belge"', ['/data/belge'], '/data/belge'],
    ['a setting naming a missing folder', 'XDG_DOCUMENTS_DIR="$HOME/Yok"', ['/home/ada/Documents'], '/home/ada/Documents'],
    ['a setting of just $HOME', 'XDG_DOCUMENTS_DIR="$HOME/"', ['/home/ada/Documents'], '/home/ada/Documents'],
    ['no setting and no Documents', undefined, [], '/home/ada'],
  ])('follows %s', (_case, text, folders, expected) => {
    const found = documentsFolder({
      platform: 'linux',
      env: {},
      homedir: home,
      // With an empty env the config folder falls back to `/home/ada/.config`; a request for
      // another path would look like no setting.
      readText: (path) => (path === '/home/ada/.config/user-dirs.dirs' ? text : undefined),
      isDirectory: (path) => folders.includes(path),
    });
    expect(found).toBe(expected);
  });
});
