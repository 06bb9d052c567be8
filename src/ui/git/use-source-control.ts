import { useChangeBase } from './use-change-base.js';
import { useGitView, type GitView, type GitViewInput } from './use-git-view.js';

export interface SourceControl {
  readonly git: GitView;
  /** The active file's text in Git's index, which the editor marks its changes against. */
  readonly changeBase: string | null;
}

/** The Git view of the project with the change marks of the active file, which follow its status. */
export function useSourceControl(
  input: GitViewInput & { readonly activeFile: string },
): SourceControl {
  const git = useGitView(input);
  const changeBase = useChangeBase({
    call: git.call,
    enabled: git.state.status !== null,
    file: input.activeFile,
    revision: git.state.revision,
    saved: input.saved,
  });
  return { git, changeBase };
}
