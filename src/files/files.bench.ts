import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdir, open, rename } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { bench, describe } from 'vitest';
import { alternatingPairs, pairLine } from '../../test/bench/pairs.js';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, writeGeneratedTree } from '../../test/fixtures/files/temp-folder.js';
import { transpileFilesService } from '../../test/fixtures/files/transpile.js';
import { recoverySessions } from '../host/recovery-sessions.js';
import { createRecoveryStore } from '../recovery/recovery-store.js';
import { atomicWrite } from './atomic-write.js';
import { createProjectFilesService } from './project-files-service.js';

const run = promisify(execFile);
const hasRipgrep = await run('rg', ['--version']).then(
  () => true,
  () => false,
);

// 20,000 files of 4,900 bytes: 98 MB of text, all within the search budget, so a query that
// matches nothing makes the search read every file, as grep does.
const base = await makeTempFolder('orvel-files-bench-');
process.once('exit', () => rmSync(base, { recursive: true, force: true }));
const tree = path.join(base, 'tree');
await mkdir(tree);
await writeGeneratedTree(tree, 20_000, { bytesEach: 4_900, line: 'const value = compute(input, options); // measure' });

// The sources run directly here, so the search workers come from a build of their own, as the
// application's come from its build.
const build = path.join(base, 'build');
await transpileFilesService(build);
const service = createProjectFilesService({
  dialogs: createOpenDialogsDouble(),
  searchWorkerUrl: pathToFileURL(path.join(build, 'files', 'search-worker.js')),
});
const { id } = await service.createFolderSession(tree);
const QUERY = 'zqxj nowhere';
const heavy = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

const listOurs = async () => {
  await service.listProjectFiles(id);
};
// The same status work as the catalogue: size and modification time of every file.
const listFind = async () => {
  await run('find', [tree, '-type', 'f', '-printf', '%s %T@ %p\n'], { maxBuffer: 64 * 1024 * 1024 });
};

describe('listing 20,000 files', () => {
  bench('listProjectFiles', listOurs, heavy);
  bench('find -type f', async () => {
    await run('find', [tree, '-type', 'f'], { maxBuffer: 64 * 1024 * 1024 });
  }, heavy);
  bench('find -type f -printf size time path', listFind, heavy);
});

const searchOurs = async () => {
  const result = await service.searchProject(id, QUERY);
  if (result.truncated || result.items.length > 0) throw new Error('The search did not read the whole tree.');
};
// Both tools exit with 1 when nothing matched.
const nothingFound = (error: { code?: number }) => {
  if (error.code !== 1) throw error;
};
const searchGrep = async () => {
  await run('grep', ['-rFi', QUERY, tree]).catch(nothingFound);
};
const searchRipgrep = async () => {
  await run('rg', ['-F', '-i', QUERY, tree]).catch(nothingFound);
};

describe('searching 98 MB of text', () => {
  bench('searchProject', searchOurs, heavy);
  bench('grep -rFi', searchGrep, heavy);
  if (hasRipgrep) bench('rg -F -i', searchRipgrep, heavy);
});

// 100 files of 10 KB, each round with a changed text.
const saveRoot = path.join(base, 'save');
await mkdir(saveRoot);
const saveNames = Array.from({ length: 100 }, (_, index) => `f${String(index).padStart(3, '0')}.txt`);
const saveId = (await service.createFolderSession(saveRoot)).id;
let round = 0;
const textOf = (name: string, version: number) => `${name} ${version}\n`.padEnd(10_000, 'x');

const saveOurs = async () => {
  round += 1;
  await service.saveFolderFiles(
    saveId,
    saveNames.map((name) => ({ name, content: textOf(name, round) })),
  );
};
const saveLoop = async () => {
  round += 1;
  for (const name of saveNames) {
    const target = path.join(saveRoot, `bare-${name}`);
    const handle = await open(`${target}.tmp`, 'w', 0o600);
    await handle.writeFile(textOf(name, round));
    await handle.sync();
    await handle.close();
    await rename(`${target}.tmp`, target);
  }
};

// The same save in a service wired as the host wires it, with the recovery store keeping the
// old text of every file it replaces (the store's limits as shipped: 20 revisions a file).
const historyFiles = createProjectFilesService({ dialogs: createOpenDialogsDouble() });
historyFiles.setFileHistoryStore(
  createRecoveryStore({
    userDataDir: path.join(base, 'user-data'),
    sessions: recoverySessions(historyFiles),
    atomicWrite: (file, data, options) => atomicWrite(file, data, options),
  }),
);
const historyRoot = path.join(base, 'save-with-history');
await mkdir(historyRoot);
const historyId = (await historyFiles.createFolderSession(historyRoot)).id;
const saveWithHistory = async () => {
  round += 1;
  await historyFiles.saveFolderFiles(
    historyId,
    saveNames.map((name) => ({ name, content: textOf(name, round) })),
  );
};

describe('saving 100 changed files of 10 KB', () => {
  bench('saveFolderFiles', saveOurs, { iterations: 20, time: 0 });
  bench('saveFolderFiles, keeping the file history', saveWithHistory, { iterations: 5, time: 0 });
  bench('write, fsync and rename loop', saveLoop, { iterations: 20, time: 0 });
});

/** Milliseconds one call of `work` takes. */
const timed = (work: () => Promise<void>) => async () => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

// One line per waiting point: ours, the baseline's and their ratio, from pairs taken in turn.
describe('beside their baselines, in alternating pairs', () => {
  bench(
    'listing, search and saving against find, rg and a write loop',
    async () => {
      const lines = [
        pairLine(
          'listing 20,000 files with sizes and times',
          await alternatingPairs(7, 1, timed(listOurs), timed(listFind)),
          'ms',
          "find -printf '%s %T@ %p'",
        ),
        pairLine(
          'project search over 98 MB, case-insensitive',
          await alternatingPairs(7, 1, timed(searchOurs), timed(hasRipgrep ? searchRipgrep : searchGrep)),
          'ms',
          hasRipgrep ? 'rg -F -i' : 'grep -rFi (rg is not installed; scripts/setup.sh installs it)',
        ),
        pairLine(
          'saving 100 changed 10 KB files',
          await alternatingPairs(9, 1, timed(saveOurs), timed(saveLoop)),
          'ms',
          'write–fsync–rename loop',
        ),
        pairLine(
          'saving 100 changed 10 KB files, keeping the file history',
          await alternatingPairs(5, 1, timed(saveWithHistory), timed(saveLoop)),
          'ms',
          'write–fsync–rename loop',
        ),
      ];
      for (const line of lines) console.log(line);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
