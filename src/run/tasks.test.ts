/*
 * Exercises the task manager mostly with real processes in temporary folders, from the start
 * request to the exit event. A test starts a task, follows its events through a `taskEvents` log
 * by task id, and then checks the exit code, the text or the files the program left behind. Hooks
 * such as `askTrust` and `pythonEnvironment` are overridden to hold a start at a chosen point or
 * to record what was asked. The Windows case instead injects a platform and a fake `spawn`. Apart
 * from that case, the commands need a Unix shell and tools such as `ln`, `cc` and Python.
 */
import { execFileSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { UserError } from '../common/localization/user-error.js';
import { groupMembers, realTasks, taskEvents } from '../../test/fixtures/tasks/task-harness.js';
import {
  eventually,
  fakeTool,
  recordedRuns,
  tempFolders,
} from '../../test/fixtures/tools/temp-tools.js';
import { runtimeTools } from './runtime-tools.js';
import type { TaskManager } from './tasks.js';

const temp = tempFolders('orvel-tasks-');
/**
 * Worked out while the file loads, because `it.skipIf` needs the answer when the tests are
 * registered, before any hook runs.
 */
const hasCargo = (() => {
  try {
    execFileSync('sh', ['-c', 'command -v cargo'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
afterAll(() => temp.cleanup());
const managers: TaskManager[] = [];
// `splice(0)` empties the list while handing it over, so a manager is stopped after its own test
// and not again after later ones. This also ends tasks left running by a failed assertion.
afterEach(async () => {
  await Promise.all(managers.splice(0).map((manager) => manager.stopAll()));
});

/**
 * Writes the files directly into a fresh root and makes no subfolders, so the names must be flat;
 * a test that needs `src/` builds its own tree.
 */
function project(files: Record<string, string> = {}) {
  const root = temp.make();
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  return { id: 'native:test', root };
}

/**
 * Registers the manager for the cleanup after each test. A test that calls `realTasks` directly
 * has to see to its own tasks.
 */
function manager(
  log: ReturnType<typeof taskEvents>,
  overrides: Parameters<typeof realTasks>[1] = {},
) {
  const made = realTasks(log.send, overrides);
  managers.push(made);
  return made;
}

/**
 * Returns the message of an expected refusal so the caller can compare the exact sentence. The
 * final throw stands outside the `try`; inside it, the `catch` would take it for the refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(UserError);
    return (error as Error).message;
  }
  throw new Error('the start was not refused');
}

/**
 * A promise opened from outside. The executor runs synchronously, so `resolve` is already assigned
 * when the object is returned, which is what the `!` relies on.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
};

describe('one job at a time', () => {
  it('two quick starts of main.py give one id, one refusal and one interpreter process', async () => {
    // Opened in append mode, so each interpreter that runs adds one `x`. Two processes would leave
    // `xx`, which a file opened with `w` would hide.
    const folder = project({ 'main.py': "open('starts.txt', 'a').write('x')\n" });
    const log = taskEvents();
    const trust = deferred();
    const environment = deferred();
    const tasks = manager(log, {
      // The comma expression waits for the gate and then grants trust. Both gates are closed at
      // first, so the two starts overlap inside the waits that precede a process.
      askTrust: async () => (await trust.promise, true),
      pythonEnvironment: async (_root, env) => (await environment.promise, { env }),
    });
    const first = tasks.start(folder, { kind: 'run', file: 'main.py' });
    const second = tasks.start(folder, { kind: 'run', file: 'main.py' });
    trust.resolve();
    // Gives the starts time to pass the trust question and reach the environment wait before that
    // gate opens as well.
    await new Promise((resolve) => setTimeout(resolve, 50));
    environment.resolve();
    // `allSettled` keeps the refusal as a value, and the checks do not depend on which of the two
    // starts wins.
    const outcomes = await Promise.allSettled([first, second]);
    const started = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(started).toHaveLength(1);
    // Shorter than the sentence for a job that is already running: here the other start has not
    // produced a process yet, so there is no advice to stop it first.
    expect(refused.map((outcome) => (outcome as PromiseRejectedResult).reason.message)).toEqual([
      'Başka bir işlem çalışıyor.',
    ]);
    const { id } = (started[0] as PromiseFulfilledResult<{ id: string }>).value;
    expect(await log.exit(id)).toBe(0);
    expect(readFileSync(path.join(folder.root, 'starts.txt'), 'utf8')).toBe('x');
    expect(tasks.activeCount()).toBe(0);
  });

  it('a start while a job runs is refused with the stop-first sentence and the job runs on', async () => {
    const folder = project();
    const log = taskEvents();
    const tasks = manager(log);
    // `read line` keeps the shell alive until the test sends input, so the second start surely
    // meets a running job.
    const { id } = await tasks.start(folder, {
      kind: 'terminal',
      file: '',
      command: 'read line; echo "got $line"',
    });
    expect(tasks.activeCount()).toBe(1);
    expect(
      await refusal(tasks.start(folder, { kind: 'terminal', file: '', command: 'true' })),
    ).toBe('Başka bir işlem çalışıyor. Önce durdur.');
    // The answer and the exit code 0 show that the refused start did not disturb the first job.
    tasks.input(id, 'hello');
    await log.seen(id, 'got hello');
    expect(await log.exit(id)).toBe(0);
  });

  it('a debug start that arrives during the environment wait stops the task from starting', async () => {
    const folder = project({ 'main.py': "open('ran.txt', 'w').write('x')\n" });
    let debugging = false;
    const tasks = manager(taskEvents(), {
      canStart: () => !debugging,
      pythonEnvironment: async (_root, env) => {
        // Flipped inside the environment hook, so `canStart` says yes to any question before that
        // wait and no to any after it. A manager that asked only at the beginning would run the
        // script and leave `ran.txt`.
        debugging = true;
        return { env };
      },
    });
    expect(await refusal(tasks.start(folder, { kind: 'run', file: 'main.py' }))).toBe(
      'Python ortamı güncelleniyor. İşlem bitince yeniden çalıştır.',
    );
    expect(tasks.activeCount()).toBe(0);
    expect(existsSync(path.join(folder.root, 'ran.txt'))).toBe(false);
  });
});

describe('refusals before anything starts', () => {
  // Builds a command of exactly `length` characters: a colon, a space and `length - 2` letters.
  // The colon is the shell's do-nothing command, so the 4,096-character one really runs and ends
  // with 0.
  const long = (length: number) => `: ${'a'.repeat(length - 2)}`;
  it.each([
    ['no folder', undefined, { kind: 'run', file: 'main.py' }, 'Önce proje klasörü aç.'],
    ['an unknown kind', 'f', { kind: 'debug', file: 'main.py' }, 'Geçersiz görev.'],
    [
      'a blank command',
      'f',
      { kind: 'terminal', file: '', command: '   ' },
      'Geçerli bir komut gir.',
    ],
    [
      'a NUL in the command',
      'f',
      { kind: 'terminal', file: '', command: 'echo \0' },
      'Geçerli bir komut gir.',
    ],
    [
      'a command of 4,097 characters',
      'f',
      { kind: 'terminal', file: '', command: long(4_097) },
      'Geçerli bir komut gir.',
    ],
    [
      'a file outside the root',
      'f',
      { kind: 'run', file: '../x.py' },
      'Proje dışındaki dosya çalıştırılamaz.',
    ],
    [
      'a link out of the root',
      'f',
      { kind: 'run', file: 'out.py' },
      'Proje dışındaki dosya çalıştırılamaz.',
    ],
    [
      'an extension without runner',
      'f',
      { kind: 'run', file: 'notes.txt' },
      'Bu dosya için otomatik çalıştırıcı yok. Derleyici komutunu Terminal’den çalıştırabilirsin.',
    ],
  ] as const)('%s', async (_name, hasFolder, input, message) => {
    // The outer folder is a separate root, and `out.py` is a link inside the project that points
    // into it. Its path looks like a project file, so only resolving the link reveals that the
    // target lies elsewhere.
    const folder = project({ 'notes.txt': 'x' });
    const outside = project({ 'elsewhere.py': 'print(1)' });
    execFileSync('ln', [
      '-s',
      path.join(outside.root, 'elsewhere.py'),
      path.join(folder.root, 'out.py'),
    ]);
    const tasks = manager(taskEvents());
    // `hasFolder` is either undefined or a truthy mark, which lets the first row pass no folder at
    // all while the others get the one just made.
    expect(await refusal(tasks.start(hasFolder ? folder : undefined, input))).toBe(message);
    expect(tasks.activeCount()).toBe(0);
  });

  it('a command of exactly 4,096 characters runs', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    // The longest command accepted, one character below the row with 4,097 above; together they
    // pin the limit from both sides.
    const { id } = await tasks.start(project(), {
      kind: 'terminal',
      file: '',
      command: long(4_096),
    });
    expect(await log.exit(id)).toBe(0);
  });
});

describe('trust', () => {
  it('a refusal starts nothing; a grant is asked once per root for the run', async () => {
    const folder = project({ 'main.py': "open('marker.txt', 'w').write('x')\n" });
    const log = taskEvents();
    // Taken from the front, one per question: the first start is refused and the second is
    // granted. The fallback to true would keep a surplus question from failing here, so the
    // `asked` list is what reveals it.
    const answers = [false, true];
    const asked: string[] = [];
    const tasks = manager(log, {
      askTrust: async (root) => (asked.push(root), answers.shift() ?? true),
    });
    expect(await refusal(tasks.start(folder, { kind: 'run', file: 'main.py' }))).toBe(
      'Proje çalıştırma izni verilmedi.',
    );
    expect(existsSync(path.join(folder.root, 'marker.txt'))).toBe(false);
    for (let run = 0; run < 2; run += 1) {
      const { id } = await tasks.start(folder, { kind: 'run', file: 'main.py' });
      expect(await log.exit(id)).toBe(0);
    }
    // Three starts give two questions. The refusal was not remembered, so the second start asked
    // again; the grant was, so the third did not ask.
    expect(asked).toEqual([folder.root, folder.root]);
    expect(existsSync(path.join(folder.root, 'marker.txt'))).toBe(true);
  });
});

describe('stop ends the whole group', () => {
  // Both commands print `$$`, the shell's process id, which the test uses as the group id. An
  // ignored TERM is inherited by child processes, so a polite request alone cannot end them. In
  // the second case the grandchild has also let go of the output pipes, so closed pipes do not
  // prove that the group is gone.
  const cases = [
    ['a shell that ignores the request, with a child', "trap '' TERM; echo $$; sleep 1000 & wait"],
    [
      'a grandchild that ignores the request and closed its pipes',
      "echo $$; (trap '' TERM; exec sleep 1000 </dev/null >/dev/null 2>&1) & sleep 1000",
    ],
  ] as const;
  it.each(cases)('%s', async (_name, command) => {
    const log = taskEvents();
    const tasks = manager(log);
    const { id } = await tasks.start(project(), { kind: 'terminal', file: '', command });
    // Waits for the line feed, because the id could otherwise be read before its last digits have
    // arrived.
    await log.seen(id, '\n');
    const group = Number(log.text(id).trim());
    // The shell prints its id before the children exist. Waiting for two members makes sure the
    // stop has more than the shell to end.
    expect(await eventually(() => groupMembers(group).length >= 2)).toBe(true);
    expect(tasks.stop(id)).toBe(true);
    // A stopped task reports null, not a number, since no program ended by itself with a code.
    expect(await log.exit(id)).toBeNull();
    expect(await eventually(() => groupMembers(group).length === 0)).toBe(true);
    // Once the exit has been reported the id no longer names a running task, so a second stop
    // answers false.
    expect(tasks.stop(id)).toBe(false);
  });

  it('the time limit gives its notice and ends the same way', async () => {
    const log = taskEvents();
    // Shortens the limit to 200 ms so that the test need not wait it out. The notice below keeps
    // its fixed wording whatever the limit is.
    const tasks = manager(log, { timeLimitMs: 200 });
    const { id } = await tasks.start(project(), {
      kind: 'terminal',
      file: '',
      command: "trap '' TERM; echo $$; sleep 1000",
    });
    await log.seen(id, '\n');
    const group = Number(log.text(id).trim());
    expect(await log.exit(id)).toBeNull();
    expect(log.text(id, 'stderr')).toBe('\n10 dakikalık görev süresi doldu.\n');
    expect(await eventually(() => groupMembers(group).length === 0)).toBe(true);
  });

  it('quitting with a task running leaves none of its processes', async () => {
    const log = taskEvents();
    // Made without the `manager` helper, because the test itself calls `stopAll` and looks at what
    // that leaves.
    const tasks = realTasks(log.send);
    const { id } = await tasks.start(project(), {
      kind: 'terminal',
      file: '',
      command: "trap '' TERM; echo $$; sleep 1000 & sleep 1000",
    });
    await log.seen(id, '\n');
    const group = Number(log.text(id).trim());
    await tasks.stopAll();
    // Checked at once, without `eventually`: `stopAll` may resolve only after the processes are
    // gone, or a quitting host would leave them behind.
    expect(groupMembers(group)).toEqual([]);
    expect(tasks.activeCount()).toBe(0);
  });
});

describe('output', () => {
  it('3 MB in 64 KB writes: at most the cap of stdout, one notice, then the exit', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    // 48 writes of 65,536 bytes make 3,145,728 bytes, well over the cap of 2,000,000, so the
    // output has to be cut while the program runs on to its normal end.
    const script =
      'import sys\nfor _ in range(48):\n    sys.stdout.buffer.write(b"x" * 65536); sys.stdout.flush()\n';
    const { id } = await tasks.start(project({ 'flood.py': script }), {
      kind: 'run',
      file: 'flood.py',
    });
    expect(await log.exit(id)).toBe(0);
    const mine = log.events.filter((event) => event.id === id);
    const stdoutBytes = Buffer.byteLength(log.text(id));
    expect(stdoutBytes).toBeLessThanOrEqual(2_000_000);
    // The lower bound fails a manager that stops far too early, for example one that drops
    // everything once a cap looms. Exact equality is not asked for, as the cut may fall a little
    // below the cap.
    expect(stdoutBytes).toBeGreaterThan(1_800_000);
    expect(
      mine.filter((event) => event.type === 'stderr').map((event) => 'text' in event && event.text),
    ).toEqual(['\nÇıktı sınırı 2 MB; sonraki kayıtlar gösterilmiyor.\n']);
    // The exit must come last and the notice just before it, so no stdout follows the notice and a
    // listener may treat the exit as the end of all output.
    expect(mine.at(-1)?.type).toBe('exit');
    expect(mine.at(-2)?.type).toBe('stderr');
  });

  it('a character split across two flushed writes arrives whole', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    // `ğ` is the two bytes C4 9F in UTF-8. The flush and the pause of 0.2 s send them as separate
    // pieces, and decoding each piece alone would give replacement characters instead of the
    // letter.
    const script =
      'import sys, time\nsys.stdout.buffer.write(b"\\xc4"); sys.stdout.flush(); time.sleep(0.2)\nsys.stdout.buffer.write(b"\\x9f\\n"); sys.stdout.flush()\n';
    const { id } = await tasks.start(project({ 'split.py': script }), {
      kind: 'run',
      file: 'split.py',
    });
    expect(await log.exit(id)).toBe(0);
    expect(log.text(id)).toBe('ğ\n');
  });

  it('each slice carries the location it names; notices carry none', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    const folder = project({ 'bad.py': 'x = 1\nraise ValueError("no")\n' });
    const { id } = await tasks.start(folder, { kind: 'run', file: 'bad.py' });
    expect(await log.exit(id)).toBe(1);
    const located = log.events.find(
      (event) => event.id === id && event.type === 'stderr' && event.location,
    );
    expect(located && 'location' in located ? located.location : undefined).toEqual({
      file: 'bad.py',
      line: 2,
    });
  });
});

describe('input', () => {
  it('a prompt of input() shows before the program waits; the typed line reaches it', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    const folder = project({ 'main.py': 'name = input("Adın: ")\nprint(f"Merhaba {name}!")\n' });
    const { id } = await tasks.start(folder, { kind: 'run', file: 'main.py' });
    // The prompt has no line feed, so it shows only if output is passed on without waiting for a
    // full line. The answer is sent after it appears, as a person would do.
    await log.seen(id, 'Adın: ');
    expect(tasks.input(id, 'Ayşe')).toBe(true);
    await log.seen(id, 'Merhaba Ayşe!');
    expect(await log.exit(id)).toBe(0);
  });

  it('a C program’s printf prompt shows before the program reads', async () => {
    // The C library usually holds back text without a line feed when stdout is not a terminal, and
    // this program never flushes. The prompt is therefore seen in time only if the task changes
    // that buffering.
    const folder = project({
      'ask.c':
        '#include <stdio.h>\nint main(void){char b[64];printf("Adın: ");if(!fgets(b,64,stdin))return 2;printf("ok %s",b);return 0;}\n',
    });
    execFileSync('cc', ['-o', path.join(folder.root, 'ask'), path.join(folder.root, 'ask.c')]);
    const log = taskEvents();
    const tasks = manager(log);
    const { id } = await tasks.start(folder, { kind: 'terminal', file: 'ask.c', command: './ask' });
    await log.seen(id, 'Adın: ');
    tasks.input(id, 'Can');
    await log.seen(id, 'ok Can');
    expect(await log.exit(id)).toBe(0);
  });

  it('ending the input lets a program that reads to the end finish', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    // `wc -l` prints nothing until its input ends, so the exit depends on `endInput`. The result 2
    // also shows that each input is sent with a line feed, since `a` and `b` contain none.
    const { id } = await tasks.start(project(), { kind: 'terminal', file: '', command: 'wc -l' });
    tasks.input(id, 'a');
    tasks.input(id, 'b');
    expect(tasks.endInput(id)).toBe(true);
    expect(await log.exit(id)).toBe(0);
    expect(log.text(id).trim()).toBe('2');
  });

  it('16,000 characters are taken, one more is refused; an unknown id too', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    // Reads 16,001 bytes: the 16,000 letters plus the line feed added to the input. With one byte
    // less, `head` would keep waiting and `done` would not appear.
    const { id } = await tasks.start(project(), {
      kind: 'terminal',
      file: '',
      command: 'head -c 16001 >/dev/null; echo done',
    });
    // The refusals are tried while the task is still waiting for input, so they come from the
    // length, the id and the type, not from a program that has ended.
    expect(() => tasks.input(id, 'a'.repeat(16_001))).toThrow('Geçersiz görev girdisi.');
    expect(() => tasks.input('other', 'a')).toThrow('Geçersiz görev girdisi.');
    expect(() => tasks.input(id, 42)).toThrow('Geçersiz görev girdisi.');
    expect(tasks.input(id, 'a'.repeat(16_000))).toBe(true);
    await log.seen(id, 'done');
    expect(await log.exit(id)).toBe(0);
  });

  it('input after the program closed its standard input does not bring the host down', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    const { id } = await tasks.start(project(), {
      kind: 'terminal',
      file: '',
      command: 'exec 0<&-; echo closed; read -t 1 x; sleep 0.3; echo end',
    });
    await log.seen(id, 'closed');
    // The shell has closed its end, so these 160,000 characters have no reader and the writes can
    // fail with a broken pipe. An unhandled error event on that stream would end the whole test
    // process, not just the task.
    for (let line = 0; line < 20; line += 1) tasks.input(id, 'x'.repeat(8_000));
    await log.seen(id, 'end');
    expect(await log.exit(id)).toBe(0);
  });
});

describe('programs and their environment', () => {
  it('a .py file runs with -u through the Python environment, with no runtime options', async () => {
    const log = taskEvents();
    const handed: Record<string, string>[] = [];
    // `--inspect` is planted in the tool environment to show that it does not reach the program,
    // which is expected to see an empty `NODE_OPTIONS`.
    const tasks = manager(log, {
      toolEnv: { PATH: process.env.PATH ?? '', NODE_OPTIONS: '--inspect' },
      pythonEnvironment: async (_root, env) => (
        handed.push(env),
        { env: { ...env, FROM_ENVIRONMENT: 'yes' } }
      ),
    });
    const script =
      'import os, sys\nprint(sys.argv[0], os.environ.get("FROM_ENVIRONMENT"), repr(os.environ.get("NODE_OPTIONS")), os.environ.get("PYTHONUNBUFFERED"), sys.flags.unbuffered if hasattr(sys.flags, "unbuffered") else "")\n';
    const folder = project({ 'Main.PY': script });
    const { id } = await tasks.start(folder, { kind: 'run', file: 'Main.PY' });
    expect(await log.exit(id)).toBe(0);
    // The upper-case extension runs as Python but is not ".py" for the environment rule.
    expect(handed).toHaveLength(0);
    // The values printed after the path are `FROM_ENVIRONMENT`, `NODE_OPTIONS` and
    // `PYTHONUNBUFFERED`. The first and last are None because the environment hook was not called
    // for this name; the lower-case file below gets `yes` and `1`.
    expect(log.text(id)).toContain(`${path.join(folder.root, 'Main.PY')} None '' None`);
    const python = await tasks.start(project({ 'main.py': script }), {
      kind: 'run',
      file: 'main.py',
    });
    expect(await log.exit(python.id)).toBe(0);
    expect(handed).toHaveLength(1);
    expect(log.text(python.id)).toMatch(/ yes '' 1/);
  });

  it('a Python profile command gets the environment and unbuffered output too', async () => {
    const log = taskEvents();
    const tasks = manager(log, {
      pythonEnvironment: async (_root, env) => ({ env: { ...env, FROM_ENVIRONMENT: 'yes' } }),
    });
    // The file is no Python file, so `usePython` alone brings in the environment. The shell
    // expands both variables, which proves that they reached the command itself.
    const { id } = await tasks.start(project(), {
      kind: 'test',
      file: 'README.md',
      command: 'echo "$FROM_ENVIRONMENT $PYTHONUNBUFFERED"',
      usePython: true,
    });
    expect(await log.exit(id)).toBe(0);
    expect(log.text(id)).toBe('yes 1\n');
  });

  it('a JavaScript file runs on the built-in runtime; its test kind with --test', async () => {
    const log = taskEvents();
    const tasks = manager(log);
    const folder = project({
      'main.mjs':
        'console.log(process.argv.slice(1).join(" "), process.env.QUILLSTONE_RUN_AS_SCRIPT_RUNTIME)\n',
    });
    // `slice(1)` leaves out the runtime's own path, so the expected line is the script's full path
    // with no further arguments, then the variable's value, 1.
    const { id } = await tasks.start(folder, { kind: 'run', file: 'main.mjs' });
    expect(await log.exit(id)).toBe(0);
    expect(log.text(id)).toBe(`${path.join(folder.root, 'main.mjs')} 1\n`);
  });

  it('a .cs file runs through dotnet with the chosen project (a fake dotnet records its arguments)', async () => {
    const tools = temp.make();
    const record = path.join(tools, 'dotnet.log');
    const dotnet = fakeTool(tools, 'dotnet', record, { stdout: 'Hello\n' });
    const log = taskEvents();
    const chosen: string[] = [];
    const tasks = manager(log, {
      // Any name other than dotnet gets the path of `stdbuf`, so the fake is used for nothing
      // else.
      resolveTool: async (name) => (name === 'dotnet' ? dotnet : '/usr/bin/stdbuf'),
      chooseDotnetProject: async (_root, file) => (
        chosen.push(file),
        { project: { path: 'src/App/App.csproj' }, config: { framework: 'net10.0' } }
      ),
    });
    const folder = project({ 'Program.cs': '' });
    // One after the other, each exit awaited, because a second start during the first would be
    // refused.
    for (const kind of ['run', 'test'] as const) {
      const { id } = await tasks.start(folder, { kind, file: 'Program.cs' });
      expect(await log.exit(id)).toBe(0);
    }
    expect(chosen).toEqual(['Program.cs', 'Program.cs']);
    // The project path is passed on as the chooser gave it. `run` takes it behind `--project`,
    // while `test` takes it as a plain argument, so the two lists differ in more than their first
    // word.
    expect(recordedRuns(record)).toEqual([
      [
        'run',
        '--project',
        'src/App/App.csproj',
        '--configuration',
        'Debug',
        '--framework',
        'net10.0',
      ],
      ['test', 'src/App/App.csproj', '--configuration', 'Debug', '--framework', 'net10.0'],
    ]);
  });

  it.skipIf(!hasCargo)('a .rs file runs and tests through the real cargo the tool resolver finds', async () => {
    // Cargo needs `src/main.rs` beside its manifest, so the tree is made by hand. The time limit
    // of 120 seconds leaves room for two real builds.
    const root = temp.make();
    writeFileSync(
      path.join(root, 'Cargo.toml'),
      '[package]\nname = "merhaba"\nversion = "0.1.0"\nedition = "2021"\n',
    );
    mkdirSync(path.join(root, 'src'));
    writeFileSync(
      path.join(root, 'src', 'main.rs'),
      'fn main() { println!("merhaba {}", 6 * 7); }\n#[test]\nfn adds() { assert_eq!(2 + 2, 4); }\n',
    );
    const tools = runtimeTools({ directory: temp.make(), excludedRoots: () => [] });
    const log = taskEvents();
    const tasks = manager(log, { resolveTool: (name) => tools.resolve(name) });
    const folder = { id: 'native:rust', root };
    const run = await tasks.start(folder, { kind: 'run', file: 'src/main.rs' });
    // The task's output is given as the assertion message, so a failed build shows its compiler
    // errors instead of just a wrong number.
    expect(await log.exit(run.id), log.text(run.id)).toBe(0);
    expect(log.text(run.id)).toContain('merhaba 42');
    const test = await tasks.start(folder, { kind: 'test', file: 'src/main.rs' });
    expect(await log.exit(test.id), log.text(test.id)).toBe(0);
    expect(log.text(test.id)).toContain('test adds ... ok');
  }, 120_000);

  it('a program that cannot be started gives the notice and exit 1, not a failed request', async () => {
    const log = taskEvents();
    // Node reports a missing program through the child's error event, after `spawn` has returned.
    // The start has therefore already given an id, and the failure must arrive as a stderr notice
    // and an exit with code 1.
    const tasks = manager(log, { pythonForProject: async () => '/nonexistent/python3' });
    const { id } = await tasks.start(project({ 'main.py': '' }), { kind: 'run', file: 'main.py' });
    expect(await log.exit(id)).toBe(1);
    expect(log.text(id, 'stderr')).toMatch(/^Çalıştırma hatası: .*ENOENT.*\n$/);
    expect(tasks.activeCount()).toBe(0);
  });
});

describe('on Windows (injected platform, recorded spawns)', () => {
  // Records each spawn and returns a bare emitter with the few fields set here. It emits no exit
  // or close by itself, so the test checks the calls and does not wait for a task to end.
  function recorder() {
    const spawned: { file: string; args: readonly string[]; options: SpawnOptions }[] = [];
    const spawn = (file: string, args: readonly string[], options: SpawnOptions) => {
      spawned.push({ file, args, options });
      const child = new EventEmitter() as ChildProcess;
      Object.assign(child, {
        pid: 4242,
        stdin: new PassThrough(),
        stdout: new PassThrough(),
        stderr: new PassThrough(),
      });
      return child;
    };
    return { spawned, spawn };
  }

  it('a command goes to PowerShell encoded; stop runs taskkill on the tree', async () => {
    const { spawned, spawn } = recorder();
    // An unusual `SystemRoot` shows that the paths of PowerShell and taskkill are built from the
    // variable and not fixed to the C drive.
    const tasks = realTasks(() => undefined, {
      platform: 'win32',
      spawn,
      toolEnv: { SystemRoot: 'D:\\Win', Path: 'C:\\bin' },
    });
    const { id } = await tasks.start(
      { id: 'p', root: temp.make() },
      { kind: 'terminal', file: '', command: 'Write-Host "ğ"' },
    );
    const [program] = spawned;
    expect(program?.file).toBe('D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(program?.args.slice(0, 4)).toEqual([
      '-NoLogo',
      '-NoProfile',
      '-NonInteractive',
      '-EncodedCommand',
    ]);
    // PowerShell expects the encoded command as base64 over UTF-16LE. Decoding it the same way
    // must give back the quotes and the `ğ` unchanged, with no quoting rules in between.
    expect(Buffer.from(String(program?.args[4]), 'base64').toString('utf16le')).toBe(
      'Write-Host "ğ"',
    );
    expect(program?.options).toMatchObject({ detached: false, windowsHide: true, shell: false });
    expect(program?.options.env).toMatchObject({ NODE_OPTIONS: '' });
    expect(tasks.stop(id)).toBe(true);
    // The stop goes through the same injected `spawn`, so it is the second record. 4242 is the
    // fake child's pid; `/T` includes its descendants and `/F` forces the end, in place of a
    // signal to a process group.
    expect(spawned[1]).toMatchObject({
      file: 'D:\\Win\\System32\\taskkill.exe',
      args: ['/PID', '4242', '/T', '/F'],
    });
  });
});
