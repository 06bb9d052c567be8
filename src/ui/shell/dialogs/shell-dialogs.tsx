import type { ShellDialog } from '../view-state.js';
import { useShellLanguage } from '../shell-context.js';
import { DIALOG_TEXT } from '../shell-texts.js';
import { Unavailable } from '../unavailable.js';
import { FrameDialog } from './frame-dialog.js';
import { findDesktopBridge } from '../desktop-bridge.js';
import { useShellActions } from '../shell-actions-context.js';
import { learningAction } from '../../learning/learning-action.js';
import type { AccountCall, AccountStatus } from '../../account/account-model.js';
import type { ActiveFileText } from '../../ai/ai-proposal-panel.js';
import type { FileProposal } from '../../workspace/edits/proposal-review.js';
import type { DesktopBridge } from '../../../common/bridge/types.js';
import {
  Later,
  LaterAccountPanel,
  LaterAiProposalPanel,
  LaterDoctorDialog,
  LaterFileHistoryView,
  LaterLearningCenter,
  OnceOpened,
} from '../later-parts.js';
import type { HistoryTarget } from '../../history/history-controller.js';
import { useRecoveryCall } from '../../history/recovery-call.js';

export interface ShellDialogsProps {
  readonly dialog: ShellDialog | null;
  readonly projectName: string;
  readonly activePath: string;
  /** The active project when it is a folder session: the doctor works on folders only. */
  readonly folderProject: string | undefined;
  /** A repair of the doctor changed the folder's environment and maybe its files. */
  readonly onEnvironmentChanged: () => void;
  readonly onClose: () => void;
  /** The host's `account` operation; undefined outside the desktop app. */
  readonly account: AccountCall | undefined;
  readonly onAccountStatus: (status: AccountStatus) => void;
  readonly currentProject: () => unknown;
  readonly addRestoredProject: (project: unknown) => void;
  readonly activeFileText: ActiveFileText | undefined;
  readonly onProposal: (proposal: FileProposal) => void;
  readonly openAccount: () => void;
  /** Whose `recovery` operation lists and reads the file history. */
  readonly bridge: Pick<DesktopBridge, 'recovery'> | undefined;
  readonly restoreHistory: (text: string, target: HistoryTarget) => boolean;
  /** Shows an already translated error sentence as a toast. */
  readonly onError: (message: string) => void;
}

/**
 * The frames the shell draws around the panels of other parts. Where a part is not built yet,
 * its frame says so.
 */
export function ShellDialogs(props: ShellDialogsProps) {
  const { t, locale } = useShellLanguage();
  const { dialog, onClose } = props;
  const recovery = useRecoveryCall(props.bridge);
  const historyFile = props.activeFileText;
  // Only a folder project keeps revisions on disk.
  const historyProject = historyFile?.projectId.startsWith('native:') ? historyFile.projectId : '';
  const router = useShellActions();
  const bridge = findDesktopBridge();
  const onLearningAction = learningAction({
    bridge,
    routeStep: router.routeStep,
    onError: props.onError,
    t,
  });
  const frame = (
    name: ShellDialog,
    title: string,
    description: string,
    hidden: boolean,
    body = <Unavailable />,
  ) => (
    <FrameDialog
      key={name}
      open={dialog === name}
      title={t(title)}
      description={description}
      descriptionHidden={hidden}
      testId={`dialog-${name}`}
      // Side-by-side texts need the room as much as the course does.
      size={name === 'learning' || name === 'history' ? 'wide' : 'normal'}
      onClose={onClose}
    >
      <Later>{body}</Later>
    </FrameDialog>
  );
  return (
    <>
      <OnceOpened open={dialog === 'doctor'}>
        <LaterDoctorDialog
          open={dialog === 'doctor'}
          projectName={props.projectName}
          bridge={bridge}
          projectId={props.folderProject}
          hasProject={props.projectName !== ''}
          onClose={onClose}
          onChanged={props.onEnvironmentChanged}
        />
      </OnceOpened>
      {frame(
        'history',
        DIALOG_TEXT.historyTitle,
        props.activePath,
        false,
        dialog === 'history' ? (
          <LaterFileHistoryView
            key={`${historyProject}\u0000${historyFile?.name ?? ''}`}
            call={recovery}
            projectId={historyProject}
            name={historyFile?.name ?? ''}
            editorText={historyFile?.text ?? ''}
            locale={locale}
            restore={(text, target) => {
              const taken = props.restoreHistory(text, target);
              // The toast confirms it; the view has done its job.
              if (taken) onClose();
              return taken;
            }}
          />
        ) : (
          <></>
        ),
      )}
      {frame(
        'learning',
        DIALOG_TEXT.learningTitle,
        t(DIALOG_TEXT.learningDescription),
        false,
        <LaterLearningCenter
          locale={locale}
          onAction={onLearningAction}
          desktop={bridge !== undefined}
        />,
      )}
      {frame(
        'account',
        DIALOG_TEXT.accountTitle,
        t(DIALOG_TEXT.accountDescription),
        true,
        <LaterAccountPanel
          call={props.account}
          onStatus={props.onAccountStatus}
          currentProject={props.currentProject}
          addRestoredProject={props.addRestoredProject}
        />,
      )}
      {frame(
        'ai',
        DIALOG_TEXT.aiTitle,
        props.activePath,
        false,
        <LaterAiProposalPanel
          call={props.account}
          file={props.activeFileText}
          onProposal={props.onProposal}
          openAccount={props.openAccount}
        />,
      )}
    </>
  );
}
