/*
 * Runs four scenarios through one application window, each on its own repository or folder below a
 * shared scratch directory. The page is driven as a user would drive it, while the `git` helper
 * prepares repositories and reads the results back from disk, independently of what the window
 * claims. Answers to native dialogs are queued before the click that raises them. The window and
 * its view state carry over from one scenario to the next, so a later one cannot assume a freshly
 * started interface.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow } from '../../harness/app-window.js';

/**
 * The Git view in the real application with real git: a fixture repository cloned from a bare
 * one on the local disk is opened, edited and saved; the change shows in the view and in the
 * editor's gutter, is compared, staged, committed and pushed, and a branch is created and left.
 */

let scratch: string;
/**
 * Serves as the remote: `project` is cloned from it, so a push lands here and can be read back
 * without a network.
 */
let bare: string;
let project: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

/**
 * Runs git without a shell and returns its standard output untrimmed. A non-zero exit throws,
 * which stops a test at the failing step and is what the merge check relies on. Standard input is
 * closed off, so git cannot sit waiting for an answer there.
 */
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-git-view-'));
  const seed = join(scratch, 'seed');
  git(scratch, 'init', '-q', '-b', 'main', seed);
  // Three lines with a final line break; the line numbers 2 and 4 expected later follow from this
  // content.
  await writeFile(join(seed, 'main.py'), 'print("bir")\nprint("iki")\nprint("üç")\n');
  git(seed, 'add', '-A');
  // The identity is given for this one commit only. The clone gets its own in its configuration,
  // because there the application makes the commit.
  git(seed, '-c', 'user.name=Seed', '-c', 'user.email=seed@example.invalid', 'commit', '-qm', 'ilk');
  bare = join(scratch, 'remote.git');
  git(scratch, 'clone', '-q', '--bare', seed, bare);
  project = join(scratch, 'project');
  // Cloning also sets up `origin` and makes `main` track it, so the later push needs no further
  // setup.
  git(scratch, 'clone', '-q', bare, project);
  git(project, 'config', 'user.name', 'Ogrenci');
  git(project, 'config', 'user.email', 'ogrenci@example.invalid');

  ({ app: handle, browser, page } = await openAppWindow());
});

afterAll(async () => {
  // A failed browser close is swallowed so that the application is still closed after it. The
  // optional calls and the check on `scratch` cover a setup that stopped halfway.
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * A locator is looked up afresh on each use, so the same file can be awaited in one group and then
 * in another as it is staged.
 */
const row = (group: string, file: string) =>
  page.locator(`[data-testid="git-group-${group}"] [data-testid="git-row"][data-file="${file}"]`);

/** Opens the queued folder, which shows its files, and goes back to the Git view. */
async function openFolder(): Promise<void> {
  // The folder to open, and the answer to any question that follows, must already be queued when
  // this is called.
  await page.locator('.toolbar-actions [data-action="open"]').click();
  // Opening a folder brings the file list forward. Going to the Git view before that has happened
  // could let the switch undo the click.
  await page.locator('.explorer[data-mode="files"]').waitFor();
  await page.getByRole('button', { name: 'Git kaynak kontrolü' }).click();
}

describe('the Git view', () => {
  it('shows a saved edit, its line marks and comparison, and stages, commits, pushes and branches', async () => {
    handle.dialogs.queue({ paths: [project] });
    await page.locator('.toolbar-actions [data-action="open"]').click();
    await page.locator('.file-tree__row[data-path="main.py"]').click();
    await page.locator('.cm-content').getByText('print("iki")').waitFor();

    // The first showing of the view asks for trust once, then lists a clean tree.
    handle.dialogs.queue({ button: 1 });
    await page.getByRole('button', { name: 'Git kaynak kontrolü' }).click();
    await page.getByTestId('git-branch').getByText('Dal: main').waitFor();
    await page.getByText('Çalışma alanı temiz. Kaydedilmeyi bekleyen Git değişikliği yok.').waitFor();

    // Edit the second line and add a fourth, then save.
    await page.locator('.cm-line').nth(1).click();
    // The click may put the caret anywhere in the line; this moves it behind the text, so the
    // addition does not split the statement.
    await page.keyboard.press('End');
    await page.keyboard.type(' # değişti');
    // The text ends with a line break, so the end is the start of an empty fourth line.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('print("dört")');
    await page.keyboard.press('Control+s');
    await page.getByTestId('save-state').getByText('Kaydedildi').waitFor();
    // The list follows the save by itself.
    await row('working', 'main.py').waitFor();
    expect(await row('working', 'main.py').innerText()).toContain('M');
    const marks = page.locator('.change-gutter [data-change]');
    await expect.poll(() => marks.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-change')))).toEqual([
      'changed',
      'added',
    ]);
    await page.screenshot({ path: join(scratch, 'git-view.png') });

    // The comparison: the staged version against the working file, with the patch's marks.
    await row('working', 'main.py').locator('.git-row__compare').click();
    const dialog = page.getByTestId('git-comparison');
    await dialog.waitFor();
    // The dialog must take the keyboard focus when it opens, here onto its close button.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Kapat');
    const columns = dialog.getByTestId('git-column');
    expect(await columns.nth(0).locator('h3').innerText()).toBe('Hazırlanan sürüm');
    expect(await columns.nth(1).locator('h3').innerText()).toBe('Çalışma dosyası');
    expect(await columns.nth(0).locator('[data-mark="removed"]').allInnerTexts()).toEqual(['2\nprint("iki")']);
    expect(await columns.nth(1).locator('[data-mark="added"] .git-line__number').allInnerTexts()).toEqual(['2', '4']);
    await page.screenshot({ path: join(scratch, 'git-comparison.png') });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // Stage, commit and push.
    await row('working', 'main.py').getByRole('button', { name: 'Bu dosyayı hazırla' }).click();
    await row('staged', 'main.py').waitFor();
    await page.getByRole('textbox', { name: 'Commit açıklaması' }).fill('  İkinci satır  ');
    await page.getByRole('button', { name: 'Hazırlananları commit et (1)' }).click();
    await page.getByRole('status').getByText('Commit oluşturuldu.').waitFor();
    expect(git(project, 'log', '-1', '--format=%s').trim()).toBe('İkinci satır');
    // The commit now holds the same text as the working file, so no line differs and the gutter
    // has to empty itself.
    await expect.poll(() => marks.count()).toBe(0);

    await page.getByText('Dallar ve uzak depo').click();
    await page.getByRole('button', { name: 'Commitleri gönder' }).click();
    await page.getByRole('status').getByText('Git işlemi tamamlandı.').waitFor();
    // Read from the remote repository itself, which shows that the commit arrived and not merely
    // that the window reported success.
    expect(git(bare, 'log', '-1', '--format=%s', 'main').trim()).toBe('İkinci satır');

    // A refused branch name, then a new branch, then back.
    await page.getByRole('textbox', { name: 'Yeni dal adı' }).fill('-x');
    await page.getByRole('button', { name: 'Dal oluştur' }).click();
    await page.getByRole('alert').getByText('Geçerli dal adı gir.').waitFor();
    await page.getByRole('textbox', { name: 'Yeni dal adı' }).fill('deneme/ilk');
    await page.getByRole('button', { name: 'Dal oluştur' }).click();
    await page.getByTestId('git-branch').getByText('Dal: deneme/ilk').waitFor();
    // Creating a branch also switches to it, which git confirms here.
    expect(git(project, 'branch', '--show-current').trim()).toBe('deneme/ilk');
    await page.getByRole('combobox', { name: 'Dal' }).selectOption('main');
    await page.getByTestId('git-branch').getByText('Dal: main').waitFor();
    expect(git(project, 'branch', '--show-current').trim()).toBe('main');
    // Looks through all dialog calls recorded so far for the word `izin`: staging, committing,
    // pushing and branching must not ask again.
    expect(handle.dialogs.calls.filter((call) => JSON.stringify(call).includes('izin')).length).toBeLessThanOrEqual(1);
  });

  it('lists only the project folder of a larger repository, with project-relative names', async () => {
    // The repository starts one level above the folder that is opened, so git's own paths begin
    // with `app/` while the view has to drop that prefix.
    const top = join(scratch, 'mono');
    git(scratch, 'init', '-q', '-b', 'main', top);
    await mkdir(join(top, 'app', 'lib'), { recursive: true });
    await writeFile(join(top, 'app', 'lib', 'util.py'), 'u = 1\n');
    await writeFile(join(top, 'app', 'old.py'), 'eski\n');
    await writeFile(join(top, 'outside.md'), 'dışarıda\n');
    git(top, 'add', '-A');
    git(top, '-c', 'user.name=Seed', '-c', 'user.email=seed@example.invalid', 'commit', '-qm', 'ilk');
    // Three changes to tell apart: an edit and a deletion inside the opened folder, and one edit
    // outside it that may only be counted.
    await writeFile(join(top, 'app', 'lib', 'util.py'), 'u = 2\n');
    await rm(join(top, 'app', 'old.py'));
    await writeFile(join(top, 'outside.md'), 'değişti\n');

    handle.dialogs.queue({ paths: [join(top, 'app')] });
    // Answers the trust question, which is raised again because this is a different repository.
    handle.dialogs.queue({ button: 1 });
    await openFolder();
    await page.getByTestId('git-outside').getByText('Bu proje klasörünün dışında 1 değişiklik var.').waitFor();
    await page.getByText('Depo bu proje klasörünün üst klasöründe başlıyor', { exact: false }).waitFor();
    const names = await page
      .locator('[data-testid="git-group-working"] [data-testid="git-row"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-file')));
    // `app/lib/util.py` and `app/old.py` lose their prefix, and `outside.md` is absent.
    expect(names).toEqual(['lib/util.py', 'old.py']);
    // The file was deleted from disk, so there is nothing for the editor to open.
    expect(await row('working', 'old.py').getByRole('button', { name: 'Dosyayı editörde aç: old.py' }).isDisabled()).toBe(true);

    await row('working', 'lib/util.py').getByRole('button', { name: 'Dosyayı editörde aç: lib/util.py' }).click();
    await page.locator('.editor-tab[data-name="lib/util.py"]').waitFor();
    await row('working', 'lib/util.py').getByRole('button', { name: 'Bu dosyayı hazırla' }).click();
    await row('staged', 'lib/util.py').waitFor();
    // The short status has two columns, the index and then the working tree. `M` in the first
    // means the edit is staged; the file outside keeps its `M` in the second, so staging did not
    // touch it.
    expect(git(top, 'status', '--porcelain=v1')).toContain('M  app/lib/util.py');
    expect(git(top, 'status', '--porcelain=v1')).toContain(' M outside.md');
  });

  it('offers to start a repository in a plain folder and shows a conflict in four columns', async () => {
    const plain = join(scratch, 'plain');
    await mkdir(plain);
    await writeFile(join(plain, 'c.txt'), 'taban\n');
    handle.dialogs.queue({ paths: [plain] });
    handle.dialogs.queue({ button: 1 });
    await openFolder();
    // The alert passes on git's own English message, so the expected text is not Turkish like the
    // rest.
    await page.getByRole('alert').getByText('not a git repository', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Depo başlat' }).click();
    await row('working', 'c.txt').waitFor();
    expect(await page.getByRole('button', { name: 'Depo başlat' }).count()).toBe(0);

    // A conflict made outside the window, then refreshed.
    git(plain, 'config', 'user.name', 'Ogrenci');
    git(plain, 'config', 'user.email', 'ogrenci@example.invalid');
    git(plain, 'add', '-A');
    git(plain, 'commit', '-qm', 'taban');
    // Both branches replace the only line of the same file, `taban`, with `yan` on one and `ana`
    // on the other, so the merge cannot resolve it.
    git(plain, 'switch', '-q', '-c', 'yan');
    await writeFile(join(plain, 'c.txt'), 'yan\n');
    git(plain, 'commit', '-qam', 'yan');
    // The dash returns to the previous branch, so the test need not know what the initial branch
    // is called.
    git(plain, 'switch', '-q', '-');
    await writeFile(join(plain, 'c.txt'), 'ana\n');
    git(plain, 'commit', '-qam', 'ana');
    // A conflicting merge exits with an error, so here the throw is the expected result. It leaves
    // the file unmerged, with conflict markers in it.
    expect(() => git(plain, 'merge', 'yan')).toThrow();
    await page.getByRole('button', { name: 'Yenile', exact: true }).click();
    await row('conflicts', 'c.txt').waitFor();
    await page.getByText('Çakışan dosyaları karşılaştır, düzenle ve kaydet. Ardından çözümü hazırla.').waitFor();
    expect(await page.getByRole('button', { name: /Hazırlananları commit et/ }).isDisabled()).toBe(true);

    await row('conflicts', 'c.txt').locator('.git-row__compare').click();
    const dialog = page.getByTestId('git-comparison');
    await dialog.getByText('Çakışmayı karşılaştır').waitFor();
    // Common ancestor, current branch, incoming branch and the file on disk, in that order.
    expect(await dialog.getByTestId('git-column').locator('h3').allInnerTexts()).toEqual([
      'Ortak başlangıç',
      'Bizim dal',
      'Gelen dal',
      'Çalışma dosyası',
    ]);
    await page.screenshot({ path: join(scratch, 'git-conflict.png') });
    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The file still contains the conflict markers, so staging it as resolved has to be refused
    // with a request to edit it first.
    await row('conflicts', 'c.txt').getByRole('button', { name: 'Çözümü hazırla' }).click();
    await page.getByRole('alert').getByText('Önce dosyadaki çakışmayı düzenleyip kaydet.').waitFor();
  });

  it('shows a remote operation running and stops it on request', async () => {
    const slow = join(scratch, 'slow-remote');
    git(scratch, 'init', '-q', '-b', 'main', slow);
    const ssh = join(scratch, 'slow-ssh');
    // Takes the place of the ssh program and simply hangs, which keeps the fetch running long
    // enough to be stopped. With `exec` the sleep replaces the shell instead of becoming its
    // child, so ending that process leaves no sleeper behind.
    await writeFile(ssh, '#!/bin/sh\nexec sleep 300\n', { mode: 0o755 });
    git(slow, 'config', 'core.sshCommand', ssh);
    // The ssh scheme makes git start the configured command. The `.invalid` domain is reserved, so
    // no real host is meant.
    git(slow, 'remote', 'add', 'origin', 'ssh://git@example.invalid/repo.git');
    handle.dialogs.queue({ paths: [slow] });
    handle.dialogs.queue({ button: 1 });
    await openFolder();
    await page.getByText('Çalışma alanı temiz. Kaydedilmeyi bekleyen Git değişikliği yok.').waitFor();
    const section = page.locator('.git-branches');
    // The section may still be open from an earlier scenario, and a click would then close it. A
    // missing `open` attribute means it is closed.
    if ((await section.getAttribute('open')) === null) await page.getByText('Dallar ve uzak depo').click();
    await page.getByRole('button', { name: 'Uzak durumu getir' }).click();
    await page.getByTestId('git-running').getByText('Git işlemi sürüyor…').waitFor();
    // While one operation runs, the button must not start a second.
    expect(await page.getByRole('button', { name: 'Uzak durumu getir' }).isDisabled()).toBe(true);
    await page.getByTestId('git-running').getByRole('button', { name: 'Durdur' }).click();
    await page.getByRole('status').getByText('Git işlemi durduruldu.').waitFor();
    // Counting does not wait, so the running notice has to be gone before the check that a
    // requested stop raised no alert.
    await page.getByTestId('git-running').waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
