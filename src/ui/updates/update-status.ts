/*
 * Turns an untyped updater answer into a complete PanelStatus and derives from it the phase
 * sentence and the progress. readStatus replaces each unusable field with a default, so phaseLine
 * and progressOf can rely on a known phase and finite counts.
 */
import { UPDATE_TEXT } from './update-texts.js';

export type UpdatePhase =
  'idle' | 'checking' | 'downloading' | 'verifying' | 'ready' | 'installing' | 'error';

export interface PanelRelease {
  readonly version: string;
  readonly notes: string;
  readonly available: boolean;
}

/** The updater's status as the window reads it; anything malformed reads as not configured. */
export interface PanelStatus {
  readonly configured: boolean;
  readonly release: PanelRelease | null;
  readonly downloaded: boolean;
  readonly busy: boolean;
  readonly phase: UpdatePhase;
  readonly received: number;
  /**
   * Zero also stands for a total that was absent or unusable, and progressOf then gives no result.
   */
  readonly total: number;
  readonly error: string;
  readonly canCancel: boolean;
  readonly starting: boolean;
}

const PHASES = new Set<UpdatePhase>([
  'idle',
  'checking',
  'downloading',
  'verifying',
  'ready',
  'installing',
  'error',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * NaN, infinities, negative numbers and other types all become 0, which keeps the division in
 * progressOf finite.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

export function readStatus(data: unknown): PanelStatus {
  // Null, arrays and primitives are read as an empty record, so the fields below fall to their
  // defaults.
  const record = isRecord(data) ? data : {};
  // A release without a text version is dropped as a whole, while unusable notes only become an
  // empty string.
  const release =
    isRecord(record.release) && typeof record.release.version === 'string'
      ? {
          version: record.release.version,
          notes: typeof record.release.notes === 'string' ? record.release.notes : '',
          available: record.release.available === true,
        }
      : null;
  // Flags count only when they are strictly true, so 1 or 'yes' reads as false. An unknown phase
  // becomes idle, which has no phase line.
  return {
    configured: record.configured === true,
    release,
    downloaded: record.downloaded === true,
    busy: record.busy === true,
    phase: PHASES.has(record.phase as UpdatePhase) ? (record.phase as UpdatePhase) : 'idle',
    received: count(record.received),
    total: count(record.total),
    error: typeof record.error === 'string' ? record.error : '',
    canCancel: record.canCancel === true,
    starting: record.starting === true,
  };
}

/**
 * Built by the reader itself, so it stays equal to what a malformed answer gives when a field is
 * added.
 */
export const NOT_CONFIGURED: PanelStatus = readStatus({});

const PHASE_LINES: Partial<Record<UpdatePhase, string>> = {
  checking: UPDATE_TEXT.checking,
  downloading: UPDATE_TEXT.downloading,
  verifying: UPDATE_TEXT.verifying,
  ready: UPDATE_TEXT.ready,
  installing: UPDATE_TEXT.installing,
};

/** The status line of a phase; idle and error have none (an error is shown as an alert). */
export function phaseLine(phase: UpdatePhase): string | undefined {
  return PHASE_LINES[phase];
}

const MEBIBYTE = 1_048_576;

/** "%42 · 1.3 / 3.0 MB" while a download with a known total runs; undefined otherwise. */
export function progressOf(status: PanelStatus): { percent: number; text: string } | undefined {
  if ((status.phase !== 'downloading' && status.phase !== 'verifying') || status.total <= 0)
    return undefined;
  // The received bytes may exceed the total: 3,000,000 of 2,097,152 gives 143, cut to 100, while
  // the text still shows 2.9 / 2.0 MB.
  const percent = Math.min(100, Math.round((status.received / status.total) * 100));
  const mb = (bytes: number) => (bytes / MEBIBYTE).toFixed(1);
  return { percent, text: `%${String(percent)} · ${mb(status.received)} / ${mb(status.total)} MB` };
}
