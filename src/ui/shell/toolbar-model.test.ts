import { describe, expect, it } from 'vitest';
import {
  profileChoices,
  selectedProfile,
  toolbarItems,
  type ToolbarContext,
} from './toolbar-model.js';

const context: ToolbarContext = {
  desktop: true,
  folderSession: true,
  running: false,
  starter: false,
  aiEnabled: false,
};
const enabled = (patch: Partial<ToolbarContext>) =>
  Object.fromEntries(toolbarItems({ ...context, ...patch }).map((item) => [item.id, item.enabled]));

describe('the tool bar', () => {
  it('lists every button in order, AI only when the account service enables it', () => {
    expect(toolbarItems(context).map((item) => item.id)).toEqual([
      'open',
      'save',
      'run',
      'restart',
      'doctor',
      'test',
      'terminal',
      'debug',
      'split',
      'codeCheck',
    ]);
    expect(toolbarItems({ ...context, aiEnabled: true }).map((item) => item.id)).toContain('ai');
  });

  it('hides test, debug, split and code check in the starter workflow', () => {
    expect(toolbarItems({ ...context, starter: true }).map((item) => item.id)).toEqual([
      'open',
      'save',
      'run',
      'restart',
      'doctor',
      'terminal',
    ]);
  });

  it.each([
    [{}, { restart: true, doctor: true, test: true, debug: true }],
    [{ running: true }, { restart: true, doctor: true, test: false, debug: false }],
    [{ folderSession: false }, { restart: false, doctor: false, test: true, debug: true }],
    [
      { desktop: false, folderSession: false },
      { restart: false, doctor: false, test: false, debug: false },
    ],
  ])('enables by the bridge, the folder session and the running state: %o', (patch, expected) => {
    expect(enabled(patch)).toMatchObject({
      open: true,
      save: true,
      run: true,
      terminal: true,
      split: true,
      codeCheck: true,
      ...expected,
    });
  });

  it('labels Run as Stop while a program runs', () => {
    expect(
      toolbarItems({ ...context, running: true }).find((item) => item.id === 'run')?.label,
    ).toBe('Durdur');
  });
});

describe('run profiles', () => {
  it('translates the built-in names and keeps the others as the host names them', () => {
    expect(
      profileChoices([
        { id: 'file', name: 'x' },
        { id: 'npm:start', name: 'npm start' },
        { id: 'cargo', name: 'y' },
        { bad: 1 },
      ]),
    ).toEqual([
      { id: 'file', name: 'Etkin dosya', translated: true },
      { id: 'npm:start', name: 'npm start', translated: false },
      { id: 'cargo', name: 'Rust projesi', translated: true },
    ]);
    expect(profileChoices('nope')).toBeNull();
  });

  it('falls back to the active file when the chosen profile is not listed', () => {
    const choices = profileChoices([{ id: 'file' }, { id: 'custom' }]) ?? [];
    expect(selectedProfile('custom', choices)).toBe('custom');
    expect(selectedProfile('cmake', choices)).toBe('file');
  });
});
