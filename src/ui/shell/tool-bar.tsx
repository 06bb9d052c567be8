/*
 * Draws the tool bar: the run profile select, the buttons of `items` in the given order, then
 * three fixed view toggles after a gap. Which buttons exist and which are enabled is settled
 * before the items arrive; here they only get an icon, a name and a click handler. A press hands
 * the item's id to `onItem`, and the view toggles have callbacks of their own.
 */
import {
  Bug,
  Columns2,
  FlaskConical,
  FolderOpen,
  Maximize2,
  Minimize2,
  PanelBottom,
  PanelLeft,
  Play,
  RotateCcw,
  Save,
  ShieldCheck,
  Sparkles,
  Square,
  SquareTerminal,
  Stethoscope,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useShellLanguage } from './shell-context.js';
import { TOOLBAR_TEXT } from './shell-texts.js';
import type { RunProfileChoice, ToolbarItem, ToolbarItemId } from './toolbar-model.js';
import { UiSelect } from './ui-select.js';
import { IconButton } from './icon-button.js';

export interface ToolBarProps {
  readonly items: readonly ToolbarItem[];
  /**
   * Swaps the Run button's icon and sets its `data-running`. The word beside the icon comes from
   * the item's own label, so both must be derived from the same running state or the button would
   * show a stop square next to "run".
   */
  readonly running: boolean;
  /**
   * A choice marked `translated` has its name passed through `t`; any other name is shown exactly
   * as given.
   */
  readonly profiles: readonly RunProfileChoice[];
  /**
   * The id of the selected choice, matched against the ids in `profiles`.
   */
  readonly profile: string;
  /**
   * Decides the last button's pressed state and whether it shows the minimize or the maximize
   * icon.
   */
  readonly zen: boolean;
  readonly onProfile: (id: string) => void;
  /** The select got the focus: the list is fetched again. */
  readonly onProfileFocus: () => void;
  /**
   * Disabled buttons fire no click, so an id arrives here only for an item that was enabled when
   * drawn.
   */
  readonly onItem: (id: ToolbarItemId) => void;
  readonly onToggleSide: () => void;
  readonly onToggleBottom: () => void;
  readonly onToggleZen: () => void;
}

/**
 * Typed as a full record, so a new `ToolbarItemId` without an icon fails to compile. The `run`
 * entry is used only while nothing runs; the square replaces it otherwise.
 */
const ICONS: Record<ToolbarItemId, ReactNode> = {
  open: <FolderOpen size={15} aria-hidden="true" />,
  save: <Save size={15} aria-hidden="true" />,
  run: <Play size={15} aria-hidden="true" />,
  restart: <RotateCcw size={15} aria-hidden="true" />,
  doctor: <Stethoscope size={15} aria-hidden="true" />,
  test: <FlaskConical size={15} aria-hidden="true" />,
  terminal: <SquareTerminal size={15} aria-hidden="true" />,
  debug: <Bug size={15} aria-hidden="true" />,
  split: <Columns2 size={15} aria-hidden="true" />,
  ai: <Sparkles size={15} aria-hidden="true" />,
  codeCheck: <ShieldCheck size={15} aria-hidden="true" />,
};

export function ToolBar(props: ToolBarProps) {
  const { t } = useShellLanguage();
  return (
    <div className="toolbar-actions" role="toolbar" aria-label={t(TOOLBAR_TEXT.label)}>
      <UiSelect
        label={t(TOOLBAR_TEXT.runProfile)}
        value={props.profile}
        options={props.profiles.map((choice) => ({
          value: choice.id,
          label: choice.translated ? t(choice.name) : choice.name,
        }))}
        onChange={props.onProfile}
        onFocus={props.onProfileFocus}
        className="toolbar-profile"
        testId="run-profile"
      />
      {props.items.map((item) => {
        // Run is the one button whose look follows the running state. Labels work separately: an
        // item with a label is named by its visible text and gets no `aria-label`, while an
        // icon-only item such as `save` takes its tooltip as the accessible name.
        const isRun = item.id === 'run';
        return (
          <button
            key={item.id}
            type="button"
            className={`tool-button${isRun ? ' tool-button--run' : ''}${item.label ? ' tool-button--labelled' : ''}`}
            title={t(item.tooltip)}
            aria-label={item.label ? undefined : t(item.tooltip)}
            disabled={!item.enabled}
            data-action={item.id}
            data-running={isRun ? props.running : undefined}
            onClick={() => props.onItem(item.id)}
          >
            {isRun && props.running ? <Square size={14} aria-hidden="true" /> : ICONS[item.id]}
            {item.label && <span>{t(item.label)}</span>}
          </button>
        );
      })}
      <span className="toolbar-actions__gap" />
      <IconButton
        className="tool-button"
        label={t(TOOLBAR_TEXT.toggleSide)}
        onClick={props.onToggleSide}
      >
        <PanelLeft size={15} aria-hidden="true" />
      </IconButton>
      <IconButton
        className="tool-button"
        label={t(TOOLBAR_TEXT.toggleBottom)}
        onClick={props.onToggleBottom}
      >
        <PanelBottom size={15} aria-hidden="true" />
      </IconButton>
      <IconButton
        className="tool-button"
        label={t(TOOLBAR_TEXT.zen)}
        pressed={props.zen}
        onClick={props.onToggleZen}
      >
        {props.zen ? (
          <Minimize2 size={15} aria-hidden="true" />
        ) : (
          <Maximize2 size={15} aria-hidden="true" />
        )}
      </IconButton>
    </div>
  );
}
