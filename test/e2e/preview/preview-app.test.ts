import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppHandle } from '../../harness/launch-app.js';

/**
 * The preview and the in-window run in the whole application: the real host, the shell layer
 * and the window, driven with real clicks and keys. What the page inside the preview tries is
 * done from inside its own frame.
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'preview', 'web');
const APP_PAGE = 'https://app.quillstone.invalid/index.html';

let scratch: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-preview-app-'));
  await cp(FIXTURE, join(scratch, 'web'), { recursive: true });
  handle = await launchApp({ playwright: true, keepRawBinding: true });
  browser = await chromium.connectOverCDP(handle.cdpEndpoint!);
  const found = browser
    .contexts()
    .flatMap((context) => context.pages())
    .find((candidate) => candidate.url().includes('quillstone'));
  if (found === undefined) throw new Error('The application window is not among the pages.');
  page = found;
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

// The sandboxed frame has an opaque origin and runs in a process of its own (a child target of
// the window), where the host's pre-page script and binding are never installed; playwright-core
// reaches into it through its own attachment.
const previewFrame = (): Frame | undefined =>
  page.frames().find((frame) => frame.url() === 'about:srcdoc');
async function inPreview<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const frame = previewFrame();
  if (frame === undefined) throw new Error('The preview frame is not there.');
  return frame.evaluate(fn as never, arg as never) as Promise<R>;
}

/** Opens the preview of the active page afresh, as the user would: close the dialog, press Run. */
async function showPreview(): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'HTML önizleme' });
  if ((await dialog.count()) > 0) {
    await dialog.locator('.dialog__title').click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Çalıştır' }).click();
  await dialog.waitFor();
  await expect
    .poll(
      () => previewFrame() !== undefined && inPreview(() => document.body?.dataset.marker ?? ''),
      {
        timeout: 10_000,
      },
    )
    .toBe('ran');
}

describe('running inside the window of the application', () => {
  it('runs a draft’s main.js and prints its lines in the output', async () => {
    await page.waitForSelector('.ide-shell[data-ready="true"]:not([inert])');
    expect(await page.getByTestId('status-project').innerText()).toBe('hello-orvel');
    await page.getByRole('button', { name: 'Çalıştır' }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="output-lines"] .output-line--log').length >= 5,
    );
    const printed = await page.getByTestId('output-lines').locator('.output-line').allInnerTexts();
    expect(printed[0]).toMatch(/^\[ORVEL IDE\] /);
    expect(printed[1]).toContain('hello-orvel');
  });

  it('previews a folder page with its unsaved style sheet, shut off from the window and the host', async () => {
    handle.dialogs.queue({ paths: [join(scratch, 'web')] });
    await page.locator('.toolbar-actions [data-action="open"]').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-project"]')?.textContent === 'web',
    );
    await page.locator('.file-tree__row[data-path="style.css"]').click();
    await page.locator('.cm-content').getByText('rgb(1, 2, 3)').waitFor();
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\nh1 { color: rgb(200, 10, 20); }');
    await page.getByText('Değişiklikler var · Ctrl S').waitFor();
    await page.locator('.file-tree__row[data-path="index.html"]').click();
    await page.locator('.editor-tab[data-name="index.html"]').waitFor();
    await page.getByRole('button', { name: 'Çalıştır' }).click();

    const dialog = page.getByRole('dialog', { name: 'HTML önizleme' });
    await dialog.waitFor();
    const frame = dialog.locator('iframe');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('title')).toBe('HTML önizleme');
    expect(await dialog.getAttribute('aria-describedby')).not.toBeNull();
    await expect.poll(() => previewFrame() !== undefined, { timeout: 10_000 }).toBe(true);
    await expect
      .poll(() => inPreview(() => document.body?.dataset.marker ?? ''), { timeout: 10_000 })
      .toBe('ran');
    expect(
      await inPreview(() => ({
        colour: getComputedStyle(document.getElementById('title')!).color,
        title: document.getElementById('title')!.textContent,
        origin: location.origin,
      })),
    ).toEqual({ colour: 'rgb(200, 10, 20)', title: 'Merhaba, önizleme', origin: 'null' });
    if (process.env.I24_SHOT) await handle.screenshot(process.env.I24_SHOT);

    // What the page may reach from its frame.
    const reach = await inPreview(async () => {
      const attempt = (run: () => unknown) => {
        try {
          const value = run();
          return value === null || value === undefined ? 'nothing' : 'reached';
        } catch {
          return 'refused';
        }
      };
      const fetched = await fetch('https://example.com/').then(
        () => 'loaded',
        () => 'failed',
      );
      const own = await fetch('https://app.quillstone.invalid/index.html').then(
        () => 'loaded',
        () => 'failed',
      );
      return {
        fetched,
        own,
        parentDocument: attempt(() => parent.document.title),
        parentStorage: attempt(() => (parent as Window).localStorage.length),
        storage: attempt(() => localStorage.length),
        opened: attempt(() => window.open('https://example.com/')),
        bridge: attempt(() => (parent as unknown as Record<string, unknown>).quillstoneDesktop),
      };
    });
    expect(reach).toEqual({
      fetched: 'failed',
      own: 'failed',
      parentDocument: 'refused',
      parentStorage: 'refused',
      storage: 'refused',
      opened: 'nothing',
      bridge: 'refused',
    });
  });

  const navigate = (kind: string, url: string) =>
    inPreview(
      ({ kind: how, url: target }: { kind: string; url: string }) => {
        if (how === 'link') {
          const link = document.createElement('a');
          link.href = target;
          document.body.append(link);
          link.click();
        } else if (how === 'refresh') {
          const meta = document.createElement('meta');
          meta.httpEquiv = 'refresh';
          meta.content = `0;url=${target}`;
          document.head.append(meta);
        } else {
          location.href = target;
        }
      },
      { kind, url },
    );

  it.each([
    ['a link', 'link', APP_PAGE],
    ['a refresh', 'refresh', `${APP_PAGE}?from=refresh`],
    ['a script setting the address', 'script', `${APP_PAGE}?from=script`],
  ])(
    'keeps the preview where it was after %s to the app’s own page',
    async (_case, how, target) => {
      const before = previewFrame();
      expect(before).toBeDefined();
      // The shell layer refuses the frame's document request before the app's page is served.
      const refused = page.waitForEvent('requestfailed', (request) => request.url() === target);
      await navigate(how, target);
      const request = await refused;
      expect(request.isNavigationRequest()).toBe(true);
      expect(request.failure()?.errorText).toBe('net::ERR_ABORTED');
      expect(previewFrame()).toBe(before);
      expect(await inPreview(() => [location.href, document.body.dataset.marker])).toEqual([
        'about:srcdoc',
        'ran',
      ]);
    },
  );

  it.each([
    ['a link', 'link', 'https://example.com/'],
    ['a refresh', 'refresh', 'https://example.com/?from=refresh'],
  ])('lets %s to an outside address send no request', async (_case, how, target) => {
    await showPreview();
    const requests: string[] = [];
    const record = (request: { url(): string }) => requests.push(request.url());
    page.on('request', record);
    try {
      // The window's own policy allows its frames only its own origin, so the browser refuses
      // the navigation itself and shows its refusal page in the frame.
      const refused = page.waitForEvent('framenavigated', (frame) =>
        frame.url().startsWith('chrome-error:'),
      );
      await navigate(how, target);
      await refused;
      expect(requests).not.toContain(target);
      expect(page.frames().map((frame) => frame.url())).not.toContain(target);
    } finally {
      page.off('request', record);
    }
  });

  it('gives the preview frame no way to the host, while the main frame’s raw binding still works', async () => {
    await showPreview();
    const bindingName = await handle.evaluate(
      () =>
        Object.getOwnPropertyNames(globalThis).filter((name) => name.startsWith('__qsb_'))[0] ?? '',
    );
    expect(bindingName).not.toBe('');
    const handled: unknown[] = [];
    handle.app.dispatcher.register('probe', (payload) => handled.push(payload));
    const fromPreview = await inPreview((name: string) => {
      const own = Object.getOwnPropertyNames(globalThis).filter((key) => key.startsWith('__qsb_'));
      let called: string;
      try {
        (globalThis as unknown as Record<string, (message: string) => void>)[name]!(
          JSON.stringify({ id: 1, channel: 'probe', payload: { from: 'preview' } }),
        );
        called = 'sent';
      } catch {
        called = 'no binding';
      }
      return { own, called, surface: 'quillstoneDesktop' in globalThis };
    }, bindingName);
    expect(fromPreview).toEqual({ own: [], called: 'no binding', surface: false });
    await handle.evaluate(
      (name: string) =>
        (globalThis as unknown as Record<string, (message: string) => void>)[name]!(
          JSON.stringify({ id: 1, channel: 'probe', payload: { from: 'main frame' } }),
        ),
      bindingName,
    );
    await expect.poll(() => handled, { timeout: 10_000 }).toContainEqual({ from: 'main frame' });
    expect(handled).toEqual([{ from: 'main frame' }]);
  });

  it('closes the preview with Escape and takes its frame with it', async () => {
    await page.getByRole('dialog', { name: 'HTML önizleme' }).locator('.dialog__title').click();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'HTML önizleme' }).waitFor({ state: 'detached' });
    await expect.poll(() => previewFrame(), { timeout: 10_000 }).toBeUndefined();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
