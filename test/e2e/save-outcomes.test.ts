/*
 * Drives one running host and its window through saves, conflicts and refused opens, then compares
 * what the learner sees with the bytes on disk and, for conflicts, with the file history. The
 * first two groups share the window opened in `beforeAll`, so projects from earlier tests have
 * already been opened in the same host. Opening a folder is a hand-over: `openProject` queues a
 * path and clicks, and a timer gives that path to the waiting dialog. The last group does not use
 * the window; it runs a separate process under another user id.
 */
import { spawn } from 'node:child_process';
import {
  chmod,
  chown,
  mkdir,
  mkdtemp,
  readFile,
  rm,
  symlink,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  immutableSupported,
  makeImmutable,
  releaseImmutable,
} from '../fixtures/files/immutable.js';
import type { AppHandle } from '../harness/launch-app.js';
import { openAppWindow } from '../harness/app-window.js';

/**
 * What saving and opening tell the learner, through the real host and the real window: files
 * the system will not let us replace, a save that stops part-way, files changed by another
 * program settled one way each, refused opens, and what the explorer leaves out. Screenshots of
 * every toast and dialog go to ORVEL_SCREENS when it is set (for looking at, not asserting).
 */

const ROOT = join(import.meta.dirname, '..', '..');
const SCREENS = process.env.ORVEL_SCREENS;
/**
 * Worked out while the module loads, because `it.runIf` needs the value when tests are collected,
 * before `beforeAll` runs.
 */
const canFreeze = immutableSupported();

let scratch: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;
/** Folders for the next open-folder dialogs, in order. */
const folderAnswers: string[] = [];
let answering: ReturnType<typeof setInterval> | undefined;

/**
 * Answers each dialog the host shows by its kind: the folder chooser from `folderAnswers`, any
 * question (the trust prompt of the language tools) with its first button, which declines.
 */
function answerDialogs(): void {
  // One dialog is answered per tick, the earliest still open; the `answered` flag keeps a later
  // tick from answering it again.
  const waiting = handle.dialogs.calls.find((call) => !call.answered);
  if (waiting === undefined) return;
  if (waiting.kind === 'open') {
    // With no folder queued, the dialog is left open and looked at again on the next tick, so a
    // path pushed later still reaches it.
    const folder = folderAnswers.shift();
    if (folder !== undefined) handle.dialogs.answer({ paths: [folder] });
  } else if (waiting.kind === 'messageBox') {
    handle.dialogs.answer({ button: 0 });
  }
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-save-outcomes-'));
  ({ app: handle, browser, page } = await openAppWindow());
  await page.setViewportSize({ width: 1280, height: 800 });
  // An inert shell ignores clicks and keys, so being ready is not enough: the attribute must be
  // gone before a test touches the page.
  await page.waitForSelector('.ide-shell[data-ready="true"]:not([inert])');
  // Started only now because `answerDialogs` reads `handle`, which is unset until the window has
  // opened.
  answering = setInterval(answerDialogs, 20);
});

// The order matters: the timer stops before the host it reads goes away, and immutable flags come
// off before `rm`, which could not delete such files. The optional calls cover a `beforeAll` that
// failed half-way, and a browser that fails to close does not keep the host from being closed.
afterAll(async () => {
  if (answering !== undefined) clearInterval(answering);
  releaseImmutable();
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * Returns at once when no folder is set, so ordinary runs do not wait for animations. Endlessly
 * repeating animations are filtered out because their `finished` promise would never resolve and
 * the picture would never be taken.
 */
async function shoot(name: string): Promise<void> {
  if (SCREENS === undefined) return;
  await mkdir(SCREENS, { recursive: true });
  // Toasts slide in; the picture is of where they come to rest.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('[data-sonner-toast]')]
        .flatMap((toast) => toast.getAnimations())
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}

/** A project folder with these files, opened through the folder dialog. */
async function openProject(name: string, files: Record<string, string | Buffer>): Promise<string> {
  const folder = join(scratch, name);
  // Not recursive, so a project name used twice fails here instead of mixing two tests' files in
  // the shared scratch folder.
  await mkdir(folder);
  // The files exist before the folder is opened, so the first listing can already show them.
  // Content may be a `Buffer` for bytes that are not UTF-8 text.
  for (const [file, content] of Object.entries(files)) await writeFile(join(folder, file), content);
  folderAnswers.push(folder);
  await page.getByRole('button', { name: 'Klasör aç' }).first().click();
  await page.getByTestId('explorer-project').filter({ hasText: name }).waitFor();
  return folder;
}

async function openFile(name: string): Promise<void> {
  await page.locator(`.file-tree__row[data-path="${name}"]`).click();
  // Waiting for the tab to be active keeps later typing from going into the file that was open
  // before.
  await page.locator(`.editor-tab[data-name="${name}"][data-active="true"]`).waitFor();
  await page.locator('.cm-content').waitFor();
}

/**
 * The click gives the editor focus but puts the cursor wherever it lands, hence Control+End before
 * typing. No line break is added: 'a\n' with '# new' appended becomes 'a\n# new', which is the
 * exact text the disk checks expect.
 */
async function append(name: string, text: string): Promise<void> {
  await openFile(name);
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * The dot is in the page only while the tab has unsaved text, so tests count it: 1 is unsaved, 0
 * is saved.
 */
const dot = (name: string) => page.locator(`.editor-tab[data-name="${name}"] .editor-tab__dot`);
const disk = (folder: string, name: string) => readFile(join(folder, name), 'utf8');

/** The toast with exactly this sentence. */
async function toast(sentence: string) {
  // A string filter matches part of the text, so a toast that also carries per-file lines and
  // technical details is found by its main sentence. The same sentence can be on screen twice
  // after repeated saves; `first` avoids the error Playwright raises for several matches.
  const found = page.locator('[data-sonner-toast]').filter({ hasText: sentence });
  await found.first().waitFor();
  return found.first();
}

/** Every toast on screen holds no absolute path and no temporary file's name. */
async function expectNoPathInToasts(): Promise<void> {
  // Reads what is on screen at this moment and passes when there is no toast, so callers wait for
  // their toast first.
  const texts = await page.locator('[data-sonner-toast]').allInnerTexts();
  for (const text of texts) expect(text).not.toMatch(/\/tmp\/|orvel-save-outcomes|\.tmp\b/);
}

/**
 * Finds the id by comparing the session's root with the path as plain strings, so the folder must
 * already be open. Throwing names the folder in the failure instead of passing `undefined` on to
 * the history store.
 */
function projectIdOf(folder: string): string {
  for (const [id, session] of handle.app.services.files.sessions)
    if (session.root === folder) return id;
  throw new Error(`No session for ${folder}.`);
}

/**
 * Asks the host's recovery store directly, not the window, and returns the full text of the listed
 * revisions in the store's order.
 */
async function historyTexts(folder: string, file: string): Promise<string[]> {
  const projectId = projectIdOf(folder);
  const store = handle.app.services.recovery;
  const { items } = await store.listHistory(projectId, file);
  const texts: string[] = [];
  for (const item of items) texts.push((await store.readHistory(projectId, file, item.id)).content);
  return texts;
}

describe('saving tells the learner what happened', () => {
  it.runIf(canFreeze)(
    'refuses a read-only and an immutable file with the read-only sentence and keeps their bytes',
    async () => {
      const folder = await openProject('salt-okunur', {
        'handout.py': 'teacher\n',
        'frozen.py': 'kept\n',
      });
      // Both files are edited while still writable. Frozen first, they would open as read-only and
      // take no typing, leaving nothing to save.
      await append('handout.py', '# mine');
      await append('frozen.py', '# mine');
      // The teacher's script makes them read-only while the learner edits.
      await chmod(join(folder, 'handout.py'), 0o444);
      makeImmutable(join(folder, 'frozen.py'));

      // One Control+s covers both unsaved tabs, not just the active one, which is why a single
      // toast names two files.
      await page.keyboard.press('Control+s');
      const refusal = await toast(
        'Şu dosyalar salt okunur: frozen.py, handout.py. Hiçbir dosya kaydedilmedi.',
      );
      await shoot('read-only-toast');
      await expectNoPathInToasts();
      expect(await refusal.innerText()).not.toMatch(/EPERM|operation not permitted/);
      expect([await disk(folder, 'handout.py'), await disk(folder, 'frozen.py')]).toEqual([
        'teacher\n',
        'kept\n',
      ]);
      // A refused save must leave the text marked as unsaved. Polled, since the tab may be redrawn
      // after the toast appears.
      await expect.poll(() => dot('frozen.py').count()).toBe(1);

      // Frozen no more, the handout alone is refused in its turn.
      releaseImmutable();
      await page.keyboard.press('Control+s');
      await toast('handout.py salt okunur; kaydedilmedi.');
      expect(await disk(folder, 'handout.py')).toBe('teacher\n');
      // frozen.py could be written by now, yet it stays as it was: one read-only file in the batch
      // holds back the whole save.
      expect(await disk(folder, 'frozen.py')).toBe('kept\n');

      // Opened afresh, a read-only file is shown as such and takes no typing.
      await page.locator('.editor-tab[data-name="handout.py"] .editor-tab__close').click();
      // The tab still has unsaved text, so closing it asks first. Discarding that text makes the
      // next open start from the disk.
      await page.getByRole('button', { name: 'Kaydetmeden kapat' }).click();
      await openFile('handout.py');
      await page.getByTestId('status-read-only').waitFor();
      await page.locator('.cm-content').click();
      await page.keyboard.type('zzz');
      expect(await page.locator('.cm-content').innerText()).not.toContain('zzz');
    },
  );

  it.runIf(canFreeze)(
    'reports a save that stopped part-way, and the tabs agree with the disk',
    async () => {
      const folder = await openProject('yarim-kayit', {
        'a.py': 'a\n',
        'b.py': 'b\n',
        'c.py': 'c\n',
      });
      for (const name of ['a.py', 'b.py', 'c.py']) await append(name, '# new');
      // b.py turns immutable just after its old bytes went into the history, after every check.
      const files = handle.app.services.files;
      const recovery = handle.app.services.recovery;
      // The wrapper still stores the revision through the real recovery store and then freezes
      // b.py. That lands between the checks and the replacement: a.py is already written, b.py
      // fails at its rename, and c.py keeps its old text.
      files.setFileHistoryStore({
        async captureRevision(root: string, name: string, bytes: Buffer) {
          await recovery.captureRevision(root, name, bytes);
          if (name === 'b.py') makeImmutable(join(folder, 'b.py'));
        },
      });
      try {
        await page.keyboard.press('Control+s');
        const partial = await toast('3 dosyadan 1 tanesi kaydedildi; b.py, c.py kaydedilemedi.');
        expect(await partial.innerText()).toContain('b.py salt okunur; kaydedilmedi.');
        await shoot('partial-save-toast');
        await partial.locator('summary', { hasText: 'Teknik ayrıntılar' }).click();
        // The system's error appears only under the details, cut down to its code, message and
        // operation. The file paths Node normally adds are gone, and the path check below runs
        // with the details open.
        expect(await partial.locator('[data-testid="toast-details"] code').innerText()).toBe(
          'EPERM: operation not permitted (rename)',
        );
        await shoot('partial-save-details');
        await expectNoPathInToasts();
      } finally {
        // The host is shared with the tests that follow, and the conflict test reads real history,
        // so the real store goes back even when an assertion fails.
        files.setFileHistoryStore(recovery);
      }
      // A save that stops part-way is not rolled back: a.py keeps its new text, and the dots below
      // must show the same split, 0 for a.py and 1 for the other two.
      expect([
        await disk(folder, 'a.py'),
        await disk(folder, 'b.py'),
        await disk(folder, 'c.py'),
      ]).toEqual(['a\n# new', 'b\n', 'c\n']);
      await expect
        .poll(async () => [
          await dot('a.py').count(),
          await dot('b.py').count(),
          await dot('c.py').count(),
        ])
        .toEqual([0, 1, 1]);
      releaseImmutable();
    },
  );

  it('settles files changed on disk one way each, and saves the others', async () => {
    const folder = await openProject('cakisma', {
      'x.py': 'x\n',
      'y.py': 'y\n',
      'z.py': 'z\n',
      'w.py': 'w\n',
    });
    for (const name of ['x.py', 'y.py', 'z.py', 'w.py']) await append(name, '# mine');
    // w.py is left alone on disk. It is the one edited file without a conflict, so it shows
    // whether the rest of the batch can still be saved.
    for (const name of ['x.py', 'y.py', 'z.py'])
      await writeFile(join(folder, name), `theirs ${name}\n`);

    await page.keyboard.press('Control+s');
    const dialog = page.getByTestId('conflict-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'Şu dosyalar başka bir programda değişmiş: x.py, y.py, z.py.',
    );
    // The rows repeat the same button labels, so a button is always looked up inside its own
    // file's row.
    const row = (name: string) => dialog.locator(`.conflict-file[data-file="${name}"]`);

    await row('x.py').getByRole('button', { name: 'Farkı göster' }).click();
    const diff = page.getByTestId('conflict-diff');
    await diff.waitFor();
    expect(await diff.innerText()).toContain('theirs x.py');
    expect(await diff.innerText()).toContain('x\n# mine');
    await shoot('conflict-dialog-diff');

    // Mine: the outside bytes go into the history first, then the editor's text is saved.
    await row('x.py').getByRole('button', { name: 'Benimkini kaydet' }).click();
    // The row goes away once the choice has been carried out, so the disk and the history can be
    // read right after without polling.
    await row('x.py').waitFor({ state: 'detached' });
    expect(await disk(folder, 'x.py')).toBe('x\n# mine');
    expect(await historyTexts(folder, 'x.py')).toContain('theirs x.py\n');

    // The disk's: the editor takes it, the unsaved text goes into the history.
    await row('y.py').getByRole('button', { name: 'Diskteki sürümü al' }).click();
    await row('y.py').waitFor({ state: 'detached' });
    expect(await disk(folder, 'y.py')).toBe('theirs y.py\n');
    expect(await historyTexts(folder, 'y.py')).toContain('y\n# mine');

    // The rest of the batch without the file still in conflict.
    await dialog.getByRole('button', { name: 'Diğerlerini kaydet' }).click();
    // No row disappears for w.py, so the disk itself is polled. z.py, still undecided, must keep
    // the other program's text.
    await expect.poll(() => disk(folder, 'w.py')).toBe('w\n# mine');
    expect(await disk(folder, 'z.py')).toBe('theirs z.py\n');
    await shoot('conflict-dialog-after');
    await dialog.getByRole('button', { name: 'Kapat' }).first().click();
    await dialog.waitFor({ state: 'detached' });

    await openFile('y.py');
    expect((await page.locator('.cm-content').innerText()).trim()).toBe('theirs y.py');
    // Only z.py is still unsaved: x.py and w.py were written, and y.py now holds the disk's text.
    await expect
      .poll(async () => [
        await dot('x.py').count(),
        await dot('y.py').count(),
        await dot('z.py').count(),
        await dot('w.py').count(),
      ])
      .toEqual([0, 0, 1, 0]);
  });
});

describe('opening and listing tell the learner what happened', () => {
  it('names refused files with their size, never replays the outline, and says what the tree leaves out', async () => {
    // Placed beside the project folder, not in it, so the link made below leads out of the
    // project.
    const outside = join(scratch, 'outside.py');
    await writeFile(outside, 'print("outside")\n');
    const folder = await openProject('acilis', {
      'main.py': 'def f():\n  return 1\n',
      'latin1.txt': Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x0a]),
      'data.bin': Buffer.from([0, 1, 2, 3]),
    });
    // `truncate` does not create a file, so the first call fails on the missing big.txt and the
    // handler creates it empty before stretching it. That gives 30,300,000 bytes, shown as 30,3
    // MB, without writing any content.
    await truncate(join(folder, 'big.txt'), 30_300_000).catch(async () => {
      await writeFile(join(folder, 'big.txt'), '');
      await truncate(join(folder, 'big.txt'), 30_300_000);
    });
    await symlink(outside, join(folder, 'link.py'));
    await page.getByRole('button', { name: 'Dosyaları yenile' }).click();
    const omitted = page.getByTestId('explorer-omitted');
    // The two left out are data.bin and link.py. big.txt and latin1.txt do appear in the tree and
    // are refused only when opened.
    await omitted.filter({ hasText: '2 dosya gösterilmiyor' }).waitFor();
    const reasons = await omitted.getAttribute('title');
    expect(reasons).toContain('data.bin — ikili dosya veya editörün açmadığı bir tür');
    expect(reasons).toContain('link.py — klasör dışına giden ya da kırık bağlantı');
    await omitted.hover();
    await shoot('explorer-omitted');

    await openFile('main.py');
    expect(await page.getByTestId('status-indentation').innerText()).toBe('2 boşluk · UTF-8');
    // Opening and dismissing the outline here gives the editor a past command. The loop below
    // checks that it is not run again when the editor comes back after a refusal.
    await page.getByRole('button', { name: 'Dosyadaki simgeler' }).click();
    await page.locator('.editor-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.editor-dialog').waitFor({ state: 'detached' });

    for (const [name, sentence] of [
      ['big.txt', 'big.txt (30,3 MB) düzenlenemeyecek kadar büyük; sınır 20 MB.'],
      ['latin1.txt', 'latin1.txt (5 bayt) UTF-8 metin dosyası değil; editörde açılamaz.'],
    ] as const) {
      // Clicks the row directly, because `openFile` would wait for an active tab that a refused
      // file never gets.
      await page.locator(`.file-tree__row[data-path="${name}"]`).click();
      await toast(sentence);
      await page.locator('.cm-content').waitFor();
      // Two frames for the editor to act on any command it was handed when mounted again.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect(await page.locator('.editor-dialog').count()).toBe(0);
      await shoot(`refused-${name}`);
      await expectNoPathInToasts();
    }
  });

  it('shows no cursor, language or indentation while no file is open', async () => {
    await openProject('bos', { 'notes.md': '# x\n' });
    // The same window had files open in earlier tests, so these readings must disappear with the
    // new project, not merely start out absent.
    expect(await page.getByTestId('status-cursor').count()).toBe(0);
    expect(await page.getByTestId('status-language').count()).toBe(0);
    expect(await page.getByTestId('status-indentation').count()).toBe(0);
  });
});

describe('a read-only handout for an ordinary user', () => {
  it('is refused with the read-only sentence when the host runs as nobody', async () => {
    const base = await mkdtemp(join(tmpdir(), 'orvel-as-user-'));
    try {
      // `mkdtemp` makes a folder only its owner can enter. Without this the child, running under
      // another user id, could not reach the project inside.
      await chmod(base, 0o755);
      const folder = join(base, 'p');
      await mkdir(folder);
      await writeFile(join(folder, 'handout.py'), 'teacher\n');
      await chmod(join(folder, 'handout.py'), 0o444);
      // The learner owns the folder: a rename over the handout would succeed without our check.
      await chown(folder, 65534, 65534);
      // Changing owners and starting a process under another user id both need a privileged test
      // run.
      await chown(join(folder, 'handout.py'), 65534, 65534);
      // The user id is fixed when a process starts, so the save runs in a child instead of the
      // shared host. Its home is the temporary folder and jiti's file cache is off, so it does not
      // depend on places this user may not write to.
      const child = spawn(
        process.execPath,
        [
          join(ROOT, 'node_modules', 'jiti', 'lib', 'jiti-cli.mjs'),
          join(ROOT, 'test', 'fixtures', 'files', 'save-as-user.ts'),
          folder,
          'handout.py',
          'mine\n',
        ],
        {
          cwd: ROOT,
          uid: 65534,
          gid: 65534,
          env: { ...process.env, HOME: base, JITI_FS_CACHE: 'false' },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      await new Promise((resolve) => child.once('exit', resolve));
      // The child reports its own user id, which shows that the refusal did not come from a
      // privileged process.
      expect(JSON.parse(out)).toEqual({
        readOnly: true,
        uid: 65534,
        error: 'handout.py salt okunur; kaydedilmedi.',
      });
      expect(await readFile(join(folder, 'handout.py'), 'utf8')).toBe('teacher\n');
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });
});
