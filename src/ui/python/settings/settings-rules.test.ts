/*
 * Exercises the pure rules of the Python settings section: which controls a status enables, which
 * packages may be removed, and which modes, names and rows are offered. Cases build a full status
 * from the fixture, override the fields they are about and hand it straight to a rule, so neither
 * React nor a bridge takes part. The control cases also run the environment monitor's real
 * readiness functions, which pins their result together with `sectionControls`. Expected sentences
 * come from the text constants, and the last case compares those constants with the English
 * dictionary.
 */
import type { PythonEnvironmentStatus } from '../../../common/bridge/python-environment.js';
import { describe, expect, it } from 'vitest';
import english from '../../../localization/ui-en.json' with { type: 'json' };
import { canInstallPython, pythonReady } from '../environment-monitor.js';
import {
  canListPackages,
  canRemove,
  filterPackages,
  modeOptions,
  packageNameProblem,
  packageTarget,
  sectionControls,
} from './settings-rules.js';
import { MODE_TEXT, SECTION_TEXT } from './settings-texts.js';
import { statusFixture } from './status-fixture.js';

const status = statusFixture;

/**
 * Both readiness flags are derived from the same status under a fixed project id instead of being
 * passed by hand, so a changed condition in either monitor function can fail the table below.
 */
function controlsFor(python: PythonEnvironmentStatus | null, busy = false) {
  return sectionControls({
    python,
    busy,
    pythonReady: pythonReady('native:a', python),
    canInstallPython: canInstallPython('native:a', python),
  });
}

describe('the Python settings section rules', () => {
  // One row per status: install-like buttons, create (and its label), export, repair shown,
  // and whether "Kaldır" can be pressed for an ordinary package.
  it.each([
    [
      'managed environment, pip ready',
      status(),
      { prepareTools: true, apply: true, create: true, export: true, repairShown: false },
      SECTION_TEXT.useManaged,
      true,
    ],
    [
      'system Python that can make the environment',
      status({
        mode: 'system',
        isVirtual: false,
        managedExists: false,
        executable: '/usr/bin/python3',
      }),
      { prepareTools: true, apply: true, create: true, export: true, repairShown: false },
      SECTION_TEXT.create,
      false,
    ],
    [
      'system Python without venv',
      status({ mode: 'system', isVirtual: false, venvReady: false, managedExists: false }),
      { prepareTools: false, apply: false, create: true, export: true, repairShown: false },
      SECTION_TEXT.create,
      false,
    ],
    [
      'virtual environment whose pip is missing',
      status({ mode: 'project', pipReady: false, projectExists: true }),
      { prepareTools: false, apply: false, create: true, export: false, repairShown: true },
      SECTION_TEXT.useManaged,
      true,
    ],
    [
      'picked global interpreter',
      status({ mode: 'custom', isVirtual: false, managedExists: false }),
      { prepareTools: false, apply: false, create: true, export: true, repairShown: false },
      SECTION_TEXT.create,
      false,
    ],
    [
      'interpreter that failed its check',
      status({
        executable: undefined,
        error: 'Python bulunamadı.',
        pipReady: null,
        isVirtual: null,
      }),
      { prepareTools: false, apply: false, create: false, export: false, repairShown: false },
      SECTION_TEXT.useManaged,
      false,
    ],
  ])('%s', (_name, python, expected, createLabel, removable) => {
    const controls = controlsFor(python);
    // `update` is compared with `apply` because `sectionControls` gives both the same install
    // flag. `toMatchObject` ignores controls the row does not name, such as `check` and `pick`.
    expect(controls).toMatchObject({ ...expected, createLabel, update: expected.apply });
    expect(controls.installPreview).toBe(expected.apply);
    // Removability depends on mode and `isVirtual`, not on pip: the row with missing pip expects
    // `apply` false but removal true, so the confirmation's own button is what stops that
    // operation.
    expect(canRemove(python, 'requests', false)).toBe(removable);
  });

  it('disables every change while busy, but keeps the labels', () => {
    const controls = controlsFor(status(), true);
    // `createLabel` survives this filter because it is a string. `repairShown` does not depend on
    // `busy`; it is false here only because the fixture's pip is ready.
    expect(Object.entries(controls).filter(([, value]) => value === true)).toEqual([]);
    expect(canRemove(status(), 'requests', true)).toBe(false);
  });

  it('never offers to remove pip or its tools, in any spelling', () => {
    // The name is lower-cased before the lookup and must match as a whole, which is why `pipx`
    // stays removable.
    for (const name of ['pip', 'PIP', 'Setuptools', 'wheel'])
      expect(canRemove(status(), name, false)).toBe(false);
    expect(canRemove(status(), 'pipx', false)).toBe(true);
    expect(canRemove(null, 'requests', false)).toBe(false);
  });

  it('lists the picked interpreter only while it is active, the others when they exist', () => {
    expect(modeOptions(status({ mode: 'managed', projectExists: false }))).toEqual([
      { value: 'system', label: MODE_TEXT.system, disabled: false },
      { value: 'managed', label: MODE_TEXT.managed, disabled: false },
      { value: 'project', label: MODE_TEXT.project, disabled: true },
    ]);
    const custom = modeOptions(
      status({ mode: 'custom', managedExists: false, projectExists: true }),
    );
    // The order matters as well: the picked interpreter is appended after the three fixed choices.
    expect(custom.map((option) => [option.value, option.disabled])).toEqual([
      ['system', false],
      ['managed', true],
      ['project', false],
      ['custom', false],
    ]);
  });

  // The length limit is one leading character plus up to 150 more, so 151 passes and 152 fails.
  // The leading letter or digit keeps out `-r`, which pip would read as an option, and `çay` fails
  // because the pattern is ASCII only.
  it.each([
    ['', SECTION_TEXT.nameMissing],
    ['requests', undefined],
    ['Django_REST.framework-x', undefined],
    ['9lives', undefined],
    ['a'.repeat(151), undefined],
    ['a'.repeat(152), SECTION_TEXT.nameInvalid],
    ['-r', SECTION_TEXT.nameInvalid],
    ['.hidden', SECTION_TEXT.nameInvalid],
    ['requests==2.0', SECTION_TEXT.nameInvalid],
    ['iki kelime', SECTION_TEXT.nameInvalid],
    ['çay', SECTION_TEXT.nameInvalid],
    ['git+https://example.invalid/x', SECTION_TEXT.nameInvalid],
  ])('package name %j', (name, problem) => {
    expect(packageNameProblem(name)).toBe(problem);
  });

  it('filters rows by name ignoring case, and lists only for a usable pip', () => {
    const rows = [
      { name: 'Requests', version: '2.32.0' },
      { name: 'pip', version: '24.0' },
      { name: 'urllib3', version: '2.2.1' },
    ];
    // The filter is trimmed and lower-cased to `req` before it is searched for in the lower-cased
    // names.
    expect(filterPackages(rows, ' REQ ').map((row) => row.name)).toEqual(['Requests']);
    expect(filterPackages(rows, 'lib').map((row) => row.name)).toEqual(['urllib3']);
    // `toBe` requires the same array back, not an equal copy, when the filter is blank.
    expect(filterPackages(rows, '')).toBe(rows);
    expect(filterPackages(rows, 'numpy')).toEqual([]);

    expect(canListPackages(status())).toBe(true);
    // A null `pipReady` still allows listing; only an explicit false rules it out.
    expect(canListPackages(status({ pipReady: null }))).toBe(true);
    expect(canListPackages(status({ pipReady: false }))).toBe(false);
    expect(canListPackages(status({ error: 'x' }))).toBe(false);
    expect(canListPackages(status({ executable: undefined }))).toBe(false);
    expect(canListPackages(null)).toBe(false);
  });

  it('names the managed folder as the target of the system Python, else the interpreter', () => {
    // The fixture has an executable here too, so this shows that system mode is decided first.
    expect(packageTarget(status({ mode: 'system' }))).toBe('/data/python-envs/k');
    expect(packageTarget(status())).toBe('/data/python-envs/k/bin/python');
    expect(packageTarget(status({ executable: undefined }))).toBe('Python');
  });

  it('has an English entry for every sentence', () => {
    const dictionary: Record<string, string> = english;
    const texts = [...Object.values(SECTION_TEXT), ...Object.values(MODE_TEXT)];
    // The Turkish sentence itself is the dictionary key, so rewording one means changing its key
    // as well. A failure prints the sentences without an entry.
    expect(texts.filter((text) => !(text in dictionary))).toEqual([]);
  });
});
