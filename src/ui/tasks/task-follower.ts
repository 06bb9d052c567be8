import type { TaskEvent, TaskKind } from '../../common/bridge/task.js';
import type { OutputLineExtra, OutputLineType } from '../workspace/operations/view-state.js';
import { OUTPUT_LINE_LIMIT } from '../workspace/operations/view-state.js';

export const TASK_TEXT = {
  exitCode: 'Çıkış kodu: {0}',
  stopped: 'durduruldu',
  terminalDone: '\n[İşlem tamamlandı · çıkış {0}]\n',
  startFailure: 'Çalıştırma hatası: {0}',
  startFailurePrefix: 'Çalıştırma hatası: ',
  endInput: 'Girdiyi bitir',
} as const;

export const FINISHED_KEPT = 20;

export interface TaskFollowerState {
  /** The task whose events are shown; null when none runs. */
  readonly currentId: string | null;
  readonly kind: TaskKind | null;
  readonly running: boolean;
  /** The command log of terminal tasks, newest last. */
  readonly terminalLines: readonly string[];
}

export interface TaskFollowerOptions {
  readonly appendOutput: (type: OutputLineType, text: string, extra?: OutputLineExtra) => void;
  readonly translate: (source: string, ...values: unknown[]) => string;
}

export interface TaskFollower {
  getState(): TaskFollowerState;
  subscribe(listener: () => void): () => void;
  /** The host answered `runTask` with this id. */
  begin(id: string, kind: TaskKind): void;
  handle(event: TaskEvent): void;
  /** A line the user sent, echoed where the program's output goes. */
  echoInput(text: string): void;
  clearTerminal(): void;
}

/**
 * Follows the one task the window started. Events may arrive before the host's answer to
 * `runTask`, so the first event of an unknown, unfinished task makes it current; events of any
 * other task are ignored while one is current, and a task that already ended never becomes
 * current again.
 */
export function createTaskFollower(options: TaskFollowerOptions): TaskFollower {
  let state: TaskFollowerState = { currentId: null, kind: null, running: false, terminalLines: [] };
  const finished: string[] = [];
  const listeners = new Set<() => void>();
  const set = (next: Partial<TaskFollowerState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  const appendTerminal = (text: string) => {
    const lines = [...state.terminalLines, text];
    set({
      terminalLines: lines.length > OUTPUT_LINE_LIMIT ? lines.slice(-OUTPUT_LINE_LIMIT) : lines,
    });
  };
  const noticeText = (text: string) => {
    if (text.startsWith(TASK_TEXT.startFailurePrefix)) {
      const reason = text.slice(TASK_TEXT.startFailurePrefix.length).replace(/\n$/, '');
      return `${options.translate(TASK_TEXT.startFailure, reason)}\n`;
    }
    return options.translate(text);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    begin(id, kind) {
      if (finished.includes(id)) return;
      set({ currentId: id, kind, running: true });
    },
    handle(event) {
      if (finished.includes(event.id)) return;
      if (state.currentId !== null && event.id !== state.currentId) return;
      if (state.currentId === null) set({ currentId: event.id, kind: event.kind, running: true });
      if (event.type === 'exit') {
        finished.push(event.id);
        if (finished.length > FINISHED_KEPT) finished.shift();
        const code =
          event.code === null ? options.translate(TASK_TEXT.stopped) : String(event.code);
        if (event.kind === 'terminal')
          appendTerminal(options.translate(TASK_TEXT.terminalDone, code));
        else
          options.appendOutput(
            event.code === 0 ? 'info' : 'error',
            options.translate(TASK_TEXT.exitCode, code),
          );
        set({ currentId: null, kind: null, running: false });
        return;
      }
      // The task manager's own notices carry no location field at all; program output does.
      const text = event.location === undefined ? noticeText(event.text) : event.text;
      if (event.kind === 'terminal') {
        appendTerminal(text);
        return;
      }
      options.appendOutput(event.type === 'stderr' ? 'error' : 'log', text, {
        projectId: event.projectId,
        ...(event.location ? { location: event.location } : {}),
      });
    },
    echoInput(text) {
      if (state.kind === 'terminal') appendTerminal(`${text}\n`);
      else options.appendOutput('input', text);
    },
    clearTerminal: () => set({ terminalLines: [] }),
  };
}
