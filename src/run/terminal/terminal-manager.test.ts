/*
 * These tests run the manager with the built helper, real shells and real processes, and judge it
 * by terminal output and by which processes are still alive. The helper is built once, and most
 * tests get their manager from `realManager`. `run` types a command and waits for text in the
 * collected output; `shellPid` uses it to learn the shell's process id, which the closing tests
 * need to find everything in that session. Two tests fork the helper without a manager, to see its
 * first answer and what it does when its host dies.
 */
import { fork, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildPtyHost } from '../../../test/fixtures/terminal/pty-host-build.js';
import {
  baseEnvironment,
  eventLog,
  line,
  managerWith,
  parentOf,
  sessionProcesses,
  type EventLog,
} from '../../../test/fixtures/terminal/terminal-harness.js';
import { eventually, isRunning, tempFolders, writeScript } from '../../../test/fixtures/tools/temp-tools.js';
import type { TerminalManager } from './terminal-manager.js';

// The real helper on a real pseudo-terminal with the machine's bash.
const temp = tempFolders('orvel-terminal-');
let script: string;
let home: string;
// The build gets a minute, as it runs inside this hook. The separate home keeps the start-up files
// of whoever runs the tests out of the shells.
beforeAll(async () => {
  script = await buildPtyHost(temp.make());
  home = temp.make();
}, 60_000);
afterAll(() => temp.cleanup());

const open: TerminalManager[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((manager) => manager.closeAll()));
});

/**
 * `LANG` is `C` on purpose: the UTF-8 that the first test reads from `locale charmap` cannot come
 * from this value. `extra` comes last and can override any of these.
 */
function realManager(log: EventLog, extra: Record<string, string> = {}) {
  const manager = managerWith(log, {
    script,
    toolEnv: baseEnvironment({ SHELL: '/bin/bash', HOME: home, LANG: 'C', LC_ALL: '', ...extra }),
  });
  open.push(manager);
  return manager;
}

/** Runs `command` in the terminal and waits until the output shows `expected`. */
async function run(manager: TerminalManager, log: EventLog, id: string, command: string, expected: string | RegExp) {
  // The terminal echoes what is typed, and `seen` searches all output since the start. To prove
  // that a command ran, `expected` must therefore be text that neither the typed line nor earlier
  // output contains.
  manager.control(id, 'write', { text: line(command) });
  const seen = () => {
    const output = log.output(id);
    return typeof expected === 'string' ? output.includes(expected) : expected.test(output);
  };
  await log.waitFor(seen, `"${String(expected)}" after ${command}`);
}

/** The shell's process id, which also names its session. */
async function shellPid(manager: TerminalManager, log: EventLog, id: string): Promise<number> {
  // The echoed command shows `<$$>`, which has no digits, so the pattern matches only the expanded
  // process id.
  await run(manager, log, id, 'echo "SHELL-PID=<$$>"', /SHELL-PID=<\d+>/);
  return Number(/SHELL-PID=<(\d+)>/.exec(log.output(id))?.[1]);
}

describe('a terminal on a real pseudo-terminal', () => {
  it('runs commands, takes a new size, keeps Turkish whole and reports the exit code', async () => {
    const log = eventLog();
    const manager = realManager(log);
    const project = temp.make();
    const created = await manager.create(project);
    expect(created).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), folder: project, python: null });
    const { id } = created;
    expect(log.events.some((event) => event.id === id && event.type === 'ready')).toBe(true);

    // The typed line holds `$((6*7))`, so `<42>` can appear only once the shell has worked it out.
    await run(manager, log, id, 'echo "<$((6*7))>"; pwd', '<42>');
    expect(log.output(id)).toContain(project);
    await run(manager, log, id, 'echo "<$(tput cols)x$(tput lines)>"', '<80x24>');
    // The resize and the command after it travel over the same channel in order, so the shell has
    // its new size before `tput` asks for it.
    manager.control(id, 'resize', { cols: 120, rows: 30 });
    await run(manager, log, id, 'echo "<$(tput cols)x$(tput lines)>"', '<120x30>');

    // Whole characters, even when the shell writes the two bytes of one in separate reads.
    await run(manager, log, id, "printf '<ğüşİ>\\n'", '<ğüşİ>');
    // Octal 304 and 237 are the bytes C4 and 9F, which together are `ğ` in UTF-8. The pause makes
    // them arrive apart, so decoding each read on its own would give two broken characters.
    await run(manager, log, id, "printf '<\\304'; sleep 0.3; printf '\\237>\\n'", '<ğ>');
    await run(manager, log, id, 'locale charmap', 'UTF-8');

    // Only the helper needed the runtime switch and options; the shell sees neither.
    await run(
      manager,
      log,
      id,
      'echo "<${QUILLSTONE_RUN_AS_SCRIPT_RUNTIME-unset}|${NODE_OPTIONS-unset}|${QUILLSTONE_TERMINAL_PATH_FIRST-unset}>"',
      '<unset|unset|unset>',
    );

    manager.control(id, 'write', { text: line('exit 3') });
    await log.waitFor(() => log.events.some((event) => event.id === id && event.type === 'exit'), 'exit');
    // The shell's own code has to come through the helper, whose exit code is what the manager
    // reports.
    expect(log.events.find((event) => event.id === id && event.type === 'exit')?.code).toBe(3);
    expect(manager.size).toBe(0);
    expect(() => manager.control(id, 'write', { text: 'x' })).toThrow('Terminal oturumu kapalı.');
  });

  it('checks every operation before it reaches the helper', async () => {
    const log = eventLog();
    const manager = realManager(log);
    const { id } = await manager.create(temp.make());
    // The sizes test both sides of the limits: 2 to 500 columns and 2 to 200 rows, whole numbers
    // only, with no conversion from strings. For text, 65,537 characters is one too many, while
    // `#` plus 65,535 is exactly the 65,536 allowed. The `#` would make that line a shell comment,
    // and without a carriage return it is not run.
    const cases: [string, Record<string, unknown>, string | true][] = [
      ['resize', { cols: 1, rows: 24 }, 'Geçersiz terminal boyutu.'],
      ['resize', { cols: 501, rows: 24 }, 'Geçersiz terminal boyutu.'],
      ['resize', { cols: 80, rows: 201 }, 'Geçersiz terminal boyutu.'],
      ['resize', { cols: 80.5, rows: 24 }, 'Geçersiz terminal boyutu.'],
      ['resize', { cols: '80', rows: 24 }, 'Geçersiz terminal boyutu.'],
      ['resize', { cols: 2, rows: 2 }, true],
      ['resize', { cols: 500, rows: 200 }, true],
      ['write', { text: 'x'.repeat(65_537) }, 'Terminal girdisi çok büyük.'],
      ['write', { text: 42 }, 'Terminal girdisi çok büyük.'],
      ['write', { text: `#${'x'.repeat(65_535)}` }, true],
      ['signal', {}, 'Geçersiz terminal işlemi.'],
    ];
    for (const [operation, data, expected] of cases) {
      // The label names the failing case, cut to 40 characters so that the huge inputs do not
      // flood the report.
      if (expected === true) expect(manager.control(id, operation, data), operation).toBe(true);
      else expect(() => manager.control(id, operation, data), `${operation} ${JSON.stringify(data).slice(0, 40)}`).toThrow(expected);
    }
    expect(() => manager.control('no-such-terminal', 'write', { text: 'x' })).toThrow('Terminal oturumu kapalı.');
    // The long line was taken in full: clear it and the shell still answers.
    manager.control(id, 'write', { text: '\u0003' });
    await run(manager, log, id, 'echo "<alive>"', '<alive>');
  });

  // Each shell with the start-up file a user would put another Python in front with.
  it.each([
    ['/bin/bash', '.bashrc', (other: string) => `export PATH=${other}:$PATH\nexport USER_RC=read\n`],
    ['/usr/bin/zsh', '.zshrc', (other: string) => `export PATH=${other}:$PATH\nexport USER_RC=read\n`],
    ['/usr/bin/fish', '.config/fish/config.fish', (other: string) => `set -gx PATH ${other} $PATH\nset -gx USER_RC read\n`],
  ])('keeps the project interpreter first in %s even when %s puts another first', async (shell, rcFile, rc) => {
    const log = eventLog();
    const venv = temp.make();
    const bin = path.join(venv, 'bin');
    const other = temp.make();
    // Both names exist in both folders, so whichever one is run, its output tells which folder
    // won.
    for (const name of ['python', 'python3']) {
      writeScript(bin, name, '#!/bin/sh\necho venv-python\n');
      writeScript(other, name, '#!/bin/sh\necho other-python\n');
    }
    const userHome = temp.make();
    // The fish file lies several folders deep, and `writeFileSync` does not create parents.
    mkdirSync(path.dirname(path.join(userHome, rcFile)), { recursive: true });
    writeFileSync(path.join(userHome, rcFile), rc(other));
    const toolEnv = baseEnvironment({ SHELL: shell, HOME: userHome });
    // Either variable, inherited from the machine, would send zsh or fish to another configuration
    // folder, and the file written above would not be read.
    delete toolEnv.ZDOTDIR;
    delete toolEnv.XDG_CONFIG_HOME;
    const manager = managerWith(log, {
      script,
      toolEnv,
      pythonEnvironment: async (root, base) => {
        // The builder receives the very object given as `toolEnv`, not a copy, so it has to build
        // a new environment rather than change this one.
        expect(base).toBe(toolEnv);
        // `bin` leads PATH here, but the user's file then puts `other` before it. What brings
        // `bin` back is the folder of `executable`, which the manager passes to the helper in a
        // variable of its own.
        return {
          env: { ...base, PATH: `${bin}:${base.PATH}`, VIRTUAL_ENV: venv },
          python: { mode: 'project', executable: path.join(bin, 'python3'), envRoot: venv },
        };
      },
    });
    open.push(manager);
    const created = await manager.create(temp.make());
    expect(created.python).toEqual({ mode: 'project', executable: path.join(bin, 'python3'), envRoot: venv });
    // `read` shows that the user's file ran, so the project's folder is first in spite of it and
    // not because it was skipped.
    await run(manager, log, created.id, 'echo "<$USER_RC|$VIRTUAL_ENV>"; command -v python', `<read|${venv}>`);
    // The terminal turns a newline into `\r\n`. Matching it ties the path to the end of a line, as
    // `command -v` prints it.
    await log.waitFor(() => log.output(created.id).includes(`${path.join(bin, 'python')}\r\n`), 'the python path');
    // Both scripts print a line ending in `-python`, so the wait ends whichever one ran and the
    // next check decides which it was.
    await run(manager, log, created.id, 'python', '-python\r\n');
    expect(log.output(created.id)).toContain('venv-python');
    expect(log.output(created.id)).not.toContain(other);
  });
});

/**
 * An ignored signal stays ignored across `exec`, so `sleep` inherits the deafness to the hang-up.
 * `exec` also replaces the subshell, leaving one process for the job.
 */
const HANG_UP_PROOF_JOB = `(trap '' HUP; exec sleep 600) &`;

describe('the helper on its own', () => {
  it('answers a folder that went away with an error, not with ready', async () => {
    const helper = fork(script, [], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'], env: { ...process.env, SHELL: '/bin/sh' } });
    try {
      // The listener is attached before the request is sent, and `once` keeps only the first
      // message, so a `ready` sent ahead of the error would fail the test.
      const answer = await new Promise<unknown>((resolve) => {
        helper.once('message', resolve);
        helper.send({ type: 'create', cwd: path.join(home, 'gone') });
      });
      expect(answer).toEqual({ type: 'error', message: expect.stringMatching(/^Kabuk başlatılamadı: .*gone/) });
    } finally {
      // Runs even when the check fails, so the helper does not outlive the test.
      helper.kill();
    }
  });
});

describe('closing a terminal ends everything started in it', () => {
  /**
   * A terminal with a background job that ignores the hang-up (only the forced end reaches it)
   * and a foreground program waiting for input.
   */
  async function busyTerminal(manager: TerminalManager, log: EventLog) {
    const { id } = await manager.create(temp.make());
    // The id has to be read first: once the Python program is in the foreground, typed lines go to
    // it and not to the shell.
    const leader = await shellPid(manager, log, id);
    // Looked up while the shell is alive, because the link to its parent is gone afterwards.
    const helper = parentOf(leader);
    manager.control(id, 'write', { text: line(HANG_UP_PROOF_JOB) });
    manager.control(id, 'write', { text: line('python3 -c "input()"') });
    // The shell, the background sleep and the waiting interpreter.
    expect(await eventually(() => sessionProcesses(leader).length >= 3, 10_000)).toBe(true);
    return { id, leader, helper };
  }

  it.each(['tab', 'quit'] as const)('when the %s closes it', async (how) => {
    const log = eventLog();
    const manager = realManager(log);
    const { id, leader, helper } = await busyTerminal(manager, log);
    if (how === 'tab') {
      expect(manager.control(id, 'close', {})).toBe(true);
      await log.waitFor(() => log.events.some((event) => event.id === id && event.type === 'exit'), 'exit');
    } else {
      // No wait for an exit event is needed, as `closeAll` settles only after the helpers have
      // exited.
      await manager.closeAll();
    }
    // Checked once, without polling: by the time the helper's exit is reported, its whole session
    // must already be empty.
    expect(sessionProcesses(leader)).toEqual([]);
    expect(helper !== undefined && isRunning(helper)).toBe(false);
    expect(manager.size).toBe(0);
  });

  // The driver's text is unescaped twice: `\\r` here becomes `\r` in `driver.mjs`, which types
  // Enter in the terminal. It prints the two process ids as one line of JSON, since this test has
  // no channel to the helper itself.
  it('when the host that owns the helper is killed outright', async () => {
    // A small host of its own: it starts the helper with a message channel and reports pids.
    const driver = writeScript(
      temp.make(),
      'driver.mjs',
      `import { fork } from 'node:child_process';
const helper = fork(${JSON.stringify(script)}, [], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'], env: { ...process.env, SHELL: '/bin/bash', HOME: ${JSON.stringify(home)} } });
helper.on('message', (message) => {
  if (message.type === 'ready') {
    helper.send({ type: 'write', text: 'echo "PID=<$$>"\\r' + ${JSON.stringify(HANG_UP_PROOF_JOB)} + '\\rpython3 -c "input()"\\r' });
  }
  if (message.type === 'data') {
    const found = /PID=<(\\d+)>/.exec(message.data);
    if (found) console.log(JSON.stringify({ helper: helper.pid, leader: Number(found[1]) }));
  }
});
helper.send({ type: 'create', cwd: process.cwd() });
`,
    );
    const host = spawn(process.execPath, [driver], { cwd: temp.make(), stdio: ['ignore', 'pipe', 'inherit'] });
    const pids = await new Promise<{ helper: number; leader: number }>((resolve) => {
      let text = '';
      host.stdout.on('data', (chunk: Buffer) => {
        // A chunk may end in the middle of the JSON, so the text is gathered until a whole object
        // matches. Resolving again on later chunks has no effect.
        text += chunk.toString();
        const found = /\{.*\}/.exec(text);
        if (found) resolve(JSON.parse(found[0]) as { helper: number; leader: number });
      });
    });
    // All three processes must be up before the kill, or an empty session afterwards would prove
    // nothing.
    expect(await eventually(() => sessionProcesses(pids.leader).length >= 3, 10_000)).toBe(true);
    // SIGKILL cannot be caught, so the host gets no chance to send `close` or to stop the helper.
    host.kill('SIGKILL');
    // Polled, because no exit event reaches this test once the host is dead.
    expect(await eventually(() => sessionProcesses(pids.leader).length === 0 && !isRunning(pids.helper), 10_000)).toBe(true);
  });
});
