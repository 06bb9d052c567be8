/*
 * Checks, on a real temporary folder, that pruning keeps the record set aside last even when two
 * moves carry the same timestamp.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pruneSetAside, setAsideUnreadable } from './unreadable-records.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('records set aside', () => {
  it('keeps the newest, also when two were set aside in the same millisecond', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'unreadable-'));
    folders.push(folder);
    const same = new Date('2026-12-29T10:00:00.000Z');
    for (const [stamp, content] of [
      [new Date('2026-12-29T09:00:00.000Z'), 'oldest'],
      [same, 'first'],
      [same, 'second'],
    ] as const) {
      // The source is written again each round because setting it aside renames it away.
      writeFileSync(join(folder, 'workspace.json'), content);
      await setAsideUnreadable(folder, 'workspace.json', stamp);
    }
    // Oldest first, the names are 09:00, the bare 10:00 (number 0) and 10:00 with -1, so only the
    // last stays.
    await pruneSetAside(folder, 1);
    const left = readdirSync(folder);
    expect(left).toEqual(['unreadable-2026-12-29T10-00-00-000Z-1-workspace.json']);
  });
});
