/*
 * Draws the environment card from the monitor's state and turns clicks into monitor operations,
 * page openings or `onAction` calls. Labels, notices and button states are derived on each render
 * by the model functions from one `inputs` object, so the card keeps no copy that could go stale.
 * A click on a Python operation calls `monitor.act`, and its outcome comes back through the
 * `monitor` prop. Sentences from `CARD_TEXT` are Turkish and pass through `t` before they are
 * shown, except the .NET tile's title.
 */
import { RefreshCw } from 'lucide-react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import type { ToolId } from '../../common/bridge/tool-report.js';
import { EnvironmentFailureNotice } from '../explain/environment-failure-notice.js';
import { useShellLanguage } from '../shell/shell-context.js';
import {
  cardControls,
  cardNotices,
  pythonStateLabel,
  toolStateLabel,
} from './environment-card-model.js';
import { CARD_TEXT } from './environment-card-texts.js';
import './environment-card.css';
import { PythonDiagnostics } from './python-diagnostics.js';
import type { EnvironmentMonitorView } from './use-environment-monitor.js';

/**
 * Requests the card does not carry out itself but hands to its parent through `onAction`.
 */
export type CardAction = 'tutorial' | 'open-folder' | 'doctor' | 'runtime';

/**
 * `projectId` should be the project the monitor is bound to: the card takes its folder notice and
 * button states from this prop, but the operations run on the monitor's own project.
 */
export interface EnvironmentCardProps {
  /**
   * Used for opening pages, and its presence also decides whether the recheck button is enabled.
   * Status requests and operations go through the monitor instead.
   */
  readonly bridge: Pick<DesktopBridge, 'openToolPage'> | undefined;
  /**
   * Undefined means there is no project folder: the card then shows the folder notice and disables
   * picking an interpreter and the doctor button.
   */
  readonly projectId: string | undefined;
  /** A monitor asked for the tool report as well. */
  readonly monitor: EnvironmentMonitorView;
  /**
   * Without a handler, the tutorial link, the open-folder button and the whole footer are left out
   * rather than shown disabled.
   */
  readonly onAction?: (action: CardAction) => void;
}

/**
 * An `id` serves as React key, test id suffix, lookup key in the tool report and the page name
 * given to `openToolPage`, so it must suit all four. The title is shown as it stands, while the
 * note is translated.
 */
const TOOL_TILES: readonly { id: ToolId; title: string; note: string }[] = [
  { id: 'dotnet', title: CARD_TEXT.dotnet, note: CARD_TEXT.dotnetNote },
  { id: 'cpp', title: 'C++', note: CARD_TEXT.cppNote },
];

/** The project's environment at the top of the Library view: what is ready and what helps next. */
export function EnvironmentCard({ bridge, projectId, monitor, onAction }: EnvironmentCardProps) {
  const { t } = useShellLanguage();
  // Readiness is taken from the monitor rather than worked out again, so the label, the notices
  // and the package target line below agree within a render.
  const inputs = {
    hasBridge: bridge !== undefined,
    projectId,
    python: monitor.python,
    checking: monitor.checking,
    changing: monitor.changing,
    pythonReady: monitor.pythonReady,
  };
  // Visibility and enabled state are separate for the pip repair. With a virtual environment
  // lacking pip and a change running, `repairShown` is true and `repair` is false, so the button
  // stays in place but cannot be pressed.
  const controls = cardControls(inputs);
  // Null until a status arrives, and again after a project switch or a refused status request,
  // hence the optional access below.
  const python = monitor.python;
  // The result is neither awaited nor shown, and without a bridge the call is skipped.
  const openPage = (id: string) => void bridge?.openToolPage(id);

  return (
    <section
      className="library-card environment-card"
      aria-label={t(CARD_TEXT.section)}
      data-testid="environment-card"
    >
      <div className="environment-card__head">
        <h3>{t(CARD_TEXT.heading)}</h3>
        <button
          type="button"
          className="ui-button ui-button--small"
          disabled={!controls.recheck}
          onClick={() => void monitor.refresh()}
        >
          <RefreshCw
            size={13}
            aria-hidden="true"
            className={monitor.checking ? 'spin' : undefined}
          />
          {t(CARD_TEXT.recheck)}
        </button>
        {onAction && (
          <button type="button" className="text-button" onClick={() => onAction('tutorial')}>
            {t(CARD_TEXT.tutorial)}
          </button>
        )}
      </div>
      {projectId === undefined && (
        <div className="environment-card__notice">
          <p className="pane-note">{t(CARD_TEXT.noProject)}</p>
          {onAction && (
            <button type="button" className="ui-button" onClick={() => onAction('open-folder')}>
              {t(CARD_TEXT.openFolder)}
            </button>
          )}
        </div>
      )}
      <div className="environment-card__tile" data-testid="environment-python">
        <strong>Python</strong>
        <span className="environment-card__state">{t(pythonStateLabel(inputs))}</span>
        {python?.version && <span>{python.version}</span>}
        {python?.executable && <code className="environment-card__path">{python.executable}</code>}
        {cardNotices(inputs).map((notice) => (
          <p key={notice} className="pane-note">
            {t(notice)}
          </p>
        ))}
        {monitor.pythonReady && python?.mode === 'system' && (
          <p className="pane-note">
            {t(CARD_TEXT.packageTarget)}{' '}
            <code className="environment-card__path">{python.managedPath}</code>
          </p>
        )}
        <div className="environment-card__buttons">
          <button
            type="button"
            className="ui-button"
            disabled={!controls.pick}
            onClick={() => void monitor.act('pick-interpreter')}
          >
            {t(CARD_TEXT.pick)}
          </button>
          <button
            type="button"
            className="ui-button"
            disabled={!controls.create}
            onClick={() => void monitor.act('create')}
          >
            {t(monitor.changing ? CARD_TEXT.working : CARD_TEXT.create)}
          </button>
          {controls.repairShown && (
            <button
              type="button"
              className="ui-button"
              disabled={!controls.repair}
              onClick={() => void monitor.act('repair-pip')}
            >
              {t(CARD_TEXT.repair)}
            </button>
          )}
          <button
            type="button"
            className="text-button"
            disabled={!controls.installPage}
            onClick={() => openPage('python')}
          >
            {t(CARD_TEXT.installPage)}
          </button>
        </div>
        <PythonDiagnostics python={python} />
      </div>
      {TOOL_TILES.map((tile) => {
        // Undefined when there is no report or it lacks this tool. The version is then left out,
        // and outside a check `toolStateLabel` gives the not-checked label instead of calling the
        // tool missing.
        const item = monitor.runtime?.items.find((entry) => entry.id === tile.id);
        return (
          <div
            key={tile.id}
            className="environment-card__tile"
            data-testid={`environment-${tile.id}`}
          >
            <strong>{tile.title}</strong>
            <span className="environment-card__state">
              {t(toolStateLabel(monitor.runtime, tile.id, monitor.checking))}
            </span>
            <p className="pane-note">{t(tile.note)}</p>
            {item?.version && <span>{item.version}</span>}
            <button
              type="button"
              className="text-button"
              disabled={bridge === undefined}
              onClick={() => openPage(tile.id)}
            >
              {t(CARD_TEXT.toolPage)}
            </button>
          </div>
        );
      })}
      <EnvironmentFailureNotice text={monitor.error || python?.error || ''} />
      {onAction && (
        <div className="environment-card__footer">
          <button
            type="button"
            className="ui-button"
            disabled={projectId === undefined}
            onClick={() => onAction('doctor')}
          >
            {t(CARD_TEXT.doctor)}
          </button>
          <button type="button" className="ui-button" onClick={() => onAction('runtime')}>
            {t(CARD_TEXT.allTools)}
          </button>
        </div>
      )}
    </section>
  );
}
