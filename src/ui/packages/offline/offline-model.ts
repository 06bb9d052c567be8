import { OFFLINE_SETS, OFFLINE_TEXT, type OfflineSetKind } from './offline-texts.js';

export interface OfflineEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

export interface OfflineListing {
  readonly items: readonly OfflineEntry[];
  readonly available: ReadonlySet<OfflineSetKind>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The host's `list` answer, read defensively: anything malformed is left out. */
export function readListing(data: unknown): OfflineListing {
  const record = isRecord(data) ? data : {};
  const items = Array.isArray(record['items']) ? record['items'] : [];
  const kinds = new Set<string>(OFFLINE_SETS.map((set) => set.kind));
  const available = Array.isArray(record['available']) ? record['available'] : [];
  return {
    items: items
      .filter(isRecord)
      .filter((item) => text(item['name']) !== '')
      .map((item) => ({ name: text(item['name']), version: text(item['version']), license: text(item['license']) })),
    available: new Set(available.filter((kind): kind is OfflineSetKind => typeof kind === 'string' && kinds.has(kind))),
  };
}

export interface AddOutcome {
  /** The tool's output, then the environment's interpreter when one was given. */
  readonly log: string;
  /** What "Tamamlandı:" is followed by (a Turkish sentence, or package names). */
  readonly summary: string;
}

/** What a successful add shows. */
export function addOutcome(kind: OfflineSetKind, data: unknown): AddOutcome {
  const record = isRecord(data) ? data : {};
  const output = text(record['output']);
  const environment = isRecord(record['environment']) ? text(record['environment']['executable']) : '';
  const log = [output.trimEnd(), environment].filter((part) => part !== '').join('\n\n');
  if (kind === 'cpp') return { log, summary: OFFLINE_TEXT.cppDone };
  if (kind === 'csharp') return { log, summary: OFFLINE_TEXT.csharpDone };
  const installed = Array.isArray(record['installed']) ? record['installed'] : [];
  const summary = installed
    .filter(isRecord)
    .map((item) => `${text(item['name'])} ${text(item['version'])}`.trim())
    .filter((line) => line !== '')
    .join(' · ');
  return { log, summary };
}

/** The shipped file a failed integrity check named, if the failure says so. */
export function damagedFile(facts: unknown): string | undefined {
  if (!isRecord(facts)) return undefined;
  const file = facts['damagedFile'];
  return typeof file === 'string' && file !== '' ? file : undefined;
}
