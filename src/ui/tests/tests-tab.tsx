/*
 * Draws the Tests tab from the state of the model that `useTestsPanel` binds to the bridge and
 * project. A press or a framework choice calls the model, and its new state comes back through the
 * hook and redraws the tab; the components keep no state of their own. The controls and the status
 * line stay in place, while the area below them shows a note, nothing, or one row per test.
 */
import { LoaderCircle, Play, Search, Square } from 'lucide-react';
import {
  TEST_FRAMEWORKS,
  type TestFramework,
  type TestItem,
} from '../../common/bridge/python-tests.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { UiSelect } from '../shell/ui-select.js';
import type { TestsBridge } from './tests-model.js';
import { STATUS_TEXT, TESTS_TEXT } from './tests-texts.js';
import { useTestsPanel } from './use-tests-panel.js';
import './tests-tab.css';

export interface TestsTabProps {
  /**
   * When undefined, the request buttons are disabled and the note about opening a folder takes the
   * place of the list.
   */
  readonly bridge: TestsBridge | undefined;
  /** The project's id when it is a folder on disk. */
  readonly projectId: string | undefined;
  /** True when every file is on disk; false stops the request without a word. */
  readonly saveFirst: () => Promise<boolean>;
  /**
   * Called with the file and line of the row's test item, unchanged.
   */
  readonly onOpen: (file: string, line: number) => void;
}

export function TestsTab({ bridge, projectId, saveFirst, onOpen }: TestsTabProps) {
  const { t } = useShellLanguage();
  // The hook builds a new model when `bridge` changes, while a new `projectId` only empties the
  // current one. A new `saveFirst` does neither.
  const { state, model } = useTestsPanel(bridge, projectId, saveFirst);
  const available = bridge !== undefined && projectId !== undefined;
  // Already true while files are being saved, because the model sets its activity before it calls
  // `saveFirst`.
  const busy = state.activity !== 'idle';
  // Covers the request buttons above the list. The framework picker stays enabled, and the model
  // ignores a choice made while a request is out.
  const disabled = busy || !available;

  // The area below the controls is chosen in order: no project gives the folder note even if rows
  // exist, an empty list gives a note only when idle, and otherwise the rows show, also during a
  // request. `target` decides where progress appears: with target `t1` that row alone gets the
  // spinner and the main button keeps its run-all label, while a run without a target changes the
  // main button instead.
  return (
    <div className="tests-tab" data-testid="tests-tab" aria-busy={busy}>
      <div className="tests-tab__controls">
        <UiSelect
          label={TESTS_TEXT.framework}
          value={state.framework}
          options={TEST_FRAMEWORKS.map((framework) => ({ value: framework, label: framework }))}
          onChange={(value) => model.setFramework(value as TestFramework)}
          testId="tests-framework"
        />
        <button
          type="button"
          className="ui-button"
          disabled={disabled}
          onClick={() => void model.discover()}
        >
          <Search size={13} aria-hidden="true" />
          {t(TESTS_TEXT.discover)}
        </button>
        <button
          type="button"
          className="ui-button ui-button--primary"
          disabled={disabled}
          onClick={() => void model.run()}
        >
          <Play size={13} aria-hidden="true" />
          {state.activity === 'running' && state.target === undefined
            ? t(TESTS_TEXT.running)
            : t(TESTS_TEXT.runAll)}
        </button>
        {busy && (
          <button type="button" className="ui-button" onClick={() => void model.stop()}>
            <Square size={13} aria-hidden="true" />
            {t(TESTS_TEXT.stop)}
          </button>
        )}
        <span
          className={`tests-tab__status${state.statusIsError ? ' tests-tab__status--error' : ''}`}
          role="status"
          data-testid="tests-status"
        >
          {busy ? (
            <>
              <LoaderCircle size={13} className="spin" aria-hidden="true" />
              {t(
                state.activity === 'discovering' ? TESTS_TEXT.discovering : TESTS_TEXT.runningTests,
              )}
            </>
          ) : (
            t(state.status)
          )}
        </span>
      </div>
      {!available ? (
        <p className="pane-note">{t(TESTS_TEXT.openFolder)}</p>
      ) : state.items.length === 0 ? (
        busy ? null : (
          <p className="pane-note">{t(TESTS_TEXT.empty)}</p>
        )
      ) : (
        <ul className="tests-tab__list" aria-label={t(TESTS_TEXT.list)}>
          {state.items.map((item) => (
            <TestRow
              key={item.id}
              item={item}
              busy={busy}
              current={state.target === item.id}
              onOpen={onOpen}
              onRun={() => void model.run(item.id)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * One test with its status, its own run button and, if there is one, its message. A test with an
 * empty `file` cannot be opened, so its id button is disabled and the tooltip repeats the id;
 * otherwise the tooltip is the position, such as `test_a.py:3`.
 */
function TestRow(props: {
  readonly item: TestItem;
  /**
   * True during any request, not just this row's, since the model accepts one at a time; it
   * disables the run button.
   */
  readonly busy: boolean;
  /**
   * True while the request out is for this test alone; it adds the spinner.
   */
  readonly current: boolean;
  readonly onOpen: (file: string, line: number) => void;
  /**
   * Takes no id because the list has already bound this row's id to it.
   */
  readonly onRun: () => void;
}) {
  const { t } = useShellLanguage();
  const { item } = props;
  return (
    <li
      className={`test-row test-row--${item.status}`}
      data-testid="test-row"
      data-status={item.status}
    >
      <div className="test-row__head">
        <button
          type="button"
          className="test-row__id"
          disabled={item.file === ''}
          title={item.file === '' ? item.id : `${item.file}:${item.line}`}
          onClick={() => props.onOpen(item.file, item.line)}
        >
          {item.id}
        </button>
        <span className={`test-status test-status--${item.status}`}>
          {t(STATUS_TEXT[item.status])}
        </span>
        <button type="button" className="text-button" disabled={props.busy} onClick={props.onRun}>
          {props.current ? <LoaderCircle size={12} className="spin" aria-hidden="true" /> : null}
          {t(TESTS_TEXT.runOne)}
        </button>
      </div>
      {item.message !== '' && <pre className="test-row__message">{item.message}</pre>}
    </li>
  );
}
