/*
 * Draws the vertical strip of icon buttons and reports each click as an item name through onItem;
 * it changes no state itself. Which buttons look pressed is worked out on every render from the
 * view passed in, combining the main view, the side mode and whether the explorer is showing.
 */
import {
  Files,
  GitBranch,
  GraduationCap,
  Library,
  Search,
  Settings,
  UserRound,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useShellLanguage } from './shell-context.js';
import { ACTIVITY_TEXT } from './shell-texts.js';
import type { ActivityItem, ShellView } from './view-state.js';

export type { ActivityItem };

export interface ActivityBarProps {
  readonly view: ShellView;
  /**
   * When false, the account button is left out altogether rather than disabled.
   */
  readonly accountConfigured: boolean;
  readonly onItem: (item: ActivityItem) => void;
}

export function ActivityBar({ view, accountConfigured, onItem }: ActivityBarProps) {
  const { t } = useShellLanguage();
  const workspace = view.mainView === 'workspace';
  // One helper gives every button the same markup, with the translated label serving as both
  // tooltip and accessible name. The learning, account and settings calls omit the last argument,
  // so these are reported as not pressed even while their dialogs are open.
  const button = (item: ActivityItem, label: string, icon: ReactNode, active = false) => (
    <button
      key={item}
      type="button"
      className="activity-button"
      title={t(label)}
      aria-label={t(label)}
      aria-pressed={active}
      data-active={active}
      onClick={() => onItem(item)}
    >
      {icon}
    </button>
  );
  return (
    <nav className="ide-activitybar" aria-label={t(ACTIVITY_TEXT.label)}>
      {button(
        'files',
        ACTIVITY_TEXT.files,
        <Files size={19} aria-hidden="true" />,
        workspace && view.sideMode === 'files',
      )}
      {button(
        'search',
        ACTIVITY_TEXT.search,
        <Search size={19} aria-hidden="true" />,
        view.sideMode === 'search' && view.explorer,
      )}
      {button(
        'library',
        ACTIVITY_TEXT.library,
        <Library size={19} aria-hidden="true" />,
        !workspace,
      )}
      {button(
        'git',
        ACTIVITY_TEXT.git,
        <GitBranch size={19} aria-hidden="true" />,
        workspace && view.sideMode === 'git' && view.explorer,
      )}
      <span className="ide-activitybar__gap" />
      {button('learning', ACTIVITY_TEXT.learning, <GraduationCap size={19} aria-hidden="true" />)}
      {accountConfigured &&
        button('account', ACTIVITY_TEXT.account, <UserRound size={19} aria-hidden="true" />)}
      {button('settings', ACTIVITY_TEXT.settings, <Settings size={19} aria-hidden="true" />)}
    </nav>
  );
}
