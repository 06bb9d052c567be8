/*
 * Lays out the bottom panel: a heading with tab buttons, run state, Clear and Close, an optional
 * strip, and the body of the chosen tab. It holds no state of its own; the open tab and all data
 * come in as props, and user actions go out through callbacks. The Output and Problems bodies are
 * built here from data, while the terminal, tests and debug bodies arrive as finished nodes.
 */
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Tabs } from 'radix-ui';
import type { ConsoleTab } from '../workspace/layout-storage.js';
import type { OutputLine } from '../workspace/operations/view-state.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { Unavailable } from '../shell/unavailable.js';
import type { Finding } from './findings.js';
import { OutputTab } from './output-tab.js';
import { PANEL_TEXT } from './panel-texts.js';
import { ProblemsTab } from './problems-tab.js';
import { IconButton } from '../shell/icon-button.js';

export type RunState = 'idle' | 'running' | 'testing';

export interface BottomPanelProps {
  readonly tab: ConsoleTab;
  readonly output: readonly OutputLine[];
  /**
   * Drawn above the `terminal` node in the same tab; when empty, their container is left out.
   */
  readonly terminalLines: readonly string[];
  /** The terminal panel; placed here, it owns its own state. */
  readonly terminal: ReactNode;
  /** The Tests tab; placed here, it owns its own state. */
  readonly tests?: ReactNode;
  /**
   * Null and an empty list both give the plain tab label, but the Problems tab treats them
   * differently: null offers the button that starts a check.
   */
  readonly findings: readonly Finding[] | null;
  /**
   * Picks the status text in the heading and nothing else; whether input is taken is decided by
   * `acceptsInput` alone.
   */
  readonly runState: RunState;
  readonly acceptsInput: boolean;
  readonly onTab: (tab: ConsoleTab) => void;
  /**
   * The one Clear button serves every tab, so the owner has to decide from the open tab what to
   * empty.
   */
  readonly onClear: () => void;
  readonly onClose: () => void;
  /** May answer whether the line was taken; a refused line stays in the field. */
  readonly onInput: (text: string) => void | Promise<boolean>;
  /**
   * Without it the output tab shows no button for ending the input.
   */
  readonly onEndInput?: () => void;
  /** The running task's id: the input line takes the focus when it changes. */
  readonly inputFocusKey?: string | null;
  /** Advice on the failure the output shows. */
  readonly explanation?: ReactNode;
  readonly onRunCheck: () => void;
  /**
   * Shared by output lines that carry a location and by the entries of the Problems tab.
   */
  readonly onOpen: (file: string, line: number) => void;
  /** The Debug tab; placed here, it owns its own state. */
  readonly debug?: ReactNode;
  /** A feature's progress line, shown above whichever tab is open. */
  readonly strip?: ReactNode;
}

/**
 * `problems` is left out because its label depends on the number of findings. The `Record` type
 * makes a newly added tab a type error until it has a label; the list of triggers below is written
 * out by hand and needs the new tab as well.
 */
const TAB_LABELS: Record<Exclude<ConsoleTab, 'problems'>, string> = {
  output: PANEL_TEXT.output,
  terminal: PANEL_TEXT.terminal,
  tests: PANEL_TEXT.tests,
  debug: PANEL_TEXT.debug,
};

export function BottomPanel(props: BottomPanelProps) {
  const { t } = useShellLanguage();
  // Three findings give the `problemsCount` text with 3; none, or no check yet, gives the plain
  // `problems` text.
  const count = props.findings?.length ?? 0;
  const label = (tab: ConsoleTab) =>
    tab === 'problems'
      ? count > 0
        ? t(PANEL_TEXT.problemsCount, count)
        : t(PANEL_TEXT.problems)
      : t(TAB_LABELS[tab]);
  // Idle is an empty string, which is tested before translation so that the translator is not
  // asked for it.
  const state =
    props.runState === 'testing'
      ? PANEL_TEXT.testRunning
      : props.runState === 'running'
        ? PANEL_TEXT.running
        : '';
  // With manual activation the arrow keys only move the focus between tabs, and Enter or Space
  // opens one. `forceMount` stops Radix from hiding the terminal body itself, which is why
  // `hidden` is set by hand there. The other bodies are unmounted when left, so local state inside
  // them, such as a half-typed input line, starts afresh on return.
  return (
    <Tabs.Root
      className="bottom-panel"
      value={props.tab}
      onValueChange={(value) => props.onTab(value as ConsoleTab)}
      aria-label={t(PANEL_TEXT.label)}
      activationMode="manual"
    >
      <div className="pane-heading bottom-panel__heading">
        <Tabs.List className="bottom-panel__tabs" aria-label={t(PANEL_TEXT.label)}>
          {(['output', 'terminal', 'tests', 'debug', 'problems'] as const).map((tab) => (
            <Tabs.Trigger key={tab} value={tab} className="bottom-tab">
              {label(tab)}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <span className="bottom-panel__state" data-testid="run-state">
          {state === '' ? '' : t(state)}
        </span>
        <button type="button" className="text-button" onClick={props.onClear}>
          {t(PANEL_TEXT.clear)}
        </button>
        <IconButton className="icon-button" label={t(PANEL_TEXT.close)} onClick={props.onClose}>
          <X size={14} aria-hidden="true" />
        </IconButton>
      </div>
      {props.strip}
      <Tabs.Content value="output" className="bottom-panel__body">
        <OutputTab
          lines={props.output}
          acceptsInput={props.acceptsInput}
          onInput={props.onInput}
          {...(props.onEndInput ? { onEndInput: props.onEndInput } : {})}
          inputFocusKey={props.inputFocusKey ?? null}
          explanation={props.explanation}
          onOpen={props.onOpen}
        />
      </Tabs.Content>
      {/* Kept mounted while other tabs show, as a live terminal must be. */}
      <Tabs.Content
        value="terminal"
        className="bottom-panel__body bottom-panel__body--terminal"
        forceMount
        hidden={props.tab !== 'terminal'}
      >
        {props.terminalLines.length > 0 && (
          <div className="output-lines">
            {props.terminalLines.map((line, index) => (
              <pre key={index} className="output-line">
                {line}
              </pre>
            ))}
          </div>
        )}
        {props.terminal}
      </Tabs.Content>
      <Tabs.Content value="tests" className="bottom-panel__body">
        {props.tests ?? <Unavailable />}
      </Tabs.Content>
      <Tabs.Content value="debug" className="bottom-panel__body">
        {props.debug ?? <Unavailable />}
      </Tabs.Content>
      <Tabs.Content value="problems" className="bottom-panel__body">
        <ProblemsTab
          findings={props.findings}
          onRunCheck={props.onRunCheck}
          onOpen={props.onOpen}
        />
      </Tabs.Content>
    </Tabs.Root>
  );
}
