/*
 * Draws the terminal tabs, the notices and one screen element per session, and leaves sessions and
 * widgets to `useTerminals`. Props flow down into that hook as a look, a project and a translated
 * closing line; its entries and active id come back and decide what is rendered. Two effects carry
 * outside changes to the active terminal: a size observer calls `refit`, and a growing `clears`
 * count calls `clearActive`. Screen elements reach the hook through `mount`, which is where a
 * widget gets started.
 */
import { Info, Plus, TriangleAlert, X } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { IconButton } from '../shell/icon-button.js';
import { tabLabel, tabTooltip } from './terminal-model.js';
import { TERMINAL_TEXT } from './terminal-texts.js';
import type { WidgetLook } from './terminal-widget.js';
import { useTerminals } from './use-terminals.js';
import './terminal-panel.css';

export interface TerminalPanelProps {
  /**
   * Without a bridge or a project id, `create` starts nothing and puts up a notice asking for a
   * folder.
   */
  readonly bridge: DesktopBridge | undefined;
  /** The current project's id when it is a folder session. */
  readonly projectId: string | undefined;
  readonly background: string;
  readonly foreground: string;
  readonly accent: string;
  readonly fontSize: number;
  readonly tabSize: number;
  /** Counts the presses of the panel's Clear; each one clears the shown terminal. */
  readonly clears?: number;
}

/** The Terminal tab: one tab per shell session of the host, each with its own widget. */
export function TerminalPanel(props: TerminalPanelProps) {
  const { t } = useShellLanguage();
  const { background, foreground, accent, fontSize, tabSize } = props;
  // The hook reapplies the look to every widget, with a fit each time, whenever this object's
  // identity changes. Without the memo that would happen on each render.
  const look = useMemo<WidgetLook>(
    () => ({ background, foreground, cursor: accent, fontSize, tabStopWidth: tabSize }),
    [background, foreground, accent, fontSize, tabSize],
  );
  const terminals = useTerminals({
    bridge: props.bridge,
    projectId: props.projectId,
    look,
    closedLine: t(TERMINAL_TEXT.closedLine),
  });
  // `refit` and `clearActive` are taken out because the effects below depend on them: they keep
  // their identity between renders, while the `terminals` object is new each time.
  const { entries, activeId, notice, refit, clearActive } = terminals;
  const active = entries.find((entry) => entry.id === activeId);
  const body = useRef<HTMLDivElement>(null);

  // Every change of the panel's size with some width in it refits the active terminal.
  useEffect(() => {
    const element = body.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // An element outside the document or not displayed measures 0 wide. Getting its width back
      // is itself a size change, so the observer fires again and the fit happens then.
      if (element.clientWidth > 0) refit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [refit]);

  const clears = props.clears ?? 0;
  // A count lets the same request repeat: going from 1 to 2 clears again, where a flag would have
  // to be reset first. The starting 0 clears nothing.
  useEffect(() => {
    if (clears > 0) clearActive();
  }, [clears, clearActive]);

  // This only picks the sentence for the empty panel. The new-terminal button stays enabled
  // without a folder, since `create` answers that case with its notice.
  const folderOpen = props.bridge !== undefined && props.projectId !== undefined;
  // Every terminal's screen stays mounted and inactive ones are merely hidden, so switching tabs
  // keeps each widget and its scrollback. Keys are the session ids, not positions: closing the
  // first of three tabs renumbers the other two from 2 and 3 to 1 and 2, yet their elements stay
  // in place. The button in the stale notice adds a terminal beside the old one, which keeps
  // running until its own tab is closed.
  return (
    <div className="terminal-panel" data-testid="terminal-panel">
      <div className="terminal-panel__tabs" role="tablist" aria-label={t(TERMINAL_TEXT.tabsLabel)}>
        {entries.map((entry, index) => (
          <div
            key={entry.id}
            className={`terminal-tab${entry.id === activeId ? ' terminal-tab--active' : ''}${entry.stale ? ' terminal-tab--stale' : ''}`}
          >
            <button
              type="button"
              role="tab"
              className="terminal-tab__label"
              aria-selected={entry.id === activeId}
              title={tabTooltip(entry)}
              onClick={() => terminals.activate(entry.id)}
            >
              {tabLabel(entry, index)}
            </button>
            <IconButton
              className="icon-button terminal-tab__close"
              label={t(TERMINAL_TEXT.closeTerminal)}
              onClick={() => terminals.close(entry.id)}
            >
              <X size={12} aria-hidden="true" />
            </IconButton>
          </div>
        ))}
        {entries.length === 0 ? (
          <button
            type="button"
            className="text-button terminal-panel__new"
            disabled={terminals.creating}
            onClick={terminals.create}
          >
            <Plus size={14} aria-hidden="true" />
            {t(TERMINAL_TEXT.newTerminal)}
          </button>
        ) : (
          <IconButton
            className="icon-button terminal-panel__new"
            label={t(TERMINAL_TEXT.newTerminal)}
            disabled={terminals.creating}
            onClick={terminals.create}
          >
            <Plus size={14} aria-hidden="true" />
          </IconButton>
        )}
      </div>
      {notice !== null && (
        <div
          className={`notice-row${notice.kind === 'error' ? ' notice-row--error' : ''}`}
          role={notice.kind === 'error' ? 'alert' : 'status'}
          data-testid="terminal-notice"
        >
          {notice.kind === 'error' ? (
            <TriangleAlert size={15} aria-hidden="true" />
          ) : (
            <Info size={15} aria-hidden="true" />
          )}
          <span className="notice-row__text">
            {notice.translated ? notice.message : t(notice.message)}
          </span>
        </div>
      )}
      {active?.stale && (
        <div className="notice-row" role="status" data-testid="terminal-stale">
          <Info size={15} aria-hidden="true" />
          <span className="notice-row__text">{t(TERMINAL_TEXT.environmentChanged)}</span>
          <button
            type="button"
            className="ui-button ui-button--small"
            disabled={terminals.creating}
            onClick={terminals.create}
          >
            {t(TERMINAL_TEXT.newWithEnvironment)}
          </button>
        </div>
      )}
      <div className="terminal-panel__body" ref={body}>
        {entries.length === 0 && (
          <p className="terminal-panel__empty">
            {t(folderOpen ? TERMINAL_TEXT.emptyWithFolder : TERMINAL_TEXT.emptyWithoutFolder)}
          </p>
        )}
        {entries.map((entry) => (
          <div
            key={entry.id}
            className="terminal-panel__screen"
            data-terminal-id={entry.id}
            hidden={entry.id !== activeId}
            ref={(element) => terminals.mount(entry.id, element)}
          />
        ))}
      </div>
    </div>
  );
}
