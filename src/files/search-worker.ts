import { parentPort, workerData } from 'node:worker_threads';
import { readFolderFile } from './project-reader.js';
import { collectMatches, type SearchItem } from './search-matches.js';
import { stopSlot, type FileOutcome, type SearchTask, type SearchTaskDone } from './search-worker-protocol.js';

// A search worker: reads its share of a folder with the host's own checked read and matches each
// file's text. Synchronous reads on a thread of its own beat the shared asynchronous file pool,
// and a few such threads read a large tree side by side.

const stops = new Int32Array((workerData as { stops: SharedArrayBuffer }).stops);
const port = parentPort;

async function searchTask(task: SearchTask): Promise<SearchTaskDone> {
  const lower = (text: string): string => text.toLocaleLowerCase(task.locale);
  const outcomes: FileOutcome[] = [];
  for (const name of task.names) {
    // The host stops a job once its result is complete or no longer wanted.
    if (Atomics.load(stops, stopSlot(task.job)) === task.job) break;
    try {
      const { read, content } = await readFolderFile(task.root, name);
      const items: SearchItem[] = [];
      collectMatches(name, content, task.needle, lower, items);
      outcomes.push({ bytes: read.bytes.length, items });
    } catch {
      outcomes.push(null);
    }
  }
  return { job: task.job, chunk: task.chunk, outcomes };
}

if (port !== null) {
  port.on('message', (task: SearchTask) => {
    void searchTask(task).then((done) => port.postMessage(done));
  });
}
