/*
 * Exercises the C++ set on real folders, first through the offline service and then through
 * copyIntoProject directly. The fixture libraries are assembled once and shared, while each test
 * gets a fresh project root holding one source file of its own. Many cases compare a folder
 * snapshot from before a call with one from after, so a refused or failed copy has to leave no
 * trace. One case also compiles and runs a program against the copied files.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assembleFixture } from '../../../test/fixtures/offline-libraries/assemble-fixture.js';
import { FIXTURE_CPP_DONE, FIXTURE_SETS } from '../../../test/fixtures/offline-libraries/fixture-sets.js';
import { folderSnapshot } from '../../../test/fixtures/offline-libraries/folder-snapshot.js';
import { tempFolders } from '../../../test/fixtures/tools/temp-tools.js';
import { atomicWrite } from '../../files/atomic-write.js';
import { copyIntoProject } from './cpp-copy.js';
import { offlineService } from './offline-service.js';

const temp = tempFolders('orvel-offline-cpp-');
afterAll(() => temp.cleanup());

let shipped: string;
beforeAll(() => {
  shipped = assembleFixture(temp.make('vendor'));
});

let root: string;
beforeEach(() => {
  root = temp.make();
  writeFileSync(path.join(root, 'main.cpp'), '// the learner’s own file\n');
});

/**
 * The C++ path needs just the shipped folder, the sets and writeFile. The other collaborators
 * reject, so a change that starts calling one of them fails here instead of passing unnoticed.
 */
const addCpp = () =>
  offlineService({
    shipped,
    sets: FIXTURE_SETS,
    askTrust: () => Promise.resolve(true),
    pythonInstall: () => Promise.reject(new Error('not used')),
    dotnetProject: () => Promise.reject(new Error('not used')),
    resolveTool: () => Promise.reject(new Error('not used')),
    writeFile: (file, data, mode) => atomicWrite(file, data, { mode }),
  }).act({ root }, 'cpp');

/**
 * Takes a path with `/` as the sets write it and returns the absolute place under the folder the
 * C++ files are copied to.
 */
const target = (relative: string) => path.join(root, 'third_party', 'quillstone', ...relative.split('/'));

describe('adding the C++ set', () => {
  it('copies the three files and two notices; a second add changes nothing at all', async () => {
    await expect(addCpp()).resolves.toEqual({ output: FIXTURE_CPP_DONE });
    for (const file of FIXTURE_SETS.cpp.files) {
      expect(readFileSync(target(file.to))).toEqual(readFileSync(path.join(shipped, file.from)));
    }
    // Taken after the first add, so the comparison below covers the copied files as well as the
    // learner's own.
    const first = folderSnapshot(root);
    await expect(addCpp()).resolves.toEqual({ output: FIXTURE_CPP_DONE });
    // Same bytes, same inodes, same modification times: nothing was rewritten.
    expect(folderSnapshot(root)).toEqual(first);
  });

  it('refuses an edited copy without writing anything, and does not bring back a deleted one', async () => {
    await addCpp();
    // One target now differs and another is missing. copyIntoProject examines every item before it
    // writes the first, so the refusal comes while the missing header is still only noted down,
    // and it is not recreated.
    writeFileSync(target('quillcheck/quillcheck.hpp'), '// my own version\n');
    rmSync(target('quilljson/quilljson.hpp'));
    const before = folderSnapshot(root);
    await expect(addCpp()).rejects.toThrow(
      'third_party/quillstone/quillcheck/quillcheck.hpp zaten var; farklı içerik korunuyor.',
    );
    expect(folderSnapshot(root)).toEqual(before);
    expect(existsSync(target('quilljson/quilljson.hpp'))).toBe(false);
    expect(readFileSync(target('quillcheck/quillcheck.hpp'), 'utf8')).toBe('// my own version\n');
  });

  it('treats a folder standing where a file goes as different content', async () => {
    // With recursive set, the last segment becomes a folder too, so a directory stands under the
    // notice's file name. sameBytes returns false for anything that is not a regular file, which
    // leads to the same refusal as edited content.
    mkdirSync(target('quilljson-LICENSE.txt'), { recursive: true });
    await expect(addCpp()).rejects.toThrow('third_party/quillstone/quilljson-LICENSE.txt zaten var');
    expect(existsSync(target('quilljson/quilljson.hpp'))).toBe(false);
  });

  it('refuses third_party when it is a link to a folder outside the project', async () => {
    const outside = temp.make();
    // examine uses lstat on each folder along the way, so it sees the link itself and not the
    // folder behind it. It throws at the first segment, before any mkdir could reach through the
    // link.
    symlinkSync(outside, path.join(root, 'third_party'));
    const before = folderSnapshot(root);
    await expect(addCpp()).rejects.toThrow('Sembolik bağlantıya yazılamaz.');
    expect(folderSnapshot(root)).toEqual(before);
    // The project snapshot alone could miss files written through the link, so the link's
    // destination is checked as well.
    expect(folderSnapshot(outside)).toEqual({});
  });

  it('builds and runs a program with real g++ against the copied header and source', async () => {
    await addCpp();
    writeFileSync(
      path.join(root, 'main.cpp'),
      [
        '#include <iostream>',
        '#include "quilljson/quilljson.hpp"',
        '#include "quillcheck/quillcheck.hpp"',
        'int main() {',
        '  quillcheck::check(quilljson::pair("n", 3) == "{\\"n\\":3}");',
        '  quillcheck::check(false);',
        '  std::cout << quilljson::pair("failures", quillcheck::failures()) << "\\n";',
        '}',
        '',
      ].join('\n'),
    );
    const program = path.join(root, 'app');
    // The include path is relative, so cwd must be the project root. The copied quillcheck.cpp is
    // compiled along with main.cpp, which proves the source file is usable and not just the
    // headers.
    execFileSync(
      'g++',
      ['-std=c++17', '-I', 'third_party/quillstone', 'main.cpp', 'third_party/quillstone/quillcheck/quillcheck.cpp', '-o', program],
      { cwd: root, stdio: 'pipe' },
    );
    // The first check compares equal text and passes, the second is given false, so the failure
    // count printed is 1.
    expect(execFileSync(program, { encoding: 'utf8' })).toBe('{"failures":1}\n');
  });
});

describe('copying files into a project', () => {
  it('removes what it created when a later write fails, keeping folders that were there', async () => {
    // A fixed value makes the temporary file's name predictable, so the test can occupy it
    // beforehand.
    const uuid = '00000000-0000-4000-8000-000000000000';
    const items = [
      { relative: 'third_party/q/a/one.hpp', bytes: Buffer.from('one') },
      { relative: 'third_party/q/b/two.hpp', bytes: Buffer.from('two') },
      { relative: 'third_party/q/c/three.hpp', bytes: Buffer.from('three') },
    ];
    // A file squatting on the last one's temporary name makes that one write fail.
    mkdirSync(path.join(root, 'third_party/q/c'), { recursive: true });
    // The temporary is opened with the wx flag, which fails on an existing name. That open stands
    // before createExclusive's try block, so EEXIST reaches the caller instead of being read as a
    // target someone else made, and the file already there is not removed.
    writeFileSync(path.join(root, `third_party/q/c/three.hpp.${uuid}.tmp`), 'not ours');
    const before = folderSnapshot(root);
    await expect(copyIntoProject(root, items, { randomUUID: () => uuid })).rejects.toThrow(/EEXIST/);
    // By the time three.hpp fails, one.hpp and two.hpp and their folders a and b exist, and the
    // rollback removes them. Folder c and its parents were there before, so makeFolders never
    // listed them and they stay.
    expect(folderSnapshot(root)).toEqual(before);
  });

  it('leaves a file with the same bytes alone and reports only what it wrote', async () => {
    const items = [
      { relative: 'lib/x.hpp', bytes: Buffer.from('x') },
      { relative: 'lib/y.hpp', bytes: Buffer.from('y') },
    ];
    mkdirSync(path.join(root, 'lib'));
    // The same single byte as the item, so y.hpp never enters the list of missing files and is
    // absent from the returned paths.
    writeFileSync(path.join(root, 'lib/y.hpp'), 'y');
    expect(await copyIntoProject(root, items)).toEqual(['lib/x.hpp']);
  });
});
