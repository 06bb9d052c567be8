/*
 * Renders the run controls, call stack, variables and watch field of a debug session whose state
 * arrives as a prop. Requests pass through `run`, which guards for the desktop, holds the busy
 * flag and turns a failure into a message. Clicking a frame or an expandable variable asks for a
 * list that replaces the one on show. Each new `state` clears the variables and the watch result,
 * because they were read under the previous one.
 */
import { useEffect, useId, useState } from 'react';
import { errorMessage } from '../../common/localization/user-error.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { readVariables, type DebugState, type VariableView } from './debug-state.js';
import { DEBUG_TEXT } from './debug-texts.js';
import './debug-panel.css';

export interface DebugPanelProps {
  /**
   * Null when there is no session. The clearing effect compares by identity, so even an equal copy
   * empties the variables and the result.
   */
  readonly state: DebugState | null;
  /**
   * When false, no request reaches `act`; the user is told that the desktop is needed.
   */
  readonly desktop: boolean;
  readonly act: (operation: string, payload?: Record<string, unknown>) => Promise<unknown>;
  readonly onOpen: (file: string, line: number) => void;
  /** Shows a failed request; the message is already in the user's language. */
  readonly onError: (message: string) => void;
}

/**
 * Each pair is the operation name sent through `act` and its label. The name is also the React
 * key, so it must not repeat.
 */
const BUTTONS = [
  ['resume', DEBUG_TEXT.resume],
  ['pause', DEBUG_TEXT.pause],
  ['over', DEBUG_TEXT.over],
  ['into', DEBUG_TEXT.into],
  ['out', DEBUG_TEXT.out],
  ['stop', DEBUG_TEXT.stop],
] as const;

/** The Debug tab: run control, the call stack, the variables of a frame and a watch field. */
export function DebugPanel({ state, desktop, act, onOpen, onError }: DebugPanelProps) {
  const { t } = useShellLanguage();
  const [busy, setBusy] = useState(false);
  const [variables, setVariables] = useState<readonly VariableView[]>([]);
  const [expression, setExpression] = useState('');
  const [result, setResult] = useState('');
  // Makes the heading ids unique to this panel, so the `aria-labelledby` links cannot point into
  // another instance.
  const headings = useId();
  useEffect(() => {
    setVariables([]);
    setResult('');
  }, [state]);

  // Resolves to undefined when the request was refused or failed, with the message already shown,
  // so callers test for undefined before they use the answer.
  const run = async (operation: string, payload?: Record<string, unknown>): Promise<unknown> => {
    if (!desktop) {
      onError(t(DEBUG_TEXT.desktopNeeded));
      return undefined;
    }
    setBusy(true);
    try {
      // The `await` is needed: returning the bare promise would let a rejection skip the catch and
      // would clear the busy flag before the request is done.
      return await act(operation, payload);
    } catch (error) {
      onError(errorMessage(error) ?? t(DEBUG_TEXT.failed));
      return undefined;
    } finally {
      setBusy(false);
    }
  };
  const loadVariables = async (payload: Record<string, unknown>) => {
    const answer = await run('variables', payload);
    // After a failure the old list stays on show. An answer without a list of items empties it,
    // since `readVariables` then returns an empty array.
    if (answer !== undefined) setVariables(readVariables(answer));
  };

  // A `started` session is neither idle nor paused: the run buttons work, the status still shows
  // the hint, and the watch button stays disabled until a pause.
  const idle = state === null || state.type === 'ended';
  const paused = state?.type === 'paused';
  const status =
    state?.type === 'paused' ? DEBUG_TEXT.paused : state?.type === 'running' ? DEBUG_TEXT.running : DEBUG_TEXT.hint;
  return (
    <div className="debug-panel" data-testid="debug-panel">
      <div className="debug-panel__layout">
        <div className="debug-panel__toolbar">
          <div className="debug-panel__buttons">
            {BUTTONS.map(([operation, label]) => (
              <button
                key={operation}
                type="button"
                className="text-button"
                disabled={busy || idle}
                onClick={() => void run(operation)}
              >
                {t(label)}
              </button>
            ))}
          </div>
          <p className="debug-panel__status" data-testid="debug-status">
            {t(status)}
          </p>
        </div>
        {state?.error !== undefined && <p className="debug-panel__error">{state.error}</p>}
        <section aria-labelledby={`${headings}-stack`} className="debug-panel__pane debug-panel__stack">
          <h3 id={`${headings}-stack`} className="debug-panel__heading">
            {t(DEBUG_TEXT.stack)}
          </h3>
          {(state?.type === 'paused' ? state.frames : []).map((frame) => (
            <button
              key={frame.index}
              type="button"
              className="debug-panel__frame"
              onClick={() => {
                // A frame without a file has nothing to open, but its variables are loaded all the
                // same.
                if (frame.file !== '') onOpen(frame.file, frame.line);
                void loadVariables({ index: frame.index });
              }}
            >
              {`${frame.name} · ${frame.file === '' ? t(DEBUG_TEXT.noFile) : frame.file}:${frame.line}`}
            </button>
          ))}
        </section>
        <section
          aria-labelledby={`${headings}-variables`}
          className="debug-panel__pane debug-panel__variables"
          data-testid="debug-variables"
        >
          <h3 id={`${headings}-variables`} className="debug-panel__heading">
            {t(DEBUG_TEXT.variables)}
          </h3>
          {variables.map((item, index) => (
            <div key={`${item.name}-${index}`} className="debug-panel__variable">
              <button
                type="button"
                className="debug-panel__name"
                disabled={item.variablesReference === 0 || busy}
                onClick={() => void loadVariables({ reference: item.variablesReference })}
              >
                {item.variablesReference !== 0 ? `${item.name} ▸` : item.name}
              </button>
              <code className="debug-panel__value">{item.value}</code>
            </div>
          ))}
        </section>
        <form
          className="debug-panel__pane debug-panel__watch"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            void run('evaluate', { expression }).then((answer) => {
              const value = (answer as { value?: unknown } | undefined)?.value;
              // Text is shown as it is, the number 5 becomes "5", and a null or absent value
              // becomes empty text. A failed request leaves the earlier result in place.
              if (answer !== undefined) setResult(typeof value === 'string' ? value : String(value ?? ''));
            });
          }}
        >
          <label className="debug-panel__heading">
            {t(DEBUG_TEXT.watch)}
            <input value={expression} onChange={(event) => setExpression(event.target.value)} />
          </label>
          <button type="submit" className="text-button" disabled={!paused || busy}>
            {t(DEBUG_TEXT.review)}
          </button>
          <code data-testid="debug-result">{result}</code>
        </form>
      </div>
    </div>
  );
}
