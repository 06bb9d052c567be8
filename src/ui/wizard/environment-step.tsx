/*
 * Shows what a created project needs on this computer and offers ways to supply it. A draft gets
 * only a note; otherwise the language decides between the Python block, one block for each
 * required tool, or a short note. The blocks read the wizard state and hand every action to the
 * controller, whose results come back through that state. A missing tool does not block finishing:
 * only busy disables the last button.
 */
import { Check } from 'lucide-react';
import { PythonProgressStrip } from '../python/python-progress-strip.js';
import { usePythonProgress } from '../python/use-python-progress.js';
import type { ShellTranslate } from '../shell/shell-translate.js';
import type { WizardController, WizardHost, WizardState } from './wizard-controller.js';
import { findTool, pythonVersionText, REQUIRED_TOOLS } from './wizard-rules.js';
import { WIZARD_TEXT } from './wizard-texts.js';

interface EnvironmentStepProps {
  readonly state: WizardState;
  readonly wizard: WizardController;
  /**
   * Used here only to follow the Python progress; the actions go through wizard.
   */
  readonly host: WizardHost | undefined;
  readonly t: ShellTranslate;
}

function PythonBlock({ state, wizard, t }: Omit<EnvironmentStepProps, 'host'>) {
  // Asked of the controller instead of being worked out here. The path and the version below do
  // not depend on it: they appear whenever python holds them, even if the answer is not ready.
  const ready = wizard.ready();
  const { python, busy } = state;
  // The order matters: ready is tested before busy, so checking a working Python again keeps the
  // found title. The missing title appears only when nothing is ready and no work is running.
  const title = ready ? WIZARD_TEXT.pythonFound : busy ? WIZARD_TEXT.pythonChecking : WIZARD_TEXT.pythonMissing;
  // Picking an interpreter needs no ready Python, since it is a way to get one, but creating an
  // environment does. The page button stays usable while busy. An empty error counts as none, so
  // the details do not open onto a blank text.
  return (
    <section className="wizard__block" data-testid="wizard-python" data-ready={ready ? 'true' : 'false'}>
      <h4>{t(title)}</h4>
      {python?.executable !== undefined && <code className="wizard__path">{python.executable}</code>}
      {python?.version !== undefined && <p data-testid="wizard-python-version">{pythonVersionText(python.version, (version) => t(WIZARD_TEXT.pythonVersion, version))}</p>}
      <p className="wizard__text">{t(ready ? WIZARD_TEXT.pythonReadyText : WIZARD_TEXT.pythonMissingText)}</p>
      <div className="wizard__actions">
        <button type="button" className="ui-button" disabled={busy} onClick={() => void wizard.pythonAction('pick-interpreter')}>
          {t(WIZARD_TEXT.pickPython)}
        </button>
        <button
          type="button"
          className="ui-button"
          disabled={busy || !ready}
          onClick={() => void wizard.pythonAction('create')}
        >
          {t(WIZARD_TEXT.createEnvironment)}
        </button>
        {!ready && (
          <button type="button" className="ui-button" onClick={() => void wizard.openToolPage('python')}>
            {t(WIZARD_TEXT.pythonPage)}
          </button>
        )}
      </div>
      {python?.error !== undefined && python.error !== '' && (
        <details className="wizard__details">
          <summary>{t(WIZARD_TEXT.details)}</summary>
          <p>{t(python.error)}</p>
        </details>
      )}
    </section>
  );
}

function ToolBlocks({ state, wizard, t }: Omit<EnvironmentStepProps, 'host'>) {
  // A language without an entry gives an empty list, so map still works and only the closing note
  // is drawn.
  const ids = REQUIRED_TOOLS[state.language] ?? [];
  // The closing note treats everything except csharp as C++, which holds because EnvironmentStep
  // mounts these blocks for csharp and cpp alone.
  return (
    <>
      {ids.map((id) => {
        // Undefined while the state has no entry for this id. The block is drawn all the same,
        // with the id as its heading, the status 'waiting' and no link. Once an entry exists, any
        // status other than 'available' brings the link to the official page.
        const tool = findTool(state.tools, id);
        return (
          <section key={id} className="wizard__block" data-testid={`wizard-tool-${id}`} data-status={tool?.status ?? 'waiting'}>
            <h4>{tool?.name ?? id}</h4>
            <p className="wizard__text">{tool !== undefined ? t(tool.message) : t(WIZARD_TEXT.toolWaiting)}</p>
            {tool?.path !== undefined && <code className="wizard__path">{tool.path}</code>}
            {tool !== undefined && tool.status !== 'available' && (
              <button type="button" className="ui-button" onClick={() => void wizard.openToolPage(id)}>
                {t(WIZARD_TEXT.officialPage)}
              </button>
            )}
          </section>
        );
      })}
      <p className="wizard__text">{t(state.language === 'csharp' ? WIZARD_TEXT.dotnetNote : WIZARD_TEXT.cppNote)}</p>
    </>
  );
}

/** Step 3: what the created project needs on this computer, and a way to each missing piece. */
export function EnvironmentStep({ state, wizard, host, t }: EnvironmentStepProps) {
  // A null folder marks a draft, which skips the checks and the check button altogether.
  const draft = state.folder === null;
  const ready = wizard.ready();
  // React needs its hooks called in the same order on each render, so a draft cannot skip this
  // call and passes undefined instead. A C# project in a folder passes the host but no id; a
  // Python one passes both, as far as they exist.
  const progress = usePythonProgress(
    draft ? undefined : host,
    draft || state.language !== 'python' ? undefined : state.project?.id,
  );
  // Languages that are neither Python nor one of these two fall to the bundled note. A further
  // language with required tools must be added here as well as in REQUIRED_TOOLS, or its blocks
  // are not shown.
  const compiled = state.language === 'csharp' || state.language === 'cpp';
  // The last button calls finish() in every case and only its wording changes: it says continue
  // for a ready project in a folder and configure later otherwise. A draft gets the second wording
  // even if ready() is true.
  return (
    <div className="wizard__page">
      <h3 className="wizard__heading">{t(WIZARD_TEXT.environmentHeading)}</h3>
      <code className="wizard__path" data-testid="wizard-folder">
        {state.folder ?? t(WIZARD_TEXT.draft)}
      </code>
      {draft ? (
        <p className="wizard__text">{t(WIZARD_TEXT.draftCreated)}</p>
      ) : (
        <>
          {state.language === 'python' && <PythonBlock state={state} wizard={wizard} t={t} />}
          {compiled && <ToolBlocks state={state} wizard={wizard} t={t} />}
          {!compiled && state.language !== 'python' && (
            <p className="wizard__text wizard__bundled">
              <Check size={14} aria-hidden="true" /> {t(WIZARD_TEXT.bundledNote)}
            </p>
          )}
          <PythonProgressStrip progress={progress} />
          <button
            type="button"
            className="ui-button"
            disabled={state.busy}
            onClick={() => void wizard.checkEnvironment()}
          >
            {t(WIZARD_TEXT.checkAgain)}
          </button>
        </>
      )}
      <div className="wizard__footer">
        <span className="wizard__hint">{t(WIZARD_TEXT.filesCreated)}</span>
        <button type="button" className="ui-button ui-button--primary" disabled={state.busy} onClick={() => wizard.finish()}>
          {t(!draft && ready ? WIZARD_TEXT.continue : WIZARD_TEXT.configureLater)}
        </button>
      </div>
    </div>
  );
}
