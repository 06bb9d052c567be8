/*
 * Checks which activity blocks which other through the rules of a busy board. The table makes one
 * owner busy at a time and compares five answers at once; the remaining tests cover the doctor's
 * hold on a folder and a board nobody has attached to. Polarity differs between rules: `isRunning`
 * and `environmentHeld` answer true when something is in the way, the `can...` rules when the
 * start is free.
 */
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
  // The doctor holds its folder through `environmentHeld` instead, which its own repairs pass.
  ['doctor', { isRunning: false, tests: false, debug: false, repair: true, task: false }],
];

describe('mutual exclusion', () => {
  it.each(table)('while %s is busy', (busy, expected) => {
    const board = createBusyBoard();
    // Python and the doctor answer for a root, so they are busy for "/p" alone; tasks, debugging
    // and tests take no root and block every folder.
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
    // A running test does not count here, since no rule reads the flag of its own activity: with
    // "test" busy this is still true.
    expect(rules.canRunTests('/other')).toBe(busy !== 'task' && busy !== 'debug');
  });

  it('holds a folder the doctor works on against every environment change but its own', () => {
    const board = createBusyBoard();
    const doctorOn = new Set<string>();
    board.attachDoctor((root) => doctorOn.has(root));
    // Asks the same question twice, as the user and as the doctor, so [true, false] means the
    // user's change is held while the doctor's own repair passes.
    const held = (root: string) => [
      board.rules.environmentHeld(root, 'user'),
      board.rules.environmentHeld(root, 'doctor'),
    ];
    expect(held('/p')).toEqual([false, false]);
    doctorOn.add('/p');
    expect(held('/p')).toEqual([true, false]);
    expect(held('/other')).toEqual([false, false]);
  });

  it('reads as idle before the owners attach', () => {
    // An unattached flag reads as false, hence the two "in the way" answers are false and the four
    // permissions true.
    const { rules } = createBusyBoard();
    expect([
      rules.isRunning(),
      rules.canRunTests('/p'),
      rules.canStartDebug('/p'),
      rules.canRepair('/p'),
      rules.canStartTask('/p'),
      rules.environmentHeld('/p', 'user'),
    ]).toEqual([false, true, true, true, true, false]);
  });
});
