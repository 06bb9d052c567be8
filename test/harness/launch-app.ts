import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startApp, type App } from '../../src/host/app.js';
import { findChromium } from '../../src/platform/chromium/find-chromium.js';
import {
  createScriptedDialogs,
  type ScriptedDialogs,
} from '../../src/platform/dialogs/scripted-dialogs.js';
import type { FrameInfo } from '../../src/platform/shell/frame-registry.js';
import type { CompletedDownload } from '../../src/platform/shell/types.js';
import type { UpdatesOverrides } from '../../src/online/updates/index.js';
import type { PackageOverrides } from '../../src/packages/index.js';
import type { ApplicationPaths } from '../../src/host/app-paths.js';
import type { OfflineSets } from '../../src/packages/offline/index.js';

export interface LaunchAppOptions {
  /** Open a local debugging port so playwright-core can attach (`cdpEndpoint`). */
  readonly playwright?: boolean;
  /** Leave the page's raw bridge binding reachable, to exercise the host's frame check. */
  readonly keepRawBinding?: boolean;
  /** Use this per-user application-data folder instead of a fresh temporary one. */
  readonly appDataFolder?: string;
  /**
   * Wait until the window has restored its workspace (the shell marks itself ready); on by
   * default, so a test's own calls never race the window's start-up calls.
   */
  readonly waitForReady?: boolean;
  /**
   * Show a real window (on the X display named by `DISPLAY`, such as an Xvfb server) instead of
   * running headless; for tests that press keys through the display server.
   */
  readonly headless?: boolean;
  /** The package index the IDE's own Python installs use (a loopback stand-in). */
  readonly pythonIndexUrl?: string;
  /** A stand-in release channel: the loopback feed, its test CA, package mode, search path. */
  readonly updates?: UpdatesOverrides;
  /** Stand-in package registries: their addresses, the test CA, a name lookup. */
  readonly packages?: PackageOverrides;
  /** Where the application's own folders are, such as a vendor folder holding fixture sets. */
  readonly paths?: ApplicationPaths;
  /** The built-in library sets the host is handed in place of the shipped ones. */
  readonly offlineSets?: OfflineSets;
}

export interface PushedEvent {
  readonly name: string;
  readonly data: unknown;
}

/** Picks a sub-frame: its position among the page's sub-frames, or a test on its record. */
export type FrameSelector = number | ((frame: FrameInfo) => boolean);

export interface AppHandle {
  readonly app: App;
  /** The `QuillStone` user-data folder of this run. */
  readonly userDataDir: string;
  readonly dialogs: ScriptedDialogs;
  /** Every event the host pushed to the window so far, in order. */
  readonly events: readonly PushedEvent[];
  /** Every finished download, with where the host put it (null: cancelled or failed). */
  readonly downloads: readonly (CompletedDownload & { readonly savedTo: string | null })[];
  /** `http://127.0.0.1:PORT` when launched with `playwright: true`. */
  readonly cdpEndpoint: string | undefined;
  /** Runs `fn` in the window's main frame (awaited; the result comes back as JSON). */
  evaluate<R, A extends unknown[]>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<Awaited<R>>;
  evaluateInFrame<R, A extends unknown[]>(
    frame: FrameSelector,
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<Awaited<R>>;
  subFrames(): FrameInfo[];
  /** Waits until `predicate` holds for some pushed event; resolves with it. */
  waitForEvent(
    predicate: (event: PushedEvent) => boolean,
    timeoutMs?: number,
  ): Promise<PushedEvent>;
  screenshot(file: string): Promise<void>;
  /** Asks the window to close as its close box would. */
  requestClose(): Promise<void>;
  /** Ends the browser and the host and removes the temporary folder; leaves no process behind. */
  close(): Promise<void>;
}

async function poll<T>(read: () => T | undefined, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function launchApp(options: LaunchAppOptions = {}): Promise<AppHandle> {
  const ownFolder = options.appDataFolder === undefined;
  const appDataFolder = options.appDataFolder ?? (await mkdtemp(join(tmpdir(), 'orvel-app-')));
  const dialogs = createScriptedDialogs();
  const events: PushedEvent[] = [];
  const downloads: (CompletedDownload & { savedTo: string | null })[] = [];
  const waiters = new Set<() => void>();

  const start = () =>
    startApp({
      appDataFolder,
      dialogs,
      chromiumPath: findChromium({ env: process.env, platform: process.platform }),
      headless: options.headless !== false,
      debuggingPort: options.playwright === true,
      keepRawBinding: options.keepRawBinding === true,
      observeEvent: (name, data) => {
        events.push({ name, data });
        for (const wake of [...waiters]) wake();
      },
      onDownload: (download, savedTo) => downloads.push({ ...download, savedTo }),
      ...(options.pythonIndexUrl !== undefined ? { pythonIndexUrl: options.pythonIndexUrl } : {}),
      ...(options.updates !== undefined ? { updates: options.updates } : {}),
      ...(options.packages !== undefined ? { packages: options.packages } : {}),
      ...(options.paths !== undefined ? { paths: options.paths } : {}),
      ...(options.offlineSets !== undefined ? { offlineSets: options.offlineSets } : {}),
    });
  let app: App;
  try {
    // A browser that dies before its first answer on a loaded machine gets one more chance.
    app = await start().catch(() => start());
  } catch (error) {
    if (ownFolder) await rm(appDataFolder, { recursive: true, force: true });
    throw error;
  }

  const windowOf = () => {
    const window = app.mainWindow();
    if (!window) throw new Error('The application has no window.');
    return window;
  };

  const callIn = async (contextId: number, fn: (...args: never[]) => unknown, args: unknown[]) => {
    const result = await windowOf().session.send('Runtime.callFunctionOn', {
      functionDeclaration: fn.toString(),
      executionContextId: contextId,
      arguments: args.map((value) => ({ value })),
      awaitPromise: true,
      returnByValue: true,
    });
    const exception = result.exceptionDetails as
      { exception?: { description?: string }; text?: string } | undefined;
    if (exception)
      throw new Error(exception.exception?.description ?? exception.text ?? 'Evaluation failed');
    return (result.result as { value?: unknown } | undefined)?.value;
  };

  const subFrames = () => windowOf().frames.childFrames();

  const handle: AppHandle = {
    app,
    userDataDir: app.userDataDir,
    dialogs,
    events,
    downloads,
    cdpEndpoint: app.chromium.debuggingEndpoint,
    async evaluate(fn, ...args) {
      const window = windowOf();
      const context = await poll(
        () => window.frames.defaultContextOf(window.targetId),
        'the main frame',
      );
      return (await callIn(context.id, fn as never, args)) as never;
    },
    async evaluateInFrame(selector, fn, ...args) {
      const window = windowOf();
      const context = await poll(() => {
        const frames = subFrames();
        const frame = typeof selector === 'number' ? frames[selector] : frames.find(selector);
        return frame ? window.frames.defaultContextOf(frame.id) : undefined;
      }, 'the sub-frame');
      return (await callIn(context.id, fn as never, args)) as never;
    },
    subFrames,
    waitForEvent(predicate, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.find(predicate);
          if (!found) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error('Timed out waiting for a pushed event.'));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    async screenshot(file) {
      const { mkdir, writeFile } = await import('node:fs/promises');
      const shot = await windowOf().session.send('Page.captureScreenshot', { format: 'png' });
      // A fresh clone has no folder for the pictures yet.
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, Buffer.from(String(shot.data), 'base64'));
    },
    requestClose: () => windowOf().requestClose(),
    async close() {
      await app.quit();
      if (ownFolder) await rm(appDataFolder, { recursive: true, force: true });
    },
  };
  if (options.waitForReady !== false) {
    const deadline = Date.now() + 30_000;
    // The first document gives way to the window's page while we ask; a context that went with
    // it only means "not yet".
    const ready = () =>
      handle
        .evaluate(() => document.querySelector<HTMLElement>('.ide-shell')?.dataset.ready === 'true')
        .catch((error: unknown) => {
          if (/Cannot find context|context was destroyed/i.test(String(error))) return false;
          throw error;
        });
    while (!(await ready())) {
      if (Date.now() > deadline) {
        await handle.close();
        throw new Error('The window did not become ready within 30 seconds.');
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return handle;
}
