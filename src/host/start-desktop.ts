import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { launchChromium } from '../platform/chromium/launch-chromium.js';
import { USER_DATA_FOLDER, WINDOW_SIZE } from './app-identity.js';
import type { App, StartAppOptions } from './app.js';

/**
 * Starts the application browser first. The browser is the slowest part of a start, so it is
 * already on its way while the host loads the rest of its own modules and builds its services.
 * Loading those modules holds the thread for a while, so they wait until the browser process
 * exists: started the other way round, the browser would wait for them.
 */
export async function startDesktopApp(options: Omit<StartAppOptions, 'browser'>): Promise<App> {
  const userDataDir = join(options.appDataFolder, USER_DATA_FOLDER);
  await mkdir(userDataDir, { recursive: true });
  let spawned!: () => void;
  const browserProcess = new Promise<void>((resolve) => (spawned = resolve));
  const browser = launchChromium({
    executablePath: options.chromiumPath,
    userDataDir,
    headless: options.headless,
    windowSize: WINDOW_SIZE,
    ...(options.debuggingPort ? { debuggingPort: true } : {}),
    onSpawned: spawned,
  });
  // Its failure is reported by the start that waits on it; a browser that fails before its
  // process exists must not hold the host's own start back.
  browser.catch(() => undefined).finally(spawned);
  await browserProcess;
  let startApp: typeof import('./app.js').startApp;
  try {
    ({ startApp } = await import('./app.js'));
    options.onMark?.('modules loaded');
  } catch (error) {
    await (await browser.catch(() => undefined))?.close();
    throw error;
  }
  return startApp({ ...options, browser });
}
