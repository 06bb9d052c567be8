/*
 * Checks the rules for acceptable projects, paths and workspaces at their exact limits, pairing
 * values that just pass with values that just fail. Most refusal cases start from one valid base
 * record and change a field or two, so the fault returned can be traced to that change. The size
 * cases build fresh projects instead, because the fault depends on whether UTF-16 length, UTF-8
 * bytes or the project total passes its limit first. The workspace cases then cover what a single
 * project cannot show: the project count, repeated ids and the combined loaded bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  findProjectFault,
  isAcceptableWorkspace,
  isValidPath,
  isValidProject,
  type ProjectFault,
} from './project-validation.js';
import { file, project, unloaded } from './testing/fixtures.js';
import type { ProjectRecord } from './workspace-types.js';

const MB20 = 20_000_000;

/**
 * Holds one loaded and one unloaded file, so both branches of the file loop run. The open tab and
 * the preview both name main.py; a variant that replaces the files without that name needs these
 * references changed too if it is meant to pass.
 */
const base: ProjectRecord = project('p', [file('main.py', 'print(1)'), unloaded('data.json', 40)], {
  openTabs: ['main.py'],
  previewFile: 'main.py',
});

/** The base project with one field replaced; `undefined` removes it. */
function variant(changes: Record<string, unknown>): unknown {
  // The copy is shallow: replacing a field leaves the base intact for later cases, but mutating a
  // nested list would change it for all of them.
  const record: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record;
}

describe('project validation', () => {
  it('accepts the base project, with or without the optional fields', () => {
    expect(findProjectFault(base)).toBeUndefined();
    expect(
      findProjectFault(variant({ openTabs: undefined, previewFile: undefined })),
    ).toBeUndefined();
    // An empty string means that no file is active, so it is not looked up among the file names.
    expect(findProjectFault(variant({ activeFile: '' }))).toBeUndefined();
  });

  // The expected fault depends on the order of the checks. The files are examined before the
  // active file, tabs and preview are matched against their names, so a list holding only the
  // string 'main.py' yields 'file-record', not 'active-file'.
  it.each<[string, unknown, ProjectFault]>([
    ['a list instead of a record', [base], 'not-a-record'],
    ['null', null, 'not-a-record'],
    ['a numeric id', variant({ id: 7 }), 'id'],
    ['a name of 81 characters', variant({ name: 'n'.repeat(81) }), 'name'],
    ['a missing name', variant({ name: undefined }), 'name'],
    ['files that are not a list', variant({ files: {} }), 'files'],
    [
      '20,001 files',
      variant({ files: Array.from({ length: 20_001 }, (_, i) => file(`f${i}.txt`)) }),
      'files',
    ],
    ['a missing active file field', variant({ activeFile: undefined }), 'active-file'],
    ['an active file naming a missing file', variant({ activeFile: 'gone.py' }), 'active-file'],
    ['a file that is not a record', variant({ files: ['main.py'] }), 'file-record'],
    [
      'a file name with a backslash',
      variant({
        files: [file('src\\main.py')],
        activeFile: '',
        openTabs: [],
        previewFile: undefined,
      }),
      'file-name',
    ],
    [
      'a file with numeric content',
      variant({ files: [{ name: 'main.py', content: 1 }] }),
      'file-content',
    ],
    [
      'two files of the same name',
      variant({ files: [file('main.py'), file('main.py', 'x')] }),
      'duplicate-name',
    ],
    [
      'an unloaded file carrying text',
      variant({ files: [file('main.py'), { ...unloaded('b.txt'), content: 'x' }] }),
      'unloaded-with-content',
    ],
    ['open tabs that are not a list', variant({ openTabs: 'main.py' }), 'open-tabs'],
    ['open tabs naming a missing file', variant({ openTabs: ['main.py', 'gone.py'] }), 'open-tabs'],
    [
      '20,001 open tabs',
      variant({ openTabs: Array.from({ length: 20_001 }, () => 'main.py') }),
      'open-tabs',
    ],
    ['a preview tab naming a missing file', variant({ previewFile: 'gone.py' }), 'preview-file'],
    ['a preview tab of null', variant({ previewFile: null }), 'preview-file'],
  ])('refuses %s', (_case, value, fault) => {
    expect(findProjectFault(value)).toBe(fault);
    expect(isValidProject(value)).toBe(false);
  });

  it('counts file names exactly: names differing only in case are two files', () => {
    expect(isValidProject(variant({ files: [file('main.py'), file('Main.py')] }))).toBe(true);
  });

  describe('sizes', () => {
    // Length is tested before bytes: 20,000,001 ASCII characters stop at 'file-content'
    // unmeasured, while 10,000,001 two-byte characters pass that test and fail at 20,000,002
    // bytes. For lone surrogates, 6,666,666 × 3 + 2 is exactly 20,000,000, and 6,666,667 × 3 is
    // one more.
    const oneFile = (content: string) => project('p', [file('big.txt', content)]);
    // "ü" is 2 bytes, a proper surrogate pair 4, a lone surrogate 3 (as its replacement character).
    it.each<[string, () => string, ProjectFault | undefined]>([
      ['20,000,000 ASCII characters', () => 'a'.repeat(MB20), undefined],
      ['20,000,001 ASCII characters', () => 'a'.repeat(MB20 + 1), 'file-content'],
      [
        '10,000,000 two-byte characters (20,000,000 bytes)',
        () => 'ü'.repeat(10_000_000),
        undefined,
      ],
      [
        '10,000,001 two-byte characters (under the unit limit, over in bytes)',
        () => 'ü'.repeat(10_000_001),
        'file-bytes',
      ],
      [
        '5,000,000 surrogate pairs (10,000,000 units, 20,000,000 bytes)',
        () => '😀'.repeat(5_000_000),
        undefined,
      ],
      ['5,000,000 pairs and one more byte', () => `${'😀'.repeat(5_000_000)}a`, 'file-bytes'],
      [
        'lone surrogates at three bytes each, exactly at the limit',
        () => `${'\ud800'.repeat(6_666_666)}ab`,
        undefined,
      ],
      ['lone surrogates one byte over the limit', () => '\udc00'.repeat(6_666_667), 'file-bytes'],
    ])('%s', (_case, content, fault) => {
      // The text comes from a function so that each huge string is built only when its own case
      // runs, not while the table is being set up.
      expect(findProjectFault(oneFile(content()))).toBe(fault);
    });

    // Measuring 100 MB of text takes seconds on a busy machine.
    it('refuses a project whose texts together pass 100,000,000 bytes', () => {
      const text = 'a'.repeat(MB20);
      const files = (count: number) =>
        Array.from({ length: count }, (_, i) => file(`f${i}.txt`, text));
      // Five files of 20,000,000 bytes reach the total exactly and pass; the single byte of a
      // sixth file exceeds it.
      expect(findProjectFault(project('p', files(5)))).toBeUndefined();
      expect(findProjectFault(project('p', [...files(5), file('one-more.txt', 'a')]))).toBe(
        'project-bytes',
      );
    }, 60_000);

    it('does not count unloaded files, whatever size they report', () => {
      // The reported 200,000,000 bytes play no part, since an unloaded file with empty content
      // skips measuring.
      expect(isValidProject(project('p', [unloaded('huge.bin', 10 * MB20)]))).toBe(true);
    });
  });
});

describe('path rule', () => {
  // The long paths test the total length alone: 47 × 5 + 5 gives 240 characters and passes, one
  // more gives 241 and fails, while no segment exceeds 6.
  it.each([
    ['src/main.py', true],
    ['a'.repeat(80), true],
    ['a'.repeat(81), false],
    [`${'abcd/'.repeat(47)}abcde`, true],
    [`${'abcd/'.repeat(47)}abcdef`, false],
    ['/etc/passwd', false],
    ['src//main.py', false],
    ['src/../main.py', false],
    ['con.txt', false],
    ['notes.', false],
    ['a:b', false],
    [7, false],
  ])('%j → %s', (name, valid) => {
    expect(isValidPath(name)).toBe(valid);
  });
});

describe('workspace acceptance', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => project(`p${i}`, [file('a.txt')]));

  // The two projects sharing an id are each valid alone, so only the comparison across the list
  // can refuse them.
  it.each<[string, unknown, boolean]>([
    ['one project', many(1), true],
    ['30 projects', many(30), true],
    ['31 projects', many(31), false],
    ['an empty list', [], false],
    ['no list', { projects: many(1) }, false],
    ['one invalid project among valid ones', [...many(2), { id: 'x' }], false],
    [
      'two projects under one id',
      [project('same', [file('a.txt')]), project('same', [file('b.txt')])],
      false,
    ],
  ])('%s → %s', (_case, projects, accepted) => {
    expect(isAcceptableWorkspace(projects)).toBe(accepted);
  });

  // Measuring 100 MB of text takes seconds on a busy machine.
  it('refuses a workspace whose projects pass 100,000,000 loaded bytes only together', () => {
    const text = 'a'.repeat(MB20);
    // Each project holds 20,000,000 bytes and is valid by itself. Five total exactly 100,000,000
    // and pass; six total 120,000,000, which only the sum over the whole list detects.
    const projects = Array.from({ length: 6 }, (_, i) => project(`p${i}`, [file('a.txt', text)]));
    expect(projects.every((candidate) => isValidProject(candidate))).toBe(true);
    expect(isAcceptableWorkspace(projects.slice(0, 5))).toBe(true);
    expect(isAcceptableWorkspace(projects)).toBe(false);
  }, 60_000);
});
