/*
 * Runs the course's code blocks as real processes and checks what they print. The workshop blocks
 * are written as files into a temporary folder, where python3 or sh then works on them, and the
 * folders are deleted after each test. The machine needs python3, sh and Git.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { COURSE } from './course.js';

/** The course hands learners code to type in; it has to work as written. */
const workshop = COURSE.modules.find((m) => m.id === 'workshop')!;
/**
 * The index counts all steps of the module, with or without code, so reordering the course changes
 * which block a test runs.
 */
const stepCode = (moduleId: string, index: number) =>
  COURSE.modules.find((m) => m.id === moduleId)!.steps[index]!.code;

/**
 * The order must match the workshop's code blocks, which are paired with these names by index.
 */
const FILES = [
  'training_weather.py',
  'training_sample.json',
  'test_training_weather.py',
  'training_requests.py',
];
const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'course-code-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function workshopFolder(): string {
  const dir = folder();
  const blocks = workshop.steps.map((s) => s.code).filter(Boolean);
  // Steps without code are filtered out first. Any other count would leave a block without a name
  // or a file unwritten.
  expect(blocks).toHaveLength(4);
  blocks.forEach((code, i) => writeFileSync(join(dir, FILES[i]!), code));
  return dir;
}

/**
 * A failing script does not throw here, so the tests read status and stderr themselves. The
 * variable keeps bytecode files out of the folder.
 */
const python = (dir: string, args: string[]) =>
  spawnSync('python3', args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, PYTHONDONTWRITEBYTECODE: '1' },
  });

/**
 * Found out while the file loads, because skipIf needs its answer when the test is defined.
 */
const hasRequests = python(tmpdir(), ['-c', 'import requests']).status === 0;

describe('the final exercise files', () => {
  it('prints the city and temperature from the sample file', () => {
    const run = python(workshopFolder(), ['training_weather.py']);
    expect(run.stderr).toBe('');
    expect(run.stdout).toBe('Istanbul: 21 C\n');
  });

  it('has a unittest case that passes', () => {
    const run = python(workshopFolder(), ['-m', 'unittest', '-v', 'test_training_weather']);
    expect(run.status, run.stderr).toBe(0);
    // unittest writes its report to stderr, even when the tests pass.
    expect(run.stderr).toMatch(/Ran 1 test[\s\S]*OK/);
  });

  it.skipIf(!hasRequests)(
    'prepares a request without sending it (needs the requests package)',
    () => {
      const run = python(workshopFolder(), ['training_requests.py']);
      expect(run.status, run.stderr).toBe(0);
      const [method, url, version] = run.stdout.trim().split('\n');
      expect(method).toBe('GET');
      expect(url).toBe('https://example.com/weather?city=Istanbul');
      expect(version).toMatch(/^\d+\.\d+/);
    },
  );
});

describe('the shell blocks that work offline', () => {
  // With -e the script stops at its first failing command, and execFileSync throws on the exit
  // code, which fails the test.
  const sh = (dir: string, script: string, env: NodeJS.ProcessEnv = {}) =>
    execFileSync('sh', ['-e', '-c', script], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });

  it('creates a virtual environment', () => {
    const dir = folder();
    sh(dir, stepCode('python', 0));
    expect(python(dir, ['-c', 'import os; print(os.path.isdir(".venv/bin"))']).stdout).toBe(
      'True\n',
    );
  }, 120_000);

  it('runs the unittest command on the exercise test', () => {
    const dir = workshopFolder();
    const script = stepCode('run-test-debug', 1);
    expect(script).toContain('unittest');
    expect(() => sh(dir, `${script} 2>&1`)).not.toThrow();
  });

  it('makes the first Git commit', () => {
    const dir = workshopFolder();
    // The identity comes from the environment and the global configuration is empty, so the commit
    // does not depend on the machine's own Git settings.
    sh(dir, stepCode('git', 0), {
      GIT_AUTHOR_NAME: 'Learner',
      GIT_AUTHOR_EMAIL: 'learner@example.test',
      GIT_COMMITTER_NAME: 'Learner',
      GIT_COMMITTER_EMAIL: 'learner@example.test',
      GIT_CONFIG_GLOBAL: '/dev/null',
    });
    // The log prints one subject per commit, so this also proves there is exactly one.
    expect(sh(dir, 'git log --format=%s')).toBe('First commit\n');
  });
});
