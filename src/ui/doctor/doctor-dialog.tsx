/*
 * Shows the state kept by useProjectDoctor in a wide frame dialog and turns clicks into calls on
 * that hook. DoctorDialog owns the single hook instance and hands it down, so the report, the
 * repair outcome and the confirmation question read the same state. A repair takes two steps: an
 * action button in the report calls choose, which opens the question, and its primary button calls
 * confirm, which sends the request. Fixed sentences are Turkish source texts passed through t when
 * rendered. The phase decides what is disabled, what is dimmed and whether the frame is locked.
 */
import { AlertTriangle, ArrowRight, CheckCircle2, Info } from 'lucide-react';
import { AlertDialog } from 'radix-ui';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { FrameDialog } from '../shell/dialogs/frame-dialog.js';
import { useShellLanguage } from '../shell/shell-context.js';
import type { ShellTranslate } from '../shell/shell-translate.js';
import { nextStep, type DoctorCheckView, type DoctorReportView, type Severity } from './doctor-model.js';
import { DOCTOR_TEXT } from './doctor-texts.js';
import { useProjectDoctor, type ProjectDoctorHook } from './use-project-doctor.js';
import './doctor.css';

/**
 * The two optional inputs lead to different sentences. Without a bridge the noBridge text appears;
 * with a bridge and an open project but no projectId, the user is asked to open a folder first.
 */
export interface DoctorDialogProps {
  readonly open: boolean;
  readonly projectName: string;
  /**
   * Narrowed to the one bridge member the doctor needs, so a caller can pass a small object
   * holding just doctor.
   */
  readonly bridge: Pick<DesktopBridge, 'doctor'> | undefined;
  /** The folder session's project; undefined for a project that lives only in the window. */
  readonly projectId: string | undefined;
  /** Whether a project is open at all (a window-only project gets the open-a-folder sentence). */
  readonly hasProject: boolean;
  readonly onClose: () => void;
  /** A repair changed the environment: the shell refreshes what depends on it. */
  readonly onChanged: () => void;
}

/**
 * Typed as a full Record, so adding a Severity without a label here fails to compile. The values
 * are source sentences and still need t before they are shown.
 */
const SEVERITY_LABEL: Record<Severity, string> = {
  error: DOCTOR_TEXT.needsFix,
  warning: DOCTOR_TEXT.review,
  info: DOCTOR_TEXT.information,
  ok: DOCTOR_TEXT.ready,
};

/**
 * The icon is hidden from screen readers because CheckRow writes the severity in words beside the
 * title.
 */
function SeverityIcon({ severity }: { readonly severity: Severity }) {
  if (severity === 'ok') return <CheckCircle2 size={16} aria-hidden="true" />;
  if (severity === 'info') return <Info size={16} aria-hidden="true" />;
  // Errors and warnings share this triangle; the row's severity class and label tell them apart.
  return <AlertTriangle size={16} aria-hidden="true" />;
}

/**
 * Title and detail arrive in the host's report and go through t like the dialog's own sentences.
 * The raw code is kept in data-code, so a row can be found whatever the language.
 */
function CheckRow({ check, t }: { readonly check: DoctorCheckView; readonly t: ShellTranslate }) {
  // Undefined for a ready finding and for a code without an entry in NEXT_STEP; the row then
  // leaves the advice paragraph out.
  const step = nextStep(check);
  return (
    <li className={`doctor-check doctor-check--${check.severity}`} data-code={check.code} data-testid="doctor-check">
      <span className="doctor-check__icon">
        <SeverityIcon severity={check.severity} />
      </span>
      <div className="doctor-check__body">
        <p className="doctor-check__head">
          <span className="doctor-check__title">{t(check.title)}</span>
          <span className="doctor-check__severity">{t(SEVERITY_LABEL[check.severity])}</span>
        </p>
        {check.detail !== '' && <p className="doctor-check__detail">{t(check.detail)}</p>}
        {step && <p className="doctor-check__next">{t(step)}</p>}
      </div>
    </li>
  );
}

/**
 * Draws one report from top to bottom: counts, Python facts, findings, repairs, time of the check.
 * Rows are keyed by check code and buttons by action id, so each must be unique within a report.
 * The buttons work only in the idle phase, which matches the reducer's own refusal of choose at
 * other times.
 */
function Report({ report, doctor, t, locale }: {
  readonly report: DoctorReportView;
  readonly doctor: ProjectDoctorHook;
  readonly t: ShellTranslate;
  readonly locale: string;
}) {
  // These counts come from the host and are not recounted from the checks. Findings of severity
  // info have no cell, so the three numbers can add up to less than the length of the list.
  const { summary } = report;
  // The reader accepts any string as checkedAt, so this date may be invalid. The footer then
  // prints the raw string instead of "Invalid Date". A valid time is formatted as en-GB when the
  // locale is 'en' and as tr-TR for anything else.
  const checkedAt = new Date(report.checkedAt);
  return (
    <>
      <section className="doctor-summary" aria-label={t(DOCTOR_TEXT.summary)} data-testid="doctor-summary">
        <p className={`doctor-summary__cell${summary.errors > 0 ? ' doctor-summary__cell--error' : ''}`}>
          <strong>{summary.errors}</strong> {t(DOCTOR_TEXT.needsFix)}
        </p>
        <p className="doctor-summary__cell">
          <strong>{summary.warnings}</strong> {t(DOCTOR_TEXT.review)}
        </p>
        <p className="doctor-summary__cell">
          <strong>{summary.ok}</strong> {t(DOCTOR_TEXT.ready)}
        </p>
      </section>
      <dl className="doctor-facts">
        <dt>{t(DOCTOR_TEXT.activePython)}</dt>
        <dd data-testid="doctor-python">
          {report.executable ?? t(DOCTOR_TEXT.pythonMissing)}
          {report.version !== undefined && <span className="doctor-facts__version"> · {report.version}</span>}
        </dd>
        {report.requiresPython !== undefined && (
          <>
            <dt>{t(DOCTOR_TEXT.requiredPython)}</dt>
            <dd>{report.requiresPython}</dd>
          </>
        )}
        {report.files.length > 0 && (
          <>
            <dt>{t(DOCTOR_TEXT.manifests)}</dt>
            <dd>{report.files.join(', ')}</dd>
          </>
        )}
      </dl>
      <ul className="doctor-checks">
        {report.checks.map((check) => (
          <CheckRow key={check.code} check={check} t={t} />
        ))}
      </ul>
      {report.actions.length > 0 && (
        <section className="doctor-actions">
          <h3 className="doctor-section-title">{t(DOCTOR_TEXT.actions)}</h3>
          {report.actions.map((action) => (
            <button
              key={action.id}
              type="button"
              className="ui-button doctor-action"
              data-action-id={action.id}
              disabled={doctor.state.phase !== 'idle'}
              onClick={() => doctor.choose(action)}
            >
              <span>{t(action.label)}</span>
              <ArrowRight size={15} aria-hidden="true" />
            </button>
          ))}
        </section>
      )}
      <p className="doctor-footer">
        {t(DOCTOR_TEXT.lastCheck)}{' '}
        <time dateTime={report.checkedAt}>
          {Number.isNaN(checkedAt.getTime()) ? report.checkedAt : checkedAt.toLocaleString(locale === 'en' ? 'en-GB' : 'tr-TR')}
        </time>
      </p>
    </>
  );
}

/**
 * Tells how the last repair ended. The outcome is set when an apply answer is accepted, and it
 * disappears as soon as another check or repair starts or the state is reset.
 */
function Outcome({ doctor, t }: { readonly doctor: ProjectDoctorHook; readonly t: ShellTranslate }) {
  // A cleared finding may no longer be in the new report, so its title is looked up among those
  // saved when the repair was sent. With cleared ['pip-missing'], the old title of that check is
  // shown; if none was saved, the code itself is.
  const { outcome, previousTitles } = doctor.state;
  if (!outcome) return null;
  return (
    <section className="doctor-outcome" data-testid="doctor-outcome" data-resolved={outcome.resolved}>
      <p className={`doctor-outcome__verdict${outcome.resolved ? '' : ' doctor-outcome__verdict--open'}`} role="status">
        {t(outcome.resolved ? DOCTOR_TEXT.resolved : DOCTOR_TEXT.unresolved)}
      </p>
      {outcome.cleared.length > 0 && (
        <p className="doctor-outcome__cleared">
          {t(DOCTOR_TEXT.cleared)}: {outcome.cleared.map((code) => t(previousTitles[code] ?? code)).join(', ')}
        </p>
      )}
      {outcome.output !== '' && (
        <>
          <h3 className="doctor-section-title">{t(DOCTOR_TEXT.output)}</h3>
          <pre className="doctor-output" data-testid="doctor-output">{t(outcome.output)}</pre>
        </>
      )}
    </section>
  );
}

/**
 * Asks before a repair is sent, showing the exact target and command. The question is open exactly
 * as long as state.confirming is set, so it closes through the reducer: by dismiss, or when the
 * repair is answered or fails.
 */
function Confirmation({ doctor, t }: { readonly doctor: ProjectDoctorHook; readonly t: ShellTranslate }) {
  // Undefined while no question is open. The JSX children below are still evaluated on such a
  // render, so each read of the chosen action needs its fallback.
  const chosen = doctor.state.confirming;
  const applying = doctor.state.phase === 'applying';
  return (
    <AlertDialog.Root
      open={chosen !== undefined}
      onOpenChange={(next) => {
        // Radix reports the wish to close, and the open prop decides. While the repair runs the
        // wish is ignored, so the question stays in view with its buttons disabled until an answer
        // arrives.
        if (!next && !applying) doctor.dismiss();
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="dialog-overlay" />
        <AlertDialog.Content
          className="dialog dialog--question doctor-confirm"
          data-testid="doctor-confirm"
          onEscapeKeyDown={(event) => {
            // Stops Radix from handling Escape during a repair. The check in onOpenChange and the
            // reducer's dismiss case hold the same rule, so the three should change together.
            if (applying) event.preventDefault();
          }}
        >
          <AlertDialog.Title className="dialog__title">{chosen ? t(chosen.action.label) : ''}</AlertDialog.Title>
          <AlertDialog.Description className="dialog__description">{t(DOCTOR_TEXT.confirmLead)}</AlertDialog.Description>
          <dl className="doctor-facts doctor-confirm__facts">
            <dt>{t(DOCTOR_TEXT.target)}</dt>
            <dd data-testid="doctor-confirm-target">{chosen?.action.target}</dd>
            <dt>{t(DOCTOR_TEXT.command)}</dt>
            <dd>
              <code data-testid="doctor-confirm-command">{chosen ? t(chosen.action.command) : ''}</code>
            </dd>
          </dl>
          <div className="dialog__buttons">
            <button type="button" className="ui-button" disabled={applying} onClick={() => doctor.dismiss()}>
              {t(DOCTOR_TEXT.cancel)}
            </button>
            <button
              type="button"
              className="ui-button ui-button--primary"
              disabled={applying}
              onClick={() => doctor.confirm()}
            >
              {applying ? t(DOCTOR_TEXT.working) : t(DOCTOR_TEXT.apply)}
            </button>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}

/** The Project Doctor: a report of the folder's Python setup and the repairs it offers. */
export function DoctorDialog(props: DoctorDialogProps) {
  const { t, locale } = useShellLanguage();
  // Called on every render, even when the dialog is closed or unusable, because hooks must run in
  // a fixed order. Without a bridge or a projectId the hook sends nothing.
  const doctor = useProjectDoctor({
    bridge: props.bridge,
    projectId: props.projectId,
    open: props.open,
    onChanged: props.onChanged,
  });
  const { state } = doctor;
  // The same two conditions the hook checks before inspecting. When this is false neither the
  // report nor the check button is rendered.
  const usable = props.bridge !== undefined && props.projectId !== undefined;
  // Covers both kinds of request and is used for disabling and dimming. The frame's locked prop is
  // narrower: it is set only while applying, since a running check can be abandoned but a repair
  // is changing the environment.
  const busy = state.phase !== 'idle';
  return (
    <FrameDialog
      open={props.open}
      title={t(DOCTOR_TEXT.title)}
      description={props.projectName}
      testId="dialog-doctor"
      size="wide"
      locked={state.phase === 'applying'}
      onClose={props.onClose}
    >
      {!usable ? (
        <p className="pane-note">
          {t(props.bridge !== undefined && props.hasProject ? DOCTOR_TEXT.openFolderFirst : DOCTOR_TEXT.noBridge)}
        </p>
      ) : (
        <div className="doctor" data-phase={state.phase}>
          <div className="doctor-heading">
            <p className="doctor-intro">{t(DOCTOR_TEXT.intro)}</p>
            <button type="button" className="ui-button" disabled={busy} onClick={() => doctor.inspect()}>
              {state.phase === 'inspecting'
                ? t(DOCTOR_TEXT.checking)
                : state.phase === 'applying'
                  ? t(DOCTOR_TEXT.working)
                  : t(DOCTOR_TEXT.checkAgain)}
            </button>
          </div>
          {state.error !== undefined && (
            <p className="doctor-error" role="alert" data-testid="doctor-error">
              {state.error}
            </p>
          )}
          {!state.report && state.phase === 'inspecting' && (
            <p className="pane-note" role="status">
              {t(DOCTOR_TEXT.firstCheck)}
            </p>
          )}
          <Outcome doctor={doctor} t={t} />
          {state.report && (
            // The last report stays readable, dimmed, while a fresh one is on its way.
            <div className={`doctor-report${busy ? ' doctor-report--stale' : ''}`} aria-busy={busy} data-testid="doctor-report">
              <Report report={state.report} doctor={doctor} t={t} locale={locale} />
            </div>
          )}
          <Confirmation doctor={doctor} t={t} />
        </div>
      )}
    </FrameDialog>
  );
}
