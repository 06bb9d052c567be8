/**
 * The file history view's state for one project file. Every host call takes a new request
 * number; an answer that arrives after a newer request, or after the view went, changes nothing.
 */
import type { HistoryComparison } from './history-compare.js';
import { HISTORY_TEXT } from './history-texts.js';

/**
 * One entry of the list, without the content; that is fetched by `id` when the entry is selected.
 */
export interface HistoryItem {
  readonly id: string;
  readonly createdAt: string;
  readonly bytes: number;
  readonly digest: string;
}

/**
 * One revision with its full text, which is both compared and handed over on restore.
 */
export interface HistoryRevision {
  readonly id: string;
  readonly name: string;
  readonly content: string;
  readonly createdAt: string;
}

/** The host's `recovery` operation; rejects with one translated sentence. */
export type RecoveryCall = (operation: string, payload: Record<string, unknown>) => Promise<unknown>;

/**
 * A snapshot that is replaced, never changed in place, so a new object means a new state.
 */
export interface HistoryState {
  readonly unavailable: boolean;
  readonly items: readonly HistoryItem[];
  readonly limit: number;
  readonly selected: HistoryRevision | null;
  readonly busy: boolean;
  /** A translated host sentence, or a Turkish one of the view's own. */
  readonly error: string;
  /**
   * A source sentence that the view translates; empty when there is nothing to report.
   */
  readonly status: string;
  /**
   * Turns true with the first list answer and stays true, even when a later load fails.
   */
  readonly loaded: boolean;
  /**
   * What the open question is about. Both fields are checked again on confirmation; null means no
   * question is open.
   */
  readonly confirm: { readonly revisionId: string; readonly editorText: string } | null;
}

export interface HistoryTarget {
  readonly projectId: string;
  readonly name: string;
}

export interface HistoryController {
  state(): HistoryState;
  load(): void;
  select(revisionId: string): void;
  askRestore(editorText: string, comparison: HistoryComparison | null): void;
  cancelRestore(): void;
  /** Hands the confirmed revision to `restore` when nothing changed since the question. */
  confirmRestore(editorText: string, restore: (text: string, target: HistoryTarget) => boolean): void;
  dispose(): void;
}

const DEFAULT_LIMIT = 20;

/**
 * Arrays are objects too and are ruled out here, so an array in place of a record counts as
 * malformed.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The host's answer is untyped. Entries without a proper id, time or size are dropped one by one,
 * and an answer that is no record gives an empty list instead of an error.
 */
function readItems(data: unknown): { items: HistoryItem[]; limit: number } {
  const record = isRecord(data) ? data : {};
  const items = (Array.isArray(record.items) ? record.items : []).filter(
    (item): item is HistoryItem =>
      isRecord(item) && typeof item.id === 'string' && typeof item.createdAt === 'string' && typeof item.bytes === 'number',
  );
  // A limit of 0, -1, NaN or '20' falls back to 20.
  const limit = typeof record.limit === 'number' && record.limit > 0 ? record.limit : DEFAULT_LIMIT;
  return { items, limit };
}

/**
 * Id and content are required, and null makes `select` report a failed read. A missing name or
 * time becomes an empty string.
 */
function readRevision(data: unknown): HistoryRevision | null {
  if (!isRecord(data) || typeof data.id !== 'string' || typeof data.content !== 'string') return null;
  return {
    id: data.id,
    name: typeof data.name === 'string' ? data.name : '',
    content: data.content,
    createdAt: typeof data.createdAt === 'string' ? data.createdAt : '',
  };
}

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message.trim() !== '' ? error.message : fallback;

export function createHistoryController(
  call: RecoveryCall | undefined,
  target: HistoryTarget,
  onChange: (state: HistoryState) => void,
): HistoryController {
  // Settled once for the controller's lifetime; another project or file needs a new controller.
  const unavailable = call === undefined || target.projectId === '' || target.name === '';
  let current: HistoryState = {
    unavailable,
    items: [],
    limit: DEFAULT_LIMIT,
    selected: null,
    busy: false,
    error: unavailable ? HISTORY_TEXT.unavailable : '',
    status: '',
    loaded: false,
    confirm: null,
  };
  // Shared by `load` and `select`, so the newest request of either kind retires the ones before
  // it.
  let request = 0;
  let disposed = false;

  // Every state change goes through here, so after disposal the state is frozen and `onChange` is
  // no longer called.
  const set = (patch: Partial<HistoryState>) => {
    if (disposed) return;
    current = { ...current, ...patch };
    onChange(current);
  };

  return {
    state: () => current,
    load() {
      if (unavailable || !call || disposed) return;
      request += 1;
      // Each request keeps its own number, and its handlers act only while that is still the
      // current one.
      const mine = request;
      // Drops the selection and any question but keeps `items`, so the old list stays visible
      // until the new one arrives.
      set({ busy: true, error: '', status: '', selected: null, confirm: null });
      call('history-list', { projectId: target.projectId, file: target.name }).then(
        (data) => {
          if (mine !== request) return;
          const { items, limit } = readItems(data);
          set({ busy: false, items, limit, loaded: true });
        },
        (error: unknown) => {
          // An outdated failure is ignored as well, or it would show an error over a newer request
          // that is still running.
          if (mine !== request) return;
          set({ busy: false, error: messageOf(error, HISTORY_TEXT.listFailed) });
        },
      );
    },
    select(revisionId) {
      if (unavailable || !call || disposed) return;
      request += 1;
      const mine = request;
      // The old revision goes at once, so it cannot be restored while the newly picked one is
      // still being read.
      set({ error: '', status: '', confirm: null, selected: null, busy: revisionId !== '' });
      // The empty id is the placeholder option. The request number has already moved on, so a read
      // still under way is dropped too.
      if (revisionId === '') return;
      call('history-read', { projectId: target.projectId, file: target.name, revisionId }).then(
        (data) => {
          if (mine !== request) return;
          const revision = readRevision(data);
          if (!revision) set({ busy: false, error: HISTORY_TEXT.readFailed });
          else set({ busy: false, selected: revision });
        },
        (error: unknown) => {
          if (mine !== request) return;
          set({ busy: false, error: messageOf(error, HISTORY_TEXT.readFailed) });
        },
      );
    },
    askRestore(editorText, comparison) {
      const selected = current.selected;
      // There is nothing to ask without a finished read or when both texts are equal.
      if (!selected || current.busy || !comparison || comparison.equal) return;
      set({ confirm: { revisionId: selected.id, editorText }, status: '' });
    },
    cancelRestore() {
      set({ confirm: null });
    },
    confirmRestore(editorText, restore) {
      const { confirm, selected } = current;
      // The question must still concern the selected revision and the very text it was asked
      // about. Otherwise nothing is handed over and the question stays open.
      if (!confirm || !selected || confirm.revisionId !== selected.id || confirm.editorText !== editorText) return;
      const taken = restore(selected.content, target);
      // The question closes either way. After a refusal the status stays empty, since `restore`
      // has already told why.
      set({ confirm: null, status: taken ? HISTORY_TEXT.restored : '' });
    },
    dispose() {
      disposed = true;
      // Makes answers still on their way fail the number check, so they are not even parsed.
      request += 1;
    },
  };
}
