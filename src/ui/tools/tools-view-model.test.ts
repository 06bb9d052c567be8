/*
 * Checks how a tool row becomes a card and how the time of a check is written. A small Turkish to
 * English table serves as the translator, so the expected cards show which texts pass through it.
 */
import { describe, expect, it } from 'vitest';
import { checkedAtText, STATUS_LABELS, toolCard } from './tools-view-model.js';

const english: Record<string, string> = {
  Bulundu: 'Found',
  Eksik: 'Missing',
  'Eksik kurulum': 'Incomplete installation',
  Denetlenemedi: 'Could not check',
  'CMake sürümü doğrulanamadı.': 'The CMake version could not be verified.',
};
/**
 * A text without an entry comes back unchanged, so an unexpected sentence would show up in the
 * result as it is.
 */
const translate = (text: string) => english[text] ?? text;

describe('toolCard', () => {
  it.each([
    ['available', 'Found', true],
    ['missing', 'Missing', false],
    ['incomplete', 'Incomplete installation', false],
    ['error', 'Could not check', false],
  ] as const)('labels %s as %s', (status, label, ok) => {
    const card = toolCard(
      { id: 'cmake', name: 'CMake', status, message: 'CMake sürümü doğrulanamadı.' },
      translate,
    );
    expect(card).toEqual({
      id: 'cmake',
      name: 'CMake',
      ok,
      statusLabel: label,
      message: 'The CMake version could not be verified.',
    });
  });

  // This translator answers 'translated' to everything, so the name can survive only if toolCard
  // does not pass it through.
  it('shows the name untranslated and the version and path only when present', () => {
    const card = toolCard(
      {
        id: 'cpp',
        name: 'C++ derleyicisi',
        status: 'available',
        version: '12.2.0',
        path: '/usr/bin/g++-12',
        message: 'x',
      },
      () => 'translated',
    );
    expect(card).toMatchObject({
      name: 'C++ derleyicisi',
      version: '12.2.0',
      path: '/usr/bin/g++-12',
    });
    // Object.keys follows insertion order, so this pins the order of the labels as well as the set
    // of states.
    expect(Object.keys(STATUS_LABELS)).toEqual(['available', 'missing', 'incomplete', 'error']);
  });
});

describe('checkedAtText', () => {
  it('shows the local time of the check', () => {
    const iso = '2026-03-04T05:06:07.000Z';
    // The expected text comes from the same conversion, so the test holds in whatever time zone it
    // runs.
    expect(checkedAtText(iso, 'en-GB')).toBe(new Date(iso).toLocaleString('en-GB'));
    expect(checkedAtText('not a time')).toBe('not a time');
  });
});
