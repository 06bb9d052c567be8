/*
 * Draws the footer from its props and the window's language, with one value worked out on the way:
 * the indentation of the shown text. On each render the text goes to a tracker that outlives
 * renders and answers at once, with its last result if the text is large. When a deferred reading
 * turns out different, the tracker forces another render, which picks the new value up. Sentences
 * arrive untranslated and are translated as they are drawn.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { APP_VERSION } from '../shell/shell-texts.js';
import { createIndentationTracker, type IndentationTracker } from './indentation-tracker.js';
import { detectIndentation, languageLabel, type Indentation } from './status-model.js';
import { STATUS_TEXT } from './status-texts.js';

export interface StatusBarProps {
  readonly projectName: string;
  /** Untranslated save state. */
  readonly saveState: string;
  /**
   * Sets only the `data-unsaved` attribute. The visible words come from `saveState`, so the caller
   * has to keep the two in step.
   */
  readonly unsaved: boolean;
  readonly zen: boolean;
  readonly findings: number;
  readonly line: number;
  readonly column: number;
  readonly activeFile: string;
  /** The text of the file shown in the editor; undefined when none is open. */
  readonly activeText: string | undefined;
  /** The shown file cannot be replaced on disk. */
  readonly readOnly: boolean;
  /**
   * Shown as the width only when the text gives no indentation of its own.
   */
  readonly tabSize: number;
  readonly desktop: boolean;
  readonly onPalette: () => void;
  readonly onLeaveZen: () => void;
  readonly onProblems: () => void;
  readonly onIndentation: () => void;
}

function indentationText(
  detected: Indentation | null,
  tabSize: number,
  t: (source: string, ...values: unknown[]) => string,
): string {
  if (detected?.kind === 'tabs') return t(STATUS_TEXT.tabs);
  // Past the tabs case `detected` is either spaces or null. A detected width of 2 wins over a
  // `tabSize` of 4; with null the label shows 4.
  return t(STATUS_TEXT.indentation, detected?.width ?? tabSize);
}

function useIndentation(file: string, text: string | undefined): Indentation | null {
  // The count itself is never read. It grows with each call, so React sees a changed state and
  // renders again.
  const [, settled] = useReducer((count: number) => count + 1, 0);
  const trackerRef = useRef<IndentationTracker | null>(null);
  // Made on the first render and kept in the ref, because the tracker remembers its last reading.
  // A new one per render would have nothing to fall back on and would read a large text at every
  // key press. It can hold `settled` for good, as React keeps a dispatch function the same between
  // renders.
  trackerRef.current ??= createIndentationTracker({
    detect: detectIndentation,
    schedule: (task, delay) => {
      const timer = setTimeout(task, delay);
      return () => clearTimeout(timer);
    },
    onSettled: settled,
  });
  const tracker = trackerRef.current;
  // Clears the timer on unmount, so no reading runs for a bar that is gone. The tracker stays
  // usable after `cancel`, which matters if React runs the effect again.
  useEffect(() => () => tracker.cancel(), [tracker]);
  // Runs during render, so the label is right in the same pass. The render caused by a deferred
  // reading schedules one more; that one finds the same result and stays quiet, which ends the
  // cycle.
  return text === undefined ? null : tracker.read(file, text);
}

/**
 * The NUL character in the tracker's key keeps the two names apart: project `ab` with file `c` and
 * project `a` with file `bc` would otherwise give the same key.
 */
export function StatusBar(props: StatusBarProps) {
  const { t } = useShellLanguage();
  // Project and file together name the text; a new one is read at once.
  const indentation = useIndentation(`${props.projectName}\u0000${props.activeFile}`, props.activeText);
  // The cursor, language and indentation items depend on `activeText` being defined, not on its
  // being non-empty: an open file with no text still shows them.
  return (
    <footer className="ide-statusbar" aria-label={t(STATUS_TEXT.label)}>
      <button
        type="button"
        className="status-item status-item--project"
        onClick={props.onPalette}
        data-testid="status-project"
      >
        {props.projectName}
      </button>
      <span className="status-item" data-testid="save-state" data-unsaved={props.unsaved}>
        {t(props.saveState)}
      </span>
      <span className="ide-statusbar__gap" />
      {props.zen && (
        <button type="button" className="status-item status-item--zen" onClick={props.onLeaveZen}>
          {t(STATUS_TEXT.exitZen)}
        </button>
      )}
      <button
        type="button"
        className="status-item"
        onClick={props.onProblems}
        data-testid="status-findings"
      >
        {t(STATUS_TEXT.findings, props.findings)}
      </button>
      {props.activeText !== undefined && (
        <>
          {props.readOnly && (
            <span className="status-item" data-testid="status-read-only">
              {t(STATUS_TEXT.readOnly)}
            </span>
          )}
          <span className="status-item" data-testid="status-cursor">
            {t(STATUS_TEXT.cursor, props.line, props.column)}
          </span>
          <span className="status-item" data-testid="status-language">
            {t(languageLabel(props.activeFile))}
          </span>
          <button
            type="button"
            className="status-item"
            onClick={props.onIndentation}
            data-testid="status-indentation"
          >
            {indentationText(indentation, props.tabSize, t)}
          </button>
        </>
      )}
      <span className="status-item" data-testid="status-version">
        {APP_VERSION}
      </span>
      {/* Where the window runs, for assistive technology (and for checks of the running window). */}
      <span className="sr-only" data-testid="mode">
        {t(props.desktop ? STATUS_TEXT.desktop : STATUS_TEXT.standalone)}
      </span>
    </footer>
  );
}
