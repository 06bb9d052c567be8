/*
 * Gives the shapes that pass between probing a Python project, judging what was found and showing
 * the outcome. A ProbeResult is the raw answer of the probe, with dependency rows and pyproject
 * facts nested inside it; a DoctorReport is the finished form with checks, offered repairs and
 * counts. The report's snapshotId has to come back with a request to apply one of its actions.
 * Apart from these types nothing exists at run time, so code that receives such data has to check
 * it itself.
 */
import type { PythonEnvironmentStatus } from '../common/bridge/python-environment.js';

export type Severity = 'error' | 'warning' | 'info' | 'ok';

export interface DoctorCheck {
  readonly code: string;
  readonly severity: Severity;
  /** Turkish; translated by the window. */
  readonly title: string;
  readonly detail: string;
}

export type DoctorActionId = 'select-project' | 'create-managed' | 'repair-pip' | 'install-declared';

export interface DoctorAction {
  readonly id: DoctorActionId;
  readonly label: string;
  readonly operation: 'select' | 'create' | 'repair-pip' | 'requirements-install';
  /** For the user to read; no repair runs it. */
  readonly command: string;
  readonly target: string;
  readonly requiresConfirmation: true;
}

/** The environment as the Python service reports it, or what is known when it could not be read. */
export type DoctorEnvironment =
  | Omit<PythonEnvironmentStatus, 'discovery'>
  | { readonly mode: 'unknown'; readonly error: string };

export interface DoctorReport {
  readonly environment: DoctorEnvironment;
  readonly checks: readonly DoctorCheck[];
  readonly actions: readonly DoctorAction[];
  readonly metadata: {
    readonly files: readonly string[];
    /**
     * Rows of the probe when it answered, else the parsed requirements lines. Four requirements
     * lines plus one dependency in pyproject.toml give 5 with a probe.
     */
    readonly dependencyCount: number;
    readonly requiresPython?: string;
    readonly projectName?: string;
  };
  readonly summary: { readonly errors: number; readonly warnings: number; readonly ok: number };
  /**
   * A new random id per remembered inspection, even when nothing in the folder changed.
   */
  readonly snapshotId: string;
  readonly checkedAt: string;
}

export type RowStatus = 'unchecked' | 'unsupported' | 'skipped' | 'missing' | 'mismatch' | 'satisfied';

export interface DependencyRow {
  readonly value: string;
  readonly source: string;
  readonly name?: string;
  readonly status: RowStatus;
  readonly reason?: string;
  readonly installedVersion?: string;
}

export interface PyprojectRecord {
  readonly error?: string;
  readonly projectName?: string;
  readonly requiresPython?: string | null;
  readonly dynamicDependencies?: boolean;
  readonly standardProject?: boolean;
  readonly optionalGroups?: readonly string[];
  readonly pythonCompatible?: boolean;
}

export interface ProbeResult {
  readonly version: string;
  readonly executable: string;
  readonly isVirtual: boolean;
  readonly packages: readonly { readonly name: string; readonly version: string }[];
  readonly pip: boolean;
  readonly packaging: boolean;
  readonly pyproject: PyprojectRecord;
  readonly dependencies: readonly DependencyRow[];
}
