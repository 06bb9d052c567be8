/*
 * Makes a project from each template through the wizard and runs it in one app window shared by
 * the whole suite. The setup puts a fake `dotnet` first on the search path, launches the app and
 * starts a timer that answers the trust question, so that the tests need to script only the folder
 * dialog. Each row of the template table then goes through the same test: wizard, files on disk,
 * tool status, open project, and last the row's own `check`, which works in the main window. The
 * helpers read the shared `page` and `handle`, so they can be used only after the setup.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SELECT_EMPTY_FOLDER } from '../../../src/files/messages.js';
import { writeFakeTool, type FakeTool } from '../../fixtures/run/fake-tools.js';
import { openAppWindow } from '../../harness/app-window.js';
import type { AppHandle } from '../../harness/launch-app.js';

/**
 * The wizard in the real application: the host writes each template into a real empty folder
 * the scripted folder dialog names, and the project runs from the window with the machine's
 * own tools — python3, the built-in runtime, the bundled tsc, cmake with g++ and ctest, the
 * preview. .NET cannot be had here: C# goes through a stand-in `dotnet` on the search path
 * that records its arguments. A folder that is not empty ends with the host's sentence.
 */

const TRUST_TITLE = 'ORVEL IDE — Proje güveni';

let scratch: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;
let dotnet: FakeTool;
/**
 * The search path as it was before the setup changed it, kept so that the teardown can put it
 * back.
 */
let savedPath: string | undefined;
let answering: ReturnType<typeof setInterval> | undefined;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-wizard-app-'));
  const bin = join(scratch, 'bin');
  // An entry matches on its leading arguments: the C# case calls `run --project OrvelApp.csproj`
  // with more options and still gets the greeting listed for `run`.
  dotnet = await writeFakeTool(bin, 'dotnet', [
    { args: ['--list-sdks'], print: '8.0.404 [/usr/lib/dotnet/sdk]\n10.0.100 [/usr/lib/dotnet/sdk]\n', probe: true },
    { args: ['--version'], print: '10.0.100\n', probe: true },
    { args: ['run'], print: 'ORVEL IDE ile merhaba, dünya!\n' },
    { args: ['build'], print: 'Build succeeded.\n' },
  ]);
  savedPath = process.env.PATH;
  // Changed before the app is launched, so that the app starts with it. The fake's directory comes
  // first and therefore wins over a `dotnet` installed on the machine.
  process.env.PATH = `${bin}:${savedPath ?? ''}`;
  ({ app: handle, browser, page } = await openAppWindow());
  page.setDefaultTimeout(30_000);
  await page.setViewportSize({ width: 1280, height: 860 });
  // The learner trusts every folder they just made; other dialogs are the test's own.
  answering = setInterval(() => {
    // Looks at the first unanswered call and leaves it alone unless it is the trust box. Another
    // dialog waiting ahead of a trust box would therefore keep that box unanswered until the test
    // deals with it.
    const waiting = handle.dialogs.calls.find((call) => !call.answered);
    if (waiting?.kind === 'messageBox' && waiting.options.title === TRUST_TITLE) {
      handle.dialogs.answer({ button: 1 });
    }
  }, 20);
}, 120_000);

afterAll(async () => {
  // The timer goes first, so that it does not reach for the dialogs of an app that is being
  // closed.
  if (answering !== undefined) clearInterval(answering);
  await browser?.close().catch(() => undefined);
  await handle?.close();
  process.env.PATH = savedPath;
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const dialog = () => page.getByTestId('dialog-wizard');
const output = () => page.getByTestId('output-lines');

/**
 * Leaves the wizard on its second step, where the create button is; the caller queues the folder
 * answer and presses it. `force` skips Playwright's check that the radio input itself can receive
 * the click.
 */
async function startWizard(name: string, language: RegExp): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.getByTestId('command-palette').getByRole('combobox').fill('Adım adım');
  await page.getByTestId('command-palette').getByRole('option', { name: 'Adım adım yeni proje' }).click();
  await dialog().getByRole('textbox', { name: 'Proje adı' }).fill(name);
  await dialog().getByRole('radio', { name: language }).check({ force: true });
  await dialog().getByRole('button', { name: 'Devam et' }).click();
}

/** Chooses a run profile in the tool bar and presses Run or Test; resolves with the output. */
async function run(profile: string, button: 'Çalıştır' | 'Test', until: RegExp): Promise<string> {
  const outputTab = page.locator('.bottom-panel .bottom-tab', { hasText: 'Çıktı' });
  // A new project starts with the bottom panel shut.
  if (!(await outputTab.isVisible())) await page.keyboard.press('Control+j');
  await outputTab.click();
  // The previous run's output also holds an exit code line. Without clearing it, and waiting below
  // until no line is left, the wait for the exit code would match the old run at once.
  await page.locator('.bottom-panel').getByRole('button', { name: 'Temizle' }).click();
  await expect.poll(() => output().locator('.output-line').count()).toBe(0);
  await page.getByTestId('run-profile').click();
  await page.getByRole('option', { name: profile, exact: true }).click();
  // The profile must be shown as chosen before the button is pressed, or the run could start with
  // the previous one.
  await expect.poll(() => page.getByTestId('run-profile').innerText()).toBe(profile);
  await page.locator('.toolbar-actions').getByRole('button', { name: button, exact: true }).click();
  // The exit code line marks the end of the run. The long limit leaves room for profiles that
  // compile first, such as CMake.
  await expect.poll(() => output().innerText(), { timeout: 180_000 }).toMatch(/Çıkış kodu: /);
  const shown = await output().innerText();
  // The second argument is the failure message, so a mismatch prints the whole output and not just
  // the pattern.
  expect(shown, shown).toMatch(until);
  expect(shown, shown).toContain('Çıkış kodu: 0');
  return shown;
}

// The preview's frame has an opaque origin in a process of its own; playwright reaches it.
const previewFrame = (): Frame | undefined => page.frames().find((frame) => frame.url() === 'about:srcdoc');

/**
 * One row of the table test. `id` names the folder and, as `wizard-python` for example, the
 * project; `language` picks the radio button by the start of its label.
 */
interface TemplateCase {
  readonly id: string;
  readonly language: RegExp;
  /**
   * Must be in the order of a plain `sort()`, which puts capitals before small letters:
   * `README.md` comes before `main.py`. The test sorts the folder listing and not this list.
   */
  readonly files: readonly string[];
  /** What the window shows once the project is made: runs, previews, what a stand-in recorded. */
  readonly check: (folder: string) => Promise<void>;
}

const TEMPLATES: readonly TemplateCase[] = [
  {
    id: 'python',
    language: /^Python/,
    files: ['README.md', 'main.py', 'test_main.py'],
    async check() {
      await run('Etkin dosya', 'Çalıştır', /\[ORVEL IDE\] Merhaba, dünya!/);
      // The `m` flag lets `^OK$` match a single line within the whole output, where other lines
      // stand around it.
      const tests = await run('Python · unittest', 'Test', /^OK$/m);
      expect(tests).toContain('Ran 1 test');
    },
  },
  {
    id: 'javascript',
    language: /^JavaScript/,
    files: ['README.md', 'main.js', 'package.json'],
    async check() {
      const shown = await run('Etkin dosya', 'Çalıştır', /\[ORVEL IDE\] Proje hazır\./);
      expect(shown).toContain('3. Değişikliklerini Git ile kaydet');
    },
  },
  {
    id: 'typescript',
    language: /^TypeScript/,
    files: ['README.md', 'main.ts', 'tsconfig.json'],
    async check(folder) {
      await run('TypeScript · build/main.js', 'Çalıştır', /\[ORVEL IDE\] Merhaba!/);
      // The exact listing shows that the build wrote `main.js` and left nothing else in the
      // folder.
      expect(await readdir(join(folder, 'build'))).toEqual(['main.js']);
    },
  },
  {
    id: 'cpp',
    language: /^C\+\+/,
    files: ['CMakeLists.txt', 'README.md', 'main.cpp'],
    async check() {
      // The same profile serves both buttons: Run must show the program's greeting, Test the
      // summary of the test run.
      await run('CMake derleme', 'Çalıştır', /ORVEL IDE ile merhaba!/);
      const tests = await run('CMake derleme', 'Test', /100% tests passed/);
      expect(tests).toMatch(/greeting .*Passed/);
    },
  },
  {
    id: 'html',
    language: /^Web/,
    files: ['README.md', 'app.js', 'index.html', 'style.css'],
    // Does not go through `run`, because a web page opens in a preview dialog and gives no exit
    // code to wait for.
    async check() {
      await page.locator('.toolbar-actions').getByRole('button', { name: 'Çalıştır', exact: true }).click();
      const preview = page.getByRole('dialog', { name: 'HTML önizleme' });
      await preview.waitFor();
      // The frame can appear later than the dialog around it. Polling here is what makes the
      // non-null assertion on the next line hold.
      await expect.poll(() => previewFrame() !== undefined).toBe(true);
      const frame = previewFrame()!;
      await expect
        .poll(() => frame.evaluate(() => document.querySelector('h1')?.textContent ?? ''))
        .toBe('Merhaba, gelecek.');
      // The style sheet and the script came inlined: the page has no way to fetch them.
      const seen = await frame.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        button: getComputedStyle(document.getElementById('hello')!).backgroundColor,
        links: document.querySelectorAll('link[rel="stylesheet"], script[src]').length,
      }));
      // The two colours can be there only if the style sheet was applied, and zero links shows
      // that it did not come through a reference to a file.
      expect(seen).toEqual({ background: 'rgb(25, 27, 31)', button: 'rgb(181, 31, 36)', links: 0 });
      // The changed button text proves that the inlined script ran and attached its listener.
      await frame.locator('#hello').click();
      await expect.poll(() => frame.evaluate(() => document.getElementById('hello')?.textContent)).toBe('Kod senin.');
      if (process.env.ORVEL_SHOTS) await handle.screenshot(join(process.env.ORVEL_SHOTS, 'wizard-web-preview.png'));
      // The click inside the preview left the keyboard focus in the frame, where Escape would go
      // to the frame's document. Clicking the title brings the focus back to the window.
      await preview.locator('.dialog__title').click();
      await page.keyboard.press('Escape');
      await preview.waitFor({ state: 'detached' });
    },
  },
  {
    id: 'csharp',
    language: /^C#/,
    files: ['OrvelApp.csproj', 'Program.cs', 'README.md'],
    async check(folder) {
      await run('C# · OrvelApp.csproj', 'Çalıştır', /ORVEL IDE ile merhaba, dünya!/);
      // The exact list requires a single recorded call, started in the project folder. A second
      // recorded call, such as a separate `build`, would fail here.
      expect(await dotnet.calls()).toEqual([
        { cwd: folder, args: ['run', '--project', 'OrvelApp.csproj', '--configuration', 'Debug'] },
      ]);
    },
  },
];

describe('the wizard with the real host', () => {
  it('ends with the host’s sentence and no project for a folder that is not empty', async () => {
    const folder = join(scratch, 'full');
    await mkdir(folder);
    await writeFile(join(folder, 'notes.txt'), 'keep me\n');
    // Taken before the attempt and compared at the end, to show that the refused folder did not
    // change the open project.
    const before = await page.getByTestId('status-project').innerText();
    await startWizard('dolu', /^JavaScript/);
    handle.dialogs.queue({ paths: [folder] });
    await page.getByTestId('wizard-create').click();
    const error = dialog().getByTestId('wizard-error');
    await error.waitFor();
    expect(await error.innerText()).toBe(SELECT_EMPTY_FOLDER);
    expect(await dialog().locator('.wizard').getAttribute('data-step')).toBe('2');
    // The user's own file is still the sole entry, so no template file was written before the
    // refusal.
    expect(await readdir(folder)).toEqual(['notes.txt']);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await page.getByTestId('status-project').innerText()).toBe(before);
  });

  it.each(TEMPLATES)('makes the $id template in an empty folder, and it runs from the window', async (template) => {
    const folder = join(scratch, template.id);
    await mkdir(folder);
    const name = `wizard-${template.id}`;
    await startWizard(name, template.language);
    handle.dialogs.queue({ paths: [folder] });
    await page.getByTestId('wizard-create').click();
    await dialog().locator('.wizard[data-step="3"]').waitFor();
    // `readdir` promises no order, so the listing is sorted before it is compared.
    expect((await readdir(folder)).sort()).toEqual(template.files);
    expect(await dialog().getByTestId('wizard-folder').innerText()).toBe(folder);
    await expect.poll(() => page.getByTestId('status-project').innerText()).toBe(name);

    // Every tool is here (C# through the stand-in that lists a 10 SDK): the check ends ready.
    await expect.poll(() => dialog().locator('.wizard').getAttribute('data-busy')).toBe('false');
    if (template.id === 'python') {
      expect(await dialog().getByTestId('wizard-python').locator('h4').innerText()).toBe('Python bulundu');
      // The host's version already carries the name; it is not said twice.
      expect(await dialog().getByTestId('wizard-python-version').innerText()).toMatch(/^Python 3\.\d+\.\d+$/);
      // The check waited for the learner's trust in the new folder, asked once.
      const asked = handle.dialogs.calls.filter(
        (call) => call.kind === 'messageBox' && call.options.title === TRUST_TITLE && call.options.detail?.startsWith(folder),
      );
      expect(asked).toHaveLength(1);
    }
    if (template.id === 'csharp') {
      expect(await dialog().getByTestId('wizard-tool-dotnet').getAttribute('data-status')).toBe('available');
    }
    if (template.id === 'cpp') {
      for (const tool of ['cmake', 'cpp']) {
        expect(await dialog().getByTestId(`wizard-tool-${tool}`).getAttribute('data-status')).toBe('available');
      }
    }
    if (process.env.ORVEL_SHOTS) await handle.screenshot(join(process.env.ORVEL_SHOTS, `wizard-${template.id}-step3.png`));
    await dialog().getByRole('button', { name: 'Devam et' }).click();
    await dialog().locator('.wizard[data-step="4"]').waitFor();
    // No notice may stand on the last step, since the tool check before it ended ready.
    expect(await dialog().getByTestId('wizard-notice').count()).toBe(0);
    await dialog().getByRole('button', { name: 'Projeyi aç' }).click();
    await expect.poll(() => dialog().count()).toBe(0);

    // Runs after the wizard has closed, because the checks use the tool bar and the bottom panel
    // of the main window.
    await template.check(folder);
    if (process.env.ORVEL_SHOTS) await handle.screenshot(join(process.env.ORVEL_SHOTS, `wizard-${template.id}-ran.png`));
  }, 300_000);
});
