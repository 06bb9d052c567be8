/**
 * What follows a change of a folder's Python environment. The terminals and the language
 * servers are built after the Python service, so they attach themselves here once they exist;
 * until then their part of the hook does nothing.
 */
export interface EnvironmentChangeHook {
  onChange(root: string): Promise<void>;
  /** Terminals of `root` are told their environment is old. */
  attachTerminals(markChanged: (root: string) => void): void;
  /** The Python language servers of `root` are refreshed. */
  attachIntelligence(refreshPython: (root: string) => Promise<void>): void;
}

export interface EnvironmentChangeOptions {
  /** Every project id whose folder session has exactly this root. */
  readonly projectIdsOf: (root: string) => readonly string[];
  readonly sendEvent: (projectId: string) => void;
}

export function createEnvironmentChangeHook(
  options: EnvironmentChangeOptions,
): EnvironmentChangeHook {
  let markTerminals: (root: string) => void = () => undefined;
  let refreshPython: (root: string) => Promise<void> = async () => undefined;
  return {
    attachTerminals: (mark) => void (markTerminals = mark),
    attachIntelligence: (refresh) => void (refreshPython = refresh),
    async onChange(root) {
      try {
        markTerminals(root);
      } catch {
        // A terminal marker that fails leaves the terminals as they were; the change stands.
      }
      for (const projectId of options.projectIdsOf(root)) options.sendEvent(projectId);
      // A language server that cannot restart must not make a finished change look failed.
      await refreshPython(root).catch(() => undefined);
    },
  };
}
