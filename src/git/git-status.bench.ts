/*
 * Measures how long the service's status takes on a large repository, next to a plain `git status`
 * as the baseline. The repository is built once, when the module loads, and both benchmarks only
 * read it, so each iteration sees the same 350 changes.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { bench, describe } from 'vitest';
import { gitService } from './git-service.js';
import type { StatusResult } from './git-status.js';
import { createSandbox, GIT } from './testing/git-fixture.js';

const run = promisify(execFile);

// 10,000 committed files in 100 folders, then 100 modified, 50 deleted and 200 new ones.
const box = createSandbox();
// Exit handlers can only do synchronous work, so the cleanup has to finish within `dispose`
// itself.
process.once('exit', () => box.dispose());
const root = box.repo('big', {});
for (let folder = 0; folder < 100; folder += 1) {
  mkdirSync(path.join(root, `pkg${folder}`));
  for (let file = 0; file < 100; file += 1) {
    writeFileSync(path.join(root, `pkg${folder}`, `module${file}.py`), `value = ${folder * 100 + file}\n`);
  }
}
box.git(root, 'add', '-A');
box.git(root, 'commit', '-q', '-m', 'ilk');
for (let index = 0; index < 100; index += 1) writeFileSync(path.join(root, `pkg${index}`, `module${index}.py`), 'changed\n');
// Does not overlap with the modified files: `module99.py` was changed only in `pkg99`, and this
// loop stops at `pkg49`. An overlap would lower the total of 350.
for (let index = 0; index < 50; index += 1) box.git(root, 'rm', '-q', `pkg${index}/module99.py`);
for (let index = 0; index < 200; index += 1) writeFileSync(path.join(root, `pkg${index % 100}`, `new${index}.py`), 'new\n');

const service = gitService({ resolveTool: async () => GIT, askTrust: async () => true, env: box.env });
/**
 * With both times at zero, the iteration counts alone decide how long a benchmark runs.
 */
const options = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('Git status of a 10,000-file repository with 350 changes', () => {
  bench('gitService status', async () => {
    const status = (await service.dispatch({ root }, 'status')) as StatusResult;
    // Guards against timing a wrong result: 100 modified, 50 deleted and 200 new files make 350.
    if (status.files.length !== 350) throw new Error(`Unexpected status: ${status.files.length} entries.`);
  }, options);
  bench('git status --porcelain', async () => {
    await run(GIT, ['status', '--porcelain'], { cwd: root, env: box.env, maxBuffer: 16 * 1024 * 1024 });
  }, options);
});
