import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder, projectShown } from '../../harness/app-window.js';

/**
 * The terminal through the whole application: the real host, its terminal manager, the helper
 * assembled into the vendor folder, a real shell on a real pseudo-terminal, and the real window.
 */

const REPOSITORY = join(import.meta.dirname, '..', '..', '..');
const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'terminal', 'python-project');

let scratch: string;
let folder: string;
let app: AppHandle | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  // The helper runs from the vendor folder: build whatever is older than its sources.
  execFileSync(process.execPath, [join(REPOSITORY, 'scripts', 'build.mjs')], { cwd: REPOSITORY, stdio: 'ignore' });
  scratch = await mkdtemp(join(tmpdir(), 'orvel-terminal-app-'));
  folder = join(scratch, 'hesap');
  await cp(FIXTURE, folder, { recursive: true });
}, 240_000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await app?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/** Live processes whose command line names the terminal helper of this repository. */
async function helpers(): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const command = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    if (command.includes(join(REPOSITORY, 'vendor', 'pty-host'))) found.push(Number(entry));
  }
  return found;
}

async function sessionAlive(leader: number): Promise<boolean> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[3]) === leader && fields[0] !== 'Z') return true;
  }
  return false;
}

describe('the terminal in the application', () => {
  it('runs Python in the project folder, and closing the window leaves no shell behind', async () => {
    const opened = await openAppWindow();
    app = opened.app;
    browser = opened.browser;
    const page = opened.page;

    await openFolder({ app, page }, folder);
    await projectShown(page, folder);
    await page.keyboard.press('Control+Backquote');
    // The trust prompt comes first; the second button trusts the folder.
    app.dialogs.queue({ button: 1 });
    await page.getByTestId('terminal-panel').getByRole('button', { name: 'Yeni terminal' }).click();
    const tab = page.getByTestId('terminal-panel').getByRole('tab');
    await tab.waitFor();
    expect(await tab.innerText()).toMatch(/^hesap · 1/);
    const screen = page.locator('.terminal-panel__screen:not([hidden]) .xterm-rows');
    await expect.poll(() => screen.innerText(), { timeout: 15_000 }).toMatch(/[$#]\s*$/m);

    await page.keyboard.type('python3 -c "print(6*7)"; echo "PID=<$$>"; ls');
    await page.keyboard.press('Enter');
    await expect.poll(() => screen.innerText(), { timeout: 15_000 }).toMatch(/^42$/m);
    await expect.poll(() => screen.innerText()).toContain('main.py');
    // A picture of the panel for whoever looks at the run (ORVEL_SHOTS names a folder).
    if (process.env.ORVEL_SHOTS) await app.screenshot(join(process.env.ORVEL_SHOTS, 'terminal-app.png'));
    const leader = Number(/PID=<(\d+)>/.exec(await screen.innerText())?.[1]);
    expect(leader).toBeGreaterThan(1);
    expect(await helpers()).toHaveLength(1);
    expect(app.app.services.terminals.built()?.size).toBe(1);

    await app.requestClose();
    await app.app.exited;
    await expect.poll(() => sessionAlive(leader), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => helpers(), { timeout: 10_000 }).toEqual([]);
  });
});
