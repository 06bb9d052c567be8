/*
 * Checks how an updater answer is read and how its byte counts become a percentage and a text. The
 * helper sends its fields through readStatus, so the progress cases also cover the reading of
 * phase and counts.
 */
import { describe, expect, it } from 'vitest';
import { NOT_CONFIGURED, progressOf, readStatus } from './update-status.js';

const status = (fields: Record<string, unknown>) => readStatus({ configured: true, ...fields });

describe('the update panel status', () => {
  // 1,100,000 of 2,097,152 bytes is 52.45 percent, rounded to 52, and 1.049 units, shown as 1.0.
  // The last two cases give nothing: a total of 0 cannot be divided by, and ready is not a phase
  // with progress.
  it.each([
    [
      { phase: 'downloading', received: 0, total: 2_097_152 },
      { percent: 0, text: '%0 · 0.0 / 2.0 MB' },
    ],
    [
      { phase: 'downloading', received: 1_100_000, total: 2_097_152 },
      { percent: 52, text: '%52 · 1.0 / 2.0 MB' },
    ],
    [
      { phase: 'verifying', received: 2_097_152, total: 2_097_152 },
      { percent: 100, text: '%100 · 2.0 / 2.0 MB' },
    ],
    // A server that sends more than it announced never shows more than a full bar.
    [
      { phase: 'downloading', received: 3_000_000, total: 2_097_152 },
      { percent: 100, text: '%100 · 2.9 / 2.0 MB' },
    ],
    [{ phase: 'downloading', received: 10, total: 0 }, undefined],
    [{ phase: 'ready', received: 2_097_152, total: 2_097_152 }, undefined],
  ])('%o shows %o', (fields, expected) => {
    expect(progressOf(status(fields))).toEqual(expected);
  });

  it('reads anything malformed as a channel that is not connected', () => {
    // The last answer is a record, but its fields fail one by one: 'yes' is not true, the phase is
    // unknown and -4 is negative.
    for (const answer of [null, 'x', [], { configured: 'yes', phase: 'exploding', received: -4 }]) {
      expect(readStatus(answer)).toEqual(NOT_CONFIGURED);
    }
  });

  it('keeps a release only with a version', () => {
    expect(status({ release: { version: '9.9.9', notes: 'n', available: true } }).release).toEqual({
      version: '9.9.9',
      notes: 'n',
      available: true,
    });
    expect(status({ release: { notes: 'n' } }).release).toBeNull();
  });
});
