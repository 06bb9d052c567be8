/*
 * One application window serves all three runs, so each script is started only after the previous
 * one has shown its exit line. The setup writes the scripts into a scratch folder and opens the
 * window; the test then opens that folder, and runFile picks a script in the tree and starts it.
 * Results are read from the output pane, except for the endless script, whose printed pids are
 * also checked as processes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder } from '../../harness/app-window.js';
import { eventually, isRunning } from '../../fixtures/tools/temp-tools.js';

/**
 * Run in the real application with the machine's Python: a program that asks for a name gets it
 * through the input line, an endless one with a child process is stopped from the tool bar and
 * leaves nothing behind, and a missing module is explained.
 */

let scratch: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-run-task-'));
  await writeFile(join(scratch, 'main.py'), 'name = input("Adın: ")\nprint(f"Merhaba, {name}!")\n');
  // The loop never ends, so without flush the pids line could stay in Python's buffer. The child
  // sleeps far longer than the test lasts, so it cannot pass the later check by ending on its own.
  await writeFile(
    join(scratch, 'loop.py'),
    'import os, subprocess, time\nchild = subprocess.Popen(["sleep", "1000"])\nprint("pids", os.getpid(), child.pid, flush=True)\nwhile True:\n    time.sleep(0.1)\n',
  );
  await writeFile(join(scratch, 'broken.py'), 'import olmayan_modul\n');
  ({ app: handle, browser, page } = await openAppWindow());
});

afterAll(async () => {
  // Setup may have failed halfway, hence the optional calls; a failing browser close must not keep
  // the application and the folder from being cleaned up.
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const output = () => page.getByTestId('output-lines');

async function runFile(name: string): Promise<void> {
  await page.locator(`.file-tree__row[data-path="${name}"]`).click();
  await page.getByRole('button', { name: 'Çalıştır' }).click();
}

describe('running a project file', () => {
  it('asks, runs, takes input, stops a whole tree and explains a missing module', async () => {
    await openFolder({ app: handle, page }, scratch);

    // The answer has to be queued before the run that asks for it. The two later runs queue none.
    handle.dialogs.queue({ button: 1 });
    await runFile('main.py');
    const input = page.getByPlaceholder('Programa girdi gönder');
    await input.waitFor();
    // input() prints its prompt without a newline, so an unfinished line has to be shown too.
    await output().getByText('Adın:').waitFor();
    await input.fill('Ada');
    await page.getByRole('button', { name: 'Gönder' }).click();
    await output().getByText('Merhaba, Ada!').waitFor();
    await output().getByText('Çıkış kodu: 0').waitFor();

    await runFile('loop.py');
    await output()
      .getByText(/pids \d+ \d+/)
      .waitFor();
    const shown = (await output().textContent()) ?? '';
    // A text with "pids 4100 4101" gives [4100, 4101]. Without a match the list is empty, and the
    // length check must catch that because every() is true for an empty list.
    const pids = (shown.match(/pids (\d+) (\d+)/) ?? []).slice(1).map(Number);
    expect(pids, shown).toHaveLength(2);
    expect(pids.every(isRunning)).toBe(true);
    // The selector matches only while a run is active, so this click cannot start another one.
    await page.locator('[data-action="run"][data-running="true"]').click();
    await output().getByText('Çıkış kodu: durduruldu').waitFor();
    // Processes may need a moment to end, so this polls until neither pid is running.
    expect(await eventually(() => !pids.some(isRunning))).toBe(true);

    await runFile('broken.py');
    await page.getByText('Python modülü bulunamadı').waitFor();
    await output().getByText('Çıkış kodu: 1').waitFor();
    if (process.env.ORVEL_SCREENSHOTS)
      await page.screenshot({ path: join(process.env.ORVEL_SCREENSHOTS, 'run-task.png') });
  });
});
