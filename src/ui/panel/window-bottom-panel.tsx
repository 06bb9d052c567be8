/*
 * Joins the window's features to the generic `BottomPanel`. The running task, through `hostTask`,
 * feeds the terminal lines, the advice on a failure and the end-of-input action, while `debugging`
 * feeds the debug tab. Most props pass straight through; the decision made here is what Clear
 * empties, which depends on the open tab.
 */
import type { DesktopBridge } from '../../common/bridge/types.js';
import { TaskExplanationView } from '../explain/task-explanation-view.js';
import { PythonProgressStrip } from '../python/python-progress-strip.js';
import type { PythonProgress } from '../python/use-python-progress.js';
import type { RunControl } from '../tasks/use-run-control.js';
import { TerminalSlot } from '../terminal/terminal-slot.js';
import type { ConsoleTab } from '../workspace/layout-storage.js';
import type { OutputLine } from '../workspace/operations/view-state.js';
import { Later, LaterDebugPanel, LaterTestsTab } from '../shell/later-parts.js';
import { BottomPanel } from './bottom-panel.js';
import type { Finding } from './findings.js';

export interface WindowBottomPanelProps {
  readonly tab: ConsoleTab;
  readonly bridge: DesktopBridge | undefined;
  readonly desktop: boolean;
  /**
   * Used only by the advice view for a failed task; the tests tab goes by `folderProject` instead.
   */
  readonly folderSession: boolean;
  /** The folder project the Tests tab works on; absent without one. */
  readonly folderProject: string | undefined;
  readonly output: readonly OutputLine[];
  readonly findings: readonly Finding[] | null;
  /**
   * Narrowed to the members used below, so a caller or a test can supply just these.
   */
  readonly runControl: Pick<
    RunControl,
    'hostTask' | 'debugging' | 'runState' | 'acceptsInput' | 'input'
  >;
  readonly pythonProgress: PythonProgress;
  /**
   * Created by the owner and merely handed to the slot, so this component neither builds nor
   * disposes of it.
   */
  readonly terminalHost: HTMLElement;
  readonly saveFirst: () => Promise<boolean>;
  readonly onOpen: (file: string, line: number) => void;
  readonly onTab: (tab: ConsoleTab) => void;
  readonly onClose: () => void;
  /**
   * Runs for every tab except the terminal, so pressing Clear on the tests, debug or problems tab
   * empties the output too.
   */
  readonly onClearOutput: () => void;
  /** Clears the shown terminal's screen and scrollback. */
  readonly onClearTerminal: () => void;
  readonly onRunCheck: () => void;
  /**
   * This and `onCheckTools` are reachable only from the advice view, so they have no button while
   * the task has no explanation.
   */
  readonly onDoctor: () => void;
  readonly onCheckTools: () => void;
  readonly onError: (message: string) => void;
}

/** The bottom panel with each tab's feature placed in it, and where Clear and the input line go. */
export function WindowBottomPanel(props: WindowBottomPanelProps) {
  // `currentId` serves as the output tab's focus key: when a new task brings a new id and input is
  // accepted, the cursor moves to the input line.
  const { hostTask, debugging } = props.runControl;
  return (
    <BottomPanel
      tab={props.tab}
      strip={<PythonProgressStrip progress={props.pythonProgress} />}
      output={props.output}
      terminalLines={hostTask.terminalLines}
      terminal={<TerminalSlot host={props.terminalHost} />}
      tests={
        <Later>
          <LaterTestsTab
            bridge={props.bridge}
            projectId={props.folderProject}
            saveFirst={props.saveFirst}
            onOpen={props.onOpen}
          />
        </Later>
      }
      findings={props.findings}
      runState={props.runControl.runState}
      acceptsInput={props.runControl.acceptsInput}
      inputFocusKey={hostTask.currentId}
      onEndInput={hostTask.endInput}
      explanation={
        hostTask.explanation && (
          <TaskExplanationView
            explanation={hostTask.explanation}
            folderSession={props.folderSession}
            onDoctor={props.onDoctor}
            onCheckTools={props.onCheckTools}
          />
        )
      }
      onTab={props.onTab}
      onClear={() => {
        // The task's own terminal lines and the interactive terminal's screen go together.
        if (props.tab === 'terminal') {
          // Both calls are needed because the tab shows two separate things, the task's lines and
          // the terminal slot beneath them; either call alone would leave the other part standing.
          hostTask.clearTerminal();
          props.onClearTerminal();
        } else props.onClearOutput();
      }}
      onClose={props.onClose}
      onInput={props.runControl.input}
      debug={
        <Later>
          <LaterDebugPanel
            state={debugging.state}
            desktop={props.desktop}
            act={debugging.act}
            onOpen={props.onOpen}
            onError={props.onError}
          />
        </Later>
      }
      onRunCheck={props.onRunCheck}
      onOpen={props.onOpen}
    />
  );
}
