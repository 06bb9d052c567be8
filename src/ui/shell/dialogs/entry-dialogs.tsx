/*
 * Connects the shell's entry state to three dialogs and translates between their callbacks and the
 * workspace operations. The single entry value selects which one is open, so two cannot be open
 * together. The palette and the wizard sit inside OnceOpened wrappers, while the new file dialog
 * is rendered directly and follows its open flag.
 */
import type { DesktopBridge } from '../../../common/bridge/types.js';
import { MAX_LOADED_BYTES, MAX_PROJECTS } from '../../../common/files/file-limits.js';
import type { WorkspaceOperations } from '../../workspace/operations/index.js';
import type { WorkspaceStore } from '../../workspace/workspace-store.js';
import type { ProjectRecord } from '../../workspace/workspace-types.js';
import { isShellAction, type ShellActionName } from '../actions.js';
import { LaterCommandPalette, LaterWizardDialog, OnceOpened } from '../later-parts.js';
import type { EntryDialog } from '../view-state.js';
import { NewFileDialog } from './new-file-dialog.js';

export interface EntryDialogsProps {
  readonly entry: EntryDialog;
  readonly project: ProjectRecord | undefined;
  /**
   * Besides filling the palette, the length decides whether the wizard may create: at MAX_PROJECTS
   * or above, canCreate is false.
   */
  readonly projects: readonly ProjectRecord[];
  readonly bridge: DesktopBridge | undefined;
  /**
   * Read during render to work out the wizard's remaining budget. With 30 bytes left below the
   * limit it gets 30; with the limit exceeded by 5 it gets 0 and not a negative number.
   */
  readonly store: Pick<WorkspaceStore, 'loadedBytes'>;
  readonly operations: Pick<WorkspaceOperations, 'newFile' | 'addWizardProject'>;
  readonly translate: (source: string) => string;
  /** Whether the wizard works right now; the keyboard and the dialog then hold still. */
  readonly wizardBusy: boolean;
  readonly onWizardBusy: (busy: boolean) => void;
  /**
   * Files chosen in the palette are opened with pin set to true.
   */
  readonly openAt: (file: string, pin: boolean) => void;
  /** The palette's choice of another project. */
  readonly onProject: (projectId: string) => void;
  readonly onPickFiles: () => void;
  /**
   * The wizard's names are checked with isShellAction first, and one that is not in the action
   * table is ignored.
   */
  readonly onAction: (name: ShellActionName) => void;
  readonly onClose: () => void;
}

/** The ways into work: the command palette, a new file and the new project wizard. */
export function EntryDialogs(props: EntryDialogsProps) {
  const { entry, store, operations, onClose } = props;
  return (
    <>
      <OnceOpened open={entry === 'search'}>
        <LaterCommandPalette
          open={entry === 'search'}
          project={props.project}
          projects={props.projects}
          onClose={onClose}
          onOpenFile={(path) => props.openAt(path, true)}
          onProject={props.onProject}
          onAction={props.onAction}
        />
      </OnceOpened>
      <NewFileDialog
        open={entry === 'file'}
        onClose={onClose}
        onCreate={(name) => {
          // The operation answers at once, but the dialog is given a promise: null stands for
          // success, and a translated message for a refusal.
          const result = operations.newFile(name);
          return Promise.resolve(result.ok ? null : props.translate(result.message));
        }}
        onPickExisting={props.onPickFiles}
      />
      <OnceOpened open={entry === 'project'}>
        <LaterWizardDialog
          open={entry === 'project'}
          busy={props.wizardBusy}
          host={props.bridge}
          canCreate={props.projects.length < MAX_PROJECTS}
          remainingBytes={Math.max(0, MAX_LOADED_BYTES - store.loadedBytes())}
          onCreated={(created) => operations.addWizardProject(created)}
          onAction={(name) => isShellAction(name) && props.onAction(name)}
          onBusyChange={props.onWizardBusy}
          onClose={onClose}
        />
      </OnceOpened>
    </>
  );
}
