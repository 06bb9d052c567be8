/*
 * Runs the assembly scripts on temporary copies of the fixture source and inspects the
 * offline-libraries folder they produce. The plain assembly is checked for what it copies, what it
 * records in manifest.json and what it leaves behind on refusal. The second entry point is checked
 * for skipping work when nothing changed. A last case regenerates the Python fixtures and compares
 * them with the stored ones.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_SOURCE } from '../../../test/fixtures/offline-libraries/fixture-sets.js';
import { tempFolders } from '../../../test/fixtures/tools/temp-tools.js';
import { assembleOfflineLibraries, assembleShippedLibraries } from '../../../scripts/offline/offline-libraries.mjs';

const temp = tempFolders('orvel-offline-assembly-');
afterAll(() => temp.cleanup());

/**
 * Computes the digest independently from the bytes on disk, so the manifest is not compared with
 * its own claims.
 */
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

interface SetsFile {
  files: { path: string; name: string; version: string; license: string }[];
}

describe('assembling the built-in libraries', () => {
  it('copies the listed files only and writes their digests, names, versions and licences', async () => {
    const source = temp.make();
    cpSync(FIXTURE_SOURCE, source, { recursive: true });
    // This file lies in the source but is not listed in sets.json, so it must not turn up in the
    // output.
    writeFileSync(path.join(source, 'cpp', 'notes.txt'), 'not part of any set');
    const out = temp.make();
    expect(await assembleOfflineLibraries({ source, out })).toEqual({ state: 'assembled', files: 10 });
    const shipped = path.join(out, 'offline-libraries');
    const manifest = JSON.parse(readFileSync(path.join(shipped, 'manifest.json'), 'utf8')) as Record<string, string>[];
    const sets = JSON.parse(readFileSync(path.join(source, 'sets.json'), 'utf8')) as SetsFile;
    // With the digest taken off, each manifest entry must equal its sets.json entry, in the same
    // order and with no extra fields.
    expect(manifest.map(({ sha256: _digest, ...rest }) => rest)).toEqual(sets.files);
    for (const entry of manifest) {
      // Checking both copies shows that the digest describes the shipped bytes and that those
      // bytes are still the source's.
      expect(entry['sha256']).toBe(sha256(path.join(shipped, entry['path'] as string)));
      expect(entry['sha256']).toBe(sha256(path.join(source, entry['path'] as string)));
    }
    expect(existsSync(path.join(shipped, 'cpp', 'notes.txt'))).toBe(false);
    expect(existsSync(path.join(shipped, 'sets.json'))).toBe(false);
    expect(readdirSync(out)).toEqual(['offline-libraries']);
  });

  it('makes no shipped folder without a source, and removes one left from before', async () => {
    const out = temp.make();
    // The first run creates the folder, so the second, given an empty source, has something to
    // remove.
    await assembleOfflineLibraries({ source: FIXTURE_SOURCE, out });
    expect(await assembleOfflineLibraries({ source: temp.make(), out })).toEqual({ state: 'no source', files: 0 });
    expect(existsSync(path.join(out, 'offline-libraries'))).toBe(false);
  });

  it('refuses a set file whose path leaves the source folder, leaving nothing behind', async () => {
    const source = temp.make();
    // The listed path climbs one level out of the source. The run must reject and leave the output
    // folder empty, with no partly built result.
    writeFileSync(
      path.join(source, 'sets.json'),
      JSON.stringify({ files: [{ path: '../secret.txt', name: 'x', version: '1', license: '' }] }),
    );
    const out = temp.make();
    await expect(assembleOfflineLibraries({ source, out })).rejects.toThrow('not a plain relative path');
    expect(readdirSync(out)).toEqual([]);
  });

  it('leaves the shipped folder alone until a file it is made from changes', async () => {
    const source = temp.make();
    cpSync(FIXTURE_SOURCE, source, { recursive: true });
    const out = temp.make();
    expect(await assembleShippedLibraries({ source, out })).toEqual({ state: 'assembled', files: 10 });
    const manifest = path.join(out, 'offline-libraries', 'manifest.json');
    // The inode identifies the file itself, so a rebuild that put a new manifest in its place
    // would normally show here even if the text were identical.
    const first = statSync(manifest).ino;
    expect(await assembleShippedLibraries({ source, out })).toEqual({ state: 'up to date' });
    expect(statSync(manifest).ino).toBe(first);
    // A notice is changed, not a library file, to show that licences count among the inputs. The
    // new text differs in length as well as content.
    writeFileSync(path.join(source, 'licenses', 'quilljson-LICENSE.txt'), 'changed notice, longer than before\n');
    expect(await assembleShippedLibraries({ source, out })).toEqual({ state: 'assembled', files: 10 });
    const entries = JSON.parse(readFileSync(manifest, 'utf8')) as { path: string; sha256: string }[];
    expect(entries.find((entry) => entry.path === 'licenses/quilljson-LICENSE.txt')?.sha256).toBe(
      sha256(path.join(source, 'licenses', 'quilljson-LICENSE.txt')),
    );
  });

  it('rebuilds the fixture wheels and lock byte for byte', () => {
    const out = temp.make();
    mkdirSync(out, { recursive: true });
    execFileSync('python3', [path.join(FIXTURE_SOURCE, '..', 'make-fixtures.py'), out]);
    // This loop visits the names the script produced, so it would pass if the script made too few
    // files. The comparison of both listings after it closes that gap, sorted because the order of
    // readdir is not promised.
    for (const name of readdirSync(out)) {
      expect(readFileSync(path.join(out, name))).toEqual(readFileSync(path.join(FIXTURE_SOURCE, 'python', name)));
    }
    expect(readdirSync(out).sort()).toEqual(readdirSync(path.join(FIXTURE_SOURCE, 'python')).sort());
  });
});
