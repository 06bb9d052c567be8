/*
 * Checks that outputLocation turns compiler and traceback text into a project-relative file and
 * line, and yields undefined for anything else. Paths are resolved as text against a made-up root.
 */
import { describe, expect, it } from 'vitest';
import { outputLocation } from './output-location.js';

const ROOT = '/home/ada/proje';

describe('outputLocation', () => {
  it.each([
    ['src/main.c:12:5: error: expected ;', { file: 'src/main.c', line: 12 }],
    ['  main.c:3:1: warning', { file: 'main.c', line: 3 }],
    [`${ROOT}/src/lib.rs:40:9: note`, { file: 'src/lib.rs', line: 40 }],
    ['\u001b[1m\u001b[31msrc/main.c:7:2:\u001b[0m error', { file: 'src/main.c', line: 7 }],
    ['Program.cs(14,10): error CS1002', { file: 'Program.cs', line: 14 }],
    ['\tsrc/App.cs(3,1) : warning', { file: 'src/App.cs', line: 3 }],
    [`Traceback:\n  File "${ROOT}/app/main.py", line 8, in <module>`, { file: 'app/main.py', line: 8 }],
    ['  File "tools/run.py", line 21', { file: 'tools/run.py', line: 21 }],
    // The shortest path wins: the first file and line of the text.
    ['a.c:1:2: b.c:3:4:', { file: 'a.c', line: 1 }],
    // The traceback pattern is tried first even when a compiler form begins the text.
    [`x.c:1:1: then File "${ROOT}/y.py", line 2`, { file: 'y.py', line: 2 }],
    [`${ROOT}/./src/../main.py:5:1:`, { file: 'main.py', line: 5 }],
  ])('%j', (text, expected) => {
    expect(outputLocation(ROOT, text)).toEqual(expected);
  });

  // The "-copy" row shows that sharing the root's leading characters is not enough. In the "error:
  // src/main.c" row the prefix becomes part of the matched name, which is then no valid relative
  // path.
  it.each([
    ['/etc/passwd:1:1: x'],
    ['../other/main.c:1:1:'],
    [`${ROOT}-copy/main.c:1:1:`],
    [`${ROOT}:1:1:`],
    ['  File "/usr/lib/python3/x.py", line 3'],
    ['src/con.c:1:1:'],
    ['error: src/main.c:12:5:'],
    ['main.c:12: no column'],
    ['plain output'],
  ])('%j names no project file', (text) => {
    expect(outputLocation(ROOT, text)).toBeUndefined();
  });
});
