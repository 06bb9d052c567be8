/*
 * Checks the doctor model without React or a real host. Answers shaped like the host's go through
 * readReport and readApply, the advice table is matched against the finding codes, and the reducer
 * is driven with lists of events. The state tests build their reports with the same reader, so
 * they depend on the fixture being a valid report. Most of them turn on request numbers: which
 * answer is accepted, and which events are ignored in a given phase.
 */
import { describe, expect, it } from 'vitest';
import { shellText } from '../shell/shell-translate.js';
import {
  doctorReducer,
  initialDoctorState,
  nextStep,
  readApply,
  readReport,
  type DoctorState,
  type Severity,
} from './doctor-model.js';
import { DOCTOR_TEXT, NEXT_STEP } from './doctor-texts.js';

/**
 * Builds a whole host answer, including fields the reader leaves out, such as mode, operation and
 * dependencyCount. The summary is fixed at one error and one ready finding whatever checks are
 * passed in, so it need not agree with the list.
 */
const hostReport = (snapshotId: string, checks: { code: string; severity: Severity }[] = []) => ({
  environment: { mode: 'project', executable: '/p/.venv/bin/python', version: 'Python 3.11.7' },
  checks: checks.map((check) => ({ ...check, title: `T ${check.code}`, detail: 'd' })),
  actions: [
    {
      id: 'install-declared',
      label: 'Bildirilen paketleri bu ortama yükle',
      operation: 'requirements-install',
      command: "'/p/.venv/bin/python' '-I'",
      target: '/p/.venv/bin/python',
      requiresConfirmation: true,
    },
  ],
  metadata: { files: ['requirements.txt'], dependencyCount: 1, requiresPython: '>=3.10' },
  summary: { errors: 1, warnings: 0, ok: 1 },
  snapshotId,
  checkedAt: '2026-12-30T03:00:00.000Z',
});

describe('reading the host’s answers', () => {
  // The comparison is on the whole object, so a host field leaking into the view would fail it.
  // "Python 3.11.7" goes in and "3.11.7" comes out.
  it('keeps what the dialog shows and the bare version', () => {
    expect(readReport(hostReport('s1', [{ code: 'dependencies-missing', severity: 'error' }]))).toEqual({
      snapshotId: 's1',
      checkedAt: '2026-12-30T03:00:00.000Z',
      executable: '/p/.venv/bin/python',
      version: '3.11.7',
      requiresPython: '>=3.10',
      files: ['requirements.txt'],
      summary: { errors: 1, warnings: 0, ok: 1 },
      checks: [{ code: 'dependencies-missing', severity: 'error', title: 'T dependencies-missing', detail: 'd' }],
      actions: [
        {
          id: 'install-declared',
          label: 'Bildirilen paketleri bu ortama yükle',
          command: "'/p/.venv/bin/python' '-I'",
          target: '/p/.venv/bin/python',
        },
      ],
    });
  });

  // Each object row is valid except in one place, so a refusal can be put down to that fault. Null
  // and the list are there because typeof calls both 'object'. The cast on 'fatal' gets a value
  // past the compiler that only run-time data could hold.
  it.each([
    ['nothing', null],
    ['a list', []],
    ['no snapshot id', { ...hostReport('x'), snapshotId: 4 }],
    ['an unknown severity', hostReport('x', [{ code: 'c', severity: 'fatal' as Severity }])],
    ['an action without a target', { ...hostReport('x'), actions: [{ id: 'a', label: 'l', command: 'c' }] }],
  ])('refuses %s', (_label, value) => {
    expect(readReport(value)).toBeUndefined();
  });

  it('reads an apply result only around a report', () => {
    // The number 3 among the cleared codes is dropped without spoiling the answer, unlike a bad
    // check or action inside a report.
    expect(readApply({ changed: true, output: 'ok', resolved: false, cleared: ['pip-missing', 3], report: hostReport('s2') })).toMatchObject({
      changed: true,
      output: 'ok',
      resolved: false,
      cleared: ['pip-missing'],
      report: { snapshotId: 's2' },
    });
    // A result without a readable report is refused even though it says something changed.
    expect(readApply({ changed: true, report: null })).toBeUndefined();
  });
});

describe('the next step of each finding', () => {
  // Every code the doctor reports with a severity that asks for something.
  it.each([
    ['manifest-unreadable-requirements.txt', 'warning'],
    ['requirements-unsupported', 'warning'],
    ['interpreter-probe-failed', 'error'],
    ['interpreter-missing', 'error'],
    ['project-environment-available', 'info'],
    ['environment-isolation', 'warning'],
    ['pyproject-invalid', 'warning'],
    ['dynamic-dependencies', 'warning'],
    ['nonstandard-project', 'info'],
    ['python-version-mismatch', 'error'],
    ['pip-missing', 'warning'],
    ['dependency-parser-missing', 'warning'],
    ['dependencies-missing', 'error'],
    ['dependencies-mismatch', 'error'],
    ['dependencies-unsupported', 'warning'],
    ['manifest-missing', 'info'],
    ['dependency-install-manual', 'warning'],
  ] as const)('%s says what to do', (code, severity) => {
    // The pattern needs at least one visible character, so both a missing entry and a blank one
    // fail. The first row has a file name in its code and therefore tests the prefix match.
    expect(nextStep({ code, severity, title: '', detail: '' })).toMatch(/\S/);
  });

  it('says nothing for ready findings', () => {
    // 'environment-isolation' also has advice in the table, used when it comes as a warning. Here
    // the ok severity has to win over that entry.
    for (const code of ['interpreter-ready', 'environment-isolation', 'python-version-compatible', 'dependencies-ready']) {
      expect(nextStep({ code, severity: 'ok', title: '', detail: '' })).toBeUndefined();
    }
  });

  it('has English for every sentence of the dialog', () => {
    // A text counts as untranslated when shellText gives the source back unchanged. A sentence
    // spelled the same in both languages would therefore be listed too.
    const missing = [...Object.values(DOCTOR_TEXT), ...Object.values(NEXT_STEP)].filter(
      (source) => shellText('en', source) === source,
    );
    // Comparing the list rather than its length makes a failure name the sentences concerned.
    expect(missing).toEqual([]);
  });
});

describe('the dialog state', () => {
  // expect.unreachable throws, so a fixture the reader refuses fails at once and the result is
  // typed as a report without undefined.
  const report = (id: string) => readReport(hostReport(id)) ?? expect.unreachable();
  // Folds events over the reducer the way dispatch would, one after another. Passing from lets a
  // test continue from an earlier state.
  const run = (events: Parameters<typeof doctorReducer>[1][], from: DoctorState = initialDoctorState('p')) =>
    events.reduce(doctorReducer, from);

  it('drops the answer of a request that a later one superseded', () => {
    // The reset puts the awaited number back to 0 and the next inspect raises it to 2. The answer
    // carrying 1 then matches nothing, so project q does not receive the old project's report.
    const state = run([
      { type: 'inspect', request: 1 },
      { type: 'reset', projectId: 'q' },
      { type: 'inspect', request: 2 },
      { type: 'inspected', request: 1, report: report('old') },
    ]);
    expect(state).toMatchObject({ projectId: 'q', phase: 'inspecting', report: undefined });
    // The same state still accepts the answer it is waiting for.
    expect(run([{ type: 'inspected', request: 2, report: report('new') }], state).report?.snapshotId).toBe('new');
  });

  it('keeps the last report while checking again, and the confirmation while applying', () => {
    const shown = run([
      { type: 'inspect', request: 1 },
      { type: 'inspected', request: 1, report: report('s1') },
      { type: 'inspect', request: 2 },
    ]);
    expect(shown).toMatchObject({ phase: 'inspecting', report: { snapshotId: 's1' } });
    // No action may be chosen while a check is under way.
    expect(run([{ type: 'choose', action: report('s1').actions[0]! }], shown).confirming).toBeUndefined();

    // Request 2 is answered, the action is chosen from s2 and apply takes number 3. The dismiss
    // and inspect 4 that follow must both be ignored; had 4 been taken, the repair's own answer
    // would no longer match.
    const applying = run([
      { type: 'inspected', request: 2, report: report('s2') },
      { type: 'choose', action: report('s2').actions[0]! },
      { type: 'apply', request: 3 },
      { type: 'dismiss' },
      { type: 'inspect', request: 4 },
    ], shown);
    expect(applying).toMatchObject({ phase: 'applying', request: 3, confirming: { snapshotId: 's2' } });

    // The answer to request 3 brings its own report, so s3 replaces s2 without a separate check.
    const done = run(
      [{ type: 'applied', request: 3, result: { changed: true, output: 'out', resolved: false, cleared: [], report: report('s3') } }],
      applying,
    );
    expect(done).toMatchObject({
      phase: 'idle',
      confirming: undefined,
      report: { snapshotId: 's3' },
      outcome: { output: 'out', resolved: false },
    });
  });

  it('shows a failed repair’s sentence, closes the confirmation and keeps the report', () => {
    // The choose event is needed before apply, because the reducer ignores an apply without a
    // chosen action and request 2 would then never be awaited.
    const state = run([
      { type: 'inspect', request: 1 },
      { type: 'inspected', request: 1, report: report('s1') },
      { type: 'choose', action: report('s1').actions[0]! },
      { type: 'apply', request: 2 },
      { type: 'failed', request: 2, message: 'Kontrol sonucu güncel değil. Projeyi yeniden denetle.' },
    ]);
    expect(state).toMatchObject({
      phase: 'idle',
      confirming: undefined,
      error: 'Kontrol sonucu güncel değil. Projeyi yeniden denetle.',
      report: { snapshotId: 's1' },
    });
  });
});
