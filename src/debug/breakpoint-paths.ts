import path from 'node:path';
import { validateRelative } from '../common/files/relative-path.js';
import { inside } from '../files/inside.js';
import { isRecord, type BreakpointItem } from './debug-types.js';
import { BREAKPOINT_LIMIT, INVALID_BREAKPOINT, INVALID_SOURCE_PATH } from './messages.js';
import { UserError } from '../common/localization/user-error.js';

export const MAX_BREAKPOINTS = 200;

/** Refuses a list the debuggers would not take, before anything is sent. */
export function checkBreakpointList(items: unknown): readonly unknown[] {
  if (!Array.isArray(items) || items.length > MAX_BREAKPOINTS) throw new UserError(BREAKPOINT_LIMIT);
  return items;
}

/**
 * The lines of each absolute source, in the order the files first appear. Every item is judged
 * before any is used, so one bad entry leaves the debugger's breakpoints as they were.
 */
export function breakpointGroups(root: string, items: readonly unknown[]): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  for (const item of items) {
    const record: Partial<Record<keyof BreakpointItem, unknown>> = isRecord(item) ? item : {};
    const file = validateRelative(record.file);
    const { line } = record;
    if (typeof line !== 'number' || !Number.isInteger(line) || line < 1) throw new UserError(INVALID_BREAKPOINT);
    const absolute = path.resolve(root, ...file.split('/'));
    if (!inside(root, absolute)) throw new UserError(INVALID_SOURCE_PATH);
    const lines = groups.get(absolute) ?? [];
    if (!lines.includes(line)) lines.push(line);
    groups.set(absolute, lines);
  }
  return groups;
}

/** A source path as the window names it: project-relative with `/`, or empty outside the folder. */
export function projectFile(root: string, source: unknown): string {
  if (typeof source !== 'string' || source === '' || !path.isAbsolute(source)) return '';
  const absolute = path.resolve(source);
  if (!inside(root, absolute)) return '';
  return path.relative(root, absolute).split(path.sep).join('/');
}
