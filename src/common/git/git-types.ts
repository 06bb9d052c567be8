/** What the Git operations answer, the same record in the host and in the window. */

export interface FileStatusEntry {
  /** Two letters, index then working tree, as Git prints them. */
  readonly status: string;
  /** Project-relative path with `/`. */
  readonly name: string;
  /** The previous path of a rename or copy, when it lies inside the project. */
  readonly originalName?: string;
  readonly conflict: boolean;
  readonly staged: boolean;
  readonly unstaged: boolean;
}

export interface StatusResult {
  readonly files: readonly FileStatusEntry[];
  /** Empty when detached or unknown. */
  readonly branch: string;
  /** Changed paths of the repository that lie outside the project folder; never named. */
  readonly outsideChanges: number;
  /** The repository's top folder lies above the project folder. */
  readonly repositoryAbove: boolean;
}

export interface FileVersionView {
  /** UTF-8 text of at most the displayed part; empty for a binary or missing version. */
  readonly text: string;
  readonly missing: boolean;
  readonly binary: boolean;
  readonly truncated: boolean;
}

export type ComparisonResult =
  | {
      readonly file: string;
      readonly conflict: false;
      readonly staged: boolean;
      readonly before: FileVersionView;
      readonly after: FileVersionView;
      /** A zero-context patch; empty when either side is binary or truncated. */
      readonly patch: string;
    }
  | {
      readonly file: string;
      readonly conflict: true;
      readonly base: FileVersionView;
      readonly ours: FileVersionView;
      readonly theirs: FileVersionView;
      readonly working: FileVersionView;
    };
