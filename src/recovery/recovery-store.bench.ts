import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, openSync, closeSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, bench, describe } from 'vitest';
import { createMemorySessionRegistry } from './memory-session-registry.js';
import { createRecoveryStore } from './recovery-store.js';

/**
 * One save of a 100 MB workspace (normalise, encode with checksum and Base64, write the previous
 * and the current record atomically) beside the system's own tools over the same bytes: the
 * summary states the save as a multiple of hashing, Base64-encoding and copying them.
 */

const run = promisify(execFile);
const FILE_BYTES = 20_000_000;
const base = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
const raw = join(base, 'workspace.raw');
const out = join(base, 'out');

// Source-like text with a little of everything the codec meets: tabs, control characters, Turkish letters.
const chunk = 'def hesapla(değer):\n\treturn değer * 2  # çift\u0001\n';
const chunkBytes = Buffer.byteLength(chunk);
const repeats = Math.floor(FILE_BYTES / chunkBytes);
// Exactly 20,000,000 bytes each: five of them are the whole draft limit.
const content = chunk.repeat(repeats) + 'a'.repeat(FILE_BYTES - repeats * chunkBytes);
const files = Array.from({ length: 5 }, (_, index) => ({
  name: `src/modul${index}.py`,
  content,
  loaded: true,
}));
writeFileSync(raw, Buffer.concat(files.map((file) => Buffer.from(file.content))));
const snapshot = {
  projects: [{ id: 'bench', name: 'bench', files, activeFile: '', openTabs: [] }],
  projectId: 'bench',
};
const store = createRecoveryStore({
  userDataDir: join(base, 'QuillStone'),
  sessions: createMemorySessionRegistry(),
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

async function base64ToFile(): Promise<void> {
  const fd = openSync(out, 'w');
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn('base64', ['-w0', raw], { stdio: ['ignore', fd, 'inherit'] });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`base64 exited with ${String(code)}`)),
      );
    });
  } finally {
    closeSync(fd);
  }
}

const options = { iterations: 3, warmupIterations: 1, time: 0, warmupTime: 0 };

describe('saving a 100 MB workspace', () => {
  bench(
    'recovery store save',
    async () => {
      await store.save(snapshot);
    },
    options,
  );
  bench(
    'sha256sum',
    async () => {
      await run('sha256sum', [raw]);
    },
    options,
  );
  bench('base64', base64ToFile, options);
  bench(
    'plain copy (cp)',
    async () => {
      await run('cp', [raw, out]);
    },
    options,
  );
});
