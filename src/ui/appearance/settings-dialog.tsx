/*
 * Draws the settings as controls over one UserSettings record that the owner holds. A moved
 * control passes the current record through a `with…` helper and hands the result to `onSettings`;
 * it shows its new value only once the owner passes that record back down. The search field and
 * the tab list write the same tab state, which picks the visible body. The runtime, project tools
 * and Python bodies come from the caller and are only placed here.
 */
import { RadioGroup, Slider, Switch, Tabs } from 'radix-ui';
import { useId, useState, type ReactNode } from 'react';
import { FrameDialog } from '../shell/dialogs/frame-dialog.js';
import { shortcutLabel } from '../shell/keyboard.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { APP_VERSION, DIALOG_TEXT } from '../shell/shell-texts.js';
import { CONFLICT_TEXT, shortcutConflicts } from '../shell/shortcut-conflicts.js';
import { UiSelect } from '../shell/ui-select.js';
import { isSettingsTab, type SettingsTab } from '../shell/view-state.js';
import { MAX_FONT_SIZE, MIN_FONT_SIZE } from '../workspace/user-settings.js';
import type { UserSettings } from '../workspace/workspace-types.js';
import { privacyNotice } from './privacy-notice.js';
import {
  APPEARANCE_SWITCHES,
  EDITOR_SWITCHES,
  LOCALE_CHOICES,
  resolvedShortcuts,
  SHORTCUT_ACTIONS,
  shortcutChoices,
  TAB_SIZES,
  WORKFLOW_CHOICES,
  withDefaultShortcuts,
  withFontSize,
  withLocale,
  withShortcut,
  withSwitch,
  withTabSize,
  withTheme,
  withWorkflow,
  type SwitchControl,
} from './settings-controls.js';
import { searchSettings, SETTINGS_TAB_INFO } from './settings-tabs.js';
import { SETTINGS_TEXT } from './settings-texts.js';
import { THEMES } from './themes.js';
import './settings-dialog.css';

/**
 * The whole object is spread into the four tab components built here, so a field added to it
 * reaches them without further wiring.
 */
export interface SettingsDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * The base of each edit. A helper starts from the record of the last render, so the owner has to
   * pass the latest one down, or the next change would be built on old values.
   */
  readonly settings: UserSettings;
  /** Receives the whole new record on every change. */
  readonly onSettings: (next: UserSettings) => void;
  /**
   * Read only when the dialog component mounts, as the starting value of its tab state;
   * 'appearance' is used when it is absent. A later change of this prop does not move an already
   * mounted dialog to another tab.
   */
  readonly initialTab?: SettingsTab;
  /** The current folder project, if any. */
  readonly projectId: string | undefined;
  /**
   * When false, the application tab leaves out the account button, so `onAccount` can't be reached
   * from this dialog.
   */
  readonly accountConfigured: boolean;
  readonly onAccount: () => void;
  readonly onUpdate: () => void;
  /** The panels other features own, each rebuilt when the project changes. */
  readonly runtimePanel: ReactNode;
  /**
   * A function and not a finished node, because the dialog supplies the project id itself. It is
   * also called when no folder project is open, with undefined, so it has to return something
   * sensible for that case.
   */
  readonly projectToolsPanel: (projectId: string | undefined) => ReactNode;
  /**
   * Called under the same terms as `projectToolsPanel`: undefined stands for no folder project.
   */
  readonly pythonPanel: (projectId: string | undefined) => ReactNode;
}

/**
 * The settings: a vertical tab list, a search above the body, and controls that take effect as
 * they are moved. There is no Apply button; the dialog holds only its tab and its search text.
 */
export function SettingsDialog(props: SettingsDialogProps) {
  const { t } = useShellLanguage();
  // Held above the frame, so closing through `open` keeps the last tab for as long as this
  // component stays mounted. `SettingsSearch` receives the setter directly, which is how a search
  // result switches the tab list too.
  const [tab, setTab] = useState<SettingsTab>(props.initialTab ?? 'appearance');
  return (
    <FrameDialog
      open={props.open}
      title={t(DIALOG_TEXT.settingsTitle)}
      description={t(DIALOG_TEXT.settingsDescription)}
      descriptionHidden
      size="wide"
      testId="dialog-settings"
      onClose={props.onClose}
    >
      <SettingsSearch onChoose={setTab} />
      <Tabs.Root
        className="settings"
        orientation="vertical"
        value={tab}
        onValueChange={(value) => {
          // Radix reports the value as a plain string. The guard narrows it to SettingsTab, and a
          // value that is no known tab leaves the current one in place.
          if (isSettingsTab(value)) setTab(value);
        }}
      >
        <Tabs.List className="settings__tabs" aria-label={t(SETTINGS_TEXT.tabList)}>
          {SETTINGS_TAB_INFO.map((info) => (
            <Tabs.Trigger key={info.id} value={info.id} className="settings__tab">
              {t(info.label)}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <Tabs.Content value="appearance" className="settings__body">
          <AppearanceTab {...props} />
        </Tabs.Content>
        <Tabs.Content value="editor" className="settings__body">
          <EditorTab {...props} />
        </Tabs.Content>
        <Tabs.Content value="shortcuts" className="settings__body">
          <ShortcutsTab {...props} />
        </Tabs.Content>
        <Tabs.Content value="tools" className="settings__body">
          <ApplicationTab {...props} />
        </Tabs.Content>
        <Tabs.Content value="runtime" className="settings__body">
          {props.runtimePanel}
        </Tabs.Content>
        <Tabs.Content value="project-tools" className="settings__body">
          <ProjectPanel
            key={props.projectId ?? ''}
            render={props.projectToolsPanel}
            projectId={props.projectId}
          />
        </Tabs.Content>
        <Tabs.Content value="python" className="settings__body">
          <ProjectPanel
            key={props.projectId ?? ''}
            render={props.pythonPanel}
            projectId={props.projectId}
          />
        </Tabs.Content>
        <Tabs.Content value="privacy" className="settings__body">
          <h3 className="settings__heading">{t(SETTINGS_TEXT.privacyHeading)}</h3>
          <pre className="settings__notice" data-testid="privacy-notice">
            {privacyNotice(props.settings.locale)}
          </pre>
        </Tabs.Content>
      </Tabs.Root>
    </FrameDialog>
  );
}

/** Keyed by the project, so a change of project builds the panel afresh. */
function ProjectPanel(props: {
  /**
   * Called while this component renders, so it must not change state itself.
   */
  readonly render: (projectId: string | undefined) => ReactNode;
  /**
   * Passed on as it is: without a project the function gets undefined, while the key at the call
   * site becomes the empty string. Opening project 'p1' then changes the key from '' to 'p1' and
   * remounts the panel.
   */
  readonly projectId: string | undefined;
}) {
  // The function is called, not mounted as a component. If the caller passes a new inline function
  // on each render, the panel's state therefore survives; used as a component type, each new
  // function would remount it.
  return <>{props.render(props.projectId)}</>;
}

/**
 * Finds tabs by text as the user types and offers them as buttons. In Turkish, 'font' lists the
 * appearance and editor tabs, while 'cmake' lists only the project tools. Only the chosen id goes
 * up to the dialog; the query stays in here.
 */
function SettingsSearch({ onChoose }: { readonly onChoose: (tab: SettingsTab) => void }) {
  const { t, locale } = useShellLanguage();
  // Kept as typed, with its spaces, since the search matches the text as one piece: 'Kod ed' finds
  // the editor tab across the word gap.
  const [query, setQuery] = useState('');
  const listId = useId();
  // Worked out on each render from the query and the interface language, so the list follows a
  // language change without state of its own. A blank query also gives an empty array, which is
  // why the result box has its own check on the trimmed text: without it, an untouched field would
  // show the "no results" message.
  const results = searchSettings(query, locale, t);
  return (
    <div className="settings__search">
      <input
        type="search"
        className="settings__search-field"
        aria-label={t(SETTINGS_TEXT.searchLabel)}
        placeholder={t(SETTINGS_TEXT.searchPlaceholder)}
        value={query}
        aria-controls={listId}
        onChange={(event) => setQuery(event.target.value)}
      />
      {query.trim() !== '' && (
        <div id={listId} className="settings__results" data-testid="settings-results">
          {results.length === 0 ? (
            <p role="status" className="settings__no-results">
              {t(SETTINGS_TEXT.noResults)}
            </p>
          ) : (
            <ul>
              {results.map((result) => (
                <li key={result.id}>
                  <button
                    type="button"
                    className="settings__result"
                    onClick={() => {
                      // The ids come from the tab table, so they can go straight into the tab
                      // state without the guard that the tab list needs.
                      onChoose(result.id);
                      // An empty query removes the result box, which leaves the search ready for
                      // the next use and the chosen tab's body in view.
                      setQuery('');
                    }}
                  >
                    {t(result.label)}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * One line of a tab: a visible label and a control beside it. The label is tied to a control only
 * when `htmlFor` is given; the selects placed in these rows carry a label of their own instead.
 */
function Row(props: {
  readonly label: string;
  readonly htmlFor?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="settings__row">
      <label className="settings__label" htmlFor={props.htmlFor}>
        {props.label}
      </label>
      <div className="settings__control">{props.children}</div>
    </div>
  );
}

/**
 * A labelled switch for one boolean field of the settings. `control.field` picks both the value
 * shown and the field written: for 'lineWrap', turning it on calls `withSwitch(settings,
 * 'lineWrap', true)` and passes the resulting record up.
 */
function SettingSwitch({
  control,
  settings,
  onSettings,
}: {
  /**
   * Its `field` also serves as the list key and as part of the test id, so a field may appear only
   * once in a list of switches.
   */
  readonly control: SwitchControl;
  readonly settings: UserSettings;
  readonly onSettings: (next: UserSettings) => void;
}) {
  const { t } = useShellLanguage();
  // Ties the label to the switch, so a click on the text toggles it as well. The id is generated
  // per instance because many of these rows are on the page together.
  const id = useId();
  return (
    <div className="settings__row settings__row--switch">
      <label className="settings__label" htmlFor={id}>
        {t(control.label)}
      </label>
      <Switch.Root
        id={id}
        className="ui-switch"
        checked={settings[control.field]}
        onCheckedChange={(on) => onSettings(withSwitch(settings, control.field, on))}
        data-testid={`setting-${control.field}`}
      >
        <Switch.Thumb className="ui-switch__thumb" />
      </Switch.Root>
    </div>
  );
}

/**
 * Workflow, language, theme and the appearance switches. Workflow names go through `t`, but
 * language names are shown exactly as listed, so a user can find their own language whichever one
 * is active.
 */
function AppearanceTab({ settings, onSettings }: SettingsDialogProps) {
  const { t } = useShellLanguage();
  // The radio group is not a form field that a label element could point to, so its caption is a
  // span referenced through aria-labelledby.
  const themeLabel = useId();
  return (
    <>
      <h3 className="settings__heading">{t('Görünüm ve temalar')}</h3>
      <Row label={t(SETTINGS_TEXT.workflow)}>
        <UiSelect
          label={t(SETTINGS_TEXT.workflow)}
          value={settings.workflow}
          options={WORKFLOW_CHOICES.map((choice) => ({
            value: choice.value,
            label: t(choice.label),
          }))}
          onChange={(value) => onSettings(withWorkflow(settings, value))}
          testId="setting-workflow"
        />
      </Row>
      <p className="settings__note">{t(SETTINGS_TEXT.workflowNote)}</p>
      <Row label={t(SETTINGS_TEXT.language)}>
        <UiSelect
          label={SETTINGS_TEXT.languageSelect}
          value={settings.locale}
          options={LOCALE_CHOICES.map((choice) => ({ value: choice.value, label: choice.label }))}
          onChange={(value) => onSettings(withLocale(settings, value))}
          testId="setting-locale"
        />
      </Row>
      <div className="settings__row settings__row--block">
        <span className="settings__label" id={themeLabel}>
          {t(SETTINGS_TEXT.theme)}
        </span>
        <RadioGroup.Root
          className="theme-grid"
          aria-labelledby={themeLabel}
          value={settings.theme}
          onValueChange={(value) => {
            // Looking the value up turns Radix's plain string into a typed theme id. `themeById`
            // would not do here: it answers an unknown id with the first theme, which would then
            // be saved as the user's choice.
            const chosen = THEMES.find((theme) => theme.id === value);
            // An unknown value ends here without touching the settings.
            if (chosen) onSettings(withTheme(settings, chosen.id));
          }}
        >
          {THEMES.map((theme) => (
            <RadioGroup.Item
              key={theme.id}
              value={theme.id}
              className="theme-choice"
              data-testid={`theme-${theme.id}`}
            >
              <span
                className="theme-choice__preview"
                aria-hidden="true"
                style={{ background: theme.bg, borderColor: theme.border }}
              >
                <span className="theme-choice__bar" style={{ background: theme.panel }} />
                <span className="theme-choice__dots">
                  {[theme.accent, theme.fg, theme.muted].map((colour, index) => (
                    <span
                      key={index}
                      className="theme-choice__dot"
                      style={{ background: colour }}
                    />
                  ))}
                </span>
              </span>
              <span className="theme-choice__name">{t(theme.name)}</span>
            </RadioGroup.Item>
          ))}
        </RadioGroup.Root>
      </div>
      {APPEARANCE_SWITCHES.map((control) => (
        <SettingSwitch
          key={control.field}
          control={control}
          settings={settings}
          onSettings={onSettings}
        />
      ))}
    </>
  );
}

/**
 * Font size, line wrap, indentation and the remaining editor switches. Line wrap is placed by hand
 * between the size and the indentation, so it must not also be in EDITOR_SWITCHES, or it would
 * appear twice. The select works with strings, so the tab size is converted for display and
 * `withTabSize` receives the string.
 */
function EditorTab({ settings, onSettings }: SettingsDialogProps) {
  const { t } = useShellLanguage();
  // Given to the slider's thumb and not its root, because the thumb is the element with the slider
  // role that takes the focus.
  const sizeLabel = useId();
  return (
    <>
      <h3 className="settings__heading">{t(SETTINGS_TEXT.editorHeading)}</h3>
      <div className="settings__row">
        <span className="settings__label" id={sizeLabel}>
          {t(SETTINGS_TEXT.fontSize)}
        </span>
        <div className="settings__control settings__control--slider">
          <Slider.Root
            className="ui-slider"
            min={MIN_FONT_SIZE}
            max={MAX_FONT_SIZE}
            step={1}
            value={[settings.fontSize]}
            onValueChange={([value]) => {
              // Radix passes an array with one number per thumb, and this slider has one. The
              // check covers the empty array that the types allow. The callback runs during the
              // drag, not just on release, so one drag can send several new records.
              if (value !== undefined) onSettings(withFontSize(settings, value));
            }}
          >
            <Slider.Track className="ui-slider__track">
              <Slider.Range className="ui-slider__range" />
            </Slider.Track>
            <Slider.Thumb
              className="ui-slider__thumb"
              aria-labelledby={sizeLabel}
              data-testid="setting-fontSize"
            />
          </Slider.Root>
          <output className="settings__value" data-testid="font-size-value">
            {settings.fontSize} px
          </output>
        </div>
      </div>
      <SettingSwitch
        control={{ field: 'lineWrap', label: SETTINGS_TEXT.lineWrap }}
        settings={settings}
        onSettings={onSettings}
      />
      <Row label={t(SETTINGS_TEXT.indentation)}>
        <UiSelect
          label={t(SETTINGS_TEXT.indentation)}
          value={String(settings.tabSize)}
          options={TAB_SIZES.map((size) => ({
            value: String(size),
            label: t(SETTINGS_TEXT.spaces, size),
          }))}
          onChange={(value) => onSettings(withTabSize(settings, value))}
          testId="setting-tabSize"
        />
      </Row>
      {EDITOR_SWITCHES.map((control) => (
        <SettingSwitch
          key={control.field}
          control={control}
          settings={settings}
          onSettings={onSettings}
        />
      ))}
    </>
  );
}

/**
 * Offers one select per action, with a note below it when its key is also used elsewhere. Clashes
 * are reported but not refused: the choice is passed on either way. The button at the end replaces
 * the shortcuts through `withDefaultShortcuts` in a single change.
 */
function ShortcutsTab({ settings, onSettings }: SettingsDialogProps) {
  const { t } = useShellLanguage();
  // One resolved map feeds both the selects and the conflict check, so a note speaks of the same
  // keys that the rows display.
  const current = resolvedShortcuts(settings.shortcuts);
  return (
    <>
      <h3 className="settings__heading">{t(SETTINGS_TEXT.shortcutsHeading)}</h3>
      {SHORTCUT_ACTIONS.map(({ action, label }) => {
        // Checked against the whole map for each row, so changing one action's key updates the
        // notes of the other rows in the same render. An empty result shows no note.
        const conflicts = shortcutConflicts(action, current[action], current);
        return (
          <div key={action}>
            <Row label={t(label)}>
              <UiSelect
                label={t(label)}
                value={current[action]}
                options={shortcutChoices(action).map((key) => ({
                  value: key,
                  label: shortcutLabel(key),
                }))}
                onChange={(value) => onSettings(withShortcut(settings, action, value))}
                testId={`setting-shortcut-${action}`}
              />
            </Row>
            {conflicts.length > 0 && (
              <p className="settings__note">
                {t(CONFLICT_TEXT, conflicts.map((binding) => t(binding.label)).join(', '))}
              </p>
            )}
          </div>
        );
      })}
      <p className="settings__note">{t(SETTINGS_TEXT.shortcutsNote)}</p>
      <button
        type="button"
        className="ui-button"
        onClick={() => onSettings(withDefaultShortcuts(settings))}
      >
        {t(SETTINGS_TEXT.resetShortcuts)}
      </button>
    </>
  );
}

/**
 * The body of the tab whose id is 'tools'. It shows the version and passes clicks on to the owner;
 * it neither reads nor changes the settings record.
 */
function ApplicationTab(props: SettingsDialogProps) {
  const { t } = useShellLanguage();
  return (
    <>
      <h3 className="settings__heading">{t('Uygulama')}</h3>
      <p className="settings__note" data-testid="app-version">
        {t(SETTINGS_TEXT.version, APP_VERSION)}
      </p>
      <div className="settings__buttons">
        <button type="button" className="ui-button" onClick={props.onUpdate}>
          {t(SETTINGS_TEXT.updates)}
        </button>
        {props.accountConfigured && (
          <button type="button" className="ui-button" onClick={props.onAccount}>
            {t(SETTINGS_TEXT.account)}
          </button>
        )}
      </div>
    </>
  );
}
