/*
 * Assembles the menu bar and the tool bar from the shell's view, settings and action state, and
 * keeps no state of its own. Menu choices leave as action names through onAction, while tool bar
 * clicks and toggles go straight to the commands object. Enabling in the menus is asked of
 * actionEnabled on each render, so it follows the same rules that runAction applies.
 */
import type { Ref } from 'react';
import type { UserSettings } from '../workspace/workspace-types.js';
import {
  actionEnabled,
  type ActionState,
  type ShellActionName,
  type ShellCommands,
} from './actions.js';
import { MenuBar, type MenuBarHandle } from './menu-bar.js';
import { ToolBar } from './tool-bar.js';
import { runToolbarItem, toolbarItems } from './toolbar-model.js';
import type { RunProfiles } from './use-run-profiles.js';
import type { ShellView } from './view-state.js';

export interface CommandBarProps {
  readonly view: ShellView;
  readonly settings: UserSettings;
  /**
   * Serves both bars: the menus pass it whole to actionEnabled, and the tool bar takes desktop,
   * folderSession and running from it. With running true, for example, the menus show
   * close-project as disabled.
   */
  readonly actionState: ActionState;
  readonly accountConfigured: boolean;
  readonly aiEnabled: boolean;
  /**
   * The list is refetched whenever the tool bar reports focus on the profile control; a choice
   * there is sent as a setRunProfile view action.
   */
  readonly runProfiles: Pick<RunProfiles, 'profiles' | 'shown' | 'refetch'>;
  readonly commands: ShellCommands;
  readonly onAction: (name: ShellActionName) => void;
  /**
   * Handed to MenuBar as its handle prop, so it belongs to a component that is not mounted in Zen.
   */
  readonly menuBar: Ref<MenuBarHandle>;
}

/** The menus and the tool bar under the title; Zen keeps only the tool bar. */
export function CommandBar(props: CommandBarProps) {
  const { view, settings, actionState, commands, runProfiles } = props;
  const { running } = actionState;
  return (
    <div className="ide-commandbar">
      {!view.zen && (
        <MenuBar
          running={running}
          accountConfigured={props.accountConfigured}
          checks={{
            explorer: view.explorer,
            panel: view.panel,
            zen: view.zen,
            lineWrap: settings.lineWrap,
            minimap: settings.minimap,
          }}
          enabled={(name) => actionEnabled(name, actionState)}
          onAction={props.onAction}
          handle={props.menuBar}
        />
      )}
      {!view.zen && <span className="ide-commandbar__divider" />}
      <ToolBar
        items={toolbarItems({
          desktop: actionState.desktop,
          folderSession: actionState.folderSession,
          running,
          starter: settings.workflow === 'starter',
          aiEnabled: props.aiEnabled,
        })}
        running={running}
        profiles={runProfiles.profiles}
        profile={runProfiles.shown}
        zen={view.zen}
        onProfile={(id) => commands.view({ type: 'setRunProfile', id })}
        onProfileFocus={() => void runProfiles.refetch()}
        onItem={(id) => runToolbarItem(id, commands)}
        onToggleSide={() => commands.view({ type: 'toggleExplorer' })}
        onToggleBottom={() => commands.view({ type: 'togglePanel' })}
        onToggleZen={() => commands.view({ type: 'toggleZen' })}
      />
    </div>
  );
}
