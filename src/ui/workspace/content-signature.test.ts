/*
 * Checks the map of loaded names to texts that records what is on disk, and the unsaved answers
 * drawn from it. The first group compares signatures with file lists, with each other and with
 * their JSON form. The second passes such a signature, together with a map of connected folders,
 * to the project and file checks.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSignature,
  EMPTY_SIGNATURE,
  matchesSignature,
  reduceSignature,
  sameSignature,
  signatureText,
} from './content-signature.js';
import { file, project, unloaded } from './testing/fixtures.js';
import { isFileUnsaved, isProjectUnsaved } from './unsaved.js';

describe('content signature', () => {
  const files = [file('src/b.py', 'b'), file('a.py', 'a'), unloaded('c.json'), file('Z.txt', 'z')];

  it('has the textual form of the name-sorted list of loaded names and texts', () => {
    // `c.json` is absent because it is not loaded. `Z.txt` comes last because names are sorted
    // with `localeCompare`; by code unit, `Z` (90) would come before `a` (97).
    expect(signatureText(contentSignature(files))).toBe(
      JSON.stringify([
        { name: 'a.py', content: 'a' },
        { name: 'src/b.py', content: 'b' },
        { name: 'Z.txt', content: 'z' },
      ]),
    );
    expect(signatureText(EMPTY_SIGNATURE)).toBe('[]');
  });

  it('compares as its textual form would, whatever the order of the files', () => {
    // Copied first because `reverse` works in place and `files` is shared by the tests of this
    // group.
    const reordered = [...files].reverse();
    expect(sameSignature(contentSignature(files), contentSignature(reordered))).toBe(true);
    expect(matchesSignature(reordered, contentSignature(files))).toBe(true);
    const edited = files.map((f) => (f.name === 'a.py' ? file('a.py', 'A') : f));
    expect(sameSignature(contentSignature(files), contentSignature(edited))).toBe(false);
  });

  // A file more fails on lookup: `c.py` has no entry, and `undefined` differs from its empty text.
  // A file less passes every lookup and is caught only by the count, 1 loaded against 2 entries.
  it.each([
    ['one text differs', [file('a.py', 'x'), file('b.py', 'b')], false],
    ['a file more is loaded', [file('a.py', 'a'), file('b.py', 'b'), file('c.py', '')], false],
    ['a file less is loaded', [file('a.py', 'a'), unloaded('b.py')], false],
    ['the same texts', [file('b.py', 'b'), file('a.py', 'a')], true],
  ])('matching against the saved texts when %s', (_case, current, same) => {
    expect(
      matchesSignature(current, contentSignature([file('a.py', 'a'), file('b.py', 'b')])),
    ).toBe(same);
  });

  it('reduces to the loaded names, keeping the same object when nothing goes', () => {
    const signature = contentSignature([file('a.py', 'a'), file('b.py', 'b')]);
    // A name without an entry, here `c.py`, must not cause a copy.
    expect(reduceSignature(signature, new Set(['a.py', 'b.py', 'c.py']))).toBe(signature);
    expect([...reduceSignature(signature, new Set(['b.py']))]).toEqual([['b.py', 'b']]);
  });
});

describe('unsaved tests', () => {
  const saved = contentSignature([file('a.py', 'a'), file('b.py', 'b')]);
  // Project id to folder path; without an entry here a project is never unsaved.
  const folders = new Map([['native:1', '/home/ada/p']]);
  const savedFiles = new Map([['native:1', saved]]);

  it.each([
    ['saved texts', [file('a.py', 'a'), file('b.py', 'b')], false],
    ['an edited text', [file('a.py', 'a!'), file('b.py', 'b')], true],
    ['a new file', [file('a.py', 'a'), file('b.py', 'b'), file('c.py', '')], true],
  ])('a folder project with %s', (_case, files, unsaved) => {
    expect(isProjectUnsaved(project('native:1', files), folders, savedFiles)).toBe(unsaved);
  });

  it('never counts a project without a folder now, not even a disconnected "native:" draft', () => {
    const draft = project('native:1', [file('a.py', 'changed')]);
    // The text differs from the saved one and a signature exists, so only the missing folder can
    // make this false.
    expect(isProjectUnsaved(draft, new Map(), savedFiles)).toBe(false);
    expect(isFileUnsaved(draft, 'a.py', new Map(), savedFiles)).toBe(false);
  });

  it('counts a project opened with needsSave (the empty signature) as unsaved', () => {
    const opened = project('native:1', [file('a.py', 'a')]);
    expect(isProjectUnsaved(opened, folders, new Map([['native:1', EMPTY_SIGNATURE]]))).toBe(true);
    // No signature at all gives the same answer as the empty one.
    expect(isProjectUnsaved(opened, folders, new Map())).toBe(true);
  });

  it.each([
    ['a saved file', 'a.py', false],
    ['an edited file', 'b.py', true],
    ['a file missing from the saved texts', 'c.py', true],
    ['an unloaded file', 'd.py', false],
    ['a file that does not exist', 'e.py', false],
  ])('file by file: %s', (_case, name, unsaved) => {
    // `c.py` is empty on purpose: a missing entry must count as unsaved even when there is no text
    // in the file.
    const current = project('native:1', [
      file('a.py', 'a'),
      file('b.py', 'B'),
      file('c.py', ''),
      unloaded('d.py'),
    ]);
    expect(isFileUnsaved(current, name, folders, savedFiles)).toBe(unsaved);
  });
});
