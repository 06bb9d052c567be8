/** The status record of a project's Python environment, as the host sends it and the window reads it. */

export type PythonMode = 'system' | 'managed' | 'project' | 'custom';

export interface EnvironmentDiagnostic {
  readonly code: string;
  readonly severity: 'error' | 'warning' | 'info';
  /** Turkish; translated where shown. */
  readonly title: string;
  readonly detail: string;
  /** The environment operation that helps. */
  readonly action: 'pick-interpreter' | 'open-download' | 'create' | 'repair-pip';
}

export interface PythonEnvironmentStatus {
  readonly mode: PythonMode;
  readonly executable?: string;
  readonly version?: string;
  readonly error?: string;
  readonly pythonReady: boolean;
  /** Null when the interpreter could not be asked. */
  readonly pipReady: boolean | null;
  readonly venvReady: boolean | null;
  readonly ensurepipReady: boolean | null;
  readonly isVirtual: boolean | null;
  readonly diagnostics: readonly EnvironmentDiagnostic[];
  /** The system Python search, when the interpreter was not usable. */
  readonly discovery?: Readonly<Record<string, unknown>>;
  readonly downloadUrl: string;
  readonly managedExists: boolean;
  readonly managedPath: string;
  readonly projectExists: boolean;
  readonly projectPath: string;
}
