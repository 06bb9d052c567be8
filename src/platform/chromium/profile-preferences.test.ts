/*
 * Runs disablePasswordSaving against a real temporary profile folder and checks what ends up on
 * disk. One test covers three starting states of the preferences file, looking at merged values
 * and file mode. The other compares inode numbers to tell a skipped write from a replaced file.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { disablePasswordSaving, preferencesPath } from './profile-preferences.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-prefs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('browser profile preferences', () => {
  it.each([
    ['no file yet', undefined],
    ['an unreadable file', '{not json'],
    ['the browser’s own preferences', JSON.stringify({ profile: { name: 'x', password_manager_enabled: true }, browser: { a: 1 } })],
  ])('turns the password manager off over %s', async (_case, existing) => {
    if (existing !== undefined) {
      mkdirSync(join(dir, 'Default'));
      writeFileSync(preferencesPath(dir), existing);
    }
    await disablePasswordSaving(dir);
    const prefs = JSON.parse(readFileSync(preferencesPath(dir), 'utf8'));
    expect(prefs).toMatchObject({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
      autofill: { profile_enabled: false },
    });
    // Only the stringified case begins with a brace and a quote; the broken text fails to parse,
    // so none of it can survive the merge.
    if (existing?.startsWith('{"')) expect(prefs).toMatchObject({ profile: { name: 'x' }, browser: { a: 1 } });
    expect(statSync(preferencesPath(dir)).mode & 0o777).toBe(0o600);
  });

  it('leaves a private file that already has every value alone, and rewrites one others can read', async () => {
    await disablePasswordSaving(dir);
    // Bigint stats keep a large inode number exact, where a double could round two different ones
    // to the same value.
    const written = statSync(preferencesPath(dir), { bigint: true });
    await disablePasswordSaving(dir);
    // An atomic write would have put a new file in its place.
    expect(statSync(preferencesPath(dir), { bigint: true }).ino).toBe(written.ino);

    // The values still match, so the mode alone defeats the early return and forces a rewrite.
    chmodSync(preferencesPath(dir), 0o644);
    await disablePasswordSaving(dir);
    expect(statSync(preferencesPath(dir)).mode & 0o777).toBe(0o600);
    expect(statSync(preferencesPath(dir), { bigint: true }).ino).not.toBe(written.ino);
  });
});
