import { mkdir } from 'node:fs/promises';
import type { PackageOverrides } from '../packages/index.js';
import type { OfflineSets } from '../packages/offline/index.js';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { atomicWrite } from '../files/atomic-write.js';
import { documentsFolder } from '../platform/system/documents-folder.js';
import { createDownloadRouter, createFileChooserAnswer, emptyDownloadFolder } from './downloads.js';
import {
  BRIDGE_EVENTS,
  BRIDGE_GLOBAL,
  BRIDGE_OPERATIONS,
  BRIDGE_VERSION,
  type BridgeEventName,
} from '../common/bridge/operations.js';
import { surfaceSource } from '../common/bridge/surface-source.js';
import type { BridgeEventTypes } from '../common/bridge/types.js';
import { translator } from '../common/localization/translate.js';
import { dictionary } from '../localization/dictionary.js';
import { createLocale } from '../localization/locale.js';
import { launchChromium, type ChromiumProcess } from '../platform/chromium/launch-chromium.js';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import { createAppWindow, type AppWindow } from '../platform/shell/app-window.js';
import { createSchemeMapping } from '../platform/shell/scheme-mapping.js';
import type { CompletedDownload } from '../platform/shell/types.js';
import { applicationPaths, type ApplicationPaths } from './app-paths.js';
import { createCloseProtocol, type CloseProtocol } from './close-protocol.js';
import { createDispatcher, type Dispatcher } from './dispatcher.js';
import { localizedDialogs } from './localized-dialogs.js';
import { refuseOperation } from './placeholder-services.js';
import { buildServices, type HostServices } from './services.js';
import { createExternalOpener } from '../platform/system/open-external.js';
import { createQuitController, type QuitController } from './quit.js';
import type { UpdatesOverrides } from '../online/updates/index.js';
import { createSchemeHandler } from './scheme-handler.js';
import { createThemeService, readSavedTheme, type TitleColours } from './theme.js';
import { createTrustPrompt, type TrustPrompt } from './trust-prompt.js';
import { USER_DATA_FOLDER, WINDOW_SIZE } from './app-identity.js';
import type { HostStartMark } from '../common/start-marks.js';

export { APP_NAME, APP_USER_MODEL_ID, USER_DATA_FOLDER } from './app-identity.js';
export const APP_URL = 'quillstone://app/index.html';
export const APP_VERSION = BRIDGE_VERSION;

export interface StartAppOptions {
  /** The per-user application-data folder; the user-data folder is made inside it. */
  readonly appDataFolder: string;
  readonly dialogs: Dialogs;
  readonly chromiumPath: string;
  readonly headless: boolean;
  readonly paths?: ApplicationPaths;
  /** Test harnesses only. */
  readonly debuggingPort?: boolean;
  readonly keepRawBinding?: boolean;
  readonly observeEvent?: (name: string, data: unknown) => void;
  /** Told of every finished download after the host has offered it to the user (tests watch). */
  readonly onDownload?: (download: CompletedDownload, savedTo: string | null) => void;
  /** Replaces the public package index of the IDE's own Python installs (a test's stand-in). */
  readonly pythonIndexUrl?: string;
  /** Replaces the release channel with a test's stand-in feed, certificate authority and package mode. */
  readonly updates?: UpdatesOverrides;
  /** Replaces the package registries with a test's stand-ins. */
  readonly packages?: PackageOverrides;
  /** Replaces the shipped built-in library sets with a test's own. */
  readonly offlineSets?: OfflineSets;
  /** A browser already starting on the user-data folder, launched before the host's modules loaded. */
  readonly browser?: Promise<ChromiumProcess>;
  /** Told when the start reaches each of its moments (the start-up benchmark listens). */
  readonly onMark?: (mark: HostStartMark) => void;
}

export interface App {
  readonly userDataDir: string;
  readonly paths: ApplicationPaths;
  readonly chromium: ChromiumProcess;
  readonly dispatcher: Dispatcher;
  /** The host's dialogs, already localized. */
  readonly dialogs: Dialogs;
  readonly trust: TrustPrompt;
  readonly close: CloseProtocol;
  readonly services: HostServices;
  mainWindow(): AppWindow | undefined;
  /** The colours saved by the last run, which the window was opened with before its page painted. */
  readonly startTitleColours: TitleColours;
  /** Pushes an event to the window; dropped when there is none. */
  sendEvent<E extends BridgeEventName>(name: E, data: BridgeEventTypes[E]): void;
  /** What the platform does when asked to quit: the window has its say first. */
  requestQuit(): void;
  /** Ends at once (flush, stop, close the browser); for tests and fatal paths. */
  quit(): Promise<void>;
  /** Settles once the application has ended. */
  readonly exited: Promise<void>;
}

/** Calls `mark` once, when the first answer of `handle` is ready. */
function markFirst<A extends unknown[], R>(
  handle: (...args: A) => Promise<R>,
  mark: () => void,
): (...args: A) => Promise<R> {
  let marked = false;
  return async (...args) => {
    const result = await handle(...args);
    if (!marked) {
      marked = true;
      mark();
    }
    return result;
  };
}

/** The host's composition root: everything the application is made of is built here, in order. */
export async function startApp(options: StartAppOptions): Promise<App> {
  const paths = options.paths ?? applicationPaths();

  // Before the platform is ready: the scheme, the user-data folder, localized dialogs, operations.
  const mapping = createSchemeMapping('quillstone');
  const userDataDir = join(options.appDataFolder, USER_DATA_FOLDER);
  await mkdir(userDataDir, { recursive: true });
  // The browser starts first and alongside the host's own start: it is the slowest part.
  const browserStart =
    options.browser ??
    launchChromium({
      executablePath: options.chromiumPath,
      userDataDir,
      headless: options.headless,
      windowSize: WINDOW_SIZE,
      ...(options.debuggingPort ? { debuggingPort: true } : {}),
    });
  void browserStart.then(
    () => options.onMark?.('browser launched'),
    () => undefined,
  );
  try {
    return await startWithBrowser(options, paths, mapping, userDataDir, browserStart);
  } catch (error) {
    // Nothing half-started stays behind: a browser already running goes with the failed start.
    const running = await browserStart.catch(() => undefined);
    await running?.close();
    throw error;
  }
}

async function startWithBrowser(
  options: StartAppOptions,
  paths: ApplicationPaths,
  mapping: ReturnType<typeof createSchemeMapping>,
  userDataDir: string,
  browserStart: Promise<ChromiumProcess>,
): Promise<App> {
  const locale = createLocale({ translate: translator(dictionary) });
  const dialogs = localizedDialogs(options.dialogs, locale.localizeDialog);
  const windowRef: { current: AppWindow | undefined } = { current: undefined };
  const liveWindow = () =>
    windowRef.current && !windowRef.current.destroyed ? windowRef.current : undefined;
  const dispatcher = createDispatcher({
    hasMainWindow: () => liveWindow() !== undefined,
    tr: locale.tr,
  });

  const sendEvent = <E extends BridgeEventName>(name: E, data: BridgeEventTypes[E]): void => {
    options.observeEvent?.(name, data);
    liveWindow()?.send(name, data);
  };

  // When ready: language, title colours, vendor folder, then the services in their order.
  // The browser leaves finished downloads here until the host has moved them.
  const downloadDir = join(userDataDir, 'downloads');
  await mkdir(downloadDir, { recursive: true, mode: 0o700 });
  await emptyDownloadFolder(downloadDir);
  await locale.loadLocale(userDataDir);
  const savedTheme = await readSavedTheme(userDataDir);
  const startTitleColours = savedTheme.colours;
  const theme = createThemeService({
    userDataDir,
    initial: startTitleColours,
    ...(savedTheme.text === undefined ? {} : { savedText: savedTheme.text }),
    apply: async (colours) => {
      await liveWindow()?.setBackgroundColor(colours.background);
    },
  });
  const trust = createTrustPrompt({ dialogs });
  const routeDownload = createDownloadRouter({
    dialogs,
    documentsFolder: () => documentsFolder({ platform: process.platform, env: process.env, homedir: homedir() }),
    write: (path, data, writeOptions) => atomicWrite(path, data, writeOptions),
  });

  const opener = createExternalOpener();
  // The quit controller needs the services it stops, and the updater needs the quit path.
  const quitRef: { current: QuitController | undefined } = { current: undefined };
  const services = await buildServices({
    userDataDir,
    paths,
    dialogs,
    trust,
    openExternal: (url) => opener.openExternal(url),
    sendEvent,
    ...(options.pythonIndexUrl !== undefined ? { pythonIndexUrl: options.pythonIndexUrl } : {}),
    ...(options.updates !== undefined ? { updates: options.updates } : {}),
    ...(options.packages !== undefined ? { packages: options.packages } : {}),
    ...(options.offlineSets !== undefined ? { offlineSets: options.offlineSets } : {}),
    requestQuit: () => quitRef.current?.requestQuit(),
    language: locale.current,
  });

  const chromium = await browserStart;

  const close = createCloseProtocol({
    dialogs,
    sendPrepareClose: (data) => sendEvent('onPrepareClose', data),
    flush: () => services.flushRecovery(),
    destroyWindow: () => void liveWindow()?.destroy(),
  });

  const quit = (quitRef.current = createQuitController({
    hasRecoveryStore: () => true,
    windowOpen: () => liveWindow() !== undefined,
    closeApproved: () => close.approved,
    requestWindowClose: () => void close.closeRequested(),
    flush: () => services.flushRecovery(),
    stopServices: async () => {
      await Promise.allSettled(services.stoppables.map((service) => service.stopAll()));
    },
    shutdown: async () => {
      await liveWindow()?.destroy();
      await chromium.close();
    },
  }));

  try {
    const browserVersion = chromium.product;

    // Operations, in the bridge's order; those of subsystems still to come refuse politely.
    const handlers: Partial<Record<string, (payload: unknown) => unknown>> = {
      ...services.handlers,
      closeReady: (payload) => close.closeReady(payload),
      setLocale: (language) => locale.saveLocale(userDataDir, language),
      setTheme: (payload) => theme.setTheme(payload),
      showSystemInfo: () => ({
        platform: process.platform,
        version: APP_VERSION,
        runtime: browserVersion,
        packageRuntime: 'Bundled npm',
        signed: false,
      }),
    };
    for (const { name } of BRIDGE_OPERATIONS)
      dispatcher.register(name, handlers[name] ?? refuseOperation);

    // The scheme handler, denied permissions and the window itself.
    windowRef.current = await createAppWindow({
      connection: chromium.connection,
      mapping,
      handleScheme: markFirst(createSchemeHandler({ rendererDir: paths.rendererDir }), () =>
        options.onMark?.('first request served'),
      ),
      handleCall: (call) => dispatcher.handle(call),
      surface: {
        globalName: BRIDGE_GLOBAL,
        source: surfaceSource(BRIDGE_OPERATIONS, BRIDGE_EVENTS, BRIDGE_VERSION),
        keepRawBinding: options.keepRawBinding === true,
      },
      backgroundColor: startTitleColours.background,
      downloadDir,
      onDownload: (download) => {
        void routeDownload(download).then((savedTo) => options.onDownload?.(download, savedTo));
      },
      onFileChooser: createFileChooserAnswer(dialogs),
      onCloseRequested: () => close.closeRequested(),
      // Closing the last window ends the application.
      onClosed: () => quit.requestQuit(),
    });
    close.windowCreated();

    // A browser that goes away on its own ends the application too.
    void chromium.exited.then(() => quit.quitNow());

    await windowRef.current.load(APP_URL);
    await windowRef.current.maximize();
  } catch (error) {
    // Nothing half-started stays behind: the browser goes with the failed start.
    await chromium.close();
    throw error;
  }

  return {
    userDataDir,
    paths,
    chromium,
    dispatcher,
    dialogs,
    trust,
    close,
    services,
    mainWindow: liveWindow,
    startTitleColours,
    sendEvent,
    requestQuit: () => quit.requestQuit(),
    quit: () => quit.quitNow(),
    exited: quit.finished,
  };
}
