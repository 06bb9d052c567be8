import { useCallback, useState } from 'react';
import { createPortal } from 'react-dom';
import type { DesktopBridge } from '../../common/bridge/types.js';
import type { Theme } from '../appearance/themes.js';
import { TerminalPanel } from './terminal-panel.js';
import { createTerminalHost } from './terminal-slot.js';

export interface TerminalScreen {
  /** The element the terminal panel lives in; the bottom panel's slot takes it in while shown. */
  readonly host: HTMLElement;
  /** How often Clear was pressed on the Terminal tab. */
  readonly clears: number;
  /** Clears the shown terminal's screen and scrollback. */
  clear(): void;
}

export function useTerminalScreen(): TerminalScreen {
  const [host] = useState(createTerminalHost);
  const [clears, setClears] = useState(0);
  const clear = useCallback(() => setClears((count) => count + 1), []);
  return { host, clears, clear };
}

export interface DetachedTerminalProps {
  readonly screen: TerminalScreen;
  readonly bridge: DesktopBridge | undefined;
  readonly projectId: string | undefined;
  readonly theme: Theme;
  readonly fontSize: number;
  readonly tabSize: number;
}

/** The terminal panel, rendered once into its own element so its sessions outlive the workbench. */
export function DetachedTerminal({
  screen,
  bridge,
  projectId,
  theme,
  fontSize,
  tabSize,
}: DetachedTerminalProps) {
  return createPortal(
    <TerminalPanel
      bridge={bridge}
      projectId={projectId}
      background={theme.bg}
      foreground={theme.fg}
      accent={theme.accent}
      fontSize={fontSize}
      tabSize={tabSize}
      clears={screen.clears}
    />,
    screen.host,
  );
}
