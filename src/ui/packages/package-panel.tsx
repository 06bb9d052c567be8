/*
 * Renders the registry search: tabs, a query form, result cards and the output of an add.
 * usePackagePanel holds the tab, query, results and running add, while useEnvironmentMonitor tells
 * whether the tab's tool can install. The two depend on each other, since the monitor needs the
 * current tab and a finished install must refresh the monitor; a ref links them. Environment
 * events for the open project make the panel forget what it marked as added.
 */
import type { DesktopBridge } from '../../common/bridge/types.js';
import { useEffect, useRef } from 'react';
import { EnvironmentFailureNotice } from '../explain/environment-failure-notice.js';
import { useEnvironmentMonitor } from '../python/use-environment-monitor.js';
import { useShellLanguage } from '../shell/shell-context.js';
import type { PackageItem } from './package-search.js';
import { PACKAGE_TABS, PACKAGE_TEXT, type PackageTab } from './package-texts.js';
import { usePackagePanel } from './use-package-panel.js';
import './package-panel.css';

/**
 * The panel's own code calls only `onEnvironmentEvent`; the whole object is passed on to the two
 * hooks, which share it.
 */
export type PackagePanelBridge = Pick<
  DesktopBridge,
  | 'searchPackages'
  | 'installPackage'
  | 'openPackagePage'
  | 'python'
  | 'runtimeTools'
  | 'onEnvironmentEvent'
  | 'onPackageOutput'
  | 'onPythonProgress'
>;

export interface PackagePanelProps {
  readonly bridge: PackagePanelBridge | undefined;
  /** Set only when the project is a folder session. */
  readonly projectId: string | undefined;
  /**
   * Not called here, only handed to usePackagePanel.
   */
  readonly saveFirst: () => Promise<boolean>;
  /**
   * Raised by the button in the notice shown when no folder project is open, on the tabs other
   * than `openvsx`.
   */
  readonly onAction: (name: 'open-folder') => void;
  /**
   * Its absence also changes the text: the log block then asks the user to refresh the explorer by
   * hand.
   */
  readonly reloadFiles?: () => void;
}

/** Search the public registries and add a result to the open project. */
export function PackagePanel({ bridge, projectId, saveFirst, onAction, reloadFiles }: PackagePanelProps) {
  const { t } = useShellLanguage();
  const panelProject = projectId;
  // Starts as a no-op because usePackagePanel must run before the monitor exists: the monitor's
  // arguments are read from `panel.tab`. The real refresh is put in further down during the same
  // render.
  const refreshMonitor = useRef<() => Promise<void>>(() => Promise.resolve());
  const panel = usePackagePanel({
    bridge,
    projectId: panelProject,
    saveFirst,
    ...(reloadFiles ? { reloadFiles } : {}),
    // Reads the ref at call time, not when the callback is made, so an install that ends several
    // renders later still uses the newest refresh.
    onInstalled: () => void refreshMonitor.current(),
  });
  // The monitor watches Python only on PyPI and the tools only on NuGet.
  const monitor = useEnvironmentMonitor(bridge, panel.tab === 'pypi' ? panelProject : undefined, panel.tab === 'nuget');
  // Set again on each render, so the ref does not keep a refresh that belongs to an earlier
  // project or tab.
  refreshMonitor.current = monitor.refresh;

  // Taken out of `panel` so the effect can depend on this function alone; depending on the whole
  // panel object could subscribe again whenever that object changes.
  const { forgetAdded } = panel;
  // An environment event can mean the installed packages are no longer what the cards claim, so
  // the "added" marks are dropped. Events of other projects are ignored, and the returned
  // unsubscribe runs before the next subscription and on unmount.
  useEffect(() => {
    if (!bridge || panelProject === undefined) return undefined;
    return bridge.onEnvironmentEvent((event) => {
      if (event.projectId === panelProject) forgetAdded();
    });
  }, [bridge, panelProject, forgetAdded]);

  // The newest lines of a running add stay in view as they arrive.
  const logView = useRef<HTMLPreElement>(null);
  // The ref is null while the log is empty, because the block is not rendered then. The browser
  // limits scrollTop to the largest possible value, so setting it to the full height lands at the
  // bottom.
  useEffect(() => {
    const view = logView.current;
    if (view) view.scrollTop = view.scrollHeight;
  }, [panel.log]);

  // Falls back to the first tab, so the hint and the example below have a value even for an
  // unknown id.
  const tabInfo = PACKAGE_TABS.find((entry) => entry.id === panel.tab) ?? PACKAGE_TABS[0]!;
  // Undefined until a tool report is there, and so not available.
  const dotnet = monitor.runtime?.items.find((item) => item.id === 'dotnet');
  // PyPI needs a usable Python and NuGet an available dotnet; for the other tabs nothing is
  // checked and the button is not held back by a tool.
  const installable = (tab: PackageTab): boolean =>
    tab === 'pypi' ? monitor.canInstallPython : tab === 'nuget' ? dotnet?.status === 'available' : true;
  // Decides whether cards have an add button at all. On `openvsx`, or without a project, a card
  // offers only its page; `installable` merely disables a button that is shown.
  const canAddHere = bridge !== undefined && panelProject !== undefined && panel.tab !== 'openvsx';

  // Added wins over adding, and the result is a text still to be translated by `t`.
  const addLabel = (item: PackageItem) =>
    panel.isAdded(item) ? PACKAGE_TEXT.added : panel.isAdding(item) ? PACKAGE_TEXT.adding : PACKAGE_TEXT.add;

  // While an add runs, the tabs and all add buttons are disabled, so the tab cannot change under
  // it. `items` being null means there is no result to show, whereas an empty list brings up the
  // "no results" text, worded differently for PyPI. The missing-dotnet notice waits until checking
  // has ended and a report exists, so it does not flash up during loading.
  return (
    <section className="package-panel" aria-label={t(PACKAGE_TEXT.heading)}>
      <header className="package-panel__header">
        <span className="package-panel__caption">{t(PACKAGE_TEXT.caption)}</span>
        <span className="package-panel__chip">{t(PACKAGE_TEXT.chip)}</span>
        <h3>{t(PACKAGE_TEXT.heading)}</h3>
        <p>{t(PACKAGE_TEXT.intro)}</p>
      </header>
      <div className="package-panel__tabs" role="tablist">
        {PACKAGE_TABS.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            aria-selected={entry.id === panel.tab}
            disabled={panel.adding !== null}
            onClick={() => panel.setTab(entry.id)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <form
        className="package-panel__search"
        onSubmit={(event) => {
          // Without this the browser would submit the form and reload the page. The field's
          // minLength counts spaces, while the button's check trims first: two spaces satisfy the
          // field but leave the button disabled, which also stops submitting with Enter.
          event.preventDefault();
          panel.submit();
        }}
      >
        <input
          className="ui-input"
          aria-label={t(PACKAGE_TEXT.field)}
          value={panel.query}
          required
          minLength={2}
          maxLength={80}
          placeholder={`${t(PACKAGE_TEXT.example)} ${tabInfo.example}`}
          onChange={(event) => panel.setQuery(event.target.value)}
          onKeyDown={(event) => {
            // Escape is taken over only while a search is running; otherwise the key keeps its
            // usual effect.
            if (event.key === 'Escape' && panel.searching) {
              event.preventDefault();
              panel.stop();
            }
          }}
        />
        <button type="submit" className="ui-button ui-button--primary" disabled={panel.searching || panel.query.trim().length < 2}>
          {t(PACKAGE_TEXT.search)}
        </button>
      </form>
      <p className="package-panel__hint">{t(tabInfo.hint)}</p>

      {panelProject === undefined && panel.tab !== 'openvsx' && (
        <div className="package-panel__notice">
          <span>{t(PACKAGE_TEXT.openFolderNotice)}</span>
          <button type="button" className="ui-button ui-button--small" onClick={() => onAction('open-folder')}>
            {t(PACKAGE_TEXT.openFolder)}
          </button>
        </div>
      )}
      {panelProject !== undefined && panel.tab === 'pypi' && (
        <p className="package-panel__notice">
          {monitor.checking
            ? t(PACKAGE_TEXT.pythonChecking)
            : monitor.pythonReady && monitor.python?.executable
              ? `${t(PACKAGE_TEXT.pythonActive)} ${monitor.python.executable}`
              : t(PACKAGE_TEXT.pythonPrepare)}
        </p>
      )}
      {panelProject !== undefined && panel.tab === 'nuget' && !monitor.checking && monitor.runtime !== null &&
        dotnet?.status !== 'available' && <p className="package-panel__notice">{t(PACKAGE_TEXT.dotnetMissing)}</p>}
      {monitor.error !== '' && <EnvironmentFailureNotice text={monitor.error} />}

      {panel.error !== '' && (
        <p className="package-panel__error" role="alert">
          {t(panel.error)}
        </p>
      )}
      {panel.searching && (
        <p className="package-panel__status" role="status">
          {t(PACKAGE_TEXT.searching)}
        </p>
      )}
      {panel.items !== null && panel.items.length === 0 && (
        <p className="package-panel__status">
          {t(PACKAGE_TEXT.noResults)} {t(panel.tab === 'pypi' ? PACKAGE_TEXT.checkExactName : PACKAGE_TEXT.tryAnotherWord)}
        </p>
      )}
      {panel.items !== null && panel.items.length > 0 && (
        <ul className="package-panel__cards">
          {panel.items.map((item) => (
            <li key={`${item.name}@${item.version}`} className="package-card">
              <div className="package-card__title">
                <strong>{item.name}</strong>
                <span className="package-card__version">{item.version}</span>
              </div>
              <p>{item.description !== '' ? item.description : t(PACKAGE_TEXT.noDescription)}</p>
              <p className="package-card__license">
                {t(PACKAGE_TEXT.license)} {t(item.license)}
              </p>
              <div className="package-card__actions">
                <button type="button" className="ui-button ui-button--small" onClick={() => void panel.openPage(item)}>
                  {t(PACKAGE_TEXT.page)}
                </button>
                {canAddHere && (
                  <button
                    type="button"
                    className="ui-button ui-button--small ui-button--primary"
                    disabled={
                      panel.adding !== null || panel.isAdded(item) || !installable(panel.tab) || monitor.checking
                    }
                    onClick={() => void panel.add(item)}
                  >
                    {t(addLabel(item))}
                  </button>
                )}
              </div>
            </li>
          ))}
        </ul>
      )}
      {panel.log !== '' && (
        <details className="package-panel__log" open>
          <summary>{t(PACKAGE_TEXT.log)}</summary>
          <pre ref={logView}>{panel.log}</pre>
          {!reloadFiles && <p>{t(PACKAGE_TEXT.refreshExplorer)}</p>}
        </details>
      )}
    </section>
  );
}
