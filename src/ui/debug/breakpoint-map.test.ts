/*
 * Runs the toggle and both read functions on one growing map, with two projects whose ids share a
 * prefix.
 */
import { describe, expect, it } from 'vitest';
import { breakpointsOf, linesOf, toggleBreakpoint, type BreakpointMap } from './breakpoint-map.js';

describe('the breakpoint map', () => {
  it('toggles lines per project and file, dropping a file with no line left', () => {
    let map: BreakpointMap = new Map();
    map = toggleBreakpoint(map, 'native:a', 'main.py', 8);
    map = toggleBreakpoint(map, 'native:a', 'main.py', 3);
    map = toggleBreakpoint(map, 'native:a', 'lib/x.py', 1);
    // Another project whose id begins the same way keeps its own lines.
    map = toggleBreakpoint(map, 'native:ab', 'main.py', 5);
    expect(linesOf(map, 'native:a', 'main.py')).toEqual([3, 8]);
    expect(breakpointsOf(map, 'native:a')).toEqual([
      { file: 'main.py', line: 3 },
      { file: 'main.py', line: 8 },
      { file: 'lib/x.py', line: 1 },
    ]);
    // The earlier map is kept to show that a toggle leaves its input unchanged: the old map still
    // has the entry, the new one does not.
    const before = map;
    map = toggleBreakpoint(map, 'native:a', 'lib/x.py', 1);
    expect(before.has('native:a:lib/x.py')).toBe(true);
    expect(map.has('native:a:lib/x.py')).toBe(false);
    expect(breakpointsOf(map, 'native:ab')).toEqual([{ file: 'main.py', line: 5 }]);
  });
});
