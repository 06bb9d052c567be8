/*
 * Checks the tool runner against real processes: small Node scripts and `/bin/sh` run in a
 * temporary folder made anew for each test. They cover trimming, decoding, process groups and the
 * ways a tool is stopped. The Windows suite injects a fake `spawn` instead and inspects the calls
 * it receives. Failures are compared with literal Turkish sentences, so a changed message has to
 * be changed here too.
 */
import { execFileSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder } from '../../../test/fixtures/files/temp-folder.js';
import { FAILURE_TEXT_LIMIT, TOOL_OUTPUT_LIMIT, toolRunner, ToolFailedError } from './execute-tool.js';

const node = process.execPath;
let root: string;
beforeEach(async () => {
  root = await makeTempFolder('orvel-execute-');
});
afterEach(() => removeFolder(root));

/** The same lines the child prints: nine digits and a line feed each. */
function numberedLines(count: number): string {
  let text = '';
  for (let index = 0; index < count; index += 1) text += `${String(index).padStart(9, '0')}\n`;
  return text;
}
/**
 * The child sets `process.exitCode` in the last write's callback instead of calling
 * `process.exit`, which could drop output still waiting in the pipe.
 */
const printLines = (count: number, exitCode: number) =>
  `let s='';for(let i=0;i<${count};i++){s+=String(i).padStart(9,'0')+'\\n';if(s.length>65536){process.stdout.write(s);s=''}}` +
  `process.stdout.write(s,()=>{process.exitCode=${exitCode}})`;

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only throws when the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that stays false runs into the test's time-out.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * The `=` after `pgid` suppresses the header, and `trim` removes the padding around the number.
 */
const groupOf = (pid: number) => execFileSync('ps', ['-o', 'pgid=', '-p', String(pid)], { encoding: 'utf8' }).trim();

describe('executeTool with real children', () => {
  it('keeps the last 2,000,000 characters of a long output', async () => {
    const { executeTool } = toolRunner();
    const output = await executeTool(node, ['-e', printLines(250_000, 0)], root, { capture: true });
    // This length stays below the runner's trimming threshold of twice the limit, so the cut
    // checked here is the final one at close.
    expect(output).toBe(numberedLines(250_000).slice(-TOOL_OUTPUT_LIMIT));
  });

  it('fails after 2.5 million characters with exactly the last 8,000', async () => {
    const { executeTool } = toolRunner();
    // Turning the rejection into a value allows several checks on one run; an unexpected success
    // would give a string and fail the first of them.
    const failure = await executeTool(node, ['-e', printLines(250_000, 1)], root).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ToolFailedError);
    // 8,000 characters are the last 800 lines, from 249,200 to 249,999.
    expect((failure as Error).message).toBe(numberedLines(250_000).slice(-FAILURE_TEXT_LIMIT));
    expect((failure as ToolFailedError).exitCode).toBe(1);
  });

  it('names the code when a failing tool printed nothing', async () => {
    const { executeTool } = toolRunner();
    await expect(executeTool(node, ['-e', 'process.exitCode = 3'], root)).rejects.toThrow('Araç başarısız: 3');
  });

  it('decodes a character split across chunks and streams every chunk to onOutput', async () => {
    const { executeTool } = toolRunner();
    const chunks: string[] = [];
    // The bytes c4 9f are `ğ` in UTF-8. The pause sends them as separate chunks, and the first
    // alone decodes to an empty string, which is not passed on.
    const script =
      "process.stdout.write(Buffer.from([0xc4]));setTimeout(()=>{process.stdout.write(Buffer.from([0x9f]));console.error('son')},50)";
    const output = await executeTool(node, ['-e', script], root, { onOutput: (chunk) => chunks.push(chunk) });
    expect(output).toBe('ğson\n');
    expect(chunks.join('')).toBe(output);
  });

  it('closes standard input at once, so a reading tool sees its end', async () => {
    const { executeTool } = toolRunner();
    // If the runner left the input open, this child would wait until the time-out.
    const script = "process.stdin.resume();process.stdin.on('end',()=>console.log('eof'))";
    expect(await executeTool(node, ['-e', script], root, { capture: true })).toBe('eof\n');
  });

  it('leads its own group and opts out of telemetry, or shares the caller group inside a task', async () => {
    const script = 'echo "$$ $DOTNET_CLI_TELEMETRY_OPTOUT"; ps -o pgid= -p $$';
    const own = (await toolRunner().executeTool('/bin/sh', ['-c', script], root)).split(/\s+/).filter(Boolean);
    // The parts are the shell's pid, the telemetry variable and the group id; a group leader's pid
    // equals its group id.
    expect(own).toEqual([own[0], '1', own[0]]);

    // The presence of the variable decides, not its value; the shell then stays in the test
    // process's own group.
    const inTask = toolRunner({ env: { ...process.env, QUILLSTONE_TASK_GROUP: '1' } });
    const shared = (await inTask.executeTool('/bin/sh', ['-c', script], root)).split(/\s+/).filter(Boolean);
    expect(shared[2]).toBe(groupOf(process.pid));
    expect(shared[2]).not.toBe(shared[0]);
  });

  it.each(['time-out', 'cancel'] as const)('a %s ends the tool and its grandchild', async (how) => {
    const runner = toolRunner();
    // The tool prints the pid of a grandchild, and both idle until killed. The grandchild inherits
    // the group, so one signal to the group reaches it.
    const script =
      "const c=require('child_process').spawn(process.execPath,['-e','setInterval(()=>{},1000)'],{stdio:'ignore'});" +
      'console.log(c.pid);setInterval(()=>{},1000)';
    let printed = '';
    const call = runner.executeTool(node, ['-e', script], root, {
      timeout: how === 'time-out' ? 1_500 : 60_000,
      onOutput: (chunk) => {
        printed += chunk;
      },
    });
    // The handler is attached before the polling, so a rejection arriving meanwhile is not
    // reported as unhandled.
    const settled = call.catch((error: unknown) => error);
    await until(() => printed.includes('\n'));
    const grandchild = Number(printed.trim());
    expect(alive(grandchild)).toBe(true);
    if (how === 'cancel') expect(runner.cancel(root)).toBe(1);
    const failure = await settled;
    expect((failure as Error).message).toBe(
      how === 'cancel' ? 'Araç işlemi iptal edildi.' : 'Araç işlemi zaman aşımına uğradı.',
    );
    // The grandchild is not awaited by the runner, so its disappearance may lag behind the settled
    // call.
    await until(() => !alive(grandchild));
    expect(runner.running()).toBe(0);
  });

  it('stopAll ends every running tool and waits for them', async () => {
    const runner = toolRunner();
    const calls = [1, 2].map(() =>
      runner.executeTool(node, ['-e', 'setInterval(()=>{},1000)'], root).catch((error: unknown) => error),
    );
    await until(() => runner.running() === 2);
    await runner.stopAll();
    // No polling is needed: `stopAll` resolves only after each entry has left the active set.
    expect(runner.running()).toBe(0);
    for (const failure of await Promise.all(calls)) expect((failure as Error).message).toBe('Araç işlemi iptal edildi.');
  });

  it('reports a start failure in one sentence', async () => {
    await expect(toolRunner().executeTool('/nonexistent/cmake', [], root)).rejects.toThrow('Araç başlatılamadı: cmake');
  });
});

describe('executeTool on Windows', () => {
  it('starts the tool without a group or console and ends its tree with taskkill from System32', async () => {
    const calls: { file: string; args: readonly string[]; detached: unknown; shell: unknown; windowsHide: unknown }[] = [];
    let tool: ChildProcess | undefined;
    const spawn = (file: string, args: readonly string[], options: SpawnOptions) => {
      // Recorded before the fake child is made, so the first child gets pid 4243, the number
      // expected in the taskkill arguments.
      calls.push({ file, args, detached: options.detached, shell: options.shell, windowsHide: options.windowsHide });
      const child = Object.assign(new EventEmitter(), {
        pid: 4242 + calls.length,
        stdin: new PassThrough(),
        stdout: new PassThrough(),
        stderr: new PassThrough(),
        kill: () => true,
      }) as unknown as ChildProcess;
      // The first spawn is the tool and a later one is taskkill, whose start makes the tool close.
      // The microtask delays that until the runner has received the child and attached its error
      // handler.
      if (tool === undefined) tool = child;
      else queueMicrotask(() => tool?.emit('close', 1, null));
      return child;
    };
    // An unusual `SystemRoot` shows that the taskkill path follows the environment and not the
    // `C:\Windows` fallback.
    const runner = toolRunner({ platform: 'win32', env: { SystemRoot: 'D:\\Win' }, spawn });
    await expect(runner.executeTool('C:\\dotnet\\dotnet.exe', ['restore', 'App.csproj'], 'C:\\p', { timeout: 10 })).rejects.toThrow(
      'Araç işlemi zaman aşımına uğradı.',
    );
    expect(calls).toEqual([
      { file: 'C:\\dotnet\\dotnet.exe', args: ['restore', 'App.csproj'], detached: false, shell: false, windowsHide: true },
      { file: 'D:\\Win\\System32\\taskkill.exe', args: ['/PID', '4243', '/T', '/F'], detached: undefined, shell: false, windowsHide: true },
    ]);
  });
});
