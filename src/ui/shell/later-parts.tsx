/**
 * The parts of the window that are not on the first screen: each is its own chunk, fetched the
 * first time it is shown (or, earlier, when the window is idle after start-up), so the first
 * paint parses and renders only the shell.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useShellLanguage } from './shell-context.js';
import { LOADING_TEXT } from './shell-texts.js';

const loaders = {
  settings: () => import('../appearance/settings-dialog.js'),
  runtimeTools: () => import('../tools/runtime-tools-tab.js'),
  projectTools: () => import('../project-tools/project-tools-tab.js'),
  pythonSettings: () => import('../python/settings/python-settings-section.js'),
  updates: () => import('./dialogs/updates-dialog.js'),
  about: () => import('./dialogs/about-dialog.js'),
  wizard: () => import('../wizard/wizard-dialog.js'),
  palette: () => import('./command-palette.js'),
  doctor: () => import('../doctor/doctor-dialog.js'),
  history: () => import('../history/file-history-view.js'),
  learning: () => import('../learning/learning-center.js'),
  account: () => import('../account/account-panel.js'),
  ai: () => import('../ai/ai-proposal-panel.js'),
  library: () => import('../library/project-library.js'),
  tests: () => import('../tests/tests-tab.js'),
  debug: () => import('../debug/debug-panel.js'),
} as const;

export const LaterSettingsDialog = lazy(() =>
  loaders.settings().then((m) => ({ default: m.SettingsDialog })),
);
export const LaterRuntimeToolsTab = lazy(() =>
  loaders.runtimeTools().then((m) => ({ default: m.RuntimeToolsTab })),
);
export const LaterProjectToolsTab = lazy(() =>
  loaders.projectTools().then((m) => ({ default: m.ProjectToolsTab })),
);
export const LaterPythonSettingsSection = lazy(() =>
  loaders.pythonSettings().then((m) => ({ default: m.PythonSettingsSection })),
);
export const LaterUpdatesDialog = lazy(() =>
  loaders.updates().then((m) => ({ default: m.UpdatesDialog })),
);
export const LaterAboutDialog = lazy(() =>
  loaders.about().then((m) => ({ default: m.AboutDialog })),
);
export const LaterWizardDialog = lazy(() =>
  loaders.wizard().then((m) => ({ default: m.WizardDialog })),
);
export const LaterCommandPalette = lazy(() =>
  loaders.palette().then((m) => ({ default: m.CommandPalette })),
);
export const LaterDoctorDialog = lazy(() =>
  loaders.doctor().then((m) => ({ default: m.DoctorDialog })),
);
export const LaterFileHistoryView = lazy(() =>
  loaders.history().then((m) => ({ default: m.FileHistoryView })),
);
export const LaterLearningCenter = lazy(() =>
  loaders.learning().then((m) => ({ default: m.LearningCenter })),
);
export const LaterAccountPanel = lazy(() =>
  loaders.account().then((m) => ({ default: m.AccountPanel })),
);
export const LaterAiProposalPanel = lazy(() =>
  loaders.ai().then((m) => ({ default: m.AiProposalPanel })),
);
export const LaterProjectLibrary = lazy(() =>
  loaders.library().then((m) => ({ default: m.ProjectLibrary })),
);
export const LaterTestsTab = lazy(() => loaders.tests().then((m) => ({ default: m.TestsTab })));
export const LaterDebugPanel = lazy(() => loaders.debug().then((m) => ({ default: m.DebugPanel })));

/**
 * Fetches every later part while the window is idle, so that a first opening seldom waits. A
 * failed fetch is left for the opening itself to retry and report.
 */
export function preloadLaterParts(): void {
  const load = () => {
    for (const loader of Object.values(loaders)) void loader().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
    .requestIdleCallback;
  if (idle) idle(load);
  else setTimeout(load, 0);
}

/** The small waiting text in a later part's place while its chunk arrives. */
export function PartLoading({ floating = false }: { readonly floating?: boolean }) {
  const { t } = useShellLanguage();
  return (
    <div
      className={
        floating ? 'later-part-loading later-part-loading--floating' : 'later-part-loading'
      }
      role="status"
      aria-live="polite"
    >
      {t(LOADING_TEXT.part)}
    </div>
  );
}

/** A later part in place, with the waiting text until it arrives. */
export function Later({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<PartLoading />}>{children}</Suspense>;
}

/**
 * A dialog that mounts at its first opening and stays mounted afterwards, so that from then on it
 * keeps its state and its closing exactly as an always-mounted dialog would. Closed, a dialog
 * draws nothing, so before the first opening there is nothing to draw either.
 */
export function OnceOpened({
  open,
  children,
}: {
  readonly open: boolean;
  readonly children: ReactNode;
}) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!open && !opened) return null;
  return <Suspense fallback={open ? <PartLoading floating /> : null}>{children}</Suspense>;
}
