/*
 * Checks which texts are dropped from memory and how the saved signatures shrink afterwards. The
 * fixture pairs disk texts with a project in which each file has a different reason to be kept or
 * released, and the release result is then fed into the signature reduction. Identity checks with
 * `toBe` matter as much as the contents, since an unchanged input must come back as the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { contentSignature } from './content-signature.js';
import { reduceSavedFiles, releaseCleanTexts } from './release.js';
import { file, project, unloaded } from './testing/fixtures.js';
import type { ProjectRecord } from './workspace-types.js';

const onDisk = [
  file('open.py', 'o'),
  file('active.py', 'a'),
  file('side.py', 's'),
  file('clean.py', 'çay'),
  file('edited.py', 'disk'),
  file('new.py', ''),
];

/**
 * The first four files match the disk, `edited.py` differs from it, and `cold.py` is unloaded from
 * the start.
 */
function folderProject(id: string): ProjectRecord {
  return project(
    id,
    [
      ...onDisk.slice(0, 4),
      file('edited.py', 'typed'),
      file('new.py', 'fresh'),
      unloaded('cold.py', 9),
    ],
    {
      openTabs: ['open.py', 'active.py'],
      activeFile: 'active.py',
    },
  );
}

describe('release of clean texts', () => {
  const folders = new Map([['native:1', '/p']]);
  // The slice leaves out `new.py`, so it has no saved text to match and must stay loaded.
  const savedFiles = new Map([['native:1', contentSignature(onDisk.slice(0, 5))]]);

  it('unloads only clean texts that are not open, active or in the side editor', () => {
    const released: string[] = [];
    const [after] = releaseCleanTexts({
      projects: [folderProject('native:1')],
      folders,
      savedFiles,
      sideFile: { projectId: 'native:1', name: 'side.py' },
      onReleased: (id, name) => released.push(`${id}:${name}`),
    });
    const loaded = after?.files.filter((f) => f.loaded !== false).map((f) => f.name);
    expect(loaded).toEqual(['open.py', 'active.py', 'side.py', 'edited.py', 'new.py']);
    // The size is in bytes, not characters: "çay" has three letters but takes 4 bytes in UTF-8.
    expect(after?.files.find((f) => f.name === 'clean.py')).toEqual({
      name: 'clean.py',
      content: '',
      loaded: false,
      size: 4,
    });
    // `cold.py` is missing here because a file that was already unloaded is not reported again.
    expect(released).toEqual(['native:1:clean.py']);
  });

  it('leaves projects without a folder now or without saved texts alone', () => {
    const projects = [folderProject('native:1'), folderProject('window-only')];
    expect(releaseCleanTexts({ projects, folders: new Map(), savedFiles, sideFile: null })).toBe(
      projects,
    );
    expect(
      releaseCleanTexts({
        projects: [projects[0] as ProjectRecord],
        folders,
        savedFiles: new Map(),
        sideFile: null,
      })[0],
    ).toBe(projects[0]);
    // One project changes and the other does not: the list is new, yet the untouched project keeps
    // its identity.
    const released = releaseCleanTexts({ projects, folders, savedFiles, sideFile: null });
    expect(released[1]).toBe(projects[1]);
  });

  it('keeps the side editor’s file only for its own project', () => {
    const [after] = releaseCleanTexts({
      projects: [folderProject('native:1')],
      folders,
      savedFiles,
      sideFile: { projectId: 'other', name: 'side.py' },
    });
    expect(after?.files.find((f) => f.name === 'side.py')?.loaded).toBe(false);
  });

  it('keeps the saved signature to the names still loaded', () => {
    const [after] = releaseCleanTexts({
      projects: [folderProject('native:1')],
      folders,
      savedFiles,
      sideFile: null,
    });
    const reduced = reduceSavedFiles([after as ProjectRecord], folders, savedFiles);
    // `side.py` is gone because no side editor is given here, and `new.py` is loaded but had no
    // saved text to keep.
    expect([...(reduced.get('native:1')?.keys() ?? [])]).toEqual([
      'open.py',
      'active.py',
      'edited.py',
    ]);
    // A second pass finds nothing to drop and must return the same map, so callers can detect "no
    // change" by identity.
    expect(reduceSavedFiles([after as ProjectRecord], folders, reduced)).toBe(reduced);
  });
});
