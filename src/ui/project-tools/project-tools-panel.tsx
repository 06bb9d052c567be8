/*
 * Draws the project tools panel from the controller's state and turns clicks and edits into
 * controller calls. It keeps no state of its own: a changed field goes to the controller, which
 * builds a new form, and the next render shows it. Without a request function, a project or a
 * controller, a short note takes the panel's place. The form appears once an inventory has been
 * read, and while a request runs its fields and buttons are disabled.
 */
import type { ReactNode } from 'react';
import { frameworkChoices } from './project-tools-model.js';
import type { ToolsCall } from './project-tools-controller.js';
import { PROJECT_TOOLS_TEXT as T } from './project-tools-texts.js';
import { useProjectTools } from './use-project-tools.js';
import './project-tools-panel.css';

export interface ProjectToolsPanelProps {
  /** The `projectTools` request; absent without the desktop bridge. */
  readonly call: ToolsCall | undefined;
  /** The current project when it is a folder project, else undefined. */
  readonly projectId: string | undefined;
  /**
   * Applied to the panel's own sentences and to the error. Paths, frameworks, presets, targets and
   * the tools' output are shown as they come.
   */
  readonly translate: (text: string) => string;
}

/**
 * A labelled select whose shown value comes from `value` alone; a pick shows up after `onChange`
 * has changed the form and the panel renders again.
 */
function Choice(props: {
  readonly label: string;
  readonly value: string;
  /**
   * Each `value` is also the React key, so it must be distinct within one list, and the current
   * value must be among them for the select to show it.
   */
  readonly options: readonly { readonly value: string; readonly label: string }[];
  readonly disabled: boolean;
  readonly testId: string;
  readonly onChange: (value: string) => void;
}) {
  // The label wraps the select, which ties the two together without an id.
  return (
    <label className="field">
      <span>{props.label}</span>
      <select
        className="ui-input"
        value={props.value}
        disabled={props.disabled}
        data-testid={props.testId}
        onChange={(event) => props.onChange(event.target.value)}
      >
        {props.options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Keeps a saved value that is no longer listed visible, so the form never shows another one. */
function withSaved(options: { value: string; label: string }[], value: string) {
  // With presets ['ci'] and a saved 'dev', the list ends in 'ci', 'dev' and 'dev' stays selected.
  // An empty value adds nothing, since the lists passed here already begin with an option for ''.
  return value === '' || options.some((option) => option.value === value) ? options : [...options, { value, label: value }];
}

/** The "Proje araçları" tab: C# and CMake settings, CMake configure, vcpkg and NuGet commands. */
export function ProjectToolsPanel({ call, projectId, translate: t }: ProjectToolsPanelProps) {
  // The hook is called ahead of the early return, because React needs the same hooks in the same
  // order on each render, with or without a project.
  const [state, controller] = useProjectTools(call, projectId);
  if (!call || projectId === undefined || !controller) {
    return (
      <section className="project-tools" data-testid="project-tools">
        <h2>{t(T.heading)}</h2>
        <p className="pane-note">{t(T.openFolderFirst)}</p>
      </section>
    );
  }
  const { inventory, form, running } = state;
  // Covers the fields as well as the buttons. The controller refuses a second request by itself,
  // but it accepts field changes during a run, and the answer to a status or save request replaces
  // the whole form, so an edit made meanwhile would be lost.
  const busy = running !== '';
  // False until an inventory is there. It enables the NuGet buttons, which stay visible but
  // disabled in a folder without C# projects.
  const hasDotnet = (inventory?.projects.length ?? 0) > 0;
  // Also false while the inventory is null. It decides whether the preset, target, triplet and
  // configure controls are drawn at all, and whether a vcpkg package can be added.
  const cmake = inventory?.cmake === true;
  // Used just to enable the two package buttons: a name of spaces becomes '' and leaves them
  // disabled. The input shows the untrimmed text, and the controller trims again when it sends the
  // name.
  const name = state.packageName.trim();
  // The form stores "no choice" as '', so this option is what an untouched field selects. The
  // preset list uses its own label for the same value.
  const automatic = { value: '', label: t(T.automatic) };
  // `enabled` carries the condition of the single button, and `busy` is added here for all of
  // them. The explicit type matters because a button inside a form submits it by default, which
  // would start a save next to the button's own action.
  const button = (label: ReactNode, onClick: () => void, enabled: boolean, testId: string, primary = false) => (
    <button
      type="button"
      className={`ui-button${primary ? ' ui-button--primary' : ''}`}
      disabled={busy || !enabled}
      data-testid={testId}
      onClick={onClick}
    >
      {label}
    </button>
  );

  // The heading, the inspect button and the error stand outside the form, so a failed first status
  // can be read and tried again before any inventory exists. Cancel is offered during tool runs,
  // not during a status or save request. Live output shows while busy and the final output
  // afterwards, never both. The final output is translated only when it equals the saved text,
  // which the controller also stores for a tool that printed nothing.
  return (
    <section className="project-tools" data-testid="project-tools" aria-busy={busy}>
      <div className="project-tools__head">
        <h2>{t(T.heading)}</h2>
        <div className="project-tools__actions">
          {button(t(busy ? T.working : T.inspect), () => void controller.inspect(), true, 'project-tools-inspect')}
          {busy && running !== 'status' && running !== 'save' && (
            <button type="button" className="ui-button" data-testid="project-tools-cancel" onClick={() => void controller.cancel()}>
              {t(T.cancel)}
            </button>
          )}
        </div>
      </div>
      {state.error !== '' && (
        <p className="field__alert project-tools__alert" role="alert">
          {t(state.error)}
        </p>
      )}
      {inventory && (
        <form
          className="project-tools__form"
          onSubmit={(event) => {
            // Keeps the browser from sending the form and loading a new page, which would drop the
            // panel's state.
            event.preventDefault();
            // The promise can be left unawaited: the controller catches a failed request and puts
            // its message into `state.error`, shown above the form.
            void controller.save();
          }}
        >
          <div className="project-tools__grid">
            <Choice
              label={`C# · ${t(T.project)}`}
              value={form.dotnetProject}
              options={withSaved([automatic, ...inventory.projects.map((project) => ({ value: project.path, label: project.path }))], form.dotnetProject)}
              disabled={busy}
              testId="project-tools-dotnet"
              onChange={(value) => controller.setField('dotnetProject', value)}
            />
            <Choice
              label={t(T.framework)}
              value={form.framework}
              options={withSaved([automatic, ...frameworkChoices(inventory, form.dotnetProject).map((value) => ({ value, label: value }))], form.framework)}
              disabled={busy}
              testId="project-tools-framework"
              onChange={(value) => controller.setField('framework', value)}
            />
            <Choice
              label={t(T.configuration)}
              value={form.configuration}
              options={[
                { value: 'Debug', label: 'Debug' },
                { value: 'Release', label: 'Release' },
              ]}
              disabled={busy}
              testId="project-tools-configuration"
              onChange={(value) => controller.setField('configuration', value)}
            />
            {cmake && (
              <>
                <Choice
                  label={t(T.preset)}
                  value={form.preset}
                  options={withSaved([{ value: '', label: t(T.defaultPreset) }, ...inventory.presets.map((value) => ({ value, label: value }))], form.preset)}
                  disabled={busy}
                  testId="project-tools-preset"
                  onChange={(value) => controller.setField('preset', value)}
                />
                <Choice
                  label={`CMake · ${t(T.runTarget)}`}
                  value={form.cmakeTarget}
                  options={withSaved([automatic, ...inventory.targets.map((value) => ({ value, label: value }))], form.cmakeTarget)}
                  disabled={busy}
                  testId="project-tools-target"
                  onChange={(value) => controller.setField('cmakeTarget', value)}
                />
                <label className="field">
                  <span>{t(T.triplet)}</span>
                  <input
                    className="ui-input ui-input--mono"
                    value={form.triplet}
                    placeholder={inventory.defaultTriplet}
                    maxLength={80}
                    disabled={busy}
                    data-testid="project-tools-triplet"
                    onChange={(event) => controller.setField('triplet', event.target.value)}
                  />
                </label>
              </>
            )}
          </div>
          <div className="project-tools__buttons">
            {button(t(T.save), () => void controller.save(), true, 'project-tools-save', true)}
            {cmake && button(t(T.configure), () => void controller.runTool('configure'), true, 'project-tools-configure')}
          </div>
          <div className="project-tools__buttons">
            {button(`NuGet · ${t(T.listPackages)}`, () => void controller.runTool('nuget-list'), hasDotnet, 'project-tools-nuget-list')}
            {button(t(T.restore), () => void controller.runTool('nuget-restore'), hasDotnet, 'project-tools-nuget-restore')}
          </div>
          <label className="field">
            <span>{t(T.packageName)}</span>
            <input
              className="ui-input ui-input--mono"
              value={state.packageName}
              placeholder="fmt / Newtonsoft.Json"
              maxLength={160}
              disabled={busy}
              data-testid="project-tools-package"
              onChange={(event) => controller.setPackageName(event.target.value)}
            />
          </label>
          <div className="project-tools__buttons">
            {button(`vcpkg · ${t(T.addPackage)}`, () => void controller.runTool('vcpkg-add'), name !== '' && cmake, 'project-tools-vcpkg-add')}
            {button(`NuGet · ${t(T.removePackage)}`, () => void controller.runTool('nuget-remove'), name !== '' && hasDotnet, 'project-tools-nuget-remove')}
          </div>
          <p className="pane-note">{t(T.note)}</p>
        </form>
      )}
      {busy && state.live !== '' && (
        <pre className="project-tools__output" data-testid="project-tools-live" aria-live="polite">
          {state.live}
        </pre>
      )}
      {!busy && state.output !== null && (
        <pre className="project-tools__output" data-testid="project-tools-output">
          {state.output === T.saved ? t(T.saved) : state.output}
        </pre>
      )}
    </section>
  );
}
