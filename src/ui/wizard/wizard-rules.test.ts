/*
 * Pins down the pure rules behind the wizard: which project names pass, when the first step may be
 * left, when a language's environment counts as ready, and how a Python version is shown. Tables
 * of inputs go straight into the functions, with no host or window. Two small helpers build the
 * tool reports that the readiness cases read.
 */
import { describe, expect, it } from 'vitest';
import type { ToolReport, ToolStatus } from '../../common/bridge/tool-report.js';
import { canContinue, environmentReady, pythonVersionText, validProjectName } from './wizard-rules.js';

describe('project name rule', () => {
  // Device names are refused in either case and also with an extension, so "AUX.txt" fails like
  // "aux". The 81-character name is one over the limit.
  it.each([
    ['aux'],
    ['AUX.txt'],
    ['Com1'],
    ['lpt9.log'],
    ['proje.'],
    ['a/b'],
    ['a\\b'],
    ['a:b'],
    ['a<b'],
    ['a"b'],
    ['a|b'],
    ['a?b'],
    ['a*b'],
    ['.'],
    ['..'],
    ['pro\u0007je'],
    ['tab\tname'],
    ['x'.repeat(81)],
    [''],
    ['   '],
  ])('refuses %j', (name) => {
    expect(validProjectName(name)).toBe(false);
  });

  // Near misses of the rules above: the device pattern takes one digit and then the end or a dot,
  // so "com10" passes, and exactly 80 characters is still allowed.
  it.each([['com10'], ['auxiliary'], ['Çalışma-1'], ['nul-proje'], ['x'.repeat(80)], ['  yeni-proje  ']])(
    'accepts %j',
    (name) => {
      expect(validProjectName(name)).toBe(true);
    },
  );

  it('judges the trimmed name: surrounding spaces are dropped, a full stop before them is not', () => {
    expect(validProjectName('proje ')).toBe(true);
    // Trimming leaves "proje.", which ends in a full stop.
    expect(validProjectName('proje. ')).toBe(false);
  });

  // Leaving step 1 asks less than creating: "aux" may continue here, and the full name rule
  // refuses it only when the controller creates the project.
  it.each([
    ['   ', true, false],
    ['', true, false],
    ['yeni', false, false],
    ['yeni', true, true],
    ['aux', true, true],
  ])('continue with %j when creation allowed is %s: %s', (name, canCreate, expected) => {
    expect(canContinue(name, canCreate)).toBe(expected);
  });
});

/**
 * Without a version the key is left out altogether, not set to undefined.
 */
const tool = (id: ToolStatus['id'], status: ToolStatus['status'], version?: string): ToolStatus => ({
  id,
  name: id,
  status,
  message: '',
  ...(version === undefined ? {} : { version }),
});
const report = (...items: ToolStatus[]): ToolReport => ({ checkedAt: '2026-01-01T00:00:00.000Z', items });

describe('readiness', () => {
  // One SDK of major version 10 or higher in the comma-separated list is enough: "8.0.1, 10.0.100"
  // parses to 8 and 10 and passes, while 8 and 9 fail. A Python error outweighs a found
  // executable, and C++ needs both of its tools.
  it.each([
    ['csharp', null, report(tool('dotnet', 'available', '8.0.1, 9.0.2')), false],
    ['csharp', null, report(tool('dotnet', 'available', '8.0.1, 10.0.100')), true],
    ['csharp', null, report(tool('dotnet', 'available', '10.0.100')), true],
    ['csharp', null, report(tool('dotnet', 'incomplete', '10.0.100')), false],
    ['csharp', null, report(tool('dotnet', 'missing')), false],
    ['csharp', null, report(), false],
    ['csharp', null, null, false],
    ['cpp', null, report(tool('cmake', 'available')), false],
    ['cpp', null, report(tool('cmake', 'available'), tool('cpp', 'missing')), false],
    ['cpp', null, report(tool('cmake', 'available'), tool('cpp', 'available')), true],
    ['python', { executable: '/usr/bin/python3' }, null, true],
    ['python', { executable: '/usr/bin/python3', error: 'Python bulunamadı.' }, null, false],
    ['python', {}, null, false],
    ['python', null, null, false],
    ['javascript', null, null, true],
    ['typescript', null, null, true],
    ['html', null, null, true],
  ] as const)('%s with %j and %j: %s', (language, python, tools, expected) => {
    expect(environmentReady(language, python, tools)).toBe(expected);
  });
});

describe('the Python version line', () => {
  // The brackets show that the callback ran. "Pythonista" gets the prefix because the rule wants
  // whitespace right after "Python".
  it.each([
    // What the host's status reports: the name is already there and is not doubled.
    ['Python 3.11.7', 'Python 3.11.7'],
    ['3.12.4', '[Python 3.12.4]'],
    ['Pythonista 1.0', '[Python Pythonista 1.0]'],
  ])('%j reads %j', (version, shown) => {
    expect(pythonVersionText(version, (bare) => `[Python ${bare}]`)).toBe(shown);
  });
});
