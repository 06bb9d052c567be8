/*
 * Renders the built-in library sets with one add button each, and the progress, result or failure
 * of the running add. useOfflineLibraries owns the listing and the add itself, while the monitor
 * passed in by the parent decides whether Python or .NET is ready. A button works only when its
 * set is shipped, its tool is ready and nothing blocks the panel. After a successful add the
 * monitor is refreshed, so readiness is judged anew.
 */
import { LoaderCircle } from 'lucide-react';
import type { DesktopBridge } from '../../../common/bridge/types.js';
import { EnvironmentFailureNotice } from '../../explain/environment-failure-notice.js';
import { PythonProgressStrip } from '../../python/python-progress-strip.js';
import type { EnvironmentMonitorView } from '../../python/use-environment-monitor.js';
import { usePythonProgress } from '../../python/use-python-progress.js';
import { useShellLanguage } from '../../shell/shell-context.js';
import { OFFLINE_SETS, OFFLINE_TEXT, type OfflineSetKind } from './offline-texts.js';
import { useOfflineLibraries, type OfflineFailure } from './use-offline-libraries.js';
import './offline-panel.css';

/**
 * Wider than the bridge useOfflineLibraries asks for, because the same object is also handed to
 * usePythonProgress.
 */
export type OfflinePanelBridge = Pick<DesktopBridge, 'offline' | 'onPackageOutput' | 'onPythonProgress' | 'python'>;

export interface OfflinePanelProps {
  readonly bridge: OfflinePanelBridge | undefined;
  /** Set only when the project is a folder session. */
  readonly projectId: string | undefined;
  /** The environment card's monitor, asked for the tool report as well. */
  readonly monitor: EnvironmentMonitorView;
  /**
   * Awaited before the host is asked to add anything; false ends the add with a message that the
   * files must be saved first.
   */
  readonly saveFirst: () => Promise<boolean>;
  /**
   * When left out, the log block tells the user to refresh the file explorer by hand.
   */
  readonly reloadFiles?: () => void;
}

/**
 * Shows a failed listing or a failed add. Without a damaged file, the message is also given to
 * EnvironmentFailureNotice; with one, that notice is left out and the file is named instead.
 */
function Failure({ failure }: { readonly failure: OfflineFailure }) {
  const { t } = useShellLanguage();
  if (failure.damaged === undefined) {
    return (
      <>
        <p className="offline-panel__error">{failure.message}</p>
        <EnvironmentFailureNotice text={failure.message} />
      </>
    );
  }
  // A damaged installation is not something to retry or work around: it is named and stops here.
  return (
    <div className="offline-panel__damaged" role="alert">
      <p>{failure.message}</p>
      <p>
        {t(OFFLINE_TEXT.damaged)} <code>{failure.damaged}</code>
      </p>
    </div>
  );
}

/** The built-in libraries: what ships with the application and one button per set to add it. */
export function OfflinePanel({ bridge, projectId, monitor, saveFirst, reloadFiles }: OfflinePanelProps) {
  const { t } = useShellLanguage();
  // Holds the listing and the one running add. `live` is the output while the add runs and is
  // cleared when it ends; `log` is filled from the final answer, so the two blocks below do not
  // show the same text twice.
  const state = useOfflineLibraries({
    bridge,
    projectId,
    saveFirst,
    ...(reloadFiles ? { reloadFiles } : {}),
    // Runs only after a successful add whose project is still the current one. The promise is not
    // awaited, so the add does not wait for the refresh.
    onAdded: () => void monitor.refresh(),
  });
  // Followed all the time, but its strip is drawn only while the Python set is being added.
  const progress = usePythonProgress(bridge, projectId);
  // Undefined while the monitor has no tool report, which leaves the C# button disabled until
  // dotnet is reported as available.
  const dotnet = monitor.runtime?.items.find((item) => item.id === 'dotnet');
  // Only Python and C# depend on an installed tool; the C++ set is always ready here.
  const ready = (kind: OfflineSetKind): boolean =>
    kind === 'python' ? monitor.canInstallPython : kind === 'csharp' ? dotnet?.status === 'available' : true;
  // False for each set until the listing has arrived. The "not shipped" label therefore also
  // checks that the listing is there, or it would show during loading.
  const shipped = (kind: OfflineSetKind): boolean => state.listing?.available.has(kind) ?? false;
  // Applies to all buttons at once. For example, while `cpp` is being added, `state.adding` is not
  // null and the Python button is disabled too, even if Python is ready. A missing project or a
  // monitor that is checking or changing the environment blocks them in the same way.
  const blocked = state.adding !== null || projectId === undefined || monitor.checking || monitor.changing;

  return (
    <section className="library-card offline-panel" aria-label={t(OFFLINE_TEXT.heading)}>
      <h3>{t(OFFLINE_TEXT.heading)}</h3>
      <p className="offline-panel__intro">{t(OFFLINE_TEXT.intro)}</p>
      {state.listFailure !== null && <Failure failure={state.listFailure} />}
      {projectId === undefined && <p className="offline-panel__hint">{t(OFFLINE_TEXT.openFolder)}</p>}
      <div className="offline-panel__sets">
        {OFFLINE_SETS.map((set) => (
          <div key={set.kind} className="offline-panel__set">
            <button
              type="button"
              className="ui-button"
              data-kind={set.kind}
              disabled={blocked || !ready(set.kind) || !shipped(set.kind)}
              aria-busy={state.adding === set.kind}
              onClick={() => void state.add(set.kind)}
            >
              {state.adding === set.kind && <LoaderCircle size={13} className="spin" aria-hidden="true" />}
              {t(set.button)}
            </button>
            {state.listing !== null && !shipped(set.kind) && (
              <span className="offline-panel__absent">{t(OFFLINE_TEXT.notShipped)}</span>
            )}
          </div>
        ))}
      </div>
      {state.adding !== null && (
        <p className="offline-panel__status" role="status">
          {t(OFFLINE_TEXT.adding)}
        </p>
      )}
      {state.adding !== null && state.live !== '' && (
        <pre className="offline-panel__live" aria-live="polite">
          {state.live}
        </pre>
      )}
      {state.adding === 'python' && <PythonProgressStrip progress={progress} />}
      {state.summary !== '' && (
        <p className="offline-panel__done" role="status">
          <strong>{t(OFFLINE_TEXT.done)}</strong> {t(state.summary)}
        </p>
      )}
      {state.failure !== null && <Failure failure={state.failure} />}
      {state.log !== '' && (
        <details className="offline-panel__log">
          <summary>{t(OFFLINE_TEXT.log)}</summary>
          <pre>{state.log}</pre>
          {!reloadFiles && <p>{t(OFFLINE_TEXT.refreshExplorer)}</p>}
        </details>
      )}
      {state.listing !== null && state.listing.items.length > 0 && (
        <details className="offline-panel__included">
          <summary>{t(OFFLINE_TEXT.included)}</summary>
          <ul>
            {state.listing.items.map((item) => (
              <li key={`${item.name}@${item.version}`}>
                {item.name} {item.version} <small>{item.license}</small>
              </li>
            ))}
          </ul>
        </details>
      )}
    </section>
  );
}
