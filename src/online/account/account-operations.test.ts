import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpenDialogsDouble } from '../../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, removeFolder, writeTree } from '../../../test/fixtures/files/temp-folder.js';
import { createProjectFilesService } from '../../files/project-files-service.js';
import { createMemorySecretStorage } from '../../platform/system/secret-storage.js';
import { accountOperations } from './account-operations.js';
import { startAccountStandIn, type AccountStandIn } from './testing/account-stand-in.js';

let base: string;
let userData: string;
let standIn: AccountStandIn;

// Fresh folders and a fresh service for each test keep saved settings and recorded requests from
// carrying over.
beforeEach(async () => {
  base = await makeTempFolder();
  userData = mkdtempSync(path.join(tmpdir(), 'orvel-account-host-'));
  standIn = await startAccountStandIn();
});
afterEach(async () => {
  await standIn.close();
  rmSync(userData, { recursive: true, force: true });
  await removeFolder(base);
});

describe('account bridge operation', () => {
  it('completes a folder project from disk before backing it up, and restores the same files', async () => {
    const root = path.join(base, 'p');
    await mkdir(root);
    // On disk main.py prints 1, while the project below holds print(2), so the restored text shows
    // which source was used.
    await writeTree(root, { 'main.py': 'print(1)\n', 'lib/util.py': 'x = 1\n' });
    const files = createProjectFilesService({ dialogs: createOpenDialogsDouble(), platform: 'linux' });
    const { id } = await files.createFolderSession(root);
    const account = accountOperations({
      directory: userData,
      // Completion goes through the service that opened the folder session, since that is where
      // the project id is known.
      hydrateProject: (project) => files.hydrateProject(project),
      secretStorage: () => createMemorySecretStorage(),
    });
    // Built on first use: nothing is read, written or sent before the first call.
    expect(readdirSync(userData)).toEqual([]);
    expect(standIn.requests).toEqual([]);

    await account('configure', { serviceUrl: standIn.url });
    await account('register', { name: 'Ada', email: 'ada@example.test', password: 'a long password' });
    await account('verify-email', { code: standIn.codeFor('ada@example.test'), newPassword: '' });
    const project = {
      id,
      name: 'p',
      activeFile: 'main.py',
      files: [
        { name: 'main.py', content: 'print(2)\n', loaded: true },
        { name: 'lib/util.py', content: '', loaded: false },
      ],
    };
    const created = (await account('backupCreate', { project })) as { id: string };
    const restored = (await account('backupRestore', { id: created.id })) as { project: { files: unknown[] } };
    // The loaded main.py keeps the window's print(2), and the unloaded lib/util.py gets its text
    // from disk instead of the empty string. The loaded flags are gone, and the files come back in
    // name order.
    expect(restored.project.files).toEqual([
      { name: 'lib/util.py', content: 'x = 1\n' },
      { name: 'main.py', content: 'print(2)\n' },
    ]);

    // No folder session is open under this id, so the missing contents cannot be read and the
    // backup is refused.
    await expect(
      account('backupCreate', { project: { ...project, id: 'native:closed' } }),
    ).rejects.toThrow('Tam yedek için proje klasörünü yeniden aç.');
    await expect(account('backupCreate', { project: 'x' })).rejects.toThrow('Geçersiz hesap işlemi.');
    // An operation that is not a string is rejected before it reaches the client.
    await expect(account(7, {})).rejects.toThrow('Geçersiz hesap işlemi.');
    // The successful backup recorded its digest here for later restores.
    expect(existsSync(path.join(userData, 'account-backups.json'))).toBe(true);
  });
});
