/*
 * Exercises `pythonTests` at three depths: real unittest and pytest runs over copied fixture
 * projects, a fake helper script that prints crafted answers, and a scripted runner that starts no
 * process. Requests go through `act`, and the guards checked are a valid request, a trusted folder
 * and one run at a time. The first two depths use `pythonProcess`, so cancel and quit are tried on
 * actual processes. `busy()` is read after failures, because a slot left taken would block the
 * next request.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestItem, TestRunResult } from '../../common/bridge/python-tests.js';
import { UserError } from '../../common/localization/user-error.js';
import {
  eventually,
  isRunning,
  tempFolders,
  writeScript,
} from '../../../test/fixtures/tools/temp-tools.js';
import { ENVIRONMENT_MESSAGES } from '../environment-messages.js';
import { pythonProcess, type PythonRun } from '../python-process.js';
import { pythonTests, type PythonTestsOptions } from './python-tests.js';
import { RESULT_MARKER } from './result-line.js';
import { TEST_MESSAGES } from './test-messages.js';
import english from '../../localization/ui-en.json' with { type: 'json' };

const HELPER = path.join(import.meta.dirname, 'python-test-helper.py');
const FIXTURES = path.join(import.meta.dirname, '..', '..', '..', 'test', 'fixtures', 'python');
const folders = tempFolders('orvel-tests-');
afterAll(() => folders.cleanup());

/**
 * Hands out a fresh copy, so files written during a run land in a temporary folder and not among
 * the fixtures.
 */
function fixture(name: string): string {
  const root = folders.make();
  cpSync(path.join(FIXTURES, name), root, { recursive: true });
  return root;
}

/**
 * Overrides are spread last and replace whole keys: passing `python` drops both the default
 * interpreter and `pythonProcess`, while `interpreter` alone changes just the program that is
 * started. By default the folder is trusted and free to run, so a test names only the guard it is
 * about.
 */
function runner(overrides: Partial<PythonTestsOptions> & { interpreter?: string } = {}) {
  const interpreter = overrides.interpreter ?? 'python3';
  return pythonTests({
    python: { interpreter: async () => interpreter, run: pythonProcess },
    askTrust: async () => true,
    canRun: () => true,
    script: HELPER,
    ...overrides,
  });
}

/**
 * A cancel answer has no `items`; the throw also narrows the type. The map keeps the order of the
 * items but merges equal ids, the last one winning.
 */
function byId(result: TestRunResult | { canceled: boolean }): Map<string, TestItem> {
  if (!('items' in result)) throw new Error('expected a test result');
  return new Map(result.items.map((item) => [item.id, item]));
}

describe('unittest through the real interpreter', () => {
  const root = fixture('tests-unittest');
  const tests = runner();

  it('discovers every case, with its file and line, and a module that fails to import as failed', async () => {
    const result = await tests.act(root, 'discover', { framework: 'unittest' });
    const items = byId(result);
    // Filtering for anything not `discovered` shows two things at once: the other cases were
    // listed without an outcome, and the failed import is the only problem reported.
    expect(
      [...items.values()].filter((item) => item.status !== 'discovered').map((item) => item.id),
    ).toEqual(['unittest.loader._FailedTest.test_broken_import']);
    expect(items.get('unittest.loader._FailedTest.test_broken_import')?.message).toContain(
      'module_that_does_not_exist',
    );
    // Decorators unwrapped: the line of the `def`, not of `@unittest.expectedFailure`.
    expect(items.get('test_cases.Arithmetic.test_known_bug')).toMatchObject({
      file: 'test_cases.py',
      line: 13,
    });
    expect(result).toMatchObject({
      success: false,
      errors: [expect.stringContaining('test_broken_import')],
    });
  });

  // Outcomes of unittest are folded into three statuses: an expected failure counts as skipped and
  // an unexpected success as failed. The Turkish row also checks that a non-ASCII id and message
  // arrive whole.
  it.each([
    ['test_cases.Arithmetic.test_adds', 'passed', ''],
    ['test_cases.Arithmetic.test_wrong_sum', 'failed', 'AssertionError: 4 != 5'],
    ['test_cases.Arithmetic.test_known_bug', 'skipped', 'Expected failure'],
    ['test_cases.Arithmetic.test_fixed_bug', 'failed', 'Unexpected success'],
    ['test_cases.Arithmetic.test_some_values', 'failed', 'AssertionError: 2 == 2'],
    ['test_cases.Arithmetic.test_skipped', 'skipped', 'not today'],
    ['test_cases.Arithmetic.test_türkçe_ad', 'failed', 'Çıktı eşleşmedi'],
    ['test_cases.BrokenSetUp.test_first', 'failed', 'database unavailable'],
    ['test_cases.BrokenSetUp.test_second', 'failed', 'database unavailable'],
  ] as const)('a full run reports %s as %s', async (id, status, message) => {
    const items = byId(await fullRun());
    const item = items.get(id);
    expect(item?.status).toBe(status);
    // `toContain('')` holds for any string, so a row without a message needs its own exact check.
    if (message === '') expect(item?.message).toBe('');
    else expect(item?.message).toContain(message);
  });

  // The promise itself is kept, so the rows above and the test below share one run. Test callbacks
  // run after the block is set up, by which time `full` and `fullRun` exist.
  let full: Promise<TestRunResult | { canceled: boolean }> | undefined;
  const fullRun = () => (full ??= tests.act(root, 'run', { framework: 'unittest' }));

  it('points a failing test at its failing line and keeps the runner output before the marker', async () => {
    const result = await fullRun();
    const items = byId(result);
    // Both numbers are the lines where the check failed, not those of the `def`. The result line
    // is data for the program, so it must not show up in `output`.
    expect(items.get('test_cases.Arithmetic.test_wrong_sum')?.line).toBe(11);
    expect(items.get('test_cases.Arithmetic.test_some_values')?.line).toBe(24);
    if (!('output' in result)) throw new Error('expected a result');
    expect(result.output).toContain('test_adds (test_cases.Arithmetic.test_adds) ... ok');
    expect(result.output).not.toContain(RESULT_MARKER);
    expect(result.success).toBe(false);
  });

  it('runs one case alone and refuses an id that names none', async () => {
    const items = byId(
      await tests.act(root, 'run', {
        framework: 'unittest',
        testId: 'test_cases.Arithmetic.test_adds',
      }),
    );
    expect(items.get('test_cases.Arithmetic.test_adds')?.status).toBe('passed');
    expect(items.get('test_cases.Arithmetic.test_wrong_sum')?.status).toBe('discovered');
    await expect(
      tests.act(root, 'run', {
        framework: 'unittest',
        testId: 'test_cases.Arithmetic.test_missing',
      }),
    ).rejects.toThrow('Test not found');
    expect(tests.busy()).toBe(false);
  });
});

/** A virtual environment over Debian's Python, which has pytest from its own package. */
function pytestInterpreter(): string | undefined {
  const base = '/usr/bin/python3';
  if (!existsSync(base)) return undefined;
  const venv = path.join(folders.make(), 'venv');
  try {
    execFileSync(base, ['-m', 'venv', '--system-site-packages', '--without-pip', venv], {
      stdio: 'ignore',
    });
    const python = path.join(venv, 'bin', 'python');
    // The interpreter can exist without pytest; the import then exits non-zero, `execFileSync`
    // throws and the catch returns undefined.
    execFileSync(python, ['-c', 'import pytest'], { stdio: 'ignore' });
    return python;
  } catch {
    return undefined;
  }
}

/**
 * Worked out at module load, since `describe.skipIf` needs the answer while tests are being
 * collected.
 */
const pytestPython = pytestInterpreter();

describe.skipIf(pytestPython === undefined)(
  'pytest through a real environment (needs python3-pytest)',
  () => {
    let root = '';
    let tests: ReturnType<typeof runner>;
    beforeAll(() => {
      root = fixture('tests-pytest');
      tests = runner({ interpreter: pytestPython ?? '' });
    });

    it('discovers every test and runs none of them', async () => {
      const result = await tests.act(root, 'discover', { framework: 'pytest' });
      expect(
        [...byId(result).values()].map((item) => [item.id, item.status, item.file, item.line]),
      ).toEqual([
        ['test_sample.py::test_passes', 'discovered', 'test_sample.py', 4],
        ['test_sample.py::test_fails', 'discovered', 'test_sample.py', 8],
        ['test_sample.py::test_writes_a_file', 'discovered', 'test_sample.py', 13],
      ]);
      expect(result).toMatchObject({ success: true, exitCode: 0 });
      expect(existsSync(path.join(root, 'created-by-test.txt'))).toBe(false);
    });

    it('runs one node id alone and reports a failing assertion with its message and line', async () => {
      const one = byId(
        await tests.act(root, 'run', { framework: 'pytest', testId: 'test_sample.py::test_fails' }),
      );
      expect([...one.values()].map((item) => item.status)).toEqual(['failed']);
      expect(one.get('test_sample.py::test_fails')).toMatchObject({
        line: 10,
        message: expect.stringContaining('the answer is off'),
      });
      expect(existsSync(path.join(root, 'created-by-test.txt'))).toBe(false);

      const all = await tests.act(root, 'run', { framework: 'pytest' });
      expect([...byId(all).values()].map((item) => item.status)).toEqual([
        'passed',
        'failed',
        'passed',
      ]);
      // Exit code 1 is pytest's answer when tests failed. `pythonProcess` rejects a non-zero exit,
      // so the code has to travel inside the result.
      expect(all).toMatchObject({ success: false, exitCode: 1 });
    });
  },
);

/** A stand-in for the helper: prints whatever the project folder's `answer.txt` holds. */
const FAKE_HELPER = writeScript(
  folders.make(),
  'fake-helper.py',
  [
    'import os, sys, time',
    'root = sys.argv[1]',
    'open(os.path.join(root, "started"), "w").write(str(os.getpid()))',
    'if os.path.exists(os.path.join(root, "hang")): time.sleep(60)',
    'sys.stdout.buffer.write(open(os.path.join(root, "answer.txt"), "rb").read())',
    'sys.exit(int(open(os.path.join(root, "exit.txt")).read()) if os.path.exists(os.path.join(root, "exit.txt")) else 0)',
  ].join('\n'),
);

/**
 * Builds the folder that steers the fake helper: `answer.txt` is printed as raw bytes, `hang`
 * makes it sleep for 60 seconds first, and `exit.txt` holds its exit code, 0 when missing. The
 * helper writes its process id to `started` before it looks at `hang`, so a test can wait for that
 * file and know the process is up.
 */
function crafted(answer: string, extra: Record<string, string> = {}): string {
  const root = folders.make();
  writeFileSync(path.join(root, 'answer.txt'), answer);
  for (const [name, text] of Object.entries(extra)) writeFileSync(path.join(root, name), text);
  return root;
}

/**
 * The leading newline puts the marker at the start of a line even after output that did not end in
 * one.
 */
const marker = (result: unknown) => `\n${RESULT_MARKER}${JSON.stringify(result)}\n`;
const item = (id: string, file = 'test_a.py') => ({
  id,
  name: id,
  file,
  line: 3,
  status: 'passed',
  message: '',
});

describe('the result line, read from crafted script output', () => {
  const tests = runner({ script: FAKE_HELPER });

  it('counts only the last marker and keeps what came before it as output', async () => {
    // A test may print a marker line of its own. The first result names `fake` and claims success,
    // the second names `real` and does not, so taking the wrong one shows in both the ids and
    // `success`.
    const earlier = marker({ items: [item('fake')], success: true });
    const root = crafted(
      `test output ${earlier}more output${marker({ items: [item('real')], success: false })}`,
    );
    const result = await tests.act(root, 'run', { framework: 'pytest' });
    expect([...byId(result).keys()]).toEqual(['real']);
    expect(result).toMatchObject({
      success: false,
      output: expect.stringContaining(`test output ${earlier}more output`),
    });
  });

  it.each([
    ['an absolute path', '/etc/passwd', ''],
    ['a path that climbs out', '../outside/test_x.py', ''],
    ['a Windows path', 'C:\\tests\\test_x.py', ''],
    ['a project path', 'pkg/test_x.py', 'pkg/test_x.py'],
  ])('blanks %s', async (_label, file, expected) => {
    const root = crafted(marker({ items: [item('t', file)], success: true }));
    // Only the file is emptied and the item stays: a missing item would give undefined, not an
    // empty string.
    expect(byId(await tests.act(root, 'discover', { framework: 'unittest' })).get('t')?.file).toBe(
      expected,
    );
  });

  it('keeps the first 5,000 of more items', async () => {
    // Ids run from `t0` to `t5002`; the cut drops the last three and does not refuse the result.
    const many = Array.from({ length: 5_003 }, (_, index) => item(`t${index}`));
    const result = await tests.act(crafted(marker({ items: many, success: true })), 'discover', {
      framework: 'unittest',
    });
    const ids = [...byId(result).keys()];
    expect(ids).toHaveLength(5_000);
    expect(ids.at(-1)).toBe('t4999');
  });

  it('keeps a Turkish name and message whole', async () => {
    const root = crafted(
      marker({
        items: [{ ...item('test_ığüşöç'), message: 'Beklenen «şeker», gelen «çay»' }],
        success: true,
      }),
    );
    expect(
      byId(await tests.act(root, 'run', { framework: 'unittest' })).get('test_ığüşöç')?.message,
    ).toBe('Beklenen «şeker», gelen «çay»');
  });

  // The second sentence is only a beginning, since `toThrow` accepts a substring. The third answer
  // is valid JSON, but an array where a record is required.
  it.each([
    ['no marker', 'plain output\n', TEST_MESSAGES.noResult],
    ['a marker that does not parse', `\n${RESULT_MARKER}{"items": [\n`, 'Test sonucu okunamadı: '],
    ['a marker that is not a record', `\n${RESULT_MARKER}[1, 2]\n`, TEST_MESSAGES.noResult],
  ])('fails on %s with one sentence', async (_label, answer, sentence) => {
    await expect(tests.act(crafted(answer), 'run', { framework: 'unittest' })).rejects.toThrow(
      sentence,
    );
    // The script exits with 0 in these rows, so the slot has to be released when reading the
    // answer fails, not only when the process does.
    expect(tests.busy()).toBe(false);
  });

  it('fails a crashed script with its own error text and accepts the next run', async () => {
    const crashed = crafted('', { 'exit.txt': '1' });
    writeFileSync(path.join(crashed, 'answer.txt'), '');
    // With exit code 1 and both streams empty, `pythonProcess` falls back to the sentence of
    // `exitCodeMessage`, still a `UserError`.
    await expect(tests.act(crashed, 'run', { framework: 'unittest' })).rejects.toThrow(UserError);
    expect(tests.busy()).toBe(false);
    await expect(
      tests.act(crafted(marker({ items: [], success: true })), 'run', { framework: 'unittest' }),
    ).resolves.toMatchObject({ success: true });
  });

  it('stops a hanging run on cancel, ending its process, and accepts the next one', async () => {
    const root = crafted(marker({ items: [], success: true }), { hang: '' });
    // The catch is attached at once and turns the rejection into a value: the run fails while the
    // test still awaits `cancel`, and would otherwise count as an unhandled rejection.
    const outcome = tests
      .act(root, 'run', { framework: 'unittest' })
      .catch((error: Error) => error);
    expect(await eventually(() => existsSync(path.join(root, 'started')), 20_000)).toBe(true);
    expect(tests.busy()).toBe(true);
    // Cancel is tied to the root of the running request, so another root gets `canceled: false`
    // and the run goes on.
    await expect(tests.act('/another/root', 'cancel')).resolves.toEqual({ canceled: false });
    await expect(tests.act(root, 'cancel')).resolves.toEqual({ canceled: true });
    expect(((await outcome) as Error).message).toBe(TEST_MESSAGES.stopped);
    expect(tests.busy()).toBe(false);
    const again = crafted(marker({ items: [], success: true }));
    await expect(tests.act(again, 'run', { framework: 'unittest' })).resolves.toMatchObject({
      success: true,
    });
  });
});

interface Pending {
  readonly args: readonly string[];
  resolve(stdout: string): void;
  reject(error: Error): void;
}

/** A runner whose runs end when the test says. */
function scriptedRun() {
  const pending: Pending[] = [];
  // The working directory and options are ignored, the signal included, so only the test's own
  // `resolve` or `reject` ends such a run. An empty `pending` shows that no run was started.
  const run: PythonRun = (_executable, args) =>
    new Promise<string>((resolve, reject) => pending.push({ args, resolve, reject }));
  return { run, pending };
}

describe('the guards of a test request', () => {
  const ok = marker({ items: [], success: true });

  it.each([
    ['an unknown operation', 'collect', { framework: 'unittest' }, TEST_MESSAGES.badOperation],
    ['an unknown framework', 'run', { framework: 'nose' }, TEST_MESSAGES.badOperation],
    [
      'an id beginning with -',
      'run',
      { framework: 'pytest', testId: '--pdb' },
      TEST_MESSAGES.badTest,
    ],
    [
      'a 2,001-character id',
      'run',
      { framework: 'pytest', testId: 'x'.repeat(2_001) },
      TEST_MESSAGES.badTest,
    ],
    ['an id that is not text', 'run', { framework: 'pytest', testId: 7 }, TEST_MESSAGES.badTest],
  ])('refuses %s and starts nothing', async (_label, operation, payload, sentence) => {
    const { run, pending } = scriptedRun();
    const tests = runner({ python: { interpreter: async () => 'python3', run } });
    await expect(tests.act('/p', operation, payload)).rejects.toThrow(sentence);
    expect(pending).toHaveLength(0);
  });

  it('passes a 2,000-character id as the only target', async () => {
    const { run, pending } = scriptedRun();
    const tests = runner({ python: { interpreter: async () => 'python3', run } });
    const id = 'x'.repeat(2_000);
    const outcome = tests.act('/p', 'run', { framework: 'pytest', testId: id });
    // `act` awaits the interpreter before it calls the runner, so the call may not be in `pending`
    // yet.
    await eventually(() => pending.length === 1);
    // `slice(1)` drops the script path. The id travels inside the one JSON argument and not as an
    // argument of its own.
    expect(pending[0]?.args.slice(1)).toEqual([
      '/p',
      JSON.stringify({ operation: 'run', framework: 'pytest', testId: id }),
    ]);
    pending[0]?.resolve(ok);
    await expect(outcome).resolves.toMatchObject({ success: true });
  });

  it.each([
    ['a time-out', new UserError(ENVIRONMENT_MESSAGES.timedOut)],
    ['a crash', new UserError('Traceback: boom')],
  ])('refuses a second run during one and accepts the next after %s', async (_label, failure) => {
    const { run, pending } = scriptedRun();
    const tests = runner({ python: { interpreter: async () => 'python3', run } });
    const first = tests.act('/p', 'run', { framework: 'unittest' });
    await eventually(() => pending.length === 1);
    expect(tests.busy()).toBe(true);
    // The slot is shared across roots: `/q` is refused while `/p` runs.
    await expect(tests.act('/q', 'discover', { framework: 'pytest' })).rejects.toThrow(
      TEST_MESSAGES.busy,
    );
    pending[0]?.reject(failure);
    await expect(first).rejects.toBe(failure);
    expect(tests.busy()).toBe(false);
    const next = tests.act('/p', 'run', { framework: 'unittest' });
    await eventually(() => pending.length === 2);
    pending[1]?.resolve(ok);
    await expect(next).resolves.toMatchObject({ success: true });
  });

  it('refuses while an environment change of the folder is queued, and asks no trust then', async () => {
    let asked = 0;
    const tests = runner({
      canRun: (root) => root !== '/busy',
      // Counts the question and answers yes. `asked` staying 0 shows that `canRun` is consulted
      // before the trust question, so the user is not asked about a run that would be refused
      // anyway.
      askTrust: async () => ++asked > 0,
    });
    await expect(tests.act('/busy', 'run', { framework: 'unittest' })).rejects.toThrow(
      TEST_MESSAGES.busy,
    );
    expect(asked).toBe(0);
  });

  it('checks again after the trust question, and refuses without trust', async () => {
    let answer: (value: boolean) => void = () => undefined;
    let free = true;
    const { run, pending } = scriptedRun();
    const tests = runner({
      python: { interpreter: async () => 'python3', run },
      canRun: () => free,
      // Each question stores its own `resolve` in `answer`. The test calls `answer` right after
      // `act` with no await between, so `act` must reach `askTrust` synchronously; an await before
      // it would leave `waiting` pending for good.
      askTrust: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const waiting = tests.act('/p', 'run', { framework: 'unittest' });
    free = false; // a task started while the question was open
    answer(true);
    await expect(waiting).rejects.toThrow(TEST_MESSAGES.busy);

    free = true;
    const refused = tests.act('/p', 'run', { framework: 'unittest' });
    answer(false);
    await expect(refused).rejects.toThrow(TEST_MESSAGES.notTrusted);
    expect(pending).toHaveLength(0);
  });

  it('lets one of two requests that waited on the same trust question run', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const question = new Promise<boolean>((resolve) => (answer = resolve));
    const { run, pending } = scriptedRun();
    const tests = runner({
      python: { interpreter: async () => 'python3', run },
      askTrust: () => question,
    });
    const first = tests.act('/p', 'run', { framework: 'unittest' });
    const second = tests.act('/p', 'discover', { framework: 'unittest' });
    answer(true);
    // Both requests were let through before anything ran. The check after the answer gives the
    // slot to the earlier one and refuses the other.
    await expect(second).rejects.toThrow(TEST_MESSAGES.busy);
    await eventually(() => pending.length === 1);
    pending[0]?.resolve(ok);
    await expect(first).resolves.toMatchObject({ success: true });
  });

  it('ends the running script at quit', async () => {
    const root = crafted(marker({ items: [], success: true }), { hang: '' });
    const tests = runner({ script: FAKE_HELPER });
    const outcome = tests
      .act(root, 'run', { framework: 'unittest' })
      .catch((error: Error) => error);
    expect(await eventually(() => existsSync(path.join(root, 'started')), 20_000)).toBe(true);
    // The process id written by the fake helper lets the test watch the real process and not just
    // the state of `tests`.
    const pid = Number(readFileSync(path.join(root, 'started'), 'utf8'));
    expect(isRunning(pid)).toBe(true);
    await tests.stopAll();
    expect(tests.busy()).toBe(false);
    expect(await outcome).toBeInstanceOf(UserError);
    expect(await eventually(() => !isRunning(pid))).toBe(true);
  });
});

// The dictionary is keyed by the sentence itself, so rewording a message without changing its key
// in the JSON file breaks the lookup. Comparing the filtered list with an empty one names the
// missing sentences on failure.
it('has an English sentence for every message', () => {
  const dictionary: Record<string, string> = english;
  expect(Object.values(TEST_MESSAGES).filter((sentence) => !(sentence in dictionary))).toEqual([]);
});
