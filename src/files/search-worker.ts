import { parentPort, workerData } from 'node:worker_threads';
import { readFolderFile } from './project-reader.js';
import { readFolderEntries } from './search-catalogue.js';
import { asciiFilter, type AsciiFilter } from './search-ascii-filter.js';
import { searchFileOpen, type FileSearch } from './search-file.js';
import { MAX_SEARCH_ITEMS } from './search-matches.js';
import {
  packOutcomes,
  stopSlot,
  type FileOutcome,
  type FolderTask,
  type FolderTaskDone,
  type SearchTask,
  type SearchTaskDone,
} from './search-worker-protocol.js';

// A search worker: takes each file's status, confinement and bytes from one handle, and matches
// its text. Synchronous reads on a thread of its own beat the shared asynchronous file pool,
// and several such threads read a large tree side by side.

const stops = new Int32Array((workerData as { stops: SharedArrayBuffer }).stops);
const port = parentPort;

// Files are read one after another into this buffer; a larger one gets its own.
const scratch = Buffer.allocUnsafe(1 << 20);

// The shares of one search come one after another: its filter is made once.
let filterOf: {
  readonly needle: string;
  readonly locale: string | undefined;
  readonly filter: AsciiFilter | null;
} | null = null;

async function searchTask(task: SearchTask): Promise<SearchTaskDone> {
  const search: FileSearch = {
    root: task.root,
    needle: task.needle,
    lower: (text) => text.toLocaleLowerCase(task.locale),
  };
  if (filterOf?.needle !== task.needle || filterOf.locale !== task.locale) {
    filterOf = {
      needle: task.needle,
      locale: task.locale,
      filter: asciiFilter(task.needle, task.locale),
    };
  }
  const { filter } = filterOf;
  const read = async (name: string) => {
    const { read: bounded, content } = await readFolderFile(task.root, name);
    return { bytes: bounded.bytes, content };
  };
  const outcomes: FileOutcome[] = [];
  let found = 0;
  for (const name of task.names) {
    // The host stops a job once its result is complete or no longer wanted.
    if (Atomics.load(stops, stopSlot(task.job)) === task.job) break;
    const outcome = await searchFileOpen(search, name, filter, read, scratch);
    outcomes.push(outcome);
    // Once this share's own matches reach the cap, the search ends by this file at the latest,
    // whatever the shares before it hold: the files after it are not needed.
    if (outcome.listed && (found += outcome.items.length) >= MAX_SEARCH_ITEMS) break;
  }
  return packOutcomes(task.job, task.chunk, outcomes);
}

function folderTask(task: FolderTask): FolderTaskDone {
  if (Atomics.load(stops, stopSlot(task.job)) === task.job)
    return { kind: 'folder', entries: null };
  try {
    return { kind: 'folder', entries: readFolderEntries(task.folder) };
  } catch {
    // The walk reads it itself and fails with the system's own error.
    return { kind: 'folder', entries: null };
  }
}

if (port !== null) {
  port.on('message', (task: SearchTask | FolderTask) => {
    if (task.kind === 'folder') port.postMessage(folderTask(task));
    else void searchTask(task).then((done) => port.postMessage(done));
  });
}
