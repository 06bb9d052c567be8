import path from 'node:path';
import { isValidRelative } from '../common/files/relative-path.js';
import { inside } from './inside.js';

export interface OutputLocation {
  readonly file: string;
  readonly line: number;
}

// eslint-disable-next-line no-control-regex -- terminal colour sequences begin with an escape
const COLOUR_SEQUENCE = /\u001b\[[0-9;]*m/g;

// In the order they are tried. The lazy path takes the shortest text that lets the rest match,
// so "C:\src\a.c:3:1:" keeps its drive letter while "a.c:3:1: x:4:2:" stops at the first file.
const PATTERNS: readonly RegExp[] = [
  /File "([^"]+)", line (\d+)/,
  /^\s*(.+?)\((\d+),\d+\)\s*:/,
  /^\s*(.+?):(\d+):\d+:/,
];

/** The project file and line named at the start of a chunk of program output, if any. */
export function outputLocation(root: string, output: string): OutputLocation | undefined {
  const text = output.replace(COLOUR_SEQUENCE, '');
  for (const pattern of PATTERNS) {
    const match = pattern.exec(text);
    if (match === null) continue;
    const named = match[1] as string;
    const resolved = path.isAbsolute(named) ? path.normalize(named) : path.resolve(root, named);
    if (!inside(root, resolved)) return undefined;
    const file = path.relative(root, resolved).split(path.sep).join('/');
    return isValidRelative(file) ? { file, line: Number(match[2]) } : undefined;
  }
  return undefined;
}
