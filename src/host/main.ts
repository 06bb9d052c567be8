import { appDataFolder } from '../platform/system/app-data-folder.js';
import { findChromium } from '../platform/chromium/find-chromium.js';
import { createZenityDialogs } from '../platform/dialogs/zenity-dialogs.js';
import { shellMessages } from '../platform/shell/messages.js';
import { translator } from '../common/localization/translate.js';
import { errorMessage } from '../common/localization/user-error.js';
import { dictionary } from '../localization/dictionary.js';
import { createLocale } from '../localization/locale.js';
import { APP_NAME, USER_DATA_FOLDER } from './app-identity.js';
import { startDesktopApp } from './start-desktop.js';
import { join } from 'node:path';
import { homedir } from 'node:os';

/** The process entry: real platform pieces in, one application out. */
async function main(): Promise<number> {
  process.title = APP_NAME;
  const folder = appDataFolder({
    platform: process.platform,
    env: process.env,
    homedir: homedir(),
  });
  // Failures before the window exists can only be printed; they follow the saved language, which
  // is read while the application starts, since a start that succeeds never needs it here.
  const locale = createLocale({ translate: translator(dictionary) });
  const localeLoaded = () => locale.loadLocale(join(folder, USER_DATA_FOLDER));

  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    await localeLoaded();
    process.stderr.write(`${locale.tr(shellMessages.noDisplay)}\n`);
    return 1;
  }
  try {
    const app = await startDesktopApp({
      appDataFolder: folder,
      dialogs: createZenityDialogs({}),
      chromiumPath: findChromium({ env: process.env, platform: process.platform }),
      headless: false,
    });
    // A signal is the platform asking to quit: the window gets its say first. A second signal,
    // or a window that never answers, ends the application without it.
    let asked = false;
    const stop = () => {
      if (asked) return void app.quit();
      asked = true;
      app.requestQuit();
      setTimeout(() => void app.quit(), 30_000).unref();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    await app.exited;
    return 0;
  } catch (error) {
    await localeLoaded();
    process.stderr.write(`${locale.tr(errorMessage(error) ?? shellMessages.browserStartFailed)}\n`);
    if (error instanceof Error && error.cause)
      process.stderr.write(`${String((error.cause as Error).message ?? error.cause)}\n`);
    return 1;
  }
}

process.exitCode = await main();
