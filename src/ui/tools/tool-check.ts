import { readToolReport, type ToolReport } from './tool-report.js';

export const CHECK_FAILED = 'Araçlar denetlenemedi.';

export interface ToolCheckState {
  readonly running: boolean;
  readonly report?: ToolReport;
  /** A message for the alert: the host's failure sentence, or the fallback. */
  readonly error?: string;
}

export interface ToolCheck {
  readonly state: ToolCheckState;
  /** Starts a check; an earlier one still under way loses its say. */
  run(): void;
  /** The tab has closed: no reply is applied any more. */
  dispose(): void;
}

/**
 * Runs the tool checks of one open tab. Each run takes a new sequence number, and a reply is
 * applied only while its number is the latest and the tab is still open, so a slow answer
 * never overwrites a newer one.
 */
export function toolCheck(
  check: () => Promise<unknown>,
  onChange: (state: ToolCheckState) => void,
): ToolCheck {
  let state: ToolCheckState = { running: false };
  let latest = 0;
  let open = true;
  const update = (next: ToolCheckState) => {
    state = next;
    onChange(state);
  };
  return {
    get state() {
      return state;
    },
    run() {
      if (!open) return;
      latest += 1;
      const sequence = latest;
      const current = () => open && sequence === latest;
      update({ running: true, ...(state.report ? { report: state.report } : {}) });
      let answer: Promise<unknown>;
      try {
        answer = Promise.resolve(check());
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (value) => {
          if (!current()) return;
          const report = readToolReport(value);
          if (report) update({ running: false, report });
          else update({ ...state, running: false, error: CHECK_FAILED });
        },
        (error: unknown) => {
          if (!current()) return;
          const message = error instanceof Error && error.message ? error.message : CHECK_FAILED;
          update({ ...state, running: false, error: message });
        },
      );
    },
    dispose() {
      open = false;
    },
  };
}
