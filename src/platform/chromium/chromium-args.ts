const BLANK_PAGE = '<!doctype html><title>ORVEL IDE</title><body style="background:#191b1f"></body>';

export interface ChromiumArgOptions {
  readonly userDataDir: string;
  readonly headless: boolean;
  readonly windowSize: { readonly width: number; readonly height: number };
  /** Only for test harnesses that attach a driver; the app itself never opens a port. */
  readonly debuggingPort?: boolean;
  readonly runningAsRoot: boolean;
}

/**
 * The browser is a window and nothing else: no first-run pages, no background traffic to its
 * maker's services, no prompts. The sandbox is kept for every ordinary user; Chromium refuses to
 * start as root with it, so only then is it dropped.
 */
export function chromiumArgs(options: ChromiumArgOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.userDataDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-features=Translate,TranslateUI,MediaRouter,OptimizationHints,AutofillServerCommunication',
    '--deny-permission-prompts',
    '--password-store=basic',
    `--window-size=${options.windowSize.width},${options.windowSize.height}`,
    // The window's class matches the desktop entry, so the menu and the task bar group them.
    '--class=orvel-ide',
  ];
  if (options.runningAsRoot) args.push('--no-sandbox');
  if (options.debuggingPort) args.push('--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1');
  if (options.headless) args.push('--headless=new', '--hide-scrollbars', '--mute-audio');
  // The window starts blank, in the application's colours; the host navigates it once the private
  // origin is being served. An app window needs a real document to open as one.
  args.push(options.headless ? 'about:blank' : `--app=data:text/html,${encodeURIComponent(BLANK_PAGE)}`);
  return args;
}
