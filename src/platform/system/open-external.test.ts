/*
 * Exercises the external opener against real child processes. Before each test a small Node script
 * is written to a fresh temporary folder to play the opener program; it saves its arguments to
 * `argv.json`, which the tests read back. A watched spawn also records the options used and
 * whether the child was released. Refused addresses must leave that record empty, and a missing
 * program must surface as a rejection.
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADDRESS_REFUSED, BROWSER_FAILED } from './messages.js';
import { createExternalOpener } from './open-external.js';

let dir: string;
let program: string;
let started: { options: SpawnOptions; child: ChildProcess; unrefs: number }[];

/** The real spawn, watched: what it was asked, and whether the child was let go. */
function watchedSpawn(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): ChildProcess {
  const child = spawn(command, args, options);
  // The same object is pushed to `started` and captured by the wrapper below, so an unref that
  // happens later still shows up in the count.
  const entry = { options, child, unrefs: 0 };
  const unref = child.unref.bind(child);
  // Replaced before the child is returned, so the opener's own call goes through the counter. The
  // bound original still runs, otherwise the child would keep the test process's event loop alive.
  child.unref = () => {
    entry.unrefs += 1;
    unref();
  };
  started.push(entry);
  return child;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fake-xdg-open-'));
  program = join(dir, 'xdg-open');
  // Records its arguments, then lingers like a browser would, past the test's own wait.
  await writeFile(
    program,
    `#!${process.execPath}\nrequire('node:fs').writeFileSync(${JSON.stringify(join(dir, 'argv.json'))}, JSON.stringify(process.argv.slice(2)));\nsetTimeout(() => {}, 200);\n`,
  );
  // A newly written file has no execute permission, and without it the spawn would fail before the
  // script ran.
  await chmod(program, 0o755);
  started = [];
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The opener's arguments, once it has written them: the file exists before its text is in it. */
async function recordedArgs(): Promise<string[]> {
  const file = join(dir, 'argv.json');
  let args: string[] | undefined;
  await expect
    .poll(
      async () => {
        if (!existsSync(file)) return false;
        try {
          args = JSON.parse(await readFile(file, 'utf8')) as string[];
          return true;
        } catch {
          // A file that exists but is only partly written fails to parse; that counts as "not
          // yet", and the poll tries again.
          return false;
        }
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return args ?? [];
}

describe('openExternal', () => {
  it.each([
    ['https://example.org/docs?q=a b&x=1#part', 'https://example.org/docs?q=a%20b&x=1#part'],
    ['http://localhost:8000/', 'http://localhost:8000/'],
    ['  HTTPS://Example.ORG/--help  ', 'https://example.org/--help'],
  ])('starts the opener detached with %j as one argument', async (url, passed) => {
    const opener = createExternalOpener({ command: program, spawn: watchedSpawn });
    // This resolves on the child's `spawn` event, which can come before the script has written
    // anything, so the arguments are polled for afterwards.
    await expect(opener.openExternal(url)).resolves.toBeUndefined();
    // One array element proves the address was not split. In the third row parsing trims the
    // spaces and lowercases scheme and host, while the path `/--help` stays as it was.
    expect(await recordedArgs()).toEqual([passed]);
    expect(started).toHaveLength(1);
    expect(started[0]?.options).toMatchObject({ detached: true, stdio: 'ignore' });
    expect(started[0]?.unrefs).toBe(1);
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'mailto:ada@example.org',
    'ftp://example.org/',
    'quillstone://app/index.html',
    '/home/ada/notes.txt',
    'example.org',
    '',
  ])('refuses %j without starting anything', async (url) => {
    const opener = createExternalOpener({ command: program, spawn: watchedSpawn });
    await expect(opener.openExternal(url)).rejects.toThrow(ADDRESS_REFUSED);
    // A bare path or host name fails in the URL parser, while `file:` or `mailto:` parses and is
    // stopped by the scheme check; both ways end before spawn is called.
    expect(started).toHaveLength(0);
  });

  it('rejects with one sentence when the opener is missing, keeping the system error', async () => {
    // No spawn is passed, so Node's own is used; it reports the missing program through the
    // child's `error` event, not by throwing.
    const opener = createExternalOpener({ command: join(dir, 'missing-opener') });
    const failure = (await opener
      .openExternal('https://example.org/')
      .catch((error: unknown) => error)) as Error;
    expect(failure.message).toBe(BROWSER_FAILED);
    expect(failure.cause).toMatchObject({ code: 'ENOENT' });
  });
});
