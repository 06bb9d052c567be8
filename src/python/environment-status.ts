import type { PythonStatus } from './python-status.js';
import type { Capabilities } from './capabilities.js';
import { DIAGNOSTIC_TEXTS } from './environment-messages.js';
import type {
  EnvironmentDiagnostic,
  PythonEnvironmentStatus,
} from '../common/bridge/python-environment.js';

export type { EnvironmentDiagnostic } from '../common/bridge/python-environment.js';

/** The record of `status`; on the host its discovery result is the full search result. */
export interface EnvironmentStatus extends Omit<PythonEnvironmentStatus, 'discovery'> {
  readonly discovery?: PythonStatus;
}

export interface DiagnosticFacts {
  readonly error?: string;
  readonly discovery?: PythonStatus;
  readonly facts?: Capabilities;
  readonly pipReady: boolean | null;
}

/**
 * The readiness rows in the order the views list them. A fact that could not be read (no
 * interpreter) raises no row of its own: the unavailable interpreter is the one problem then.
 */
export function diagnosticsFor({
  error,
  discovery,
  facts,
  pipReady,
}: DiagnosticFacts): EnvironmentDiagnostic[] {
  const rows: EnvironmentDiagnostic[] = [];
  if (error !== undefined) {
    rows.push({
      code: discovery && discovery.status !== 'available' ? discovery.code : 'python-unavailable',
      severity: 'error',
      title: DIAGNOSTIC_TEXTS.unavailableTitle,
      detail: error,
      action: 'pick-interpreter',
    });
  }
  if (discovery?.status === 'missing') {
    rows.push({
      code: 'python-install',
      severity: 'info',
      title: DIAGNOSTIC_TEXTS.installTitle,
      detail: DIAGNOSTIC_TEXTS.installDetail,
      action: 'open-download',
    });
  }
  if (facts && !facts.isVirtual) {
    rows.push({
      code: 'environment-global',
      severity: 'info',
      title: DIAGNOSTIC_TEXTS.globalTitle,
      detail: DIAGNOSTIC_TEXTS.globalDetail,
      action: 'create',
    });
  }
  if (facts && !facts.venv) {
    rows.push({
      code: 'venv-missing',
      severity: 'warning',
      title: DIAGNOSTIC_TEXTS.venvTitle,
      detail: DIAGNOSTIC_TEXTS.venvDetail,
      action: 'pick-interpreter',
    });
  }
  if (facts && pipReady === false) {
    const repairable = facts.isVirtual && facts.ensurepip;
    rows.push({
      code: 'pip-missing',
      severity: 'warning',
      title: DIAGNOSTIC_TEXTS.pipTitle,
      detail: repairable ? DIAGNOSTIC_TEXTS.pipRepairDetail : DIAGNOSTIC_TEXTS.pipCreateDetail,
      action: repairable ? 'repair-pip' : 'create',
    });
  }
  return rows;
}
