/** Earlier saved versions of one file beside the editor's text, and bringing one back. */
import { useMemo, useRef } from 'react';
import type { Language } from '../../common/localization/translate.js';
import { translateWindow } from '../workspace/window-translate.js';
import { compareHistoryTexts, historyAge, historyCount, historyKilobytes, historyTime } from './history-compare.js';
import type { HistoryTarget, RecoveryCall } from './history-controller.js';
import type { ComparePanesHandle } from './compare-panes-types.js';
import { HISTORY_TEXT } from './history-texts.js';
import { ComparePanes } from './merge-panes.js';
import { useFileHistory } from './use-file-history.js';
import './file-history.css';

/**
 * The view keeps no state of its own. What it shows comes from these props and from the state that
 * the history controller publishes.
 */
export interface FileHistoryViewProps {
  readonly call: RecoveryCall | undefined;
  readonly projectId: string;
  readonly name: string;
  /**
   * The live text, unsaved edits included. Each change to it redoes the comparison and can turn an
   * open restore question stale.
   */
  readonly editorText: string;
  /**
   * Picks the dictionary as well as the number, date and age conventions of the history helpers.
   */
  readonly locale: Language;
  /** Takes the text into the file the view was made for; false when refused (it told why). */
  readonly restore: (text: string, target: HistoryTarget) => boolean;
}

/**
 * Renders the controller's state and sends each user action back to it. Picking a revision makes
 * the controller read its content, `compareHistoryTexts` sets that against the editor's text, and
 * the result drives the jump button, the line counts and whether restoring is offered. Restoring
 * takes two steps: `askRestore` records the question, and `confirmRestore` hands the text to
 * `props.restore`.
 */
export function FileHistoryView(props: FileHistoryViewProps) {
  const { locale, editorText } = props;
  // Binds the locale, so the markup passes only source sentences: those of `HISTORY_TEXT` and the
  // ones kept in `state.error` and `state.status`.
  const t = (source: string, ...values: unknown[]) => translateWindow(source, locale, ...values);
  const pair = useFileHistory(props.call, { projectId: props.projectId, name: props.name });
  // Filled through the `handle` prop of `ComparePanes`, which is rendered only while a revision is
  // selected, so it is null the rest of the time.
  const panes = useRef<ComparePanesHandle>(null);
  // Read with `?.` because the hook below must run on every render, also on those that leave early
  // for want of a pair.
  const selected = pair?.state.selected ?? null;
  // Comparing splits both texts into lines, so it is redone only for another revision or a changed
  // editor text, not for state changes such as `busy`. Null means that no revision is selected,
  // and the whole compare section stays away.
  const comparison = useMemo(
    () => (selected ? compareHistoryTexts(selected.content, editorText) : null),
    [selected, editorText],
  );
  // The early returns must stay below the last hook, since React needs the same hooks in the same
  // order on each render.
  if (!pair) return null;
  const { controller, state } = pair;
  // Without a bridge, project or file name the note replaces the toolbar too, because `load` would
  // do nothing.
  if (state.unavailable) return <p className="history-note">{t(HISTORY_TEXT.unavailable)}</p>;

  // Takes the 1-based `firstDifference` as it is. Before the panes are mounted the call does
  // nothing.
  const jump = (line: number) => panes.current?.showLine(line);
  const confirm = state.confirm;
  // True once the editor text differs from the one the question was asked about: asked at 'now'
  // and typed to 'now!', the apply button is disabled and a warning shows. Typing back to 'now'
  // makes the question valid again. `confirmRestore` makes the same check itself.
  const stale = confirm !== null && confirm.editorText !== editorText;
  // Taken once per render, so the ages in the list are measured from one instant. They move on
  // only when the view renders again.
  const now = Date.now();
  // Serves as both the label and the heading of the revision's pane.
  const revisionTitle = selected ? `${t(HISTORY_TEXT.revision)} · ${historyTime(selected.createdAt, locale)}` : '';

  return (
    <div className="file-history" data-testid="file-history">
      <div className="history-toolbar">
        <button type="button" className="ui-button ui-button--small" disabled={state.busy} onClick={() => controller.load()}>
          {t(HISTORY_TEXT.refresh)}
        </button>
        {state.busy ? <span role="status">{t(HISTORY_TEXT.loading)}</span> : null}
      </div>
      {state.error ? (
        <p className="history-error" role="alert">
          {t(state.error)}
        </p>
      ) : null}
      {state.status ? <p role="status">{t(state.status)}</p> : null}
      {state.loaded && state.items.length === 0 && !state.busy ? (
        <p className="history-note">{t(HISTORY_TEXT.empty)}</p>
      ) : null}
      {state.items.length > 0 ? (
        <div className="history-select">
          <label className="history-picker">
            <span>{t(HISTORY_TEXT.selectLabel)}</span>
            <select
              value={selected?.id ?? ''}
              disabled={state.busy && !state.loaded}
              onChange={(event) => controller.select(event.target.value)}
            >
              <option value="">{t(HISTORY_TEXT.selectPlaceholder)}</option>
              {state.items.map((item) => (
                <option key={item.id} value={item.id}>
                  {`${historyTime(item.createdAt, locale)} · ${historyKilobytes(item.bytes, locale)} · ${historyAge(item.createdAt, now, locale)}`}
                </option>
              ))}
            </select>
          </label>
          <span>{`${t(HISTORY_TEXT.stored)} ${state.items.length} / ${state.limit}`}</span>
        </div>
      ) : null}
      {selected && comparison ? (
        <section className="history-compare">
          <h3>{t(HISTORY_TEXT.compare)}</h3>
          {comparison.equal ? (
            <p>{t(HISTORY_TEXT.identical)}</p>
          ) : (
            <button type="button" className="ui-button ui-button--small" onClick={() => jump(comparison.firstDifference)}>
              {`${t(HISTORY_TEXT.firstDifference)} ${comparison.firstDifference}`}
            </button>
          )}
          <ComparePanes
            handle={panes}
            revision={selected.content}
            editor={editorText}
            revisionLabel={revisionTitle}
            editorLabel={t(HISTORY_TEXT.editor)}
            revisionHead={revisionTitle}
            editorHead={
              <>
                {t(HISTORY_TEXT.editor)} <small>{t(HISTORY_TEXT.unsavedIncluded)}</small>
              </>
            }
            revisionFoot={`${historyCount(comparison.revisionLines, locale)} ${t(HISTORY_TEXT.lines)}`}
            editorFoot={`${historyCount(comparison.editorLines, locale)} ${t(HISTORY_TEXT.lines)}`}
            t={t}
          />
          <button
            type="button"
            className="ui-button ui-button--primary"
            disabled={state.busy || comparison.equal}
            onClick={() => controller.askRestore(editorText, comparison)}
          >
            {t(HISTORY_TEXT.restore)}
          </button>
        </section>
      ) : null}
      {confirm && selected ? (
        <div
          className="history-confirm"
          role="alertdialog"
          aria-label={t(HISTORY_TEXT.confirmTitle)}
          onKeyDown={(event) => {
            // Escape closes the question first, the dialog only after.
            if (event.key !== 'Escape') return;
            // The key event bubbles, so without this a handler further out would act on the same
            // Escape and close more than the question.
            event.stopPropagation();
            // Also holds back the browser's own response to Escape, such as closing a native modal
            // dialog.
            event.preventDefault();
            // Clears only the question; the selected revision and its comparison stay on screen.
            controller.cancelRestore();
          }}
        >
          <h3>{t(HISTORY_TEXT.confirmTitle)}</h3>
          <p>{t(HISTORY_TEXT.confirmBody)}</p>
          <p>{`${props.name} · ${historyTime(selected.createdAt, locale)}`}</p>
          {stale ? <p role="alert">{t(HISTORY_TEXT.confirmStale)}</p> : null}
          <div className="history-confirm-actions">
            <button type="button" className="ui-button" autoFocus onClick={() => controller.cancelRestore()}>
              {t(HISTORY_TEXT.cancel)}
            </button>
            <button
              type="button"
              className="ui-button ui-button--primary"
              disabled={stale}
              onClick={() => controller.confirmRestore(editorText, props.restore)}
            >
              {t(HISTORY_TEXT.confirmApply)}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
