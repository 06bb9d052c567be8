/** What a test discovery or run answers, as the host sends it and the Tests tab reads it. */

export type TestFramework = 'unittest' | 'pytest';
export type TestOperation = 'discover' | 'run';
export type TestStatus = 'discovered' | 'passed' | 'failed' | 'skipped';

export interface TestItem {
  readonly id: string;
  readonly name: string;
  /** Project-relative with `/`; empty when unknown or not inside the project. */
  readonly file: string;
  /** One-based; a failing test's own failing line when it lies in its file. */
  readonly line: number;
  readonly status: TestStatus;
  readonly message: string;
  /** Seconds; pytest only. */
  readonly duration?: number;
}

export interface TestRunResult {
  readonly items: readonly TestItem[];
  readonly success: boolean;
  /** pytest's own exit code. */
  readonly exitCode?: number;
  /** unittest's loader errors, when there were any. */
  readonly errors?: readonly string[];
  /** Standard output before the result line, its last 20,000 characters. */
  readonly output: string;
}

export const TEST_FRAMEWORKS: readonly TestFramework[] = ['unittest', 'pytest'];
