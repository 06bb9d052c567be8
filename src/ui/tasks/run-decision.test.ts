/*
 * Checks the choice Run makes by changing a few fields of one base context per row. Rows that
 * satisfy two conditions at once fix the order of the checks: a missing file comes before a
 * running program, and a preview before a host task.
 */
import { describe, expect, it } from 'vitest';
import { decideRun, type RunContext } from './run-decision.js';

/**
 * Unchanged, this context gives `sandbox`, which the empty patch in the last row confirms.
 */
const base: RunContext = {
  activeFile: 'main.js',
  running: false,
  runProfile: 'file',
  desktop: false,
  folderSession: false,
};
/**
 * Both flags are needed for a host task; `main.py` with `desktop` alone gets the notice.
 */
const folder = { desktop: true, folderSession: true };

describe('run or stop', () => {
  // `index.htm` does not end in `.html`, so it is never previewed: it becomes a task in a folder
  // project and a notice elsewhere.
  it.each([
    [{ activeFile: '' }, { kind: 'notice', message: 'Önce bir dosya aç.' }],
    [
      { activeFile: '', running: true },
      { kind: 'notice', message: 'Önce bir dosya aç.' },
    ],
    [{ running: true }, { kind: 'stop' }],
    [{ activeFile: 'index.html' }, { kind: 'preview' }],
    [{ activeFile: 'index.html', ...folder }, { kind: 'preview' }],
    [{ activeFile: 'index.html', runProfile: 'custom', ...folder }, { kind: 'task' }],
    [{ activeFile: 'index.htm', ...folder }, { kind: 'task' }],
    [{ activeFile: 'main.py', ...folder }, { kind: 'task' }],
    [
      { activeFile: 'main.py', desktop: true },
      {
        kind: 'notice',
        message:
          'Bu dili çalıştırmak için masaüstünde proje klasörü ve ilgili çalışma ortamı gerekir.',
      },
    ],
    [
      { activeFile: 'index.htm' },
      {
        kind: 'notice',
        message:
          'Bu dili çalıştırmak için masaüstünde proje klasörü ve ilgili çalışma ortamı gerekir.',
      },
    ],
    [{ activeFile: 'src/app.mjs' }, { kind: 'sandbox' }],
    [{}, { kind: 'sandbox' }],
  ])('%o → %o', (patch, decision) => {
    expect(decideRun({ ...base, ...patch })).toEqual(decision);
  });
});
