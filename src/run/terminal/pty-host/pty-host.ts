import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { IPty } from 'node-pty';
import {
  HELPER_MESSAGES,
  INITIAL_COLUMNS,
  INITIAL_ROWS,
  readHostMessage,
  type HelperToHost,
} from './pty-messages.js';
import { endSession } from './session-sweep.js';
import { chooseShell, PATH_FIRST_VARIABLE, shellEnvironment } from './shell-launch.js';
import { shellStart } from './shell-startup.js';

/**
 * The terminal helper: one pseudo-terminal with the user's shell, driven by the host over the
 * message channel. It ends the shell's whole session when told to close, when the channel goes
 * (the host ended or was killed) and when it is itself asked to stop, and it exits with the
 * shell's exit code once the shell has ended.
 */

const HANG_UP_GRACE_MS = 400;
/** Output is gathered for one turn of the event loop and sent in pieces of at most this size. */
const DATA_PIECE = 65_536;
/** Messages not yet taken by the channel before the shell's output is paused. */
const IN_FLIGHT_LIMIT = 16;

const require = createRequire(import.meta.url);
const nodePty = require('node-pty') as typeof import('node-pty');

let shell: IPty | undefined;
let startupFolder: string | undefined;
let ending: Promise<void> | undefined;
let pendingData = '';
let flushScheduled = false;
let inFlight = 0;
let paused = false;
let drained: (() => void) | undefined;

function send(message: HelperToHost): void {
  if (!process.connected) return;
  inFlight += 1;
  try {
    process.send?.(message, undefined, {}, () => {
      inFlight -= 1;
      if (paused && inFlight < IN_FLIGHT_LIMIT / 2) {
        paused = false;
        shell?.resume();
      }
      if (inFlight === 0) drained?.();
    });
  } catch {
    inFlight -= 1;
  }
}

function flushData(): void {
  flushScheduled = false;
  while (pendingData.length > 0) {
    let end = Math.min(pendingData.length, DATA_PIECE);
    // Never part a surrogate pair between two messages.
    const code = pendingData.charCodeAt(end - 1);
    if (end < pendingData.length && code >= 0xd800 && code <= 0xdbff) end -= 1;
    send({ type: 'data', data: pendingData.slice(0, end) });
    pendingData = pendingData.slice(end);
  }
  if (!paused && inFlight >= IN_FLIGHT_LIMIT && shell) {
    paused = true;
    shell.pause();
  }
}

function queueData(text: string): void {
  pendingData += text;
  if (!flushScheduled) {
    flushScheduled = true;
    setImmediate(flushData);
  }
}

/** Waits until the channel has taken every message, for a short while at most. */
function channelDrained(limitMs: number): Promise<void> {
  if (inFlight === 0 || !process.connected) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    drained = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

function removeStartup(): void {
  if (startupFolder !== undefined) rmSync(startupFolder, { recursive: true, force: true });
  startupFolder = undefined;
}

function exitWith(code: number): void {
  removeStartup();
  process.exit(code);
}

/** Ends the shell's session; the helper exits once the shell is gone (or at once without one). */
function end(graceMs: number): Promise<void> {
  ending ??= (async () => {
    if (shell === undefined) return exitWith(0);
    await endSession(shell.pid, { graceMs });
    // The shell's exit normally ends the helper; should its report never come, leave anyway.
    setTimeout(() => exitWith(129), 1_000);
  })();
  return ending;
}

function start(cwd: string): void {
  if (shell !== undefined) return;
  const env = { ...process.env };
  const choice = chooseShell(env);
  try {
    // The shell would only fail inside its own process, after `ready` had gone out.
    if (!statSync(cwd).isDirectory()) throw new Error(`${cwd}: not a folder`);
    const launch = shellStart(
      choice,
      { pathFirst: env[PATH_FIRST_VARIABLE], virtualEnv: env.VIRTUAL_ENV },
      env,
      () => (startupFolder ??= mkdtempSync(path.join(tmpdir(), 'orvel-terminal-'))),
    );
    for (const [file, text] of Object.entries(launch.files)) writeFileSync(file, text, { mode: 0o600 });
    shell = nodePty.spawn(choice.file, [...launch.args], {
      name: 'xterm-256color',
      cols: INITIAL_COLUMNS,
      rows: INITIAL_ROWS,
      cwd,
      env: { ...shellEnvironment(env), ...launch.env },
      encoding: 'utf8',
    });
  } catch (error) {
    removeStartup();
    const reason = error instanceof Error ? error.message : String(error);
    send({ type: 'error', message: HELPER_MESSAGES.shellFailed.replace('{0}', reason) });
    return;
  }
  const started = shell;
  started.onData(queueData);
  started.onExit(({ exitCode, signal }) => {
    const code = signal ? 128 + signal : exitCode;
    void (async () => {
      // What the shell left running (background jobs) does not outlive its terminal.
      await endSession(started.pid, { graceMs: HANG_UP_GRACE_MS });
      flushData();
      await channelDrained(1_000);
      exitWith(code);
    })();
  });
  send({ type: 'ready' });
}

process.on('message', (raw) => {
  const message = readHostMessage(raw);
  if (message === undefined) return;
  switch (message.type) {
    case 'create':
      start(message.cwd);
      break;
    case 'write':
      try {
        shell?.write(message.text);
      } catch {
        // The shell has just ended; its exit follows.
      }
      break;
    case 'resize':
      try {
        shell?.resize(message.cols, message.rows);
      } catch {
        // The shell has just ended; its exit follows.
      }
      break;
    case 'close':
      void end(HANG_UP_GRACE_MS);
      break;
  }
});

// Without its host the terminal has no one to show it to.
process.on('disconnect', () => void end(HANG_UP_GRACE_MS));
for (const name of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  process.on(name, () => void end(0));
}
if (!process.connected) void end(0);
