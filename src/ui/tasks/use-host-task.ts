import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import type { TaskKind } from '../../common/bridge/task.js';
import { explainTaskOutput, type TaskExplanation } from '../explain/explain-task-output.js';
import type {
  OutputLine,
  OutputLineExtra,
  OutputLineType,
} from '../workspace/operations/view-state.js';
import { createTaskFollower, type TaskFollowerState } from './task-follower.js';

export interface HostTask extends TaskFollowerState {
  begin(id: string, kind: TaskKind): void;
  /** Asks the host to stop the current task; its exit event follows. */
  stop(): void;
  /** Stops the current task and resolves once its exit has arrived (or at once when none runs). */
  stopAndWait(): Promise<void>;
  send(text: string): void;
  /** Closes the program's standard input. */
  endInput(): void;
  clearTerminal(): void;
  /** Advice for the error entries of the output, if a known failure shows. */
  readonly explanation: TaskExplanation | undefined;
}

export interface HostTaskOptions {
  readonly bridge:
    Pick<DesktopBridge, 'onTaskEvent' | 'stopTask' | 'taskInput' | 'taskEndInput'> | undefined;
  readonly output: {
    appendOutput(type: OutputLineType, text: string, extra?: OutputLineExtra): void;
  };
  readonly lines: readonly OutputLine[];
  readonly translate: (source: string, ...values: unknown[]) => string;
  readonly onError: (error: unknown) => void;
}

/** The window's side of the one task the host runs: current id, its events, its input line. */
export function useHostTask({
  bridge,
  output,
  lines,
  translate,
  onError,
}: HostTaskOptions): HostTask {
  // The follower lives as long as the window, the language does not: it must write its closing
  // lines in the language chosen when they come, not the one at start.
  const currentTranslate = useRef(translate);
  useLayoutEffect(() => {
    currentTranslate.current = translate;
  }, [translate]);
  const [follower] = useState(() =>
    createTaskFollower({
      appendOutput: (type, text, extra) => output.appendOutput(type, text, extra),
      translate: (source, ...values) => currentTranslate.current(source, ...values),
    }),
  );
  const state = useSyncExternalStore(follower.subscribe, follower.getState, follower.getState);

  useEffect(() => {
    if (!bridge) return undefined;
    const unsubscribe = bridge.onTaskEvent((event) => follower.handle(event));
    return typeof unsubscribe === 'function' ? unsubscribe : undefined;
  }, [bridge, follower]);

  // A refusal comes back as an envelope, a broken bridge as a rejection: both are shown.
  const report = useCallback(
    (answer: Promise<{ readonly ok: boolean; readonly error?: string }>) => {
      answer.then((envelope) => {
        if (!envelope.ok) onError(new Error(envelope.error));
      }, onError);
    },
    [onError],
  );

  const stop = useCallback(() => {
    const id = follower.getState().currentId;
    if (bridge && id !== null) report(bridge.stopTask(id));
  }, [bridge, follower, report]);

  const stopAndWait = useCallback(() => {
    if (follower.getState().currentId === null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const unsubscribe = follower.subscribe(() => {
        if (follower.getState().running) return;
        unsubscribe();
        resolve();
      });
      stop();
    });
  }, [follower, stop]);

  // Answers whether the program took the line: one it did not take goes back to the field, with
  // the host's sentence, rather than vanishing.
  const send = useCallback(
    (text: string): Promise<boolean> => {
      const id = follower.getState().currentId;
      if (!bridge || id === null) return Promise.resolve(false);
      return bridge.taskInput(id, text).then(
        (envelope) => {
          if (!envelope.ok) onError(new Error(envelope.error));
          else follower.echoInput(text);
          return envelope.ok;
        },
        (error: unknown) => {
          onError(error);
          return false;
        },
      );
    },
    [bridge, follower, onError],
  );

  const endInput = useCallback(() => {
    const id = follower.getState().currentId;
    if (bridge && id !== null) report(bridge.taskEndInput(id));
  }, [bridge, follower, report]);

  const errors = useMemo(
    () =>
      lines
        .filter((line) => line.type === 'error')
        .map((line) => line.text)
        .join('\n'),
    [lines],
  );
  const explanation = useMemo(
    () => (errors === '' ? undefined : explainTaskOutput(errors)),
    [errors],
  );

  return {
    ...state,
    begin: follower.begin,
    stop,
    stopAndWait,
    send,
    endInput,
    clearTerminal: follower.clearTerminal,
    explanation,
  };
}
