/*
 * Drives the whole application through its window and checks what a previewed page can do, what is
 * held back, and what the user is told. The setup opens one window for all cases, and the second
 * case opens a copied web folder that the later ones keep using, so the order of the cases
 * matters. Most of them open a fresh preview, start recording the notices, act inside the preview
 * frame, and then compare the notices, the requests and the state of the frame. A mark left on the
 * frame's window tells a page that stayed from one that was loaded again.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppHandle } from '../../harness/launch-app.js';
import { openAppWindow } from '../../harness/app-window.js';

/**
 * The preview and the in-window run in the whole application: the real host, the shell layer
 * and the window, driven with real clicks and keys. What the page inside the preview tries is
 * done from inside its own frame.
 */

const FIXTURE = join(import.meta.dirname, '..', '..', 'fixtures', 'preview', 'web');
/**
 * Address of the application's own page, used as a target the preview must not be able to load.
 */
const APP_PAGE = 'https://app.quillstone.invalid/index.html';

let scratch: string;
let handle: AppHandle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'orvel-preview-app-'));
  // The application opens this copy, so nothing done in the window can change the fixture.
  await cp(FIXTURE, join(scratch, 'web'), { recursive: true });
  // The raw binding is kept because a later case looks it up by name and calls it directly.
  ({ app: handle, browser, page } = await openAppWindow({ keepRawBinding: true }));
});

afterAll(async () => {
  // A browser that fails to close must not keep the host from being closed and the folder from
  // being removed. The optional calls cover a setup that stopped halfway.
  await browser?.close().catch(() => undefined);
  await handle?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

// The sandboxed frame has an opaque origin and runs in a process of its own (a child target of
// the window), where the host's pre-page script and binding are never installed; playwright-core
// reaches into it through its own attachment.
const previewFrame = (): Frame | undefined =>
  page.frames().find((frame) => frame.url().startsWith('about:srcdoc'));
/**
 * The function is sent to the frame as text, so it cannot use variables of the test; values have
 * to come in through arg. The frame is looked up on each call, so a frame that was replaced in
 * between is no problem.
 */
async function inPreview<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const frame = previewFrame();
  if (frame === undefined) throw new Error('The preview frame is not there.');
  return frame.evaluate(fn as never, arg as never) as Promise<R>;
}

/** Opens the preview of the active page afresh, as the user would: close the dialog, press Run. */
async function showPreview(): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'HTML önizleme' });
  if ((await dialog.count()) > 0) {
    // A click on the title brings the keyboard focus back from the frame to the window, so that
    // Escape reaches the dialog.
    await dialog.locator('.dialog__title').click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Çalıştır' }).click();
  await dialog.waitFor();
  // Yields false while there is no frame and an empty string while the document has no marker, so
  // callers go on only once the page has reported itself as run.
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
    // The shell must be both ready and no longer inert, or the click on the run button would have
    // no effect.
    await page.waitForSelector('.ide-shell[data-ready="true"]:not([inert])');
    expect(await page.getByTestId('status-project').innerText()).toBe('hello-orvel');
    await page.getByRole('button', { name: 'Çalıştır' }).click();
    // Output arrives line by line, so the test waits for five log lines before it reads the list.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="output-lines"] .output-line--log').length >= 5,
    );
    const printed = await page.getByTestId('output-lines').locator('.output-line').allInnerTexts();
    expect(printed[0]).toMatch(/^\[ORVEL IDE\] /);
    expect(printed[1]).toContain('hello-orvel');
  });

  it('previews a folder page with its unsaved style sheet, shut off from the window and the host', async () => {
    // The answer is queued before the click, because the click is what asks for a folder.
    handle.dialogs.queue({ paths: [join(scratch, 'web')] });
    await page.locator('.toolbar-actions [data-action="open"]').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-project"]')?.textContent === 'web',
    );
    await page.locator('.file-tree__row[data-path="style.css"]').click();
    // Waiting for text of the style sheet makes sure the editor shows that file before anything is
    // typed.
    await page.locator('.cm-content').getByText('rgb(1, 2, 3)').waitFor();
    await page.locator('.cm-content').click();
    // At the end of the sheet the new rule wins over earlier rules of the same weight.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\nh1 { color: rgb(200, 10, 20); }');
    await page.getByText('Değişiklikler var · Ctrl S').waitFor();
    // Run previews the active file, so the page is brought to the front while the style sheet
    // stays unsaved.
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
    // The colour is the one just typed and never saved, which shows that the preview reads the
    // editor's text. The origin is the string null because the sandbox does not grant the page an
    // origin of its own.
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
      // Separates three outcomes: a throw is refused, null or undefined is nothing, and other
      // values are reached. An empty storage with length 0 would therefore still count as reached.
      const attempt = (run: () => unknown) => {
        try {
          const value = run();
          return value === null || value === undefined ? 'nothing' : 'reached';
        } catch {
          return 'refused';
        }
      };
      // Both outcomes become words, since a rejected fetch would otherwise end the whole probe.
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
    // Reading a property of a parent with another origin throws whether or not the property
    // exists, hence refused for the bridge; a blocked window.open returns null instead, hence
    // nothing.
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

  // Sends the page away from inside its frame by one of three routes: a link, a refresh, or, for
  // other kinds, a script setting the address.
  const navigate = (kind: string, url: string) =>
    inPreview(
      ({ kind: how, url: target }: { kind: string; url: string }) => {
        if (how === 'link') {
          // A page handler that stops the click before the window sees it takes the guard's
          // hand off the link: the browser follows it.
          const link = document.createElement('a');
          link.href = target;
          link.textContent = 'kaçak';
          link.addEventListener('click', (event) => event.stopPropagation());
          document.body.append(link);
          link.click();
        } else if (how === 'refresh') {
          const meta = document.createElement('meta');
          meta.httpEquiv = 'refresh';
          // A delay of 0 makes the browser follow the refresh at once.
          meta.content = `0;url=${target}`;
          document.head.append(meta);
        } else {
          location.href = target;
        }
      },
      { kind, url },
    );

  const notice = () => page.getByTestId('preview-notice').innerText();

  /**
   * Every notice the dialog showed since watchNotices: a message posted from the page after
   * whatever the test did arrives after anything the page's guard posted for it, so once the
   * dialog shows that one, the list is complete.
   */
  async function noticesSince(): Promise<string[]> {
    await inPreview(() => parent.postMessage({ previewGuard: 'link', href: 'sentinel' }, '*'));
    await expect.poll(notice, { timeout: 10_000 }).toContain('sentinel');
    const seen = await page.evaluate(() => {
      const record = window as unknown as { previewNotices?: string[] };
      // splice empties the array in place. The observer keeps pushing into that same array, so a
      // second call returns only what came after the first; assigning a new array here would lose
      // the later notices.
      return (record.previewNotices ?? []).splice(0);
    });
    // Drops the cleared line and the message this function posted itself.
    return seen.filter((text) => text !== '' && !text.includes('sentinel'));
  }
  async function watchNotices(): Promise<void> {
    // Needs an open preview, because the notice line is looked up once and then observed. After
    // the dialog was opened afresh, this has to be called again.
    await page.evaluate(() => {
      const element = document.querySelector('[data-testid="preview-notice"]');
      if (element === null) throw new Error('The preview has no notice line.');
      const record = window as unknown as { previewNotices?: string[] };
      const seen: string[] = (record.previewNotices = []);
      new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  }

  // Looks the frame up at the moment of use, so the actions in the tables below never hold on to
  // an earlier frame.
  const preview = () => {
    const frame = previewFrame();
    if (frame === undefined) throw new Error('The preview frame is not there.');
    return frame;
  };

  // The actions are functions because no preview exists yet when the table is read; they run only
  // after the case has opened one.
  it.each([
    [
      'a link to an outside address',
      () => preview().click('#away'),
      'Önizleme bu sayfada kalır: "https://example.com/" bağlantısı açılmadı.',
    ],
    [
      'a link to the app’s own page',
      () => preview().click('#home'),
      'Önizleme bu sayfada kalır: "https://app.quillstone.invalid/index.html" bağlantısı açılmadı.',
    ],
    [
      'a form sent with its button',
      () => preview().click('#send'),
      'Önizleme formları hiçbir yere göndermez; formu sayfanın kendi betiği işleyebilir.',
    ],
    [
      'Enter in the only field of a form',
      async () => {
        // The click puts the focus into the field, and the key press then goes wherever the focus
        // is.
        await preview().click('#single');
        await page.keyboard.press('Enter');
      },
      'Önizleme formları hiçbir yere göndermez; formu sayfanın kendi betiği işleyebilir.',
    ],
    [
      'a script sending a form',
      () => inPreview(() => (document.getElementById('plain') as HTMLFormElement).submit()),
      'Önizleme formları hiçbir yere göndermez; formu sayfanın kendi betiği işleyebilir.',
    ],
  ])('holds back %s, keeps the page as it was and says so', async (_case, act, expected) => {
    await showPreview();
    await watchNotices();
    const before = previewFrame();
    await inPreview(() => {
      // The mark lives on the frame's window object, so a reload of the page would lose it.
      (window as unknown as { kept?: string }).kept = 'still here';
    });
    const sent: string[] = [];
    const record = (request: { url(): string; isNavigationRequest(): boolean }) => {
      // Only navigations matter here: the page was to stay where it is, whatever else it may load.
      if (request.isNavigationRequest()) sent.push(request.url());
    };
    page.on('request', record);
    let seen: string[];
    try {
      await act();
      await expect.poll(notice, { timeout: 10_000 }).toBe(expected);
      // Waits for the sentinel, so a second notice that came late would be in the list as well.
      seen = await noticesSince();
    } finally {
      // The page is shared with the later cases, so the listener is removed even when a check
      // fails.
      page.off('request', record);
    }
    expect(seen).toEqual([expected]);
    expect(sent).toEqual([]);
    // The same frame object, the unchanged address and the kept mark together show that the page
    // was neither replaced nor reloaded.
    expect(previewFrame()).toBe(before);
    expect(
      await inPreview(() => [location.href, (window as unknown as { kept?: string }).kept]),
    ).toEqual(['about:srcdoc', 'still here']);
  });

  it('leaves to the page what it handles itself, with no notice', async () => {
    await showPreview();
    await watchNotices();
    // The learner's own submit handler runs, for a click and for a script's request.
    await preview().click('#add');
    // requestSubmit raises the submit event just as a click does, whereas submit would skip the
    // page's handler.
    await inPreview(() =>
      (document.getElementById('tasks-form') as HTMLFormElement).requestSubmit(),
    );
    // One entry comes from the click and one from the script's request, which makes two.
    await expect
      .poll(() => inPreview(() => document.querySelectorAll('#tasks li').length), {
        timeout: 10_000,
      })
      .toBe(2);
    // A required field left empty is reported by the browser and nothing is sent.
    await inPreview(() =>
      document
        .getElementById('required')!
        .addEventListener('invalid', () => (document.body.dataset.invalid = 'yes')),
    );
    await preview().click('#check');
    // The mark is set by the invalid event, so it proves that the browser checked the empty field.
    expect(await inPreview(() => document.body.dataset.invalid)).toBe('yes');
    // A dialog form closes its dialog with the button's value.
    await inPreview(() => (document.getElementById('ask') as HTMLDialogElement).showModal());
    await preview().click('#yes');
    expect(
      await inPreview(() => {
        const dialog = document.getElementById('ask') as HTMLDialogElement;
        return [dialog.open, dialog.returnValue];
      }),
    ).toEqual([false, 'evet']);
    // A fragment link moves within the page.
    await preview().click('#later');
    // The address now ends in #end, and previewFrame still finds the frame because it compares
    // only the beginning.
    await expect
      .poll(() => inPreview(() => [location.href, scrollY > 0]), { timeout: 10_000 })
      .toEqual(['about:srcdoc#end', true]);
    expect(await noticesSince()).toEqual([]);
    expect(await inPreview(() => document.body.dataset.marker)).toBe('ran');
  });

  it.each([
    ['a script setting the address', 'script', 'https://example.com/?from=script'],
    ['a refresh', 'refresh', 'https://example.com/?from=refresh'],
    ['a link the page’s handler keeps from the window', 'link', 'https://example.com/?from=link'],
  ])(
    'puts the preview back after %s to an outside address, instead of the refusal page',
    async (_case, how, target) => {
      await showPreview();
      await watchNotices();
      await inPreview(() => {
        // Here the mark is expected to vanish: reading fresh later proves that the page was loaded
        // anew.
        (window as unknown as { kept?: string }).kept = 'still here';
      });
      const sent: string[] = [];
      // Records requests of every kind, so the target may not show up even as something other than
      // a navigation.
      const record = (request: { url(): string }) => sent.push(request.url());
      page.on('request', record);
      try {
        await navigate(how, target);
        // The notice names only the origin, so ?from=script and the other queries do not appear in
        // it.
        await expect
          .poll(notice, { timeout: 10_000 })
          .toBe(
            'Önizleme bu sayfada kalır: sayfa https://example.com adresine gitmek istedi, önizleme baştan yüklendi.',
          );
        // The window's policy refused the frame the address; the dialog drew the page afresh.
        await expect
          .poll(
            async () =>
              previewFrame() !== undefined &&
              (await inPreview(() => [
                location.href,
                document.body?.dataset.marker,
                (window as unknown as { kept?: string }).kept ?? 'fresh',
              ])),
            { timeout: 10_000 },
          )
          .toEqual(['about:srcdoc', 'ran', 'fresh']);
        // Exactly the main frame and one preview frame may be left; a leftover of the replaced
        // frame would make the list longer.
        expect(page.frames().map((frame) => frame.url())).toEqual([page.url(), 'about:srcdoc']);
        expect(await page.getByTestId('dialog-preview').locator('iframe').count()).toBe(1);
        expect(sent).not.toContain(target);
      } finally {
        page.off('request', record);
      }
    },
  );

  it('puts the page back each time a person sends it away', async () => {
    await showPreview();
    await watchNotices();
    // The second round shows that being put back once does not use up the remedy when a person's
    // click is behind each departure.
    for (const round of [1, 2]) {
      await inPreview(() => {
        // Set again in each round, because the reload of the round before has removed it.
        (window as unknown as { kept?: string }).kept = 'still here';
      });
      await preview().click('#leave');
      await expect
        .poll(
          async () =>
            previewFrame() !== undefined &&
            (await inPreview(() => [
              document.body?.dataset.marker,
              (window as unknown as { kept?: string }).kept ?? 'fresh',
            ])),
          { timeout: 10_000 },
        )
        .toEqual(['ran', 'fresh']);
      // Exactly one notice per round; the list was emptied by the previous call, so notices do not
      // carry over.
      expect(await noticesSince(), `round ${round}`).toEqual([
        'Önizleme bu sayfada kalır: sayfa https://example.com adresine gitmek istedi, önizleme baştan yüklendi.',
      ]);
    }
  });

  it('stops a page that leaves again as soon as it is put back', async () => {
    const dialog = page.getByRole('dialog', { name: 'HTML önizleme' });
    // The preview of the case before is still open and has to be closed before the file tree can
    // be used.
    await dialog.locator('.dialog__title').click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.locator('.file-tree__row[data-path="moved.html"]').click();
    await page.locator('.editor-tab[data-name="moved.html"]').waitFor();
    const frames: string[] = [];
    const record = (frame: Frame) => frames.push(frame.url());
    // Listening starts before Run, since the page tries to leave as soon as it opens.
    page.on('framenavigated', record);
    try {
      await page.getByRole('button', { name: 'Çalıştır' }).click();
      // This page gets a different answer from the one a person sent away: the preview is stopped
      // and not loaded again, which would only repeat the departure.
      await expect
        .poll(notice, { timeout: 10_000 })
        .toBe(
          'Önizleme durduruldu: sayfa açılır açılmaz https://example.com adresine gitmek istiyor; önizleme bu yönlendirmeyi izlemez.',
        );
      // The dialog stays open to show the notice, but its frame is gone.
      expect(await dialog.locator('iframe').count()).toBe(0);
      await expect.poll(() => previewFrame(), { timeout: 10_000 }).toBeUndefined();
      expect(frames).not.toContain('https://example.com/moved');
    } finally {
      page.off('framenavigated', record);
    }
    await dialog.locator('.dialog__title').click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The later cases run whichever page is active, so index.html is brought back to the front.
    await page.locator('.file-tree__row[data-path="index.html"]').click();
    await page.locator('.editor-tab[data-name="index.html"]').waitFor();
  });

  it.each([
    ['a link', 'link', APP_PAGE],
    ['a refresh', 'refresh', `${APP_PAGE}?from=refresh`],
    ['a script setting the address', 'script', `${APP_PAGE}?from=script`],
  ])(
    'keeps the preview where it was after %s to the app’s own page past the guard',
    async (_case, how, target) => {
      await showPreview();
      const before = previewFrame();
      expect(before).toBeDefined();
      // The shell layer refuses the frame's document request before the app's page is served.
      const refused = page.waitForEvent('requestfailed', (request) => request.url() === target);
      // The wait for the failed request was set up before this call, so a quick refusal is not
      // missed.
      await navigate(how, target);
      const request = await refused;
      expect(request.isNavigationRequest()).toBe(true);
      expect(request.failure()?.errorText).toBe('net::ERR_ABORTED');
      // Unlike after an outside address, the frame is not replaced here: the aborted request
      // leaves the old document in place.
      expect(previewFrame()).toBe(before);
      expect(await inPreview(() => [location.href, document.body.dataset.marker])).toEqual([
        'about:srcdoc',
        'ran',
      ]);
    },
  );

  it('gives the preview frame no way to the host, while the main frame’s raw binding still works', async () => {
    await showPreview();
    // Only the prefix of the binding's name is known here, so the full name is looked up in the
    // main frame and handed to the preview later.
    const bindingName = await handle.evaluate(
      () =>
        Object.getOwnPropertyNames(globalThis).filter((name) => name.startsWith('__qsb_'))[0] ?? '',
    );
    // With an empty name the call from the preview would fail for the wrong reason and prove
    // nothing.
    expect(bindingName).not.toBe('');
    const handled: unknown[] = [];
    // A channel registered only for this case; whatever payload reaches the host through it is
    // collected.
    handle.app.dispatcher.register('probe', (payload) => handled.push(payload));
    const fromPreview = await inPreview((name: string) => {
      const own = Object.getOwnPropertyNames(globalThis).filter((key) => key.startsWith('__qsb_'));
      let called: string;
      try {
        // Without the binding this calls undefined and throws, which the catch reports as no
        // binding.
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
    // The same message from the main frame has to arrive; this shows that the channel works and
    // that the silence of the preview means something.
    await handle.evaluate(
      (name: string) =>
        (globalThis as unknown as Record<string, (message: string) => void>)[name]!(
          JSON.stringify({ id: 1, channel: 'probe', payload: { from: 'main frame' } }),
        ),
      bindingName,
    );
    await expect.poll(() => handled, { timeout: 10_000 }).toContainEqual({ from: 'main frame' });
    // The list holds only the later message, so nothing from the preview had arrived before it.
    expect(handled).toEqual([{ from: 'main frame' }]);
  });

  it('closes the preview with Escape pressed inside the page, unless the page keeps the key', async () => {
    await showPreview();
    await watchNotices();
    const dialog = page.getByRole('dialog', { name: 'HTML önizleme' });
    await inPreview(() =>
      document.addEventListener('keydown', (event) => {
        // The page claims the key only while the keep flag is set, so one handler serves both
        // halves of the case.
        if (event.key !== 'Escape' || document.body.dataset.keep !== 'yes') return;
        event.preventDefault();
        document.body.dataset.kept = 'yes';
      }),
    );
    await inPreview(() => (document.body.dataset.keep = 'yes'));
    // A real click puts the keyboard inside the frame, where the window's keys never look.
    await preview().click('#title');
    await page.keyboard.press('Escape');
    // The kept mark shows that the key reached the page's handler, not merely that the dialog
    // stayed open.
    await expect
      .poll(() => inPreview(() => document.body.dataset.kept), { timeout: 10_000 })
      .toBe('yes');
    // A close request for that key would have come before this round trip.
    await noticesSince();
    expect(await dialog.isVisible()).toBe(true);

    // With the flag removed the handler returns early and the default is no longer prevented, so
    // the same key now closes the dialog.
    await inPreview(() => delete document.body.dataset.keep);
    await preview().click('#title');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => previewFrame(), { timeout: 10_000 }).toBeUndefined();
  });

  it('closes the preview with Escape and takes its frame with it', async () => {
    await showPreview();
    // The focus is put on the dialog here, so Escape is handled by the window itself and not
    // passed on from inside the frame as in the case before.
    await page.getByRole('dialog', { name: 'HTML önizleme' }).locator('.dialog__title').click();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'HTML önizleme' }).waitFor({ state: 'detached' });
    await expect.poll(() => previewFrame(), { timeout: 10_000 }).toBeUndefined();
    // Looks at the whole window, so a frame left behind outside the dialog would be noticed too.
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
