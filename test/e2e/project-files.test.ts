/*
 * Exercises the folder operations of the launched application from its real page and checks their
 * effect on a temporary folder through Node's own file functions. One test walks through open,
 * read, save, conflict, language switch and close. Each step builds on the last, since the project
 * id comes from opening and the refused save depends on the earlier one, so the order cannot be
 * changed.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppHandle } from '../harness/launch-app.js';

/**
 * Operations answer with an envelope instead of throwing for a refusal: ok tells which it is, and
 * data stays unknown until the test casts it.
 */
type Bridge = Record<string, (...args: unknown[]) => Promise<{ ok: boolean; data?: unknown; error?: string }>>;

/** Calls one bridge operation from the real page and returns its envelope. */
function call(handle: AppHandle, name: string, ...args: unknown[]) {
  // The function is sent to the page and runs there, so it cannot see name and args from this
  // scope; they have to be passed as arguments.
  return handle.evaluate(
    (operation: string, list: unknown[]) =>
      (globalThis as unknown as { quillstoneDesktop: Bridge }).quillstoneDesktop[operation]!(...list),
    name,
    args,
  );
}

describe('project files through the real host', () => {
  let handle: AppHandle;
  let folder: string;

  beforeAll(async () => {
    handle = await launchApp();
    folder = mkdtempSync(join(tmpdir(), 'orvel-project-'));
    writeFileSync(join(folder, 'main.py'), 'print("merhaba")\n');
    writeFileSync(join(folder, 'notes.md'), '# Notlar\n');
  });
  afterAll(async () => {
    // Setup may fail before the application or the folder exists, so both are checked before being
    // cleaned up.
    await handle?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('opens a folder chosen in the dialog, reads, saves, and refuses to overwrite an outside change', async () => {
    // The dialog's answer has to be queued first, because openFolder asks for it during the call.
    handle.dialogs.queue({ paths: [folder] });
    const opened = await call(handle, 'openFolder');
    expect(opened.ok).toBe(true);
    const project = opened.data as { id: string; files: { name: string; loaded: boolean }[] };
    expect(project.id).toMatch(/^native:[0-9a-f-]{36}$/);
    // Sorted because the order in which the host lists files is not part of what is checked.
    expect(project.files.map((file) => file.name).sort()).toEqual(['main.py', 'notes.md']);
    expect(handle.dialogs.calls[0]).toMatchObject({ kind: 'open', options: { properties: expect.arrayContaining(['openDirectory']) } });

    const read = await call(handle, 'projectFiles', project.id, 'read', { name: 'main.py' });
    expect(read).toMatchObject({ ok: true, data: { name: 'main.py', content: 'print("merhaba")\n' } });

    const saved = await call(handle, 'saveProject', project.id, [{ name: 'main.py', content: 'print("kaydedildi")\n', loaded: true }]);
    expect(saved).toMatchObject({ ok: true, data: { saved: 1 } });
    expect(readFileSync(join(folder, 'main.py'), 'utf8')).toBe('print("kaydedildi")\n');
    // Compared with the untouched notes.md and not with a fixed number, since the mode of a new
    // file depends on the umask. The mask keeps the permission bits alone, for example 0o644, and
    // the check fails if saving changes them.
    expect(statSync(join(folder, 'main.py')).mode & 0o777).toBe(statSync(join(folder, 'notes.md')).mode & 0o777);

    // Written behind the host's back, so the file no longer matches what the host last saved.
    writeFileSync(join(folder, 'main.py'), 'print("başka program")\n');
    const refused = await call(handle, 'saveProject', project.id, [{ name: 'main.py', content: 'print("benim")\n', loaded: true }]);
    expect(refused).toEqual({
      ok: false,
      error:
        'main.py başka bir programda değişmiş; hiçbir dosya kaydedilmedi. Değişikliklerin editörde duruyor: farkı görüp hangi sürümün kalacağını seç.',
      facts: { conflicts: ['main.py'] },
    });
    // The refusal must also have left the other program's text on disk.
    expect(readFileSync(join(folder, 'main.py'), 'utf8')).toBe('print("başka program")\n');

    // With English chosen, a refused path outside the folder must give an error free of Turkish
    // letters. The language is set back afterwards because the last check compares a Turkish
    // sentence.
    await call(handle, 'setLocale', 'en');
    const english = await call(handle, 'projectFiles', project.id, 'read', { name: '../outside.txt' });
    expect(english.ok).toBe(false);
    expect(english.error).not.toMatch(/[çğışöü]/i);
    await call(handle, 'setLocale', 'tr');

    await expect(call(handle, 'projectFiles', project.id, 'close')).resolves.toMatchObject({ ok: true });
    // The id was valid a moment ago; after closing, it no longer gives access to the folder.
    await expect(call(handle, 'projectFiles', project.id, 'read', { name: 'main.py' })).resolves.toEqual({
      ok: false,
      error: 'Önce proje klasörü aç.',
    });
  });
});
