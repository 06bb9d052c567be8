import type { TestFramework, TestItem, TestRunResult } from '../../common/bridge/python-tests.js';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { envelopeData } from '../workspace/collaborators.js';
import { TESTS_TEXT } from './tests-texts.js';

export type TestsBridge = Pick<DesktopBridge, 'tests'>;

export type TestsActivity = 'idle' | 'discovering' | 'running';

export interface TestsState {
  readonly framework: TestFramework;
  readonly items: readonly TestItem[];
  /** "Tamamlandı", "Testler başarısız", the stop sentence or a failure; empty when none. */
  readonly status: string;
  /** Whether the status line reports a failure rather than an outcome. */
  readonly statusIsError: boolean;
  readonly activity: TestsActivity;
  /** The id of the one test a request runs, if it runs just one. */
  readonly target: string | undefined;
}

export const INITIAL_TESTS: TestsState = {
  framework: 'unittest',
  items: [],
  status: '',
  statusIsError: false,
  activity: 'idle',
  target: undefined,
};

export interface TestsModelOptions {
  readonly bridge: TestsBridge | undefined;
  /** True when every file of the project is on disk. */
  saveFirst(): Promise<boolean>;
}

export interface TestsModel {
  getState(): TestsState;
  subscribe(listener: () => void): () => void;
  /** A folder project's id, or undefined; a change empties the list and the status line. */
  setProject(projectId: string | undefined): void;
  setFramework(framework: TestFramework): void;
  discover(): Promise<void>;
  /** All tests, or just the one with `testId`. */
  run(testId?: string): Promise<void>;
  /** Ends the running request's process; the list keeps the last answer. */
  stop(): Promise<void>;
  dispose(): void;
}

function isResult(value: unknown): value is TestRunResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as TestRunResult).items) &&
    typeof (value as TestRunResult).success === 'boolean'
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : TESTS_TEXT.notAnswer;
}

/**
 * The Tests tab's state. One request at a time; an answer for a project no longer shown, or
 * after the view went away, is dropped.
 */
export function createTestsModel(options: TestsModelOptions): TestsModel {
  let state = INITIAL_TESTS;
  let projectId: string | undefined;
  let generation = 0;
  let stopping = false;
  const listeners = new Set<() => void>();

  const set = (next: Partial<TestsState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };

  const request = async (operation: 'discover' | 'run', testId?: string) => {
    const bridge = options.bridge;
    const id = projectId;
    if (bridge === undefined || id === undefined || state.activity !== 'idle') return;
    const mine = generation;
    const framework = state.framework;
    stopping = false;
    set({
      activity: operation === 'discover' ? 'discovering' : 'running',
      target: testId,
      status: '',
      statusIsError: false,
    });
    const current = () => mine === generation;
    try {
      const saved = await options.saveFirst();
      if (!current()) return;
      if (!saved) {
        set({ activity: 'idle', target: undefined });
        return;
      }
      const answer = envelopeData(
        await bridge.tests(id, operation, {
          framework,
          ...(testId !== undefined ? { testId } : {}),
        }),
      );
      if (!current()) return;
      if (!isResult(answer)) throw new Error(TESTS_TEXT.notAnswer);
      set({
        items: mergeItems(state.items, answer.items, testId),
        status: answer.success ? TESTS_TEXT.completed : TESTS_TEXT.failed,
        statusIsError: false,
        activity: 'idle',
        target: undefined,
      });
    } catch (error) {
      if (!current()) return;
      set({
        status: stopping ? TESTS_TEXT.stopped : messageOf(error),
        statusIsError: !stopping,
        activity: 'idle',
        target: undefined,
      });
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setProject(next) {
      if (next === projectId) return;
      projectId = next;
      generation += 1;
      set({ ...INITIAL_TESTS, framework: state.framework });
    },
    setFramework(framework) {
      // The host runs one request at a time; a change waits until this one has answered.
      if (framework === state.framework || state.activity !== 'idle') return;
      // A request already on its way answers for the old framework; it is dropped.
      generation += 1;
      set({ ...INITIAL_TESTS, framework });
    },
    discover: () => request('discover'),
    run: (testId) => request('run', testId),
    async stop() {
      const bridge = options.bridge;
      if (bridge === undefined || projectId === undefined || state.activity === 'idle') return;
      stopping = true;
      try {
        envelopeData(await bridge.tests(projectId, 'cancel'));
      } catch {
        // The run ends on its own then; its answer decides the status line.
      }
    },
    dispose() {
      generation += 1;
      listeners.clear();
    },
  };
}

/**
 * A run of one test answers with every item the framework collected, the others untouched;
 * unittest's answer has them `discovered` again, which would wipe outcomes shown from an earlier
 * run. Only the one test's row takes the new answer then.
 */
function mergeItems(
  shown: readonly TestItem[],
  answer: readonly TestItem[],
  testId: string | undefined,
): readonly TestItem[] {
  if (testId === undefined || shown.length === 0) return answer;
  const fresh = answer.find((item) => item.id === testId);
  if (fresh === undefined) return answer;
  if (!shown.some((item) => item.id === testId)) return answer;
  return shown.map((item) => (item.id === testId ? fresh : item));
}
