/*
 * Tests the DevTools protocol client, first against a launched Chromium and then over in-memory
 * streams. The browser tests cover commands, session events, protocol errors, timeouts and the
 * sudden death of the process. The stream test plays the browser's side itself, so it can send
 * messages a real browser would not. The first test uses the browser shared through the hooks,
 * while the one that kills its browser starts its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, type ChromiumProcess } from '../chromium/launch-chromium.js';
import { findChromium } from '../chromium/find-chromium.js';
import { createCdpConnection } from './connection.js';
import { CdpClosedError, CdpProtocolError, CdpTimeoutError } from './errors.js';
import { createPipeTransport } from './pipe-transport.js';

describe('protocol client against a real browser', () => {
  let browser: ChromiumProcess;
  let profile: string;

  // A browser start on a busy machine can take longer than the default hook time.
  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), 'cdp-'));
    browser = await launchChromium({
      executablePath: findChromium({ env: process.env, platform: process.platform }),
      userDataDir: profile,
      headless: true,
      windowSize: { width: 800, height: 600 },
    });
  }, 60_000);

  afterAll(async () => {
    // `browser` is still undefined if the launch failed, hence the optional call.
    await browser?.close();
    rmSync(profile, { recursive: true, force: true });
  }, 30_000);

  it('answers commands, delivers events of attached sessions and reports protocol errors', async () => {
    const { connection } = browser;
    const version = await connection.browser.send('Browser.getVersion');
    expect(String(version.product)).toMatch(/Chrome/);

    const created = await connection.browser.send('Target.createTarget', { url: 'about:blank' });
    // With `flatten`, the session's messages travel on the same connection, marked with its
    // `sessionId`, instead of being wrapped in target messages.
    const { sessionId } = await connection.browser.send('Target.attachToTarget', {
      targetId: created.targetId,
      flatten: true,
    });
    const page = connection.session(String(sessionId));
    const consoleLines: unknown[] = [];
    // Registered before `Runtime.enable`, so the console event can't arrive with no listener in
    // place.
    const stop = page.on('Runtime.consoleAPICalled', (params) => consoleLines.push(params.args));
    await page.send('Runtime.enable');
    const evaluated = await page.send('Runtime.evaluate', { expression: 'console.log("hi"); 6 * 7', returnByValue: true });
    expect(evaluated.result).toMatchObject({ value: 42 });
    // The event is a separate message from the command's answer, so the test polls for it instead
    // of assuming an order.
    await expect.poll(() => consoleLines.length).toBe(1);
    stop();

    const refused = page.send('No.suchMethod');
    await expect(refused).rejects.toBeInstanceOf(CdpProtocolError);
    await expect(refused).rejects.toThrow(/No\.suchMethod/);

    // The page's promise never settles and `awaitPromise` makes the browser wait for it, so the
    // 200 ms limit is what ends the command.
    const slow = page.send(
      'Runtime.evaluate',
      { expression: 'new Promise(() => {})', awaitPromise: true },
      { timeoutMs: 200 },
    );
    await expect(slow).rejects.toBeInstanceOf(CdpTimeoutError);
    await connection.browser.send('Target.closeTarget', { targetId: created.targetId });
  });

  it('fails outstanding and later commands once the browser dies', async () => {
    const second = mkdtempSync(join(tmpdir(), 'cdp-'));
    let doomed: ChromiumProcess | undefined;
    try {
      doomed = await launchChromium({
        executablePath: findChromium({ env: process.env, platform: process.platform }),
        userDataDir: second,
        headless: true,
        windowSize: { width: 800, height: 600 },
        // Killed outright, the browser cannot remove its own temporary files: keep them in here.
        env: { ...process.env, TMPDIR: second },
      });
      const { connection, pid } = doomed;
      // Subscribed before the kill, so the close can't be missed.
      const closed = new Promise<void>((resolve) => connection.onClose(() => resolve()));
      const target = await connection.browser.send('Target.createTarget', { url: 'about:blank' });
      const attached = await connection.browser.send('Target.attachToTarget', {
        targetId: target.targetId,
        flatten: true,
      });
      // The 60-second limit is far longer than the kill should take, so the rejection should come
      // from the closed connection and not from a timeout.
      const pending = connection.session(String(attached.sessionId)).send(
        'Runtime.evaluate',
        { expression: 'new Promise(() => {})', awaitPromise: true },
        { timeoutMs: 60_000 },
      );
      // A negative pid signals the whole process group, so the browser's helper processes die too.
      // This relies on the browser leading its own group.
      process.kill(-pid, 'SIGKILL');
      await expect(pending).rejects.toBeInstanceOf(CdpClosedError);
      await closed;
      // A command sent after the close must fail with the same error type as the one that was
      // outstanding.
      await expect(connection.browser.send('Browser.getVersion')).rejects.toBeInstanceOf(
        CdpClosedError,
      );
      // Waits for the process to end before its folder is removed.
      await doomed.exited;
    } finally {
      // A failure before the kill must not leave the browser running.
      if (doomed && !doomed.hasExited) await doomed.close();
      rmSync(second, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('protocol client over a pipe', () => {
  it('ignores answers it never asked for and messages that are not protocol', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const connection = createCdpConnection(createPipeTransport(toBrowser, fromBrowser));
    const sent: string[] = [];
    toBrowser.on('data', (chunk: Buffer) => sent.push(chunk.toString()));
    // Not awaited yet: the answer has to be written by hand further down.
    const answer = connection.send('A.b', { x: 1 }, { sessionId: 'S' });
    // Gives the stream a turn to deliver the written bytes to the `data` listener.
    await new Promise((resolve) => setImmediate(resolve));
    // Messages end with a NUL character, which must be removed before parsing. The first command
    // on a new connection has id 1.
    expect(JSON.parse(sent.join('').replace(/\0$/, ''))).toEqual({ id: 1, method: 'A.b', params: { x: 1 }, sessionId: 'S' });
    // One write carries four messages: invalid JSON, an answer to the unknown id 99, an array, and
    // the real answer to id 1. The last one resolves the command just if the first three neither
    // throw nor close the connection.
    fromBrowser.write('not json\0{"id":99,"result":{}}\0[1]\0{"id":1,"result":{"ok":true},"sessionId":"S"}\0');
    await expect(answer).resolves.toEqual({ ok: true });
    connection.close();
    expect(connection.closed).toBe(true);
  });
});
