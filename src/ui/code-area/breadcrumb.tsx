/*
 * Draws the project name and active file as a path, with icon buttons for history, outline, find
 * and remove. It keeps no state: clicks go to the caller's handlers, and a button's enabled state
 * comes from a prop or from whether a file is active.
 */
import { ChevronRight, Clock, ListTree, Replace, Trash } from 'lucide-react';
import type { ReactNode } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { CODE_AREA_TEXT } from './code-area-texts.js';

export interface BreadcrumbProps {
  readonly projectName: string;
  /**
   * Empty when no file is active. The path then ends at the project name, and outline and find are
   * disabled.
   */
  readonly activePath: string;
  readonly historyEnabled: boolean;
  /** Removing is refused for the only file of a project. */
  readonly removeEnabled: boolean;
  readonly onHistory: () => void;
  readonly onOutline: () => void;
  readonly onFind: () => void;
  readonly onRemove: () => void;
}

export function Breadcrumb(props: BreadcrumbProps) {
  const { t } = useShellLanguage();
  // A plain function that returns JSX. It is created anew on each render, so used as a component
  // it would remount the buttons every time. The label doubles as tooltip and accessible name,
  // since the button shows only an icon.
  const action = (label: string, icon: ReactNode, onClick: () => void, enabled = true) => (
    <button
      type="button"
      className="icon-button"
      title={t(label)}
      aria-label={t(label)}
      disabled={!enabled}
      onClick={onClick}
    >
      {icon}
    </button>
  );
  return (
    <div className="breadcrumb">
      <nav className="breadcrumb__path" aria-label={t(CODE_AREA_TEXT.breadcrumbLabel)}>
        <span>{props.projectName}</span>
        {props.activePath !== '' && (
          <>
            <ChevronRight size={12} aria-hidden="true" />
            <span className="breadcrumb__file">{props.activePath}</span>
          </>
        )}
      </nav>
      <div className="breadcrumb__actions">
        {action(
          CODE_AREA_TEXT.history,
          <Clock size={14} aria-hidden="true" />,
          props.onHistory,
          props.historyEnabled,
        )}
        {action(
          CODE_AREA_TEXT.outline,
          <ListTree size={14} aria-hidden="true" />,
          props.onOutline,
          props.activePath !== '',
        )}
        {action(
          CODE_AREA_TEXT.find,
          <Replace size={14} aria-hidden="true" />,
          props.onFind,
          props.activePath !== '',
        )}
        {action(
          CODE_AREA_TEXT.remove,
          <Trash size={14} aria-hidden="true" />,
          props.onRemove,
          props.removeEnabled,
        )}
      </div>
    </div>
  );
}
