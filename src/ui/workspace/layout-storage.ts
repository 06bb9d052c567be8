import type { KeyValueStorage, Timers, TimerHandle } from './collaborators.js';
import { isRecord } from './project-validation.js';

/**
 * Per-project layout records in the page's storage. Storage that cannot be read or written is
 * ignored: the layout is a convenience, and the defaults always work.
 */

export const LAYOUTS_STORAGE_KEY = 'quillstone.layouts.v11';
/** The older single record, read only for projects without a record of their own. */
export const LEGACY_LAYOUT_STORAGE_KEY = 'quillstone.layout.v1';
export const LAYOUT_WRITE_DELAY_MS = 400;

export const SIDE_MODES = ['files', 'search', 'git'] as const;
export const CONSOLE_TABS = ['output', 'terminal', 'tests', 'debug', 'problems'] as const;
export const DEFAULT_RUN_PROFILE = 'file';

export type SideMode = (typeof SIDE_MODES)[number];
export type ConsoleTab = (typeof CONSOLE_TABS)[number];

export interface LayoutRecord {
  readonly explorer: boolean;
  readonly panel: boolean;
  readonly split: boolean;
  readonly sideMode: SideMode;
  readonly consoleTab: ConsoleTab;
  readonly runProfile: string;
}

export const DEFAULT_LAYOUT: LayoutRecord = Object.freeze({
  explorer: true,
  panel: false,
  split: false,
  sideMode: 'files',
  consoleTab: 'output',
  runProfile: DEFAULT_RUN_PROFILE,
});

function parseStored(storage: KeyValueStorage | undefined, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function oneOf<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/** A stored record read by the shell's rules; anything missing or unknown takes its default. */
export function normaliseLayout(stored: unknown): LayoutRecord {
  const record = isRecord(stored) ? stored : {};
  return {
    explorer: record.explorer !== false,
    panel: record.panel === true,
    split: record.split === true,
    sideMode: oneOf(record.sideMode, SIDE_MODES, DEFAULT_LAYOUT.sideMode),
    consoleTab: oneOf(record.consoleTab, CONSOLE_TABS, DEFAULT_LAYOUT.consoleTab),
    runProfile:
      typeof record.runProfile === 'string' && record.runProfile !== ''
        ? record.runProfile
        : DEFAULT_RUN_PROFILE,
  };
}

/** The layout of a project: its own record, else the older single record, else the defaults. */
export function readLayout(storage: KeyValueStorage | undefined, projectId: string): LayoutRecord {
  const all = parseStored(storage, LAYOUTS_STORAGE_KEY);
  if (isRecord(all) && Object.hasOwn(all, projectId) && isRecord(all[projectId])) {
    return normaliseLayout(all[projectId]);
  }
  return normaliseLayout(parseStored(storage, LEGACY_LAYOUT_STORAGE_KEY));
}

export interface LayoutWriterOptions {
  readonly storage: KeyValueStorage | undefined;
  readonly timers: Timers;
  /** The ids of the projects now in the workspace; records of others are removed on write. */
  readonly projectIds: () => readonly string[];
}

export interface LayoutWriter {
  /** Writes `layout` for `projectId` 400 ms after the last call. */
  schedule(projectId: string, layout: LayoutRecord): void;
  /** Writes a scheduled record now (when the page goes away). */
  flush(): void;
  dispose(): void;
}

export function createLayoutWriter(options: LayoutWriterOptions): LayoutWriter {
  let timer: TimerHandle | undefined;
  // Per project, so that switching projects within the delay loses neither change.
  const pending = new Map<string, LayoutRecord>();

  function write(): void {
    if (timer !== undefined) options.timers.clearTimeout(timer);
    timer = undefined;
    if (pending.size === 0) return;
    const stored = parseStored(options.storage, LAYOUTS_STORAGE_KEY);
    const present = new Set(options.projectIds());
    // A map, not an object: a project id is any text, "__proto__" included.
    const records = new Map<string, unknown>();
    if (isRecord(stored)) {
      for (const [id, record] of Object.entries(stored))
        if (present.has(id)) records.set(id, record);
    }
    for (const [id, layout] of pending) if (present.has(id)) records.set(id, layout);
    pending.clear();
    try {
      options.storage?.setItem(LAYOUTS_STORAGE_KEY, JSON.stringify(Object.fromEntries(records)));
    } catch {
      // Full or blocked storage: the layout simply is not remembered.
    }
  }

  return {
    schedule(projectId, layout) {
      pending.set(projectId, layout);
      if (timer !== undefined) options.timers.clearTimeout(timer);
      timer = options.timers.setTimeout(write, LAYOUT_WRITE_DELAY_MS);
    },
    flush: write,
    dispose() {
      if (timer !== undefined) options.timers.clearTimeout(timer);
      timer = undefined;
      pending.clear();
    },
  };
}
