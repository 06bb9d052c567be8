/*
 * Checks the card's model functions on plain records, without rendering or bridge calls. `status`
 * builds a complete record for a system Python, and `inputs` wraps it with the card's flags,
 * taking readiness from the real `pythonReady` so that the two modules are tested together. The
 * first table sends each row through the label, the notices, the controls and `canInstallPython`.
 * The remaining tests cover a missing bridge, the tool tile's label and the dictionary.
 */
import { describe, expect, it } from 'vitest';
import type { PythonEnvironmentStatus } from '../../common/bridge/python-environment.js';
import english from '../../localization/ui-en.json' with { type: 'json' };
import {
  cardControls,
  cardNotices,
  pythonStateLabel,
  toolStateLabel,
  type CardInputs,
} from './environment-card-model.js';
import { CARD_TEXT } from './environment-card-texts.js';
import { canInstallPython, pythonReady } from './environment-monitor.js';

/**
 * The base record passes each readiness check, so a row names just the fields that matter to it.
 * Overrides are spread last and win.
 */
const status = (overrides: Partial<PythonEnvironmentStatus> = {}): PythonEnvironmentStatus => ({
  mode: 'system',
  executable: '/usr/bin/python3',
  version: 'Python 3.11.2',
  pythonReady: true,
  pipReady: true,
  venvReady: true,
  ensurepipReady: true,
  isVirtual: false,
  diagnostics: [],
  downloadUrl: 'https://example.invalid/python',
  managedExists: false,
  managedPath: '/data/python-envs/x',
  projectExists: false,
  projectPath: '/p/.venv',
  ...overrides,
});

function inputs(
  python: PythonEnvironmentStatus | null,
  more: Partial<CardInputs> = {},
): CardInputs {
  // The `in` test tells an explicit `projectId: undefined` from a key left out. With `??` the "no
  // project" row would silently get 'native:a' and never reach the folder label.
  const projectId = 'projectId' in more ? more.projectId : 'native:a';
  return {
    hasBridge: true,
    projectId,
    python,
    checking: false,
    changing: false,
    pythonReady: pythonReady(projectId, python),
    ...more,
  };
}

describe('the environment card', () => {
  // One row per status fixture: label, notices, create / pick / repair (shown, enabled), and
  // whether an install from the interface can work.
  it.each([
    [
      'system Python with venv',
      inputs(status()),
      CARD_TEXT.ready,
      [CARD_TEXT.systemTarget],
      { create: true, pick: true, repairShown: false },
      true,
    ],
    [
      'system Python without venv',
      inputs(status({ venvReady: false })),
      CARD_TEXT.ready,
      [CARD_TEXT.systemTarget],
      { create: true, repairShown: false },
      false,
    ],
    [
      'a picked global Python',
      inputs(status({ mode: 'custom' })),
      CARD_TEXT.ready,
      [CARD_TEXT.selectedTarget, CARD_TEXT.globalInstall],
      { create: true },
      false,
    ],
    [
      'a virtual environment without pip',
      inputs(status({ mode: 'managed', isVirtual: true, pipReady: false })),
      CARD_TEXT.ready,
      [CARD_TEXT.selectedTarget, CARD_TEXT.pipMissing],
      { repairShown: true, repair: true },
      false,
    ],
    [
      'a ready managed environment',
      inputs(status({ mode: 'managed', isVirtual: true, managedExists: true })),
      CARD_TEXT.ready,
      [CARD_TEXT.selectedTarget],
      { repairShown: false },
      true,
    ],
    [
      'a status with an error',
      inputs(status({ error: 'Python başlatılamadı.' })),
      CARD_TEXT.unavailable,
      [CARD_TEXT.pickHint],
      { create: false, pick: true },
      false,
    ],
    [
      'no status yet',
      inputs(null),
      CARD_TEXT.notFound,
      [CARD_TEXT.pickHint],
      { create: false, pick: true },
      false,
    ],
    [
      'no project',
      inputs(null, { projectId: undefined }),
      CARD_TEXT.folderRequired,
      [],
      { create: false, pick: false },
      false,
    ],
    [
      'a check under way',
      inputs(status(), { checking: true }),
      CARD_TEXT.checking,
      [CARD_TEXT.systemTarget],
      { create: false, pick: false, recheck: false },
      true,
    ],
    [
      'a change under way',
      inputs(status({ isVirtual: true, pipReady: false, mode: 'managed' }), { changing: true }),
      CARD_TEXT.ready,
      [CARD_TEXT.selectedTarget, CARD_TEXT.pipMissing],
      { create: false, pick: false, repair: false, recheck: false },
      false,
    ],
  ])('%s', (_label, given, label, notices, controls, installable) => {
    expect(pythonStateLabel(given)).toBe(label);
    // Notices are compared as a whole list, order included, while the controls below are matched
    // on the named keys alone. A row may therefore leave out buttons it has no say on.
    expect(cardNotices(given)).toEqual(notices);
    expect(cardControls(given)).toMatchObject(controls);
    // This check sees no flags, just the project and the record. During a check it stays true
    // although `create` is off; for a picked global Python it is false although `create` is on,
    // because `isVirtual` is false there.
    expect(canInstallPython(given.projectId, given.python)).toBe(installable);
  });

  it('disables the check and the installation page without the bridge', () => {
    // Neither `checking` nor `changing` is set here, so the missing bridge alone turns both
    // buttons off.
    expect(cardControls(inputs(null, { hasBridge: false }))).toMatchObject({
      recheck: false,
      installPage: false,
    });
  });

  it.each([
    [null, false, CARD_TEXT.notChecked],
    [
      { checkedAt: '', items: [{ id: 'dotnet', name: '.NET', status: 'available', message: '' }] },
      false,
      CARD_TEXT.found,
    ],
    [
      { checkedAt: '', items: [{ id: 'dotnet', name: '.NET', status: 'missing', message: '' }] },
      false,
      CARD_TEXT.toolMissing,
    ],
    [{ checkedAt: '', items: [] }, true, CARD_TEXT.checking],
  ] as const)('reads the .NET tile from %j', (report, checking, label) => {
    // The last row has an empty item list, which would read as not checked, but `checking` is
    // tested first and decides the label.
    expect(toolStateLabel(report, 'dotnet', checking)).toBe(label);
  });

  it('has an English sentence for every text but the product title', () => {
    const dictionary: Record<string, string> = english;
    const texts = Object.values(CARD_TEXT).filter((text) => text !== CARD_TEXT.dotnet);
    // The Turkish sentences are themselves the dictionary keys. Comparing the leftovers with an
    // empty list makes a failure print the sentences that lack an entry.
    expect(texts.filter((text) => !(text in dictionary))).toEqual([]);
  });
});
