import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { launchApp, type AppHandle } from '../harness/launch-app.js';

type Envelope = { ok: boolean; data?: unknown; error?: string };
type Bridge = Record<string, (...args: unknown[]) => Promise<Envelope>>;

function call(handle: AppHandle, name: string, ...args: unknown[]): Promise<Envelope> {
  return handle.evaluate(
    (operation: string, list: unknown[]) =>
      (globalThis as unknown as { quillstoneDesktop: Bridge }).quillstoneDesktop[operation]!(...list),
    name,
    args,
  );
}

describe('recovery through the real host', () => {
  it('keeps a draft and the file history across a killed run, and reopens the folder under the same id', async () => {
    const appData = mkdtempSync(join(tmpdir(), 'orvel-appdata-'));
    const folder = mkdtempSync(join(tmpdir(), 'orvel-project-'));
    let first: AppHandle | undefined;
    let second: AppHandle | undefined;
    try {
      writeFileSync(join(folder, 'main.py'), 'print(1)\n');

      // Killed outright, the first browser cannot remove its own temporary files: it is given a
      // temporary folder inside the one this test removes.
      const systemTemp = process.env.TMPDIR;
      process.env.TMPDIR = appData;
      try {
        first = await launchApp({ appDataFolder: appData });
      } finally {
        if (systemTemp === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = systemTemp;
      }
      first.dialogs.queue({ paths: [folder] });
      const opened = await call(first, 'openFolder');
      const id = (opened.data as { id: string }).id;
      await call(first, 'projectFiles', id, 'read', { name: 'main.py' });
      await expect(call(first, 'saveProject', id, [{ name: 'main.py', content: 'print(2)\n', loaded: true }])).resolves.toMatchObject({ ok: true });

      const draft = {
        projectId: id,
        projects: [
          {
            id,
            name: 'proje',
            files: [{ name: 'main.py', content: 'print(3)  # kaydedilmedi\n', loaded: true }],
            activeFile: 'main.py',
            openTabs: ['main.py'],
            updatedAt: new Date().toISOString(),
          },
        ],
        settings: { locale: 'tr' },
      };
      await expect(call(first, 'recovery', 'save', draft)).resolves.toMatchObject({ ok: true });

      // The host and its browser die without any chance to clean up.
      process.kill(-first.app.chromium.pid, 'SIGKILL');
      await first.app.exited;
      first = undefined;

      second = await launchApp({ appDataFolder: appData });
      const loaded = await call(second, 'recovery', 'load');
      expect(loaded.ok).toBe(true);
      expect(JSON.stringify(loaded.data)).toContain('print(3)  # kaydedilmedi');

      // The window restores its workspace by itself as it starts, so it has normally reopened the
      // folder before this call arrives; either way the folder is open again under its old id.
      const reopened = await call(second, 'recovery', 'reopen', { projectId: id });
      if (reopened.ok) expect(JSON.stringify(reopened.data)).toContain(id);
      else expect(reopened.error).toBe('Yerel kurtarma: bu proje zaten açık.');
      await expect(call(second, 'projectFiles', id, 'read', { name: 'main.py' })).resolves.toMatchObject({
        ok: true,
        data: { content: 'print(2)\n' },
      });

      const history = await call(second, 'recovery', 'history-list', { projectId: id, file: 'main.py' });
      expect(history.ok).toBe(true);
      const list = (history.data as { items: { id: string }[] }).items;
      expect(list).toHaveLength(1);
      const earlier = await call(second, 'recovery', 'history-read', { projectId: id, file: 'main.py', revisionId: list[0]!.id });
      expect(JSON.stringify(earlier.data)).toContain('print(1)');
      expect(readFileSync(join(folder, 'main.py'), 'utf8')).toBe('print(2)\n');
    } finally {
      // A failure before the kill must not leave the first run's browser behind.
      await first?.close();
      await second?.close();
      rmSync(appData, { recursive: true, force: true });
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
