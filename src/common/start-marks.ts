/**
 * Moments of the host's start that a start-up measurement can ask to hear of. The application
 * itself never listens; the window sets its own moments as performance marks (`WINDOW_MARKS`).
 */
export type HostStartMark = 'modules loaded' | 'browser launched' | 'first request served';

/** Performance marks the window sets once, in the order the start reaches them. */
export const WINDOW_MARKS = {
  bundleParsed: 'orvel:bundle-parsed',
  workspaceRestored: 'orvel:workspace-restored',
  /** The first screen stands: the restored workspace, with the open file's text in its editor. */
  ready: 'orvel:ready',
} as const;
