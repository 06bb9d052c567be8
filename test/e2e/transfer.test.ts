/*
 * The tests share one window whose projects pile up, so each later test takes a count first and
 * compares against it. Every file dialog is answered from a queue, which has to be filled before
 * the click that opens the dialog. To see what the window holds, workspaceProjects makes a real
 * backup, decodes it and deletes it again. The exported archive is also checked outside the
 * application with unzip.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../harness/launch-app.js';
import { openAppWindow } from '../harness/app-window.js';

/**
 * Projects in and out of the real application: a fixture folder is opened and edited, exported
 * as a ZIP through the save dialog, imported back through the page's file chooser (answered by
 * the native dialog), backed up as a workspace file and imported twice as drafts; a ZIP that
 * must be refused adds nothing and leaves nothing behind.
 */

let scratch: string;
let folder: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-transfer-'));
  folder = join(scratch, 'Ödev Projesi');
  await mkdir(join(folder, 'lib'), { recursive: true });
  // Plain texts only: a language file would bring its language services and their trust prompt.
  await writeFile(join(folder, 'notlar.md'), 'print("bir")\r\n');
  await writeFile(join(folder, 'lib', 'yardım.txt'), 'x = 1\n');
  ({ app: handle, browser, page } = await openAppWindow());
  // Attaching playwright-core resets the browser's download handling to its own folder; the
  // application's routing is what is under test, so it is put back.
  await handle.app.chromium.connection.browser.send('Browser.setDownloadBehavior', {
    behavior: 'allowAndName',
    downloadPath: join(handle.userDataDir, 'downloads'),
    eventsEnabled: true,
  });
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * The top entry has to be clicked first, as that opens the menu holding the item. Exact names keep
 * an entry from matching a longer one that contains it.
 */
async function menu(top: string, item: string): Promise<void> {
  await page.getByRole('menuitem', { name: top, exact: true }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/**
 * Polls about every 50 ms until the check holds. The check runs before the deadline is looked at,
 * so a condition that is already true returns at once, and one that turns true during the last
 * pause still counts. A check that never settles is not cut short.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The workspace as the window would back it up, read through the page's own recovery data. */
async function workspaceProjects(): Promise<{ id: string; name: string; files: { name: string; content: string }[] }[]> {
  // The time in the name keeps the probe apart from the other files in the scratch folder.
  const backupPath = join(scratch, `probe-${Date.now()}.json`);
  handle.dialogs.queue({ paths: [backupPath] });
  await menu('Yardım', 'Güncelleme ve yedekleme');
  await page.getByRole('button', { name: 'Çalışma yedeği oluştur' }).click();
  // The message names the path, so the file is read only after this very backup has been reported
  // as saved.
  await page.getByText(`Güncelleme yedeği kaydedildi: ${backupPath}`).waitFor();
  // Closes the dialog so that the next menu click can reach the window.
  await page.keyboard.press('Escape');
  // The backup is JSON within JSON: payload is a string that has to be parsed again. File contents
  // inside it are base64, so "eCA9IDEK" becomes "x = 1" with a newline.
  const envelope = JSON.parse(await readFile(backupPath, 'utf8')) as { payload: string };
  const payload = JSON.parse(envelope.payload) as { workspace: { projects: { id: string; name: string; files: { name: string; content: { base64: string } }[] }[] } };
  await rm(backupPath);
  return payload.workspace.projects.map((project) => ({
    id: project.id,
    name: project.name,
    files: project.files.map((file) => ({ name: file.name, content: Buffer.from(file.content.base64, 'base64').toString('utf8') })),
  }));
}

describe('projects in and out', () => {
  it('exports an edited folder as a ZIP the real unzip reads, and imports it back as a new project', async () => {
    handle.dialogs.queue({ paths: [folder] });
    await page.locator('.toolbar-actions [data-action="open"]').click();
    await page.locator('.file-tree__row[data-path="notlar.md"]').click();
    await page.locator('.cm-content').getByText('print("bir")').waitFor();
    await page.locator('.cm-content').click();
    // The click may put the cursor anywhere in the text. Because the file ends with a line break,
    // typing at its end adds a new last line.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('print("iki")');

    const target = join(scratch, 'dışa.zip');
    handle.dialogs.queue({ paths: [target] });
    await menu('Dosya', 'Projeyi ZIP dışa aktar');
    await page.getByText('Proje ZIP olarak indirildi.').waitFor();
    // The message in the window and the download record come from different sides, so the record
    // is awaited separately.
    await until(() => handle.downloads.length === 1, 'the download');
    // The space in the project name becomes a hyphen in the suggested name, while the letter Ö is
    // kept.
    expect(handle.downloads[0]).toMatchObject({ suggestedFilename: 'Ödev-Projesi.zip', savedTo: target });
    const save = handle.dialogs.calls.find((call) => call.kind === 'save');
    expect(save?.options).toMatchObject({ title: 'Dosyayı kaydet', filters: [{ name: 'ZIP arşivi', extensions: ['zip'] }] });
    // Nothing may remain in the application's own downloads folder once the archive is at the
    // chosen path.
    expect(await readdir(join(handle.userDataDir, 'downloads'))).toEqual([]);

    // execFileSync throws on a non-zero exit code, so a damaged archive fails here even before the
    // text is compared.
    expect(execFileSync('unzip', ['-t', target], { encoding: 'utf8' })).toContain('No errors detected');
    const extracted = join(scratch, 'extracted');
    execFileSync('unzip', ['-q', target, '-d', extracted]);
    // The CRLF of the untouched line must survive editing and export, and no line break is added
    // after the typed line.
    expect(await readFile(join(extracted, 'notlar.md'), 'utf8')).toBe('print("bir")\r\nprint("iki")');
    expect(await readFile(join(extracted, 'lib', 'yardım.txt'), 'utf8')).toBe('x = 1\n');
    expect(JSON.parse(await readFile(join(extracted, '.orvel-project.json'), 'utf8'))).toEqual({ format: 1, name: 'Ödev Projesi', activeFile: 'notlar.md' });

    handle.dialogs.queue({ paths: [target] });
    await menu('Dosya', 'Dosya / ZIP içe aktar');
    // The archive also holds .orvel-project.json, which is not counted as a project file.
    await page.getByText('2 dosya yeni projeye aktarıldı.').waitFor();
    const chooser = handle.dialogs.calls.filter((call) => call.kind === 'open').at(-1);
    expect(chooser?.options).toMatchObject({ title: 'Dosya seç', properties: ['openFile', 'multiSelections'] });
    const projects = await workspaceProjects();
    // The new project is named after the archive, dışa.zip, and not after the name stored inside
    // it.
    const imported = projects.find((project) => project.name === 'dışa');
    // Sorting a copy makes the comparison independent of file order. If the project is missing,
    // the empty list gives a readable mismatch instead of a TypeError.
    expect([...(imported?.files ?? [])].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'lib/yardım.txt', content: 'x = 1\n' },
      { name: 'notlar.md', content: 'print("bir")\r\nprint("iki")' },
    ]);
  });

  it('creates a workspace backup and imports it twice as drafts with fresh ids', async () => {
    const before = await workspaceProjects();
    const backup = join(scratch, 'yedek.json');
    handle.dialogs.queue({ paths: [backup] });
    await menu('Yardım', 'Güncelleme ve yedekleme');
    await page.getByRole('button', { name: 'Çalışma yedeği oluştur' }).click();
    await page.getByText(`Güncelleme yedeği kaydedildi: ${backup}`).waitFor();
    // The mask removes the file type bits, so 0o100600 is compared as 0o600: only the owner may
    // read and write the backup.
    expect((await stat(backup)).mode & 0o777).toBe(0o600);

    for (let round = 0; round < 2; round += 1) {
      handle.dialogs.queue({ paths: [backup] });
      await page.getByRole('button', { name: 'Yedekten taslakları içe aktar' }).click();
      await page.getByText('Yedekler ayrı taslaklar olarak içe aktarıldı.').first().waitFor();
      // The dialog is opened again for the second round only; after the last import,
      // workspaceProjects opens it itself.
      if (round === 0) await menu('Yardım', 'Güncelleme ve yedekleme');
    }
    const after = await workspaceProjects();
    // The backup was made before either import, so both rounds add the same set: with 2 projects
    // before, 2 + 2 + 2 = 6.
    expect(after).toHaveLength(before.length * 3);
    const drafts = after.slice(before.length);
    // New drafts come after the existing projects, in backup order. Their names repeat between the
    // rounds, so only the ids tell the copies apart.
    expect(drafts.map((project) => project.name)).toEqual([...before, ...before].map((project) => `${project.name}-yedek`));
    expect(new Set(after.map((project) => project.id)).size).toBe(after.length);
    expect(drafts[0]!.files).toEqual(before[0]!.files);
  });

  it('refuses a ZIP with a parent-folder entry, adding no project and leaving no file', async () => {
    const before = (await workspaceProjects()).length;
    const evil = join(scratch, 'kötü.zip');
    // The valid a.js comes before the bad entry, so an import that stopped halfway would show up
    // as an additional project.
    execFileSync('python3', ['-c', 'import sys, zipfile\nwith zipfile.ZipFile(sys.argv[1], "w") as z:\n    z.writestr("a.js", "1")\n    z.writestr("../x.js", "2")', evil]);
    handle.dialogs.queue({ paths: [evil] });
    await menu('Dosya', 'Dosya / ZIP içe aktar');
    await page.getByText('Arşivde geçersiz dosya yolu bulundu.').waitFor();
    expect((await workspaceProjects()).length).toBe(before);
    expect(await readdir(scratch)).not.toContain('x.js');
  });
});
