import { utf8ByteLength } from '../../../common/files/file-limits.js';
import { findProjectFault } from '../project-validation.js';
import type { OperationsContext } from '../operations/context.js';
import { CANCEL } from '../operations/messages.js';
import { withTabs } from './workspace-edits.js';
import {
  PROPOSAL_APPLIED,
  PROPOSAL_APPLY,
  PROPOSAL_CURRENT,
  PROPOSAL_LIMIT,
  PROPOSAL_STALE,
  PROPOSAL_SUGGESTED,
  PROPOSAL_TITLE,
} from './messages.js';

/** A suggested text for one file, with the text it was computed from. */
export interface FileProposal {
  readonly projectId: string;
  readonly name: string;
  /** The file's text when it was sent. */
  readonly sent: string;
  readonly proposal: string;
  readonly summary: string;
}

/** Why a reviewed proposal cannot be applied now, or undefined when it can. */
export function proposalFault(context: OperationsContext, proposal: FileProposal): string | undefined {
  const { store } = context;
  const project = store.activeProject();
  if (project?.id !== proposal.projectId || project.activeFile !== proposal.name) return PROPOSAL_STALE;
  const file = project.files.find((candidate) => candidate.name === proposal.name);
  if (file === undefined || file.loaded === false || file.content !== proposal.sent) return PROPOSAL_STALE;
  if (utf8ByteLength(proposal.proposal) > store.byteBudget(project.id, proposal.name)) return PROPOSAL_LIMIT;
  return undefined;
}

/** Puts the reviewed text into the editor only; the disk changes when the user saves. */
function applyProposal(context: OperationsContext, proposal: FileProposal): boolean {
  const fault = proposalFault(context, proposal);
  if (fault !== undefined) {
    context.toast('error', fault);
    return false;
  }
  const project = context.store.activeProject();
  if (project === undefined) return false;
  const next = withTabs(
    {
      ...project,
      files: project.files.map((file) =>
        file.name === proposal.name ? { ...file, content: proposal.proposal } : file,
      ),
      updatedAt: new Date(context.clock()).toISOString(),
    },
    [proposal.name],
  );
  if (findProjectFault(next) !== undefined) {
    context.toast('error', PROPOSAL_LIMIT);
    return false;
  }
  try {
    context.store.updateProject(project.id, () => next);
  } catch {
    context.toast('error', PROPOSAL_LIMIT);
    return false;
  }
  context.toast('success', PROPOSAL_APPLIED);
  return true;
}

/**
 * Shows an AI proposal in the change review: a service's text never reaches the editor before
 * the user has seen it, and only while the file it was made for is unchanged and still active.
 */
export function reviewProposal(context: OperationsContext, proposal: FileProposal): void {
  const { translate, ui } = context;
  ui.showReview({
    title: translate(PROPOSAL_TITLE),
    summary: proposal.summary,
    beforeLabel: `${translate(PROPOSAL_CURRENT)} ${proposal.name}`,
    afterLabel: translate(PROPOSAL_SUGGESTED),
    applyLabel: translate(PROPOSAL_APPLY),
    cancelLabel: translate(CANCEL),
    files: [{ name: proposal.name, before: proposal.sent, after: proposal.proposal }],
    apply: () => applyProposal(context, proposal),
    applyEnabled: () => {
      const project = context.store.activeProject();
      return project?.id === proposal.projectId && project.activeFile === proposal.name;
    },
  });
}
