import { Worker } from 'node:worker_threads';
import {
  STOP_SLOTS,
  stopSlot,
  unpackOutcomes,
  type FileOutcome,
  type FolderEntry,
  type FolderTask,
  type FolderTaskDone,
  type SearchTask,
  type SearchTaskDone,
} from './search-worker-protocol.js';

/**
 * One search spread over the pool. Its files arrive in catalogue order while the folder is still
 * being walked and go out in shares of `chunkFiles`, share `k` holding files from `k × chunkFiles`.
 */
export interface PooledSearch {
  readonly chunkFiles: number;
  /** Adds the next file; a share goes out as soon as it is full. */
  add(name: string): void;
  /** No more files: the last, partial share goes out. */
  end(): void;
  /** How many of the added files are already in shares that went out. */
  readonly sent: number;
  /** The outcomes of one share, or null when the pool could not search it and the caller must. */
  chunk(index: number): Promise<FileOutcome[] | null>;
  /** A folder's entries read by a worker ahead of the walk, or null when it must read them itself. */
  folder(path: string): Promise<FolderEntry[] | null>;
  /** Tells the workers to drop the rest of this search. */
  stop(): void;
}

export interface SearchPool {
  start(root: string, needle: string, locale: string | undefined): PooledSearch;
  /** Whether its threads run now (they end after a while without searches). */
  readonly running: boolean;
  close(): Promise<void>;
}

export interface SearchPoolOptions {
  /** The compiled worker module. */
  readonly workerUrl: URL;
  readonly size: number;
  readonly chunkFiles?: number;
  /** How long the threads stay without a search before they end; the next search starts them again. */
  readonly idleMs?: number;
}

interface Pending {
  readonly task: SearchTask | FolderTask;
  /** Takes the worker's answer, or null when there is none. */
  readonly settle: (done: SearchTaskDone | FolderTaskDone | null) => void;
}

interface Slot {
  readonly worker: Worker;
  busy: Pending | null;
}

// Shares small enough that the workers stay evenly busy and a stop takes effect soon, large
// enough that messages cost little beside the reads.
const CHUNK_FILES = 256;

const IDLE_MS = 120_000;

/** Worker threads started on the first search that needs them and kept for the next. */
export function createSearchPool(options: SearchPoolOptions): SearchPool {
  const chunkFiles = options.chunkFiles ?? CHUNK_FILES;
  const stops = new SharedArrayBuffer(STOP_SLOTS * Int32Array.BYTES_PER_ELEMENT);
  const board = new Int32Array(stops);
  const slots: Slot[] = [];
  // Folders go first: the walk waits for them, and the shares wait for the walk.
  const folders: Pending[] = [];
  const queue: Pending[] = [];
  let nextJob = 1;
  let closed = false;
  let idle: NodeJS.Timeout | undefined;

  // Threads cost memory while they wait; a learner who searched once should not pay for them
  // all day.
  const endWhenIdle = (): void => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      if (slots.some((slot) => slot.busy !== null) || folders.length + queue.length > 0)
        endWhenIdle();
      else for (const slot of slots) void slot.worker.terminate();
    }, options.idleMs ?? IDLE_MS);
    idle.unref();
  };

  const stopped = (job: number): boolean => Atomics.load(board, stopSlot(job)) === job;

  function spawn(): void {
    const worker = new Worker(options.workerUrl, { workerData: { stops } });
    // An idle pool must not keep the host alive; a busy worker does, until it answers.
    worker.unref();
    const slot: Slot = { worker, busy: null };
    worker.on('message', (done: SearchTaskDone | FolderTaskDone) => {
      const pending = slot.busy;
      slot.busy = null;
      worker.unref();
      pending?.settle(done);
      pump();
    });
    // A worker that fails leaves its share to the caller; the next search starts a new one.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
      slots.splice(slots.indexOf(slot), 1);
      slot.busy?.settle(null);
      slot.busy = null;
      if (slots.length === 0)
        for (const waiting of [folders, queue])
          while (waiting.length > 0) waiting.shift()?.settle(null);
    });
    slots.push(slot);
  }

  function pump(): void {
    for (const slot of slots) {
      if (slot.busy !== null) continue;
      const take = () => folders.shift() ?? queue.shift();
      let next = take();
      while (next !== undefined && stopped(next.task.job)) {
        next.settle(null);
        next = take();
      }
      if (next === undefined) return;
      slot.busy = next;
      slot.worker.ref();
      slot.worker.postMessage(next.task);
    }
  }

  function start(root: string, needle: string, locale: string | undefined): PooledSearch {
    if (closed) throw new Error('The search pool is closed.');
    while (slots.length < options.size) spawn();
    endWhenIdle();
    const job = nextJob;
    nextJob = nextJob >= 0x7fffffff ? 1 : nextJob + 1;
    Atomics.store(board, stopSlot(job), 0);
    const shares: {
      readonly outcomes: Promise<FileOutcome[] | null>;
      readonly settle: (outcomes: FileOutcome[] | null) => void;
    }[] = [];
    let waitingNames: string[] = [];
    let sent = 0;
    let over = false;

    const shareAt = (index: number) => {
      while (shares.length <= index) {
        let settle: (outcomes: FileOutcome[] | null) => void = () => undefined;
        const outcomes = new Promise<FileOutcome[] | null>((resolve) => (settle = resolve));
        shares.push({ outcomes, settle });
      }
      return shares[index] as (typeof shares)[number];
    };
    const send = (): void => {
      if (waitingNames.length === 0) return;
      const chunk = sent / chunkFiles;
      const task: SearchTask = {
        kind: 'files',
        job,
        chunk,
        root,
        needle,
        locale,
        names: waitingNames,
      };
      sent += waitingNames.length;
      waitingNames = [];
      const share = shareAt(chunk);
      queue.push({
        task,
        settle: (done) => share.settle(done?.kind === 'files' ? unpackOutcomes(done) : null),
      });
      pump();
    };
    // Shares that will never go out answer at once, so that nobody waits for them.
    const settleUnsent = (): void => {
      for (let index = Math.ceil(sent / chunkFiles); index < shares.length; index += 1)
        shares[index]?.settle(null);
    };

    return {
      chunkFiles,
      add: (name) => {
        if (over) return;
        waitingNames.push(name);
        if (waitingNames.length === chunkFiles) send();
      },
      end: () => {
        if (over) return;
        send();
        over = true;
        settleUnsent();
      },
      get sent() {
        return sent;
      },
      folder: (folder) =>
        over
          ? Promise.resolve(null)
          : new Promise((settle) => {
              const task: FolderTask = { kind: 'folder', job, folder };
              folders.push({
                task,
                settle: (done) => settle(done?.kind === 'folder' ? done.entries : null),
              });
              pump();
            }),
      chunk: (index) =>
        over && index * chunkFiles >= sent ? Promise.resolve(null) : shareAt(index).outcomes,
      stop: () => {
        over = true;
        waitingNames = [];
        settleUnsent();
        Atomics.store(board, stopSlot(job), job);
        for (const waiting of [folders, queue]) {
          for (let at = waiting.length - 1; at >= 0; at -= 1) {
            const pending = waiting[at];
            if (pending !== undefined && pending.task.job === job) {
              waiting.splice(at, 1);
              pending.settle(null);
            }
          }
        }
      },
    };
  }

  async function close(): Promise<void> {
    closed = true;
    clearTimeout(idle);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  return {
    start,
    get running() {
      return slots.length > 0;
    },
    close,
  };
}
