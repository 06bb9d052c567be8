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
    writeFileSync(join(folder, 'main.py'), 'print(1)\n');

    const first = await launchApp({ appDataFolder: appData });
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

    const second = await launchApp({ appDataFolder: appData });
    try {
      const loaded = await call(second, 'recovery', 'load');
      expect(loaded.ok).toBe(true);
      expect(JSON.stringify(loaded.data)).toContain('print(3)  # kaydedilmedi');

      const reopened = await call(second, 'recovery', 'reopen', { projectId: id });
      expect(reopened).toMatchObject({ ok: true });
      expect(JSON.stringify(reopened.data)).toContain(id);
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
      await second.close();
      rmSync(appData, { recursive: true, force: true });
    }
  });
});
