/*
 * Checks that readToolReport copies the known fields of a well-formed answer and refuses the whole
 * answer when one part is malformed. The shared row is valid by itself, so a refused case built
 * from it fails on the one field it changes.
 */
import { describe, expect, it } from 'vitest';
import { readToolReport } from './tool-report.js';

const row = {
  id: 'python',
  name: 'Python',
  status: 'available',
  path: '/usr/bin/python3.12',
  version: '3.12.1',
  message: 'ok',
};

describe('readToolReport', () => {
  it('keeps the fields the panel shows and drops the rest', () => {
    const value = {
      checkedAt: '2026-01-01T10:00:00.000Z',
      items: [{ ...row, attempts: [{}], code: 'python-ready' }],
    };
    // toEqual rejects extra defined properties, so attempts and code would fail the test if they
    // were copied.
    expect(readToolReport(value)).toEqual({ checkedAt: '2026-01-01T10:00:00.000Z', items: [row] });
  });

  // 'yesterday' is refused because Date.parse gives NaN; in the row cases a single bad row
  // discards the report.
  it.each([
    ['no record', null],
    ['a time that is no time', { checkedAt: 'yesterday', items: [] }],
    ['items that are no list', { checkedAt: '2026-01-01T10:00:00.000Z', items: {} }],
    [
      'an unknown status',
      { checkedAt: '2026-01-01T10:00:00.000Z', items: [{ ...row, status: 'fine' }] },
    ],
    [
      'a row without a message',
      { checkedAt: '2026-01-01T10:00:00.000Z', items: [{ ...row, message: undefined }] },
    ],
    [
      'a path that is no text',
      { checkedAt: '2026-01-01T10:00:00.000Z', items: [{ ...row, path: 7 }] },
    ],
  ])('refuses %s', (_case, value) => {
    expect(readToolReport(value)).toBeUndefined();
  });
});
