/*
 * Checks `inside` on pairs of path strings without touching the disk, first with the default path
 * API and then with the Windows one.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inside } from './inside.js';

describe('inside', () => {
  it.each([
    ['/p/root', '/p/root/a.py', true],
    ['/p/root', '/p/root/src/deep/a.py', true],
    ['/p/root', '/p/root/..config', true],
    ['/p/root', '/p/root/..', false],
    ['/p/root', '/p/root', false],
    ['/p/root', '/p/root/', false],
    ['/p/root', '/p/root-sibling/a.py', false],
    ['/p/root', '/p/rootx', false],
    ['/p/root', '/p/a.py', false],
    ['/p/root', '/p/root/../root2/a.py', false],
    ['/', '/etc', true],
  ])('posix: inside(%j, %j) is %s', (root, target, expected) => {
    expect(inside(root, target)).toBe(expected);
  });

  it.each([
    ['C:\\work\\proj', 'C:\\work\\proj\\src\\a.cs', true],
    ['C:\\work\\proj', 'c:\\WORK\\PROJ\\a.cs', true],
    ['C:\\work\\proj', 'D:\\work\\proj\\a.cs', false],
    ['C:\\work\\proj', 'C:\\work\\project\\a.cs', false],
    ['C:\\work\\proj', 'C:\\work\\proj', false],
  ])('windows: inside(%j, %j) is %s', (root, target, expected) => {
    // Passing `path.win32` applies drive letters and case-blind comparison on any host. For the D:
    // target the relative path comes back absolute, which is what makes the result false.
    expect(inside(root, target, path.win32)).toBe(expected);
  });
});
