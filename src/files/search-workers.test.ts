/*
 * Builds one large tree of generated files and checks that a project search spread over worker
 * threads gives the same answer as a search without a pool. The tree, the session table and the
 * pool are made once before the tests and shared by them, so a test that spoiled the pool would
 * show up in the next one. The pool is wrapped so that each share answered with outcomes raises a
 * counter. Tests compare the counter before and after a search, because equal results alone would
 * not prove that the threads took part.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  makeTempFolder,
  removeFolder,
  writeGeneratedTree,
  writeTree,
} from '../../test/fixtures/files/temp-folder.js';
import { transpileFilesService } from '../../test/fixtures/files/transpile.js';
import { createProjectReader } from './project-reader.js';
import { createSearchPool, type SearchPool } from './search-pool.js';
import { createProjectSearch, POOL_FROM_FILES } from './search-project.js';
import { registerSession, type SessionTable } from './sessions.js';

// Enough files that the search hands them to the workers, in shares small enough that many
// workers take part and a limit is reached in the middle of the tree.
const FILES = POOL_FROM_FILES + 800;
const ID = 'native:workers';

let base: string;
let pool: SearchPool;
let sharesFromWorkers = 0;
let sessions: SessionTable;

/**
 * The remainders decide which lines a file holds, so the expected counts can be worked out from
 * the index. File 0 is a multiple of 7, 11 and 13 and gets those three groups; file 3 gets the
 * first group, as does every 17th file after it.
 */
function fileText(index: number): string {
  const lines = [`// file ${index}`, `const value = ${index};`];
  // Now and then letters whose lower case is ASCII or longer than they are, outside ASCII text.
  if (index % 17 === 3) lines.push('300 \u212a sıcaklık', 'I\u0307stanbul', 'Straße');
  if (index % 7 === 0) lines.push('  İstanbul yolu  ', 'istanbul again');
  if (index % 11 === 0) lines.push('ISTANBUL büyük');
  if (index % 13 === 0) lines.push('ISPARTA gülleri');
  return `${lines.join('\n')}\n`;
}

beforeAll(async () => {
  base = await makeTempFolder('orvel-search-workers-');
  const build = path.join(base, 'build');
  // The worker is loaded by URL as a JavaScript file, so the service has to be transpiled before
  // the pool can start a thread.
  await transpileFilesService(build);
  const tree = path.join(base, 'tree');
  const files: Record<string, string | Uint8Array> = {};
  for (let index = 0; index < FILES; index += 1) {
    // Five padded digits make the order by name the same as the order by number within a folder,
    // and let a test read the index back from the name.
    const name = `src/part${index % 9}/file${String(index).padStart(5, '0')}.ts`;
    // Now and then a file that is not UTF-8 text: the workers must count it as skipped too.
    files[name] = index % 97 === 5 ? Uint8Array.of(0x69, 0x73, 0xff, 0xfe, 0x0a) : fileText(index);
  }
  await writeTree(tree, files);
  sessions = new Map();
  registerSession(sessions, ID, tree);
  const workerPool = createSearchPool({
    workerUrl: pathToFileURL(path.join(build, 'files', 'search-worker.js')),
    size: 3,
    chunkFiles: 16,
  });
  // Counts the shares the workers answered, so the test knows the threads did the reading.
  pool = {
    start: (...args) => {
      const run = workerPool.start(...args);
      return {
        chunkFiles: run.chunkFiles,
        add: run.add,
        end: run.end,
        // A getter, since a copied value would stay at what it was when the run started.
        get sent() {
          return run.sent;
        },
        folder: run.folder,
        // Null and empty answers are passed on but not counted, so the counter rises only for
        // shares that came back with outcomes.
        chunk: async (index) => {
          const outcomes = await run.chunk(index);
          if (outcomes !== null && outcomes.length > 0) sharesFromWorkers += 1;
          return outcomes;
        },
        stop: run.stop,
      };
    },
    get running() {
      return workerPool.running;
    },
    close: () => workerPool.close(),
  };
});

afterAll(async () => {
  // The threads end before the folder goes, as their script lies inside it.
  await pool.close();
  await removeFolder(base);
});

/**
 * Without the pool the three pool options are absent altogether. A caller gives poolFrom to bring
 * the pool in for a tree with few files.
 */
function searchWith(withPool: boolean, poolFrom?: number) {
  const reader = createProjectReader({ sessions, platform: 'linux', randomUUID });
  return createProjectSearch({
    sessions,
    platform: 'linux',
    readProjectText: reader.readProjectText,
    locale: 'tr',
    // Running threads read the folders ahead of the walk as well.
    ...(withPool ? { pool: () => pool, poolFrom, poolRunning: () => true } : {}),
  });
}

describe('searching a large tree with worker threads', () => {
  // File 975 is a multiple of 13 but also leaves 5 when divided by 97, so it is written as invalid
  // bytes and the "ısparta" count is one below Math.ceil(FILES / 13). The remainder-3 rows count
  // the files 3, 20, 37 and so on.
  it.each([
    // İ lower-cases to i under Turkish rules, I to ı: only the dotted forms match "istanbul".
    { query: 'istanbul', items: 200, truncated: true },
    { query: 'ısparta', items: Math.ceil(FILES / 13) - 1, truncated: true },
    { query: 'ISPARTA', items: Math.ceil(FILES / 13) - 1, truncated: true },
    { query: 'nowhere at all', items: 0, truncated: true },
    { query: 'k sı', items: Math.ceil((FILES - 3) / 17), truncated: true },
    { query: 'RAßE', items: Math.ceil((FILES - 3) / 17), truncated: true },
  ])('finds for "$query" exactly what one thread finds', async ({ query, items, truncated }) => {
    const before = sharesFromWorkers;
    const alone = await searchWith(false)(ID, query);
    const pooled = await searchWith(true)(ID, query);
    expect(sharesFromWorkers).toBeGreaterThan(before);
    expect(pooled).toEqual(alone);
    expect(pooled.items).toHaveLength(items);
    expect(pooled.truncated).toBe(truncated);
    expect(pooled.skipped).toBeGreaterThan(0);
  });

  it('keeps the catalogue order and cuts at the 200th match in the middle of the tree', async () => {
    const pooled = await searchWith(true)(ID, 'istanbul');
    const last = pooled.items.at(-1);
    expect(pooled.items[0]).toEqual({
      file: 'src/part0/file00000.ts',
      line: 3,
      text: 'İstanbul yolu',
    });
    // Under Turkish rules this text lower-cases to "ıstanbul", without the dot, so it must not
    // match.
    expect(pooled.items.some((item) => item.text === 'ISTANBUL büyük')).toBe(false);
    // 200 matches, two in every seventh file: the cut falls in a file far into the tree.
    expect(Number(last?.file.slice(-8, -3))).toBeGreaterThan(POOL_FROM_FILES);
  });

  it('keeps two searches running at once apart', async () => {
    const queries = ['istanbul', 'ısparta', 'k sı'];
    // All three searches start before one is awaited and share one pool, so mixed-up answers would
    // show in the comparison.
    const together = await Promise.all(queries.map((query) => searchWith(true)(ID, query)));
    for (const [at, query] of queries.entries()) {
      expect(together[at]).toEqual(await searchWith(false)(ID, query));
    }
  });

  it('stops at the 100 MB budget where one thread stops', async () => {
    const big = path.join(base, 'big');
    // Six files of 17 MB: the sixth would pass the budget.
    await writeGeneratedTree(big, 6, { bytesEach: 17_000_000, line: 'Istanbul, Ankara, Izmir' });
    registerSession(sessions, 'native:big', big);
    const before = sharesFromWorkers;
    const alone = await searchWith(false)('native:big', 'nowhere');
    // The threshold of 1 sends even this tree of six files to the workers.
    expect(await searchWith(true, 1)('native:big', 'nowhere')).toEqual(alone);
    expect(alone).toEqual({ items: [], truncated: true, skipped: 0 });
    expect(sharesFromWorkers).toBeGreaterThan(before);
  }, 60_000);

  it('ends its threads when no search comes for a while, and starts them for the next', async () => {
    const brief = createSearchPool({
      workerUrl: pathToFileURL(path.join(base, 'build', 'files', 'search-worker.js')),
      size: 2,
      idleMs: 20,
    });
    const reader = createProjectReader({ sessions, platform: 'linux', randomUUID });
    const search = createProjectSearch({
      sessions,
      platform: 'linux',
      readProjectText: reader.readProjectText,
      locale: 'tr',
      pool: () => brief,
      // Reports the real state here, unlike the constant true in searchWith, because this pool's
      // threads come and go.
      poolRunning: () => brief.running,
    });
    try {
      const first = await search(ID, 'ısparta');
      expect(brief.running).toBe(true);
      await vi.waitFor(() => expect(brief.running).toBe(false), { timeout: 10_000 });
      expect(await search(ID, 'ısparta')).toEqual(first);
      expect(brief.running).toBe(true);
    } finally {
      await brief.close();
    }
  });

  it('settles every share of a stopped search and serves the next one', async () => {
    const run = pool.start(path.join(base, 'tree'), 'value', 'tr');
    // With 16 files to a share, 64 names make the four shares awaited below.
    for (let index = 0; index < 64; index += 1) run.add(`missing${index}.ts`);
    run.stop();
    const shares = await Promise.all([0, 1, 2, 3].map((index) => run.chunk(index)));
    // Either form of answer will do; a share that never settled would leave the Promise.all above
    // hanging until the test timed out.
    for (const share of shares) expect(share === null || share.length <= run.chunkFiles).toBe(true);
    const next = await searchWith(true)(ID, 'ısparta');
    expect(next).toEqual(await searchWith(false)(ID, 'ısparta'));
  });
});
