/*
 * Tests the keyring-backed storage by running a scripted substitute for the command-line tool as a
 * real child process, then tries the installed tool where there is one, and lastly the in-memory
 * variant. The substitute keeps its state in files in a per-test temporary folder: saved items, a
 * log of calls, and an optional `mode` that selects a failure. It reads `mode` at each start, so a
 * test must write that file before the call it should affect.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYRING_FAILED } from './messages.js';
import {
  createKeyringSecretStorage,
  createMemorySecretStorage,
  type SecretStorage,
} from './secret-storage.js';

/**
 * A stand-in for secret-tool (the real one needs a running keyring daemon, which this
 * machine lacks): keeps items in a JSON file, records each call's arguments and standard
 * input, and misbehaves as the file "mode" says.
 */
const FAKE_SECRET_TOOL = `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const dir = process.env.FAKE_KEYRING_DIR;
const argv = process.argv.slice(2);
const stdin = fs.readFileSync(0, 'utf8');
fs.appendFileSync(path.join(dir, 'calls.jsonl'), JSON.stringify({ argv, stdin }) + '\\n');
const mode = fs.existsSync(path.join(dir, 'mode')) ? fs.readFileSync(path.join(dir, 'mode'), 'utf8') : 'ok';
if (mode === 'hang') { setInterval(() => {}, 1000); return; }
if (mode === 'no-bus') { process.stderr.write('secret-tool: Cannot autolaunch D-Bus without X11 $DISPLAY\\n'); process.exit(1); }
if (mode === 'echo') { process.stderr.write('secret-tool: could not store ' + stdin + '\\n'); process.exit(1); }
const [action, ...rest] = argv;
const pairs = rest.filter((a) => !a.startsWith('--label=') && a !== '--');
const id = pairs.join('\\u0000');
const file = path.join(dir, 'store.json');
const store = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
if (action === 'store') { store[id] = stdin; fs.writeFileSync(file, JSON.stringify(store)); }
else if (action === 'lookup') { if (!(id in store)) process.exit(1); process.stdout.write(store[id]); }
else if (action === 'clear') { delete store[id]; fs.writeFileSync(file, JSON.stringify(store)); }
else { process.stderr.write('usage: secret-tool store ...\\n'); process.exit(2); }
`;

let dir: string;
let program: string;
let storage: SecretStorage;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fake-secret-tool-'));
  program = join(dir, 'secret-tool');
  await writeFile(program, FAKE_SECRET_TOOL);
  await chmod(program, 0o755);
  // The given env replaces the child's whole environment, so the current one is spread in first;
  // FAKE_KEYRING_DIR then tells the script which folder to work in.
  storage = createKeyringSecretStorage({
    service: 'orvel-test',
    command: program,
    env: { ...process.env, FAKE_KEYRING_DIR: dir },
  });
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Returns the logged calls in the order they ran. Trimming drops the final newline, which would
 * otherwise yield an empty last entry that JSON.parse rejects. Newlines inside a secret are
 * escaped in the log, so they do not split an entry. It rejects if the tool was never started, as
 * there is no log then.
 */
async function recorded(): Promise<{ argv: string[]; stdin: string }[]> {
  const text = await readFile(join(dir, 'calls.jsonl'), 'utf8');
  return text
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { argv: string[]; stdin: string });
}

/**
 * Line breaks, leading dashes, quotes, a non-ASCII letter and `$HOME` would expose any trimming,
 * shell expansion or wrong decoding on the way in or out.
 */
const secret = 'gizli\n-- parola "ş" $HOME\n';

describe('keyring secret storage through a fake secret-tool', () => {
  it('stores, reads and clears, with the secret only on standard input', async () => {
    // The script exits with code 1 and prints nothing for an unknown item, which `get` turns into
    // undefined instead of an error.
    await expect(storage.get('token')).resolves.toBeUndefined();
    await storage.set('token', secret);
    await expect(storage.get('token')).resolves.toBe(secret);
    await storage.delete('token');
    await expect(storage.get('token')).resolves.toBeUndefined();
    // Deleting a key that is already gone must also succeed, so callers need not look it up first.
    await expect(storage.delete('token')).resolves.toBeUndefined();

    const calls = await recorded();
    // The label is an option and has to stand before `--`; what follows is read as attribute names
    // and values.
    expect(calls.map((c) => c.argv)).toEqual([
      ['lookup', '--', 'service', 'orvel-test', 'key', 'token'],
      ['store', '--label=orvel-test: token', '--', 'service', 'orvel-test', 'key', 'token'],
      ['lookup', '--', 'service', 'orvel-test', 'key', 'token'],
      ['clear', '--', 'service', 'orvel-test', 'key', 'token'],
      ['lookup', '--', 'service', 'orvel-test', 'key', 'token'],
      ['clear', '--', 'service', 'orvel-test', 'key', 'token'],
    ]);
    // Calls without a secret still have their input closed at once. The script reads standard
    // input to its end before acting, so an open pipe would stall it until the timeout.
    expect(calls.map((c) => c.stdin)).toEqual(['', secret, '', '', '', '']);
    expect(calls.some((c) => c.argv.some((arg) => arg.includes('gizli')))).toBe(false);
  });

  // The script's filter removes only the label and the bare `--`, so `--all` stays part of the
  // item's id and the two keys cannot collide.
  it('keeps keys apart, including one that looks like an option', async () => {
    await storage.set('--all', 'a');
    await storage.set('hesap', 'b');
    await expect(storage.get('--all')).resolves.toBe('a');
    await expect(storage.get('hesap')).resolves.toBe('b');
    // The probe looks up an attribute that was never stored; a silent exit code 1 still proves the
    // keyring answered, hence true.
    await expect(storage.available()).resolves.toBe(true);
  });

  it('refuses an empty key before starting anything', async () => {
    await expect(storage.get('')).rejects.toThrow(/non-empty/);
    // The key is checked while the argument list is being built, before the spawn, so not even the
    // call log exists.
    expect(existsSync(join(dir, 'calls.jsonl'))).toBe(false);
  });

  it('rejects every use with one sentence when the keyring cannot be reached', async () => {
    await writeFile(join(dir, 'mode'), 'no-bus');
    // Functions, not promises, so that each attempt starts in its turn and no rejection sits
    // unhandled while an earlier one is awaited.
    for (const attempt of [
      () => storage.get('k'),
      () => storage.set('k', secret),
      () => storage.delete('k'),
    ]) {
      const failure = (await attempt().catch((error: unknown) => error)) as Error;
      expect(failure.message).toBe(KEYRING_FAILED);
      // Exit code 1 alone would mean "not found"; the text on standard error is what makes it a
      // failure, and it is kept in the cause.
      expect(String(failure.cause)).toMatch(/exit code 1: secret-tool: Cannot autolaunch D-Bus/);
    }
    await expect(storage.available()).resolves.toBe(false);
  });

  it('never repeats the secret in an error, even when the tool does', async () => {
    await writeFile(join(dir, 'mode'), 'echo');
    const failure = (await storage
      .set('k', 'tam-gizli-değer')
      .catch((error: unknown) => error)) as Error;
    expect(failure.message).toBe(KEYRING_FAILED);
    // The stack is included because it normally repeats the message of the error it belongs to.
    const everything = `${failure.message} ${String(failure.cause)} ${(failure.cause as Error).stack ?? ''}`;
    // Shows that the tool's words did reach the error with the secret replaced, so the next check
    // does not pass merely because the output was dropped.
    expect(everything).toContain('could not store [secret]');
    expect(everything).not.toContain('tam-gizli-değer');
  });

  it('gives up on a tool that does not answer in time', async () => {
    await writeFile(join(dir, 'mode'), 'hang');
    // A separate storage with a 300 ms limit, because the default of 120,000 ms would far outlast
    // the test. The script never exits in this mode, so the storage has to kill it.
    const slow = createKeyringSecretStorage({
      service: 'orvel-test',
      command: program,
      env: { ...process.env, FAKE_KEYRING_DIR: dir },
      timeoutMs: 300,
    });
    const failure = (await slow.get('k').catch((error: unknown) => error)) as Error;
    expect(failure.message).toBe(KEYRING_FAILED);
    expect(String(failure.cause)).toMatch(/no answer within 300 ms/);
    // Runs into the same limit a second time; `available` turns the rejection into false.
    await expect(slow.available()).resolves.toBe(false);
  });

  it('reports a missing tool as unavailable, keeping the system error', async () => {
    const missing = createKeyringSecretStorage({
      service: 'orvel-test',
      command: join(dir, 'no-secret-tool'),
    });
    await expect(missing.available()).resolves.toBe(false);
    await expect(missing.get('k')).rejects.toMatchObject({
      message: KEYRING_FAILED,
      cause: { code: 'ENOENT' },
    });
  });
});

// The installed secret-tool with no session bus (as on this machine, and for a user with no
// desktop session): it explains itself on standard error, so nothing is taken for "not found".
describe.skipIf(!existsSync('/usr/bin/secret-tool'))(
  'the real secret-tool without a session bus',
  () => {
    it('is unavailable and fails with the sentence', async () => {
      // Only PATH is handed over, so a session bus address in the test runner's own environment
      // does not reach the tool.
      const real = createKeyringSecretStorage({
        service: 'orvel-test',
        command: '/usr/bin/secret-tool',
        env: { PATH: '/usr/bin:/bin' },
      });
      await expect(real.available()).resolves.toBe(false);
      await expect(real.get('k')).rejects.toThrow(KEYRING_FAILED);
      await expect(real.set('k', secret)).rejects.toThrow(KEYRING_FAILED);
    });
  },
);

describe('memory secret storage', () => {
  it('keeps secrets by key', async () => {
    const memory = createMemorySecretStorage();
    await memory.set('a', '1');
    await memory.set('b', '2');
    await memory.delete('a');
    await expect(memory.get('a')).resolves.toBeUndefined();
    await expect(memory.get('b')).resolves.toBe('2');
    await expect(memory.available()).resolves.toBe(true);
    // `entries` is the live map behind the storage, so it shows directly that the deleted key left
    // nothing behind.
    expect([...memory.entries]).toEqual([['b', '2']]);
  });

  it('behaves like a missing keyring when made unavailable', async () => {
    const memory = createMemorySecretStorage({ unavailable: true });
    await expect(memory.available()).resolves.toBe(false);
    // The availability check runs before the map is touched, so a refused `set` stores nothing.
    await expect(memory.set('a', '1')).rejects.toThrow(KEYRING_FAILED);
    await expect(memory.get('a')).rejects.toThrow(KEYRING_FAILED);
  });
});
