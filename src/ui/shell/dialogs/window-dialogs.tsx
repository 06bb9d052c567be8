/*
 * Compares one dialog name with four fixed ones, so at most one of these dialogs is open at a
 * time. The run profile form is imported directly and stays mounted; the other three come from
 * later-parts and sit in OnceOpened under the same condition as their open prop. The settings
 * dialog is not given the bridge itself: its tool panels are passed in ready made, or as functions
 * that take a project id.
 */
import type { DesktopBridge } from '../../../common/bridge/types.js';
import { envelopeData } from '../../workspace/collaborators.js';
import type { WindowTransfer } from '../../workspace/transfer/window-transfer.js';
import type { UserSettings } from '../../workspace/workspace-types.js';
import { saveRunProfile, type RunProfileSaveOptions } from '../run-profile-save.js';
import {
  Later,
  LaterAboutDialog,
  LaterProjectToolsTab,
  LaterPythonSettingsSection,
  LaterRuntimeToolsTab,
  LaterSettingsDialog,
  LaterUpdatesDialog,
  OnceOpened,
} from '../later-parts.js';
import type { SettingsTab, ShellDialog } from '../view-state.js';
import { RunProfileDialog } from './run-profile-dialog.js';

export interface WindowDialogsProps {
  readonly dialog: ShellDialog | null;
  /**
   * Also the React key of the settings dialog. Asking for another tab mounts it afresh, so
   * initialTab counts again and its local state is dropped.
   */
  readonly settingsTab: SettingsTab;
  /**
   * When it is undefined, the about dialog gets no systemInfo function at all instead of one that
   * would fail.
   */
  readonly bridge: DesktopBridge | undefined;
  readonly desktop: boolean;
  /** The folder project the settings' project panels work on; absent without one. */
  readonly folderProject: string | undefined;
  readonly settings: UserSettings;
  readonly onSettings: (next: UserSettings) => void;
  /**
   * Joined with desktop by "or": the settings dialog receives false only when both are false.
   */
  readonly accountConfigured: boolean;
  readonly onClose: () => void;
  /**
   * The settings use it to hand over to another dialog. Since dialog holds a single name, the new
   * one takes the place of the settings and does not stack on them.
   */
  readonly onOpenDialog: (dialog: 'account' | 'updates') => void;
  /** What the run profile dialog's Save reaches. */
  readonly runProfileSave: RunProfileSaveOptions;
  /** Held by the update panel while it saves, backs up and hands over to the installer. */
  readonly updateLock: boolean;
  readonly onLockChange: (locked: boolean) => void;
  /**
   * The two backup operations are started without waiting, so their outcome is not seen here. The
   * promise of prepareForUpdate is returned, because the update panel needs its boolean.
   */
  readonly transfer: Pick<
    WindowTransfer['operations'],
    'createBackup' | 'importBackup' | 'prepareForUpdate'
  >;
  readonly notify: (kind: 'info' | 'error', message: string) => void;
}

/** The run profile, updates, about and settings dialogs, each open when the view names it. */
export function WindowDialogs(props: WindowDialogsProps) {
  // The transfer operations are called on their object inside arrow functions below, which also
  // keeps the click event out of their arguments.
  const { dialog, bridge, transfer, onClose } = props;
  return (
    <>
      <RunProfileDialog
        open={dialog === 'runProfile'}
        onClose={onClose}
        onSave={(commands) => saveRunProfile(props.runProfileSave, commands)}
      />
      <OnceOpened open={dialog === 'updates'}>
        <LaterUpdatesDialog
          open={dialog === 'updates'}
          updateLock={props.updateLock}
          onClose={onClose}
          onCreateBackup={() => void transfer.createBackup()}
          onImportBackup={() => void transfer.importBackup()}
          bridge={bridge}
          prepareForUpdate={() => transfer.prepareForUpdate()}
          notify={props.notify}
          onLockChange={props.onLockChange}
        />
      </OnceOpened>
      <OnceOpened open={dialog === 'about'}>
        <LaterAboutDialog
          open={dialog === 'about'}
          onClose={onClose}
          systemInfo={
            bridge ? async () => envelopeData(await bridge.showSystemInfo()) as never : undefined
          }
        />
      </OnceOpened>
      <OnceOpened open={dialog === 'settings'}>
        <LaterSettingsDialog
          key={props.settingsTab}
          open={dialog === 'settings'}
          onClose={onClose}
          settings={props.settings}
          onSettings={props.onSettings}
          initialTab={props.settingsTab}
          projectId={props.folderProject}
          // The panel is where a root is first entered, so the desktop app always offers it here.
          accountConfigured={props.desktop || props.accountConfigured}
          onAccount={() => props.onOpenDialog('account')}
          onUpdate={() => props.onOpenDialog('updates')}
          runtimePanel={
            <Later>
              <LaterRuntimeToolsTab bridge={bridge} />
            </Later>
          }
          projectToolsPanel={(id) => (
            <Later>
              <LaterProjectToolsTab bridge={bridge} projectId={id} />
            </Later>
          )}
          pythonPanel={(id) => (
            <Later>
              <LaterPythonSettingsSection bridge={bridge} projectId={id} />
            </Later>
          )}
        />
      </OnceOpened>
    </>
  );
}
