import type { PythonEnvironmentStatus } from '../../../common/bridge/python-environment.js';

/** A status record for tests: a ready managed environment, changed by `overrides`. */
export const statusFixture = (
  overrides: Partial<PythonEnvironmentStatus> = {},
): PythonEnvironmentStatus => ({
  mode: 'managed',
  executable: '/data/python-envs/k/bin/python',
  version: 'Python 3.11.2',
  pythonReady: true,
  pipReady: true,
  venvReady: true,
  ensurepipReady: true,
  isVirtual: true,
  diagnostics: [],
  downloadUrl: 'https://example.invalid/python',
  managedExists: true,
  managedPath: '/data/python-envs/k',
  projectExists: false,
  projectPath: '/p/.venv',
  ...overrides,
});
