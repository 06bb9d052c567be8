/*
 * Exercises package installation in a project environment by calling the page's desktop bridge
 * directly, while the progress strip and the host's events are watched from outside. Both tests
 * share one application, one folder and one package index, set up once. They must run in order:
 * the first creates the environment and causes the single change event, and the second cancels an
 * install and checks that the event count is still one. fromPage() hands back a pending promise,
 * which lets a test look at the strip while pip is working.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow, openFolder, projectShown } from '../../harness/app-window.js';
import { serveWheelIndex, type WheelIndex } from '../../fixtures/python/wheel-index.js';

/**
 * A project's Python environment through the whole application: the real host with real
 * Python, venv and pip, a package index on loopback, and the real window's progress strip.
 */

type Envelope = { ok: boolean; data?: unknown; error?: string };

let scratch: string;
let folder: string;
let index: WheelIndex;
let app: AppHandle | undefined;
let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  // The index has to be up before the application starts, because its URL is passed in at launch.
  index = await serveWheelIndex([
    { name: 'orvel-sample', version: '1.0.0' },
    { name: 'orvel-extra', version: '2.1.0' },
  ]);
  scratch = await mkdtemp(join(tmpdir(), 'orvel-python-app-'));
  folder = join(scratch, 'hesap');
  await mkdir(folder);
  await writeFile(join(folder, 'main.py'), 'import orvel_sample\nprint(orvel_sample.VERSION)\n');

  ({ app, browser, page } = await openAppWindow({ pythonIndexUrl: index.url }));

  await openFolder({ app, page }, folder);
  await projectShown(page, folder);
}, 120_000);

afterAll(async () => {
  // If the second test fails between hold() and release(), the index is still held here, so it is
  // released before anything is closed.
  index?.release();
  await browser?.close().catch(() => undefined);
  await app?.close();
  await index?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/** Starts `python` (id, operation, payload) from the page; the answer arrives later. */
function fromPage(
  projectId: string,
  operation: string,
  payload: Record<string, unknown>,
): Promise<Envelope> {
  // The callback runs inside the page and cannot see this scope. page.evaluate passes a single
  // argument, so the three values travel as one tuple.
  return page.evaluate(
    ([id, name, inner]) =>
      (
        globalThis as unknown as {
          quillstoneDesktop: { python: (...args: unknown[]) => Promise<Envelope> };
        }
      ).quillstoneDesktop.python(id, name, inner),
    [projectId, operation, payload] as const,
  );
}

function projectId(): string {
  // An application that never started gives an empty list, so it ends in the same error as a
  // window without a folder. Two sessions also throw, since the id to use would then be ambiguous.
  const ids = [...(app?.app.services.files.sessions.keys() ?? [])];
  if (ids.length !== 1) throw new Error(`Expected one folder session, found ${ids.length}.`);
  return ids[0] as string;
}

describe('the Python environment in the application', () => {
  it('installs a package from the page with visible phases and pip lines, and announces the change', async () => {
    const id = projectId();
    app?.dialogs.queue({ button: 1 }); // trust the folder
    const strip = page.getByTestId('python-progress');

    // Deliberately not awaited: the strip and its installing phase can only be observed while this
    // call is pending.
    const answer = fromPage(id, 'update', { name: 'orvel-sample' });
    await strip.waitFor();
    await page.waitForFunction(
      () => document.querySelector('.python-strip__phase')?.textContent === 'Paketler kuruluyor…',
      undefined,
      { timeout: 120_000 },
    );
    await app?.screenshot('/tmp/i14-python-installing.png');
    const envelope = await answer;
    expect(envelope).toMatchObject({ ok: true });
    expect((envelope.data as { output: string }).output).toMatch(
      /Successfully installed orvel-sample-1\.0\.0/,
    );

    // Compares the whole event, so the data may hold nothing beyond the project id.
    await expect(
      app?.waitForEvent((event) => event.name === 'onEnvironmentEvent'),
    ).resolves.toEqual({
      name: 'onEnvironmentEvent',
      data: { projectId: id },
    });
    // The answer can arrive before the page has drawn the final state, so the strip's own state is
    // awaited before its text is read.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="python-progress"]')?.getAttribute('data-state') ===
        'done',
    );
    expect(await strip.locator('.python-strip__phase').innerText()).toBe('Tamamlandı.');

    await strip.getByRole('button', { name: 'Günlüğü göster' }).click();
    const log = await page.getByTestId('python-progress-log').innerText();
    // With the m flag the anchors match at line ends, so the phase must stand on a line of its own
    // in the log.
    expect(log).toMatch(/^Sanal ortam oluşturuluyor…$/m);
    expect(log).toMatch(/^Paketler kuruluyor…$/m);
    // The dot accepts both spellings of the name, orvel-sample and orvel_sample.
    expect(log).toMatch(/orvel.sample/i);

    // Reads announce nothing; the pinned versions go where the save dialog says.
    await expect(fromPage(id, 'packages', {})).resolves.toMatchObject({
      ok: true,
      data: { items: expect.arrayContaining([{ name: 'orvel-sample', version: '1.0.0' }]) },
    });
    const target = join(scratch, 'pins.txt');
    // Queued before the call, because the export opens its save dialog while the call is running.
    app?.dialogs.queue({ paths: [target] });
    await expect(fromPage(id, 'export-requirements', {})).resolves.toEqual({
      ok: true,
      data: { path: target },
    });
    // The dialog suggests a file inside the project, while the queued answer pointed to the
    // scratch folder; the path returned above is the answered one.
    expect(app?.dialogs.calls.at(-1)).toMatchObject({
      kind: 'save',
      options: { title: 'Requirements', defaultPath: join(folder, 'requirements.quillstone.txt') },
    });
    expect((await readFile(target, 'utf8')).split('\n')).toContain('orvel-sample==1.0.0');
    await expect(fromPage(id, 'status', {})).resolves.toMatchObject({
      ok: true,
      data: { mode: 'managed', pipReady: true },
    });
    // By now an install, a package listing, an export and a status read have run, and the install
    // alone accounts for the one event.
    expect(app?.events.filter((event) => event.name === 'onEnvironmentEvent')).toHaveLength(1);
  }, 240_000);

  it('a run against a held index is cancelled from the strip, which says so', async () => {
    const id = projectId();
    // Held before the install starts, so pip cannot finish before the cancel button is pressed.
    index.hold();
    // The first test's requests are already in this list, so only growth beyond this count shows
    // that the new install has reached the index.
    const before = index.requests.length;
    const answer = fromPage(id, 'update', { name: 'orvel-extra' });
    const strip = page.getByTestId('python-progress');
    // The strip still carries the finished state of the previous install, so the running state is
    // required together with the phase text.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="python-progress"]')?.getAttribute('data-state') ===
          'running' &&
        document.querySelector('.python-strip__phase')?.textContent === 'Paketler kuruluyor…',
      undefined,
      { timeout: 120_000 },
    );
    // Cancelling waits for a request to arrive, which places the cancel in the middle of pip's
    // download work and not before it.
    await expect.poll(() => index.requests.length > before, { timeout: 60_000 }).toBe(true);

    await strip.getByRole('button', { name: 'İptal' }).click();
    // A cancelled run resolves with ok set to false; the promise does not reject.
    await expect(answer).resolves.toEqual({ ok: false, error: 'Python işlemi iptal edildi.' });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="python-progress"]')?.getAttribute('data-state') ===
        'canceled',
    );
    expect(await strip.locator('.python-strip__phase').innerText()).toBe(
      'Python işlemi iptal edildi.',
    );
    await app?.screenshot('/tmp/i14-python-cancelled.png');
    // Only the successful install announced a change.
    expect(app?.events.filter((event) => event.name === 'onEnvironmentEvent')).toHaveLength(1);
    index.release();
  }, 240_000);
});
