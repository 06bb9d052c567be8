import type { Terminal } from '@xterm/xterm';
import type { FitAddon } from '@xterm/addon-fit';

/** The colours and size a widget takes from the user's theme and settings. */
export interface WidgetLook {
  readonly background: string;
  readonly foreground: string;
  /** The theme's accent, drawn as the cursor. */
  readonly cursor: string;
  readonly fontSize: number;
  /** The editor's tab width, so a tab lines up the same in both. */
  readonly tabStopWidth: number;
}

export interface TerminalWidget {
  write(text: string): void;
  /** Fits the widget to its container; does nothing while the container has no width. */
  fit(): void;
  focus(): void;
  setLook(look: WidgetLook): void;
  clear(): void;
  dispose(): void;
  readonly size: { readonly cols: number; readonly rows: number };
}

export interface WidgetHandlers {
  /** Keystrokes and pastes, to be written to the shell. */
  readonly onInput: (text: string) => void;
  readonly onResize: (size: { readonly cols: number; readonly rows: number }) => void;
  /**
   * Keys the window keeps for itself (its shortcuts): the emulator declines them, so they never
   * reach the program. Every other key, Ctrl+C and Ctrl+D included, goes to the program.
   */
  readonly declineKey?: (event: KeyboardEvent) => boolean;
}

export const FONT_FAMILY = 'Cascadia Code,Consolas,monospace';
export const SCROLLBACK_LINES = 2_000;

type Modules = readonly [typeof import('@xterm/xterm'), typeof import('@xterm/addon-fit')];
let loading: Promise<Modules> | undefined;

/** The emulator is large and only needed once a terminal opens: it loads on first use. */
function loadModules(): Promise<Modules> {
  loading ??= Promise.all([
    import('@xterm/xterm'),
    import('@xterm/addon-fit'),
    import('./xterm-styles.js'),
  ]).then(([xterm, fit]) => [xterm, fit] as const);
  loading.catch(() => (loading = undefined));
  return loading;
}

function theme(look: WidgetLook) {
  return {
    background: look.background,
    foreground: look.foreground,
    cursor: look.cursor,
    cursorAccent: look.background,
  };
}

/**
 * Copy and paste without clipboard permissions: Ctrl+Shift+C runs the page's copy command, which
 * the emulator answers with its selection; Ctrl+Shift+V is left to the browser, whose paste event
 * the emulator reads. Neither key reaches the shell.
 */
function clipboardKeys(terminal: Terminal) {
  return (event: KeyboardEvent): boolean => {
    if (event.type !== 'keydown' || !event.ctrlKey || !event.shiftKey || event.altKey) return true;
    const key = event.key.toLowerCase();
    if (key === 'c') {
      if (terminal.hasSelection()) document.execCommand('copy');
      event.preventDefault();
      return false;
    }
    return key !== 'v';
  };
}

export async function createTerminalWidget(
  container: HTMLElement,
  look: WidgetLook,
  handlers: WidgetHandlers,
): Promise<TerminalWidget> {
  const [{ Terminal }, { FitAddon }] = await loadModules();
  const terminal = new Terminal({
    cursorBlink: true,
    fontFamily: FONT_FAMILY,
    fontSize: look.fontSize,
    tabStopWidth: look.tabStopWidth,
    scrollback: SCROLLBACK_LINES,
    theme: theme(look),
  });
  const fit: FitAddon = new FitAddon();
  terminal.loadAddon(fit);
  const clipboard = clipboardKeys(terminal);
  terminal.attachCustomKeyEventHandler(
    (event) => handlers.declineKey?.(event) !== true && clipboard(event),
  );
  const input = terminal.onData(handlers.onInput);
  const resize = terminal.onResize(handlers.onResize);
  terminal.open(container);
  const fitNow = () => {
    if (container.clientWidth === 0 || container.clientHeight === 0) return;
    try {
      fit.fit();
    } catch {
      // Not measurable yet; the next size change fits it.
    }
  };
  return {
    write: (text) => terminal.write(text),
    fit: fitNow,
    focus: () => terminal.focus(),
    setLook(next) {
      terminal.options.theme = theme(next);
      terminal.options.fontSize = next.fontSize;
      terminal.options.tabStopWidth = next.tabStopWidth;
      // A new font size changes how many columns and rows fit; the fit tells the shell.
      fitNow();
    },
    clear: () => terminal.clear(),
    dispose() {
      input.dispose();
      resize.dispose();
      terminal.dispose();
    },
    get size() {
      return { cols: terminal.cols, rows: terminal.rows };
    },
  };
}
