import { describe, expect, it } from 'vitest';
import { createBusyBoard } from './exclusion.js';

type Busy = 'python' | 'task' | 'debug' | 'test' | 'doctor';

// Which rule refuses when exactly one thing is busy.
const table: [
  Busy,
  { isRunning: boolean; tests: boolean; debug: boolean; repair: boolean; task: boolean },
][] = [
  ['python', { isRunning: false, tests: false, debug: false, repair: false, task: false }],
  ['task', { isRunning: true, tests: false, debug: false, repair: false, task: true }],
  ['debug', { isRunning: true, tests: false, debug: true, repair: false, task: false }],
  ['test', { isRunning: true, tests: true, debug: false, repair: false, task: false }],
  // The doctor's own repairs go through the environment service, so it never blocks `isRunning`.
  ['doctor', { isRunning: false, tests: false, debug: false, repair: true, task: false }],
];

describe('mutual exclusion', () => {
  it.each(table)('while %s is busy', (busy, expected) => {
    const board = createBusyBoard();
    board.attachPython((root) => busy === 'python' && root === '/p');
    board.attachTasks(() => busy === 'task');
    board.attachDebug(() => busy === 'debug');
    board.attachTests(() => busy === 'test');
    board.attachDoctor((root) => busy === 'doctor' && root === '/p');
    const { rules } = board;
    expect({
      isRunning: rules.isRunning(),
      tests: rules.canRunTests('/p'),
      debug: rules.canStartDebug('/p'),
      repair: rules.canRepair('/p'),
      task: rules.canStartTask('/p'),
    }).toEqual(expected);
    // Python's flag is per project root: another root is free.
    expect(rules.canStartTask('/other')).toBe(busy !== 'debug' && busy !== 'test');
    expect(rules.canRunTests('/other')).toBe(busy !== 'task' && busy !== 'debug');
  });

  it('reads as idle before the owners attach', () => {
    const { rules } = createBusyBoard();
    expect([
      rules.isRunning(),
      rules.canRunTests('/p'),
      rules.canStartDebug('/p'),
      rules.canRepair('/p'),
      rules.canStartTask('/p'),
    ]).toEqual([false, true, true, true, true]);
  });
});
