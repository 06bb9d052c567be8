import type { TestRunResult } from '../../common/bridge/python-tests.js';
import { UserError } from '../../common/localization/user-error.js';
import type { PythonEnvironments } from '../python-environment.js';
import { PythonCanceledError } from '../python-process.js';
import { readTestResult } from './result-line.js';
import { TEST_MESSAGES } from './test-messages.js';

export const TEST_TIMEOUT_MS = 120_000;
const MAX_TEST_ID = 2_000;

export interface PythonTestsOptions {
  /** The project environments: the active interpreter and the runner every Python starts with. */
  readonly python: Pick<PythonEnvironments, 'interpreter' | 'run'>;
  askTrust(root: string): Promise<boolean>;
  /** False while an environment change of the folder is queued, a task runs or a debug session is active. */
  canRun(root: string): boolean;
  /** The absolute path of `python-test-helper.py`. */
  readonly script: string;
}

export interface PythonTests {
  /** True while a discovery or run is in progress anywhere in the host. */
  busy(): boolean;
  act(
    root: string,
    operation: unknown,
    payload?: Readonly<Record<string, unknown>>,
  ): Promise<TestRunResult | { readonly canceled: boolean }>;
  /** Ends the running script's whole process tree and waits until the run has let go. */
  stopAll(): Promise<void>;
}

/** The host's one test runner: one run at a time, started only after the folder is trusted. */
export function pythonTests(options: PythonTestsOptions): PythonTests {
  let running:
    | { readonly root: string; readonly abort: AbortController; readonly done: Promise<unknown> }
    | undefined;

  const refuseWhileBusy = (root: string) => {
    if (running !== undefined || !options.canRun(root)) throw new UserError(TEST_MESSAGES.busy);
  };

  const execute = async (
    root: string,
    operation: string,
    framework: string,
    testId: string | undefined,
    abort: AbortController,
  ) => {
    const interpreter = await options.python.interpreter(root);
    const settings = JSON.stringify({
      operation,
      framework,
      ...(testId !== undefined ? { testId } : {}),
    });
    let stdout: string;
    try {
      stdout = await options.python.run(interpreter, [options.script, root, settings], root, {
        timeout: TEST_TIMEOUT_MS,
        signal: abort.signal,
      });
    } catch (error) {
      if (error instanceof PythonCanceledError)
        throw new UserError(TEST_MESSAGES.stopped, { cause: error });
      throw error;
    }
    return readTestResult(stdout);
  };

  const act: PythonTests['act'] = async (root, operation, payload = {}) => {
    if (operation === 'cancel') {
      if (running === undefined || running.root !== root) return { canceled: false };
      running.abort.abort();
      return { canceled: true };
    }
    const framework = payload.framework;
    if (
      (operation !== 'discover' && operation !== 'run') ||
      (framework !== 'pytest' && framework !== 'unittest')
    ) {
      throw new UserError(TEST_MESSAGES.badOperation);
    }
    refuseWhileBusy(root);
    if (!(await options.askTrust(root))) throw new UserError(TEST_MESSAGES.notTrusted);
    const testId = payload.testId;
    if (
      testId !== undefined &&
      (typeof testId !== 'string' ||
        testId === '' ||
        testId.length > MAX_TEST_ID ||
        testId.startsWith('-'))
    ) {
      throw new UserError(TEST_MESSAGES.badTest);
    }
    // The trust question may have waited on the user while something else started.
    refuseWhileBusy(root);
    const abort = new AbortController();
    const done = execute(root, operation, framework, testId, abort);
    running = { root, abort, done };
    try {
      return await done;
    } finally {
      running = undefined;
    }
  };

  return {
    busy: () => running !== undefined,
    act,
    async stopAll() {
      const current = running;
      if (current === undefined) return;
      current.abort.abort();
      await current.done.catch(() => undefined);
    },
  };
}
