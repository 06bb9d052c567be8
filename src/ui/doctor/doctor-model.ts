/*
 * Turns the host's untyped answers into checked views and holds the rules of the dialog's state.
 * readReport and readApply return undefined for an answer they cannot accept, and the caller
 * reports that as a failure. doctorReducer is a pure function of state and event: starting a
 * request stores its number, and an answer counts only if it carries the same one. An action is
 * first chosen, then applied, and the answer to the repair brings the next report with it.
 */
import { NEXT_STEP } from './doctor-texts.js';

export type Severity = 'error' | 'warning' | 'info' | 'ok';

export interface DoctorCheckView {
  /**
   * Identifies the kind of finding: it selects the advice in nextStep and the saved title when a
   * repair clears it.
   */
  readonly code: string;
  readonly severity: Severity;
  readonly title: string;
  readonly detail: string;
}

export interface DoctorActionView {
  /**
   * Sent back to the host as actionId when the repair is confirmed. The other three fields are
   * only shown.
   */
  readonly id: string;
  readonly label: string;
  readonly command: string;
  readonly target: string;
}

/** The part of the host's report the dialog shows; anything else in it is left alone. */
export interface DoctorReportView {
  /**
   * Names the report an action belongs to. It travels back with the confirmed action, so the host
   * can tell which check the user was looking at.
   */
  readonly snapshotId: string;
  /**
   * Checked to be a string but not to be a date, so whoever formats it must cope with unparsable
   * text.
   */
  readonly checkedAt: string;
  readonly executable?: string;
  readonly version?: string;
  readonly requiresPython?: string;
  readonly files: readonly string[];
  readonly summary: { readonly errors: number; readonly warnings: number; readonly ok: number };
  readonly checks: readonly DoctorCheckView[];
  readonly actions: readonly DoctorActionView[];
}

/**
 * The answer to a repair. It always contains a full report, which replaces the shown one.
 */
export interface ApplyView {
  /**
   * Tells the hook whether to call onChanged; it is separate from resolved, as a repair can change
   * things and leave the problem in place.
   */
  readonly changed: boolean;
  readonly output: string;
  readonly resolved: boolean;
  readonly cleared: readonly string[];
  readonly report: DoctorReportView;
}

/**
 * Run-time copy of the Severity union, which does not exist once compiled. It is typed as plain
 * strings so includes accepts any string, and the compiler will not notice if the two drift apart.
 */
const SEVERITIES: readonly string[] = ['error', 'warning', 'info', 'ok'];

type Loose = Record<string, unknown>;
/**
 * Arrays are excluded because typeof reports them as 'object' too.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Anything but a whole number from 0 up becomes 0: -1, 2.5, NaN and the string '3' all read as 0.
 */
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;

/** The host's report as the dialog can trust it, or undefined when it is not one. */
export function readReport(value: unknown): DoctorReportView | undefined {
  if (!isRecord(value) || !Array.isArray(value.checks) || !Array.isArray(value.actions)) return undefined;
  const snapshotId = text(value.snapshotId);
  const checkedAt = text(value.checkedAt);
  if (snapshotId === undefined || checkedAt === undefined) return undefined;
  const checks: DoctorCheckView[] = [];
  // One malformed check refuses the whole report. Skipping it would make a shortened list look
  // complete.
  for (const item of value.checks) {
    if (!isRecord(item) || !SEVERITIES.includes(item.severity as string)) return undefined;
    const [code, title, detail] = [text(item.code), text(item.title), text(item.detail)];
    if (code === undefined || title === undefined || detail === undefined) return undefined;
    checks.push({ code, severity: item.severity as Severity, title, detail });
  }
  const actions: DoctorActionView[] = [];
  // Actions are held to the same standard, since the label, command and target are what the user
  // agrees to in the confirmation.
  for (const item of value.actions) {
    if (!isRecord(item)) return undefined;
    const [id, label, command, target] = [text(item.id), text(item.label), text(item.command), text(item.target)];
    if (id === undefined || label === undefined || command === undefined || target === undefined) return undefined;
    actions.push({ id, label, command, target });
  }
  // These three sections may be absent. An empty record stands in, so their fields come out
  // missing or zero and the report is still accepted.
  const environment = isRecord(value.environment) ? value.environment : {};
  const metadata = isRecord(value.metadata) ? value.metadata : {};
  const summary = isRecord(value.summary) ? value.summary : {};
  const executable = text(environment.executable);
  // The environment service writes "Python 3.11.7"; the facts line shows the bare number once.
  const version = text(environment.version)?.replace(/^Python\s+/, '');
  const requiresPython = text(metadata.requiresPython);
  // Optional fields are spread in only when present, so an absent value leaves no key at all
  // rather than a key holding undefined.
  return {
    snapshotId,
    checkedAt,
    ...(executable !== undefined ? { executable } : {}),
    ...(version !== undefined ? { version } : {}),
    ...(requiresPython !== undefined ? { requiresPython } : {}),
    files: Array.isArray(metadata.files) ? metadata.files.filter((name): name is string => typeof name === 'string') : [],
    summary: { errors: count(summary.errors), warnings: count(summary.warnings), ok: count(summary.ok) },
    checks,
    actions,
  };
}

/**
 * Needs a valid report and is lenient about the rest. Flags must be exactly true, so 'true' or 1
 * reads as false; missing output becomes an empty string and cleared entries that are not strings
 * are dropped.
 */
export function readApply(value: unknown): ApplyView | undefined {
  if (!isRecord(value)) return undefined;
  const report = readReport(value.report);
  if (!report) return undefined;
  return {
    changed: value.changed === true,
    output: text(value.output) ?? '',
    resolved: value.resolved === true,
    cleared: Array.isArray(value.cleared) ? value.cleared.filter((code): code is string => typeof code === 'string') : [],
    report,
  };
}

/** What to do next about a finding that is not ready; nothing for ready ones. */
export function nextStep(check: DoctorCheckView): string | undefined {
  // Tested before the table because one code can come both as ready and as a warning,
  // 'environment-isolation' for example.
  if (check.severity === 'ok') return undefined;
  // Such codes end in a file name, so 'manifest-unreadable-requirements.txt' has no entry of its
  // own and shares the one stored under the prefix.
  if (check.code.startsWith('manifest-unreadable-')) return NEXT_STEP['manifest-unreadable-'];
  return NEXT_STEP[check.code];
}

/** The dialog's state: one report at a time, answers matched to the request that asked. */
export interface DoctorState {
  readonly projectId: string | undefined;
  /** The number of the request whose answer is awaited; older answers are dropped. */
  readonly request: number;
  /**
   * At most one request is awaited at a time. Actions can be chosen and applied only when idle,
   * and a running repair blocks new checks.
   */
  readonly phase: 'idle' | 'inspecting' | 'applying';
  readonly report: DoctorReportView | undefined;
  readonly error: string | undefined;
  /** The action waiting for the user's yes, with the report it was chosen from. */
  readonly confirming: { readonly action: DoctorActionView; readonly snapshotId: string } | undefined;
  /** What the last repair said and did, until the next request. */
  readonly outcome:
    | { readonly output: string; readonly resolved: boolean; readonly cleared: readonly string[] }
    | undefined;
  /** Titles of the report a repair was confirmed on, to name what it cleared. */
  readonly previousTitles: Readonly<Record<string, string>>;
}

/**
 * Events that start a request or answer one carry its number. The hook hands the numbers out; the
 * reducer just stores and compares them.
 */
export type DoctorEvent =
  | { readonly type: 'reset'; readonly projectId: string | undefined }
  | { readonly type: 'inspect'; readonly request: number }
  | { readonly type: 'inspected'; readonly request: number; readonly report: DoctorReportView }
  | { readonly type: 'choose'; readonly action: DoctorActionView }
  | { readonly type: 'dismiss' }
  | { readonly type: 'apply'; readonly request: number }
  | { readonly type: 'applied'; readonly request: number; readonly result: ApplyView }
  | { readonly type: 'failed'; readonly request: number; readonly message: string };

export const initialDoctorState = (projectId: string | undefined): DoctorState => ({
  projectId,
  request: 0,
  phase: 'idle',
  report: undefined,
  error: undefined,
  confirming: undefined,
  outcome: undefined,
  previousTitles: {},
});

/**
 * Events that do not fit the current phase or request return the same state object, so late
 * answers and stray clicks have no effect.
 */
export function doctorReducer(state: DoctorState, event: DoctorEvent): DoctorState {
  switch (event.type) {
    case 'reset':
      // Request numbers start at 1, so no answer still on its way for the old project matches 0.
      return initialDoctorState(event.projectId);
    case 'inspect':
      // Accepting a check here would overwrite the awaited number, and the running repair's answer
      // would be dropped when it came.
      if (state.phase === 'applying') return state;
      // The report is deliberately kept so it stays readable; the error and the outcome belong to
      // the previous request and go.
      return { ...state, request: event.request, phase: 'inspecting', error: undefined, outcome: undefined };
    case 'inspected':
      if (event.request !== state.request) return state;
      return { ...state, phase: 'idle', report: event.report, error: undefined };
    case 'choose':
      if (state.phase !== 'idle' || !state.report) return state;
      // The snapshot id is copied at the moment of choice, so the confirmation stays tied to the
      // report that offered the action.
      return { ...state, confirming: { action: event.action, snapshotId: state.report.snapshotId } };
    case 'dismiss':
      return state.phase === 'applying' ? state : { ...state, confirming: undefined };
    case 'apply':
      // A repair needs a chosen action and an idle phase. A second apply event finds the phase
      // 'applying' and is ignored.
      if (!state.confirming || state.phase !== 'idle') return state;
      // The titles are saved now because the answer will replace the report. A check { code:
      // 'pip-missing', title: 'T' } becomes { 'pip-missing': 'T' }, ready for naming what was
      // cleared.
      return {
        ...state,
        request: event.request,
        phase: 'applying',
        error: undefined,
        outcome: undefined,
        previousTitles: Object.fromEntries((state.report?.checks ?? []).map((check) => [check.code, check.title])),
      };
    case 'applied':
      if (event.request !== state.request) return state;
      return {
        ...state,
        phase: 'idle',
        confirming: undefined,
        report: event.result.report,
        outcome: { output: event.result.output, resolved: event.result.resolved, cleared: event.result.cleared },
      };
    case 'failed':
      // Serves both kinds of request. The last report survives a failure, while an open
      // confirmation is closed.
      if (event.request !== state.request) return state;
      return { ...state, phase: 'idle', confirming: undefined, error: event.message };
  }
}
