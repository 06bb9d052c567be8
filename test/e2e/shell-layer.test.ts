/*
 * Checks the boundary between page and host in a running application: what the page can see and
 * reach, which frame may call the host, and how closing is negotiated. The first group shares one
 * launch, so its order counts: the last test there closes the window. Tests in the second group
 * launch their own application, because they end it and then check that its processes are gone.
 * Functions given to `evaluate` run inside the page, so values from the test reach them only as
 * arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppHandle } from '../harness/launch-app.js';

/**
 * Takes a single string, so a caller has to encode the id, channel and payload as JSON itself.
 */
type RawBinding = (message: string) => void;

describe('the window and its shell layer', () => {
  let handle: AppHandle;

  beforeAll(async () => {
    // The sub-frame test calls the raw binding by name, so this launch has to leave it reachable
    // in the page.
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
      // Assigning to a read-only global throws in strict code and is silently ignored otherwise.
      // The comparison and the catch cover both, and either way `replaced` ends up false.
      try {
        (globalThis as unknown as { quillstoneDesktop: unknown }).quillstoneDesktop = {};
        replaced =
          (globalThis as unknown as { quillstoneDesktop: unknown }).quillstoneDesktop !== bridge;
      } catch {
        replaced = false;
      }
      // `frozen` is about the bridge's own properties and `replaced` about the global that holds
      // it. One without the other would still let a script put its own functions in place.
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
      // Turns a rejection into a plain word, so one failed request does not end `Promise.all`
      // before the others have reported.
      const attempt = (url: string) =>
        fetch(url).then(
          () => 'loaded',
          () => 'failed',
        );
      // An outside site, a port on this machine and a sibling of the page's own host: sharing the
      // parent domain must not be enough.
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

    // A `srcdoc` frame inherits the page's origin, so a check of the origin alone could not tell
    // the two apart; the refusal has to depend on the frame. Waiting for `load` makes sure there
    // is a frame 0 to run code in.
    await handle.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>child</p>';
      document.body.append(frame);
      return new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
    });
    // The binding is found by its prefix because its full name is not fixed here. It is visible in
    // the sub-frame although the bridge is not, which is what makes a direct call possible.
    const names = await handle.evaluateInFrame(0, () =>
      Object.getOwnPropertyNames(globalThis).filter((name) => name.startsWith('__qsb_')),
    );
    expect(names).toHaveLength(1);
    const bindingName = names[0]!;
    expect(await handle.evaluateInFrame(0, () => 'quillstoneDesktop' in globalThis)).toBe(false);

    // The sub-frame has no receiver of its own, so the refusal shows up on the host side only:
    // record which calls reached a handler. The sub-frame calls first, so once the main frame's
    // call has been handled, the sub-frame's has come through the same channel before it.
    const handled: unknown[] = [];
    handle.app.dispatcher.register('probe', (payload) => handled.push(payload));
    // The same function runs in both frames and sends the same id and channel, so the two messages
    // differ only in `from`. The binding's name is an argument because page code cannot see the
    // test's variables.
    const callFrom = (name: string, from: string) =>
      (globalThis as unknown as Record<string, RawBinding>)[name]!(
        JSON.stringify({ id: 1, channel: 'probe', payload: { from } }),
      );
    await handle.evaluateInFrame(0, callFrom, bindingName, 'sub-frame');
    await handle.evaluate(callFrom, bindingName, 'main frame');
    await expect.poll(() => handled, { timeout: 10_000 }).toContainEqual({ from: 'main frame' });
    // Leaves time for a late sub-frame call to show up. The poll above would also pass with an
    // extra entry; the exact comparison after this pause would not.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(handled).toEqual([{ from: 'main frame' }]);
  });

  it('translates a refusal into the language chosen through the bridge, live', async () => {
    // Waits for the language before sending a theme the host refuses, so the error is already
    // worded in the new language. Calling it twice on the same running application shows that no
    // restart is needed.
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

  // Last in this group: the window closes. The window answers the request by itself, so the
  // test does not answer for it (the two answers would race); the answer after "Editöre dön" is
  // covered with the window's operations in workspace-operations.test.ts.
  it('turns the close box into a prepare-close request, and closes once the window says its work is kept', async () => {
    // The browser only honours the page's objection after a user gesture.
    const window = handle.app.mainWindow()!;
    // Press and release at one point make a full click. It is sent as browser input because events
    // dispatched by page script do not count as a user gesture.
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
    // The workspace is in the recovery store and no folder holds unsaved text: no question.
    await expect.poll(() => handle.app.mainWindow(), { timeout: 15_000 }).toBeUndefined();
    // Shows that the window went away through the agreed close and not through a crash.
    expect(handle.app.close.approved).toBe(true);
    expect(handle.dialogs.calls).toEqual([]);
    // Exactly one request was sent; a second would mean the close had been started again.
    expect(handle.events.filter((event) => event.name === 'onPrepareClose')).toEqual([prepare]);
  });
});

describe('dialogs and shutdown', () => {
  it('shows host dialogs localized, returns the scripted answer, and leaves no process behind', async () => {
    const handle = await launchApp();
    try {
      // Kept now because it is needed after the application has ended. The negative number used
      // later addresses the whole process group, helper processes included.
      const pid = handle.app.chromium.pid;
      // Queued before the dialog is shown; button 1 is the second label and comes back as
      // `response: 1`.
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

      // Once started, the window hands the host the language it restored, which may arrive after
      // this choice: choose again until the host has followed it.
      await expect
        .poll(
          async () => {
            await handle.evaluate(() =>
              (
                globalThis as unknown as {
                  quillstoneDesktop: { setLocale(l: string): Promise<unknown> };
                }
              ).quillstoneDesktop.setLocale('en'),
            );
            // One answer per round, matching the one dialog shown below, so that no round is left
            // waiting for a reply.
            handle.dialogs.queue('cancel');
            // The text handed in stays Turkish; the recorded options show what the host made of
            // it, in English once it has followed the language.
            await handle.app.dialogs.showMessageBox({
              message: 'Bu projeye güveniyor musun?',
              buttons: ['Vazgeç', 'Güven ve devam et'],
            });
            return handle.dialogs.calls.at(-1)?.options;
          },
          { timeout: 15_000, interval: 200 },
        )
        .toMatchObject({
          message: 'Do you trust this project?',
          buttons: ['Cancel', 'Trust and continue'],
        });

      await handle.close();
      // Signal 0 delivers nothing and only tests for existence, so the throw means that no process
      // of the group is left.
      expect(() => process.kill(-pid, 0)).toThrow();
    } finally {
      // Also runs after the successful close above, so `close` has to accept a second call.
      await handle.close();
    }
  });

  it('a quit from the platform runs the close protocol, and an approved close ends the application', async () => {
    const handle = await launchApp();
    try {
      const pid = handle.app.chromium.pid;
      handle.app.requestQuit();
      const prepare = await handle.waitForEvent((event) => event.name === 'onPrepareClose');
      // The window goes away right after this answer, so the page does not wait for it here.
      await handle.evaluate(
        (requestId: string) => {
          // `void` drops the promise, so the evaluation returns before the window disappears. The
          // answer carries the id from the event, which ties it to this request.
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

      // Nothing in the test closes the application before this: the approved answer alone must end
      // it, or the wait does not finish.
      await handle.app.exited;
      expect(handle.app.mainWindow()).toBeUndefined();
      expect(() => process.kill(-pid, 0)).toThrow();
      // With the work reported as saved and nothing unsaved in a folder, quitting must not ask a
      // question.
      expect(handle.dialogs.calls).toHaveLength(0);
    } finally {
      await handle.close();
    }
  });
});
