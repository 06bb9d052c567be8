/** The tool report as the window reads it from the host; checked at the door. */

import type { ToolState, ToolStatus } from '../../common/bridge/tool-report.js';

export type { ToolState } from '../../common/bridge/tool-report.js';

/** A row as the window accepts it: a newer host may report tools this window does not know. */
export type ToolRow = Omit<ToolStatus, 'id'> & { readonly id: string };

export interface ToolReport {
  readonly checkedAt: string;
  readonly items: readonly ToolRow[];
}

const STATES: readonly string[] = ['available', 'missing', 'incomplete', 'error'];

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function readRow(value: unknown): ToolRow | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, status, path, version, message } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof message !== 'string')
    return undefined;
  if (typeof status !== 'string' || !STATES.includes(status)) return undefined;
  if (!optionalText(path) || !optionalText(version)) return undefined;
  return {
    id,
    name,
    status: status as ToolState,
    message,
    ...(path ? { path } : {}),
    ...(version ? { version } : {}),
  };
}

/** The report, or undefined when the answer is not one. */
export function readToolReport(value: unknown): ToolReport | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { checkedAt, items } = value as Record<string, unknown>;
  if (typeof checkedAt !== 'string' || Number.isNaN(Date.parse(checkedAt))) return undefined;
  if (!Array.isArray(items)) return undefined;
  const rows: ToolRow[] = [];
  for (const item of items) {
    const row = readRow(item);
    if (!row) return undefined;
    rows.push(row);
  }
  return { checkedAt, items: rows };
}
