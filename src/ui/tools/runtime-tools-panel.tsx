/*
 * Shows which development tools the host found and lets the user check again or open a tool's
 * installation page. The panel owns the state: an effect creates a check that reports through
 * `setState`, and the button runs that same check again. The view below it draws only from its
 * props, so it can be rendered in any state without a host. A page that fails to open reports
 * through the same error field as a failed check.
 */
import { useEffect, useState } from 'react';
import { toolCheck, type ToolCheckState } from './tool-check.js';
import { ExternalIcon, RefreshIcon, TickIcon, WarningIcon } from './tool-icons.js';
import {
  checkedAtText,
  PANEL_TEXTS,
  toolCard,
  type ToolCard,
  type Translate,
} from './tools-view-model.js';
import './runtime-tools-panel.css';

export interface RuntimeToolsViewProps {
  /** False when the window runs outside the desktop application. */
  readonly desktop: boolean;
  /**
   * `report` and `error` are independent, so an earlier report can be shown together with a newer
   * failure.
   */
  readonly state: ToolCheckState;
  readonly onCheck: () => void;
  /**
   * Receives the id of the card whose guide link was pressed.
   */
  readonly onOpenPage: (id: string) => void;
  readonly translate: Translate;
  /** Language tag for the time of the last check. */
  readonly locale?: string;
}

/**
 * The status label and message arrive already translated from `toolCard`, so only the fixed labels
 * are translated here. An absent or empty version or path leaves out its whole element.
 */
function Card({
  card,
  translate,
  onOpenPage,
}: {
  readonly card: ToolCard;
  readonly translate: Translate;
  readonly onOpenPage: (id: string) => void;
}) {
  return (
    <li className="tools-card" data-tool={card.id}>
      <div className="tools-card__title">
        <span>{card.name}</span>
        <span className={`tools-card__status tools-card__status--${card.ok ? 'ok' : 'warn'}`}>
          {card.ok ? <TickIcon /> : <WarningIcon />}
          {card.statusLabel}
        </span>
      </div>
      {card.version && (
        <p>
          {translate(PANEL_TEXTS.version)} {card.version}
        </p>
      )}
      {card.path && (
        <code className="tools-card__path" title={card.path}>
          {card.path}
        </code>
      )}
      <p>{card.message}</p>
      <div>
        <button type="button" className="tools-panel__link" onClick={() => onOpenPage(card.id)}>
          <ExternalIcon />
          {translate(PANEL_TEXTS.guide)}
        </button>
      </div>
    </li>
  );
}

/** The "Development tools" settings tab, drawn from the check's state. */
export function RuntimeToolsView({
  desktop,
  state,
  onCheck,
  onOpenPage,
  translate,
  locale,
}: RuntimeToolsViewProps) {
  const { running, report, error } = state;
  // Outside the desktop application the notice replaces both button and results. Inside it, the
  // alert and the cards are decided separately: a first check in progress shows neither, and a
  // failed repeat shows the alert above the earlier cards, which also stay visible during a new
  // check.
  return (
    <section className="tools-panel" aria-busy={running}>
      <div className="tools-panel__head">
        <h2>{translate(PANEL_TEXTS.heading)}</h2>
        {desktop && (
          <button type="button" onClick={onCheck} disabled={running}>
            <RefreshIcon className={running ? 'tools-spin' : undefined} />
            {translate(running ? PANEL_TEXTS.checking : PANEL_TEXTS.check)}
          </button>
        )}
      </div>
      <p className="tools-panel__intro">{translate(PANEL_TEXTS.intro)}</p>
      {!desktop ? (
        <p className="tools-panel__alert">{translate(PANEL_TEXTS.standalone)}</p>
      ) : (
        <>
          {error && (
            <p className="tools-panel__alert" role="alert">
              {translate(error)}
            </p>
          )}
          {report && (
            <>
              <ul className="tools-panel__cards">
                {report.items.map((row) => (
                  <Card
                    key={row.id}
                    card={toolCard(row, translate)}
                    translate={translate}
                    onOpenPage={onOpenPage}
                  />
                ))}
              </ul>
              <p className="tools-panel__checked">
                {translate(PANEL_TEXTS.lastChecked)} {checkedAtText(report.checkedAt, locale)}
              </p>
            </>
          )}
        </>
      )}
    </section>
  );
}

export interface RuntimeToolsPanelProps {
  /** Asks the host for the tool report; absent without the desktop bridge. */
  readonly checkTools?: () => Promise<unknown>;
  /** Asks the host to open a tool's installation page. */
  readonly openToolPage: (id: string) => Promise<unknown>;
  readonly translate: Translate;
  readonly locale?: string;
}

/** The tab with its own check: one on opening and one per press of the button. */
export function RuntimeToolsPanel({
  checkTools,
  openToolPage,
  translate,
  locale,
}: RuntimeToolsPanelProps) {
  // The first render is idle; the check starts only in the effect that follows it.
  const [state, setState] = useState<ToolCheckState>({ running: false });
  // Kept in state so that the button reaches the check the effect created. It is undefined until
  // then, and a press does nothing.
  const [runner, setRunner] = useState<{ run(): void } | undefined>(undefined);

  // Tied to the identity of `checkTools`: a different function disposes the old check and starts a
  // new one, so a caller that wants one check per opening has to pass a stable function.
  useEffect(() => {
    if (!checkTools) return undefined;
    const check = toolCheck(checkTools, setState);
    // An object can be passed directly; React would call a bare function as a state updater.
    setRunner(check);
    check.run();
    // After this, a late answer can no longer set the state of a closed or rebound panel.
    return () => check.dispose();
  }, [checkTools]);

  // Success needs no change here because the page opens outside the panel. A failure without a
  // message is dropped silently.
  const openPage = (id: string) => {
    openToolPage(id).catch((failure: unknown) => {
      const message = failure instanceof Error && failure.message ? failure.message : undefined;
      // The failure arrives later, when the state may have moved on, so the update builds on the
      // current one and keeps its report and running flag.
      if (message) setState((current) => ({ ...current, error: message }));
    });
  };

  // `desktop` follows from whether `checkTools` was given, and an empty or absent `locale` is left
  // out of the props altogether.
  return (
    <RuntimeToolsView
      desktop={checkTools !== undefined}
      state={state}
      onCheck={() => runner?.run()}
      onOpenPage={openPage}
      translate={translate}
      {...(locale ? { locale } : {})}
    />
  );
}
