import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppHandle } from '../harness/launch-app.js';

type RawBinding = (message: string) => void;

describe('the window and its shell layer', () => {
  let handle: AppHandle;

  beforeAll(async () => {
    handle = await launchApp({ keepRawBinding: true });
  });
  afterAll(async () => {
    await handle?.close();
  });

  it('is served from the private origin as a secure context, with the bridge frozen in place', async () => {
    const facts = await handle.evaluate(() => {
      const bridge = (globalThis as unknown as { quillstoneDesktop: Record<string, unknown> })
        .quillstoneDesktop;
      let replaced: boolean;
      try {
        (globalThis as unknown as { quillstoneDesktop: unknown }).quillstoneDesktop = {};
        replaced =
          (globalThis as unknown as { quillstoneDesktop: unknown }).quillstoneDesktop !== bridge;
      } catch {
        replaced = false;
      }
      return {
        href: location.href,
        secure: isSecureContext,
        title: document.title,
        frozen: Object.isFrozen(bridge),
        replaced,
        version: bridge.version,
        mode: document.querySelector('[data-testid="mode"]')?.textContent,
      };
    });
    expect(facts).toEqual({
      href: 'https://app.quillstone.invalid/index.html',
      secure: true,
      title: 'ORVEL IDE — TALNEX Software Systems',
      frozen: true,
      replaced: false,
      version: '1.2.0',
      mode: 'Masaüstü uygulaması',
    });
  });

  it('lets the page reach no other origin', async () => {
    const outcomes = await handle.evaluate(async () => {
      const attempt = (url: string) =>
        fetch(url).then(
          () => 'loaded',
          () => 'failed',
        );
      return Promise.all([
        attempt('https://example.com/'),
        attempt('http://127.0.0.1:9/'),
        attempt('https://other.quillstone.invalid/'),
      ]);
    });
    expect(outcomes).toEqual(['failed', 'failed', 'failed']);
  });

  it('answers the main frame and refuses a sub-frame calling the raw binding', async () => {
    const fromMain = await handle.evaluate(async () => {
      const bridge = (
        globalThis as unknown as {
          quillstoneDesktop: {
            showSystemInfo(): Promise<{ ok: boolean; data: { packageRuntime: string } }>;
          };
        }
      ).quillstoneDesktop;
      return bridge.showSystemInfo();
    });
    expect(fromMain).toMatchObject({ ok: true, data: { packageRuntime: 'Bundled npm' } });

    await handle.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>child</p>';
      document.body.append(frame);
      return new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
    });
    const names = await handle.evaluateInFrame(0, () =>
      Object.getOwnPropertyNames(globalThis).filter((name) => name.startsWith('__qsb_')),
    );
    expect(names).toHaveLength(1);
    const bindingName = names[0]!;
    expect(await handle.evaluateInFrame(0, () => 'quillstoneDesktop' in globalThis)).toBe(false);

    // The sub-frame has no receiver of its own, so the refusal shows up on the host side only:
    // count how many calls reached a handler before and after.
    let handled = 0;
    handle.app.dispatcher.register('probe', () => ++handled);
    await handle.evaluateInFrame(
      0,
      (name: string) =>
        (globalThis as unknown as Record<string, RawBinding>)[name]!(
          JSON.stringify({ id: 1, channel: 'probe', payload: {} }),
        ),
      bindingName,
    );
    await handle.evaluate(
      (name: string) =>
        (globalThis as unknown as Record<string, RawBinding>)[name]!(
          JSON.stringify({ id: 1, channel: 'probe', payload: {} }),
        ),
      bindingName,
    );
    await expect.poll(() => handled).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(handled).toBe(1);
  });

  it('translates a refusal into the language chosen through the bridge, live', async () => {
    const setTheme = (language: string) =>
      handle.evaluate(async (lang: string) => {
        const bridge = (
          globalThis as unknown as {
            quillstoneDesktop: Record<string, (...a: unknown[]) => Promise<unknown>>;
          }
        ).quillstoneDesktop;
        await bridge.setLocale!(lang);
        return bridge.setTheme!({ background: 'red', foreground: '#000000' });
      }, language);
    await expect(setTheme('en')).resolves.toEqual({ ok: false, error: 'Invalid theme.' });
    await expect(setTheme('tr')).resolves.toEqual({ ok: false, error: 'Geçersiz tema.' });
  });

  it('turns the close box into a prepare-close request and keeps the window until it answers', async () => {
    // The browser only honours the page's objection after a user gesture.
    const window = handle.app.mainWindow()!;
    for (const type of ['mousePressed', 'mouseReleased'])
      await window.session.send('Input.dispatchMouseEvent', {
        type,
        x: 5,
        y: 5,
        button: 'left',
        clickCount: 1,
      });
    await handle.requestClose();
    const prepare = await handle.waitForEvent((event) => event.name === 'onPrepareClose');
    expect(prepare.data).toEqual({ requestId: expect.any(String) });
    expect(await handle.evaluate(() => document.title)).toBe('ORVEL IDE — TALNEX Software Systems');
    // Answering "not everything is saved" and choosing "Editöre dön" keeps the window.
    handle.dialogs.queue({ button: 0 });
    const answer = await handle.evaluate(
      (requestId: string) =>
        (
          globalThis as unknown as {
            quillstoneDesktop: { closeReady(a: unknown): Promise<unknown> };
          }
        ).quillstoneDesktop.closeReady({
          requestId,
          saved: false,
          dirtyNative: false,
        }),
      (prepare.data as { requestId: string }).requestId,
    );
    expect(answer).toEqual({ ok: true, data: { closed: false } });
    expect(handle.events.at(-1)).toEqual({
      name: 'onPrepareClose',
      data: { requestId: (prepare.data as { requestId: string }).requestId, canceled: true },
    });
  });
});

describe('dialogs and shutdown', () => {
  it('shows host dialogs localized, returns the scripted answer, and leaves no process behind', async () => {
    const handle = await launchApp();
    const pid = handle.app.chromium.pid;
    handle.dialogs.queue({ button: 1 });
    await expect(
      handle.app.dialogs.showMessageBox({
        message: 'Bu projeye güveniyor musun?',
        buttons: ['Vazgeç', 'Güven ve devam et'],
      }),
    ).resolves.toEqual({ response: 1 });
    expect(handle.dialogs.calls[0]).toMatchObject({
      kind: 'messageBox',
      options: { buttons: ['Vazgeç', 'Güven ve devam et'] },
    });

    await handle.evaluate(() =>
      (
        globalThis as unknown as { quillstoneDesktop: { setLocale(l: string): Promise<unknown> } }
      ).quillstoneDesktop.setLocale('en'),
    );
    handle.dialogs.queue('cancel');
    await handle.app.dialogs.showMessageBox({
      message: 'Bu projeye güveniyor musun?',
      buttons: ['Vazgeç', 'Güven ve devam et'],
    });
    expect(handle.dialogs.calls[1]).toMatchObject({
      options: { message: 'Do you trust this project?', buttons: ['Cancel', 'Trust and continue'] },
    });

    await handle.close();
    expect(() => process.kill(-pid, 0)).toThrow();
  });

  it('a quit from the platform runs the close protocol, and an approved close ends the application', async () => {
    const handle = await launchApp();
    const pid = handle.app.chromium.pid;
    handle.app.requestQuit();
    const prepare = await handle.waitForEvent((event) => event.name === 'onPrepareClose');
    // The window goes away right after this answer, so the page does not wait for it here.
    await handle.evaluate(
      (requestId: string) => {
        void (
          globalThis as unknown as {
            quillstoneDesktop: { closeReady(a: unknown): Promise<unknown> };
          }
        ).quillstoneDesktop.closeReady({
          requestId,
          saved: true,
          dirtyNative: false,
        });
      },
      (prepare.data as { requestId: string }).requestId,
    );

    await handle.app.exited;
    expect(handle.app.mainWindow()).toBeUndefined();
    expect(() => process.kill(-pid, 0)).toThrow();
    expect(handle.dialogs.calls).toHaveLength(0);
    await handle.close();
  });
});
