/*
 * Exercises the dialog-driven operations through the handler that pythonOperations returns, with a
 * real temporary folder as the project root. Each test calls setup for its own handler, scripted
 * dialogs and record of service calls. Dialog answers are queued before the handler runs, and the
 * test then compares the result, the recorded calls and any file on disk. Requirement parsing and
 * file access are real; only the dialogs and the environment service are replaced.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { UserError } from '../common/localization/user-error.js';
import { createScriptedDialogs } from '../platform/dialogs/scripted-dialogs.js';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { EXPORT_FILE_NAME, pythonOperations } from './python-operations.js';
import { parseRequirements } from './requirements.js';

const temp = tempFolders('orvel-pyops-');
afterAll(() => temp.cleanup());

function setup() {
  const root = temp.make();
  const dialogs = createScriptedDialogs();
  const acts: [string, string, unknown][] = [];
  const handler = pythonOperations({
    dialogs,
    // A single id is known. The throw lets a test see that the handler resolves the folder before
    // it does any other work.
    folderFor: (id) => {
      if (id !== 'native:p') throw new UserError('Önce proje klasörü aç.');
      return { root };
    },
    environments: {
      act: async (folder, operation, payload) => {
        acts.push([folder, operation, payload]);
        // The preview runs the real parser, so the import test checks the items that come out of
        // actual file text.
        if (operation === 'requirements-preview')
          return { items: parseRequirements((payload as { text: unknown }).text) };
        if (operation === 'freeze') return { text: 'orvel-sample==1.0.0\n' };
        return { changed: true };
      },
    },
  });
  return { root, dialogs, acts, handler };
}

describe('the python bridge operation', () => {
  it('refuses an unknown project id before anything else', async () => {
    const { handler, dialogs } = setup();
    await expect(handler('native:other', 'pick-interpreter')).rejects.toThrow(
      'Önce proje klasörü aç.',
    );
    // An empty list shows that the folder lookup failed before the switch could open a dialog.
    expect(dialogs.calls).toEqual([]);
  });

  it('pick-interpreter selects the picked file as a custom interpreter; a cancel changes nothing', async () => {
    const { handler, dialogs, acts, root } = setup();
    dialogs.queue('cancel');
    await expect(handler('native:p', 'pick-interpreter')).resolves.toEqual({ canceled: true });
    expect(acts).toEqual([]);
    dialogs.queue({ paths: ['/opt/py/bin/python3'] });
    await expect(handler('native:p', 'pick-interpreter')).resolves.toEqual({ changed: true });
    expect(acts).toEqual([[root, 'select', { mode: 'custom', executable: '/opt/py/bin/python3' }]]);
    expect(dialogs.calls[0]?.options).toMatchObject({ title: 'Python', properties: ['openFile'] });
  });

  it('import-requirements previews the file; more than 100 KB is refused', async () => {
    const { handler, dialogs, root } = setup();
    const file = path.join(root, 'requirements.txt');
    // The sample has a byte-order mark, Windows line ends and a comment line: the items lose all
    // three, while the returned text loses just the mark.
    writeFileSync(file, '\uFEFFrequests==2.0\r\n# c\r\nflask\r\n');
    dialogs.queue({ paths: [file] });
    await expect(handler('native:p', 'import-requirements')).resolves.toEqual({
      items: ['requests==2.0', 'flask'],
      // The decoder drops the byte-order mark; the text goes back to the install as read.
      text: 'requests==2.0\r\n# c\r\nflask\r\n',
    });
    expect(dialogs.calls[0]?.options).toMatchObject({
      title: 'requirements.txt',
      filters: [{ name: 'Requirements', extensions: ['txt'] }],
    });

    // 50,001 lines of two bytes make 100,002 bytes, just over the limit.
    writeFileSync(file, 'a\n'.repeat(50_001));
    dialogs.queue({ paths: [file] });
    await expect(handler('native:p', 'import-requirements')).rejects.toThrow(
      'Requirements dosyası en fazla 100 KB olabilir.',
    );
  });

  it('export-requirements proposes the file in the project folder and writes what pip froze', async () => {
    const { handler, dialogs, root } = setup();
    // The target lies in a different folder from the project, so the result proves that the chosen
    // path wins over the proposed one.
    const target = path.join(temp.make(), 'pins.txt');
    dialogs.queue({ paths: [target] });
    await expect(handler('native:p', 'export-requirements')).resolves.toEqual({ path: target });
    expect(readFileSync(target, 'utf8')).toBe('orvel-sample==1.0.0\n');
    // The mask strips the file type bits from the mode and leaves the permissions.
    expect(statSync(target).mode & 0o777).toBe(0o644);
    expect(dialogs.calls[0]?.options).toMatchObject({
      title: 'Requirements',
      defaultPath: path.join(root, EXPORT_FILE_NAME),
      filters: [{ name: 'Requirements', extensions: ['txt'] }],
    });
    dialogs.queue('cancel');
    await expect(handler('native:p', 'export-requirements')).resolves.toEqual({ canceled: true });
  });

  it('passes every other operation to the service unchanged', async () => {
    const { handler, acts, root } = setup();
    await handler('native:p', 'update', { name: 'requests' });
    // An operation that is not a string reaches the service as an empty name, with its payload
    // kept.
    await handler('native:p', 42, {});
    expect(acts).toEqual([
      [root, 'update', { name: 'requests' }],
      [root, '', {}],
    ]);
  });
});
