/*
 * Measures what the task manager adds to the cost of a program that writes a lot. The same script
 * runs once through a task and once spawned directly, and both ways add what arrives to
 * `delivered`. The task side learns of the end through `finish`, which is replaced for each run,
 * so runs must not overlap.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import type { TaskEvent } from '../common/bridge/task.js';
import { taskManager } from './tasks.js';

// 1.9 MB of output, under the cap, in 64 KB writes with a line feed now and then so locations
// are looked for as in real output.
const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'orvel-tasks-bench-')));
process.once('exit', () => rmSync(root, { recursive: true, force: true }));
const script = path.join(root, 'flood.mjs');
// A line is 99 letters and a line feed, 100 bytes; 640 lines make a chunk of 64,000 bytes, and 29
// chunks make 1,856,000.
writeFileSync(
  script,
  "const chunk = ('x'.repeat(99) + '\\n').repeat(640);\nfor (let i = 0; i < 29; i += 1) process.stdout.write(chunk);\n",
);

let delivered = 0;
let finish: (() => void) | undefined;
const tasks = taskManager({
  nodeExecutable: process.execPath,
  send: (event: TaskEvent) => {
    if (event.type === 'exit') finish?.();
    else delivered += event.text.length;
  },
  resolveTool: async () => {
    throw new Error('none');
  },
  pythonForProject: async () => 'python3',
  pythonEnvironment: async (_root, env) => ({ env }),
  askTrust: async () => true,
  canStart: () => true,
  toolEnv: { PATH: process.env.PATH ?? '' },
});
const folder = { id: 'bench', root };
const heavy = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('1.9 MB of program output', () => {
  bench(
    'through a task to a counting send',
    async () => {
      // `finish` is set before the start, so an exit event cannot arrive while the previous run's
      // resolver is still in place.
      const ended = new Promise<void>((resolve) => (finish = resolve));
      await tasks.start(folder, { kind: 'run', file: 'flood.mjs' });
      await ended;
    },
    heavy,
  );
  bench(
    'the same program spawned bare, pipes drained',
    async () => {
      await new Promise<void>((resolve, reject) => {
        const child = spawn(process.execPath, [script], {
          cwd: root,
          stdio: ['pipe', 'pipe', 'pipe'],
        });
        child.stdout.on('data', (chunk: Buffer) => (delivered += chunk.length));
        // An unread pipe could fill up and block the child, so stderr is drained even though
        // nothing counts it.
        child.stderr.resume();
        child.on('error', reject);
        child.on('close', () => resolve());
      });
    },
    heavy,
  );
});
