/*
 * Checks the host's C# route and its rule of one session at a time, using shell scripts in a
 * temporary tools folder. setUp lays the project and the tools side by side; the scripts log their
 * arguments, and the tests read those logs to see what ran and in which order. The event log shows
 * what the window would be told. The second group holds a start at a chosen point, by an
 * unanswered trust question or a waiting build, and then sends another start or a stop.
 */
import { appendFileSync, chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { pythonProcess } from '../python/python-process.js';
import { builtinRuntime } from '../run/builtin-runtime.js';
import { settingsFrom } from '../run/project/project-config.js';
import { projectTools } from '../run/project-tools.js';
import { debugHost, lastDllLine, type DebugHost } from './debug-host.js';
import { eventLog } from './debug-testing.js';
import { debuggerService } from './debugger.js';

// There is no .NET on this machine: `dotnet` and `netcoredbg` are small scripts that record their
// arguments; the adapter behind `netcoredbg` is the scripted DAP peer.
const ADAPTER = fileURLToPath(new URL('../../test/fixtures/debug/fake-dap-adapter.mjs', import.meta.url));
const hosts: DebugHost[] = [];
const folders: string[] = [];
// Hosts stop first, since their adapters still log into the folders that are deleted next.
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.stopAll()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface Options {
  /** Lines the property query prints; `__ROOT__` is the project folder, `__BESIDE__` its parent. */
  readonly query?: readonly string[];
  /** The build waits until this file exists in the tools folder. */
  readonly buildWaitsFor?: string;
  /**
   * Merged into the adapter's script file, for instance to make it ignore a disconnect.
   */
  readonly adapter?: Record<string, unknown>;
  /**
   * Replaces the default answer, which is yes at once.
   */
  readonly trust?: () => Promise<boolean>;
}

function setUp(options: Options = {}) {
  // The host reports resolved paths, so the paths expected in the tests must start from a resolved
  // folder as well.
  const base = realpathSync(mkdtempSync(path.join(tmpdir(), 'debug-cs-')));
  folders.push(base);
  const root = path.join(base, 'project');
  const bin = path.join(base, 'tools');
  mkdirSync(path.join(root, 'app', 'bin'), { recursive: true });
  mkdirSync(bin);
  writeFileSync(path.join(root, 'app', 'app.csproj'), '<Project></Project>');
  writeFileSync(path.join(root, 'app', 'Program.cs'), 'class P { static void Main() {} }\n');
  // Both files have to exist, because the host resolves the target's real path and treats a
  // missing one as not found.
  writeFileSync(path.join(root, 'app', 'bin', 'app.dll'), '');
  writeFileSync(path.join(root, 'app', 'bin', 'old.dll'), '');
  // By default the older .dll comes first and an empty line last, so neither the first .dll nor
  // the plain last line would give app.dll.
  const query = (options.query ?? ['Build succeeded.', '__ROOT__/app/bin/old.dll', '__ROOT__/app/bin/app.dll', '']).map((line) =>
    line.replace('__ROOT__', root).replace('__BESIDE__', base),
  );
  // A built file beside the project, not in it.
  writeFileSync(path.join(base, 'x.dll'), '');
  writeFileSync(path.join(bin, 'query.txt'), query.join('\n'));
  // The wait goes into the build branch alone; the property query never blocks. The loop looks for
  // the file every 0.02 seconds.
  const wait = options.buildWaitsFor === undefined ? '' : `while [ ! -e "${bin}/${options.buildWaitsFor}" ]; do sleep 0.02; done\n`;
  // One script plays both commands: "build" prints a success line and exits, and anything else
  // prints query.txt. "$*" puts all arguments of a call on one log line, so the number of lines is
  // the number of calls.
  writeFileSync(
    path.join(bin, 'dotnet'),
    `#!/bin/sh\necho "$*" >> "${bin}/dotnet.log"\nif [ "$1" = build ]; then\n${wait}echo "Build succeeded."\nexit 0\nfi\ncat "${bin}/query.txt"\n`,
  );
  writeFileSync(path.join(bin, 'adapter.json'), JSON.stringify({ log: path.join(bin, 'dap.log'), ...options.adapter }));
  // exec replaces the shell with the adapter, so the process the host started is the adapter
  // itself, with no shell left between them.
  writeFileSync(
    path.join(bin, 'netcoredbg'),
    `#!/bin/sh\necho "$*" >> "${bin}/netcoredbg.log"\nFAKE_DAP_SCRIPT_FILE="${bin}/adapter.json" exec "${process.execPath}" "${ADAPTER}"\n`,
  );
  // Files are written without the execute bit, and the host starts these two by path.
  chmodSync(path.join(bin, 'dotnet'), 0o755);
  chmodSync(path.join(bin, 'netcoredbg'), 0o755);
  const log = eventLog();
  const real = projectTools({
    listFiles: () => Promise.reject(new Error('unused')),
    saveFile: () => Promise.reject(new Error('unused')),
    resolveTool: async (name) => path.join(bin, name),
    askTrust: async () => true,
  });
  const host = debugHost({
    send: log.send,
    askTrust: options.trust ?? (async () => true),
    pythonForProject: () => Promise.reject(new Error('unused')),
    runPython: pythonProcess,
    resolveTool: async (name) => path.join(bin, name),
    canStart: () => true,
    projectTools: {
      ...real,
      // Skips the project search and fixes the framework, so the expected command lines are known
      // in advance.
      chooseDotnetProject: async () => ({
        project: { path: 'app/app.csproj', frameworks: ['net8.0'] },
        config: settingsFrom({ framework: 'net8.0' }),
      }),
    },
    javascript: debuggerService({ send: log.send, runtime: builtinRuntime() }),
  });
  hosts.push(host);
  // A log that was never written reads as an empty list, which is how the tests show that a tool
  // did not run.
  const read = (name: string) => (existsSync(path.join(bin, name)) ? readFileSync(path.join(bin, name), 'utf8').trim().split('\n') : []);
  return { root, bin, host, log, read, folder: { id: 'native:cs', root } };
}

const start = { file: 'app/Program.cs', breakpoints: [{ file: 'app/Program.cs', line: 1 }] };

describe('debugging C# through netcoredbg', () => {
  it('builds, asks for the target, takes the last .dll line and launches it', async () => {
    const { root, host, read, folder } = setUp();
    await expect(host.act(folder, 'start', start)).resolves.toMatchObject({ started: true });
    const project = path.join(root, 'app', 'app.csproj');
    // The order matters, and the query has to repeat the build's configuration and framework to
    // name the file that was just built.
    expect(read('dotnet.log')).toEqual([
      `build ${project} --configuration Debug --framework net8.0`,
      `msbuild ${project} -getProperty:TargetPath -p:Configuration=Debug -p:TargetFramework=net8.0`,
    ]);
    expect(read('netcoredbg.log')).toEqual(['--interpreter=vscode']);
    // The adapter logs one JSON message per line; only the launch request is of interest.
    const launch = read('dap.log').map((line) => JSON.parse(line) as { command: string; arguments: unknown }).find((m) => m.command === 'launch');
    expect(launch?.arguments).toEqual({
      type: 'coreclr',
      request: 'launch',
      program: path.join(root, 'app', 'bin', 'app.dll'),
      cwd: root,
      stopAtEntry: false,
      console: 'internalConsole',
    });
    // netcoredbg starts the program itself, so a typed line has nowhere to go; the user is told
    // so, not that the debugger is closed.
    await expect(host.act(folder, 'input', { text: 'Ada' })).rejects.toThrow(
      'Bu hata ayıklayıcıyla programa girdi gönderilemez; girdi okuyan programı Çalıştır ile başlat.',
    );
    // The refused input must leave the session running.
    expect(host.active()).toBe(true);
  });

  // x.dll does exist beside the project, so the second case is refused for its place and not for a
  // missing file.
  it.each([
    { name: 'no .dll line', query: ['Build succeeded.'], error: 'C# hedef DLL bulunamadı; framework seçimini kontrol et.' },
    { name: 'a target outside the folder', query: ['__BESIDE__/x.dll'], error: 'C# hedefi proje dışında.' },
  ])('refuses $name without starting the adapter', async ({ query, error }) => {
    const { host, read, folder } = setUp({ query });
    await expect(host.act(folder, 'start', start)).rejects.toThrow(error);
    expect(read('netcoredbg.log')).toEqual([]);
    expect(host.active()).toBe(false);
  });

  it('keeps the last of several .dll lines', () => {
    // Covers both line endings, an upper-case extension and surrounding spaces: after trimming,
    // a.dll and /p/bin/App.DLL remain, and the later one is returned with its case unchanged.
    expect(lastDllLine('a.dll\r\nwarning\n  /p/bin/App.DLL  \n')).toBe('/p/bin/App.DLL');
    expect(lastDllLine('nothing\n')).toBeUndefined();
  });
});

describe('one debugging session at a time', () => {
  it('refuses a second start while the first waits for trust, and starts one adapter', async () => {
    // Placeholders until the promises below hand over their real resolvers; release is set only
    // once the host asks for trust.
    let release: (value: boolean) => void = () => undefined;
    let asked: () => void = () => undefined;
    const trustAsked = new Promise<void>((resolve) => (asked = resolve));
    const trust = () =>
      new Promise<boolean>((resolve) => {
        release = resolve;
        asked();
      });
    const { host, read, folder } = setUp({ trust });
    const first = host.act(folder, 'start', start);
    // Refused even before the trust question is open, because the first start reserves the host
    // before its first wait.
    await expect(host.act(folder, 'start', start)).rejects.toThrow('Önce mevcut hata ayıklamayı durdur.');
    await trustAsked;
    await expect(host.act(folder, 'start', start)).rejects.toThrow('Önce mevcut hata ayıklamayı durdur.');
    expect(host.active()).toBe(true);
    release(true);
    await expect(first).resolves.toMatchObject({ started: true });
    expect(read('netcoredbg.log')).toHaveLength(1);
  });

  it('cancels a start whose build a stop overtook, and starts no adapter', async () => {
    const { bin, host, read, folder } = setUp({ buildWaitsFor: 'go' });
    // The rejection is turned into a value right away, so it cannot count as unhandled before it
    // is awaited below.
    const pending = host.act(folder, 'start', start).catch((error: Error) => error);
    // A logged call proves that the start has reached the build, so the stop really lands in the
    // middle of it.
    while (read('dotnet.log').length === 0) await new Promise((resolve) => setImmediate(resolve));
    await host.act(folder, 'stop', {});
    // Creating the file lets the build end; only then does the start notice that it was cancelled.
    appendFileSync(path.join(bin, 'go'), '');
    expect(await pending).toMatchObject({ message: 'Hata ayıklama iptal edildi.' });
    expect(read('netcoredbg.log')).toEqual([]);
    expect(host.active()).toBe(false);
  });

  it('does not let a stopped session mark the next one ended', async () => {
    // The adapter ignores disconnect, so the old session takes its full grace time to end.
    const { host, log, folder } = setUp({ adapter: { ignoreDisconnect: true } });
    await host.act(folder, 'start', start);
    // Skips the events of the first start, leaving just the handover between the sessions.
    const from = log.events.length;
    // Deliberately not awaited: the old session is forgotten in the synchronous part of stop, so
    // the next start is accepted while the old adapter is still ending.
    const stopping = host.act(folder, 'stop', {});
    const next = host.act(folder, 'start', start);
    await expect(next).resolves.toMatchObject({ started: true });
    await expect(stopping).resolves.toEqual({ stopped: true });
    const types = log.events.slice(from).filter((event) => event.type !== 'output').map((event) => event.type);
    // Exactly one end, and before the new start: whatever the old session reports later is
    // dropped.
    expect(types).toEqual(['ended', 'started']);
    expect(host.active()).toBe(true);
  });

  // Both cases fail before any file or tool is touched, which is why "/" and an empty set of
  // project tools are enough.
  it.each([
    { name: 'no folder', folder: undefined, canStart: true, error: 'Proje bir işlem için kullanılıyor.' },
    { name: 'a busy project', folder: { id: 'native:x', root: '/' }, canStart: false, error: 'Proje bir işlem için kullanılıyor.' },
  ])('refuses a start with $name', async ({ folder, canStart, error }) => {
    const log = eventLog();
    const host = debugHost({
      send: log.send,
      askTrust: async () => true,
      pythonForProject: () => Promise.reject(new Error('unused')),
      runPython: pythonProcess,
      resolveTool: async (name) => name,
      canStart: () => canStart,
      projectTools: {} as never,
      javascript: debuggerService({ send: log.send, runtime: builtinRuntime() }),
    });
    await expect(host.act(folder, 'start', start)).rejects.toThrow(error);
    expect(host.active()).toBe(false);
  });

  // The .csproj file exists in the project, so the second case gets past the file checks and fails
  // on the choice of language.
  it.each([
    { name: 'a path leaving the folder', file: '../x.py', error: 'Geçersiz' },
    { name: 'an unknown language', file: 'app/app.csproj', error: 'Bu dil için hata ayıklayıcı yapılandırılmadı.' },
  ])('refuses $name', async ({ file, error }) => {
    const { host, folder } = setUp();
    await expect(host.act(folder, 'start', { file, breakpoints: [] })).rejects.toThrow(error);
    expect(host.active()).toBe(false);
    // A failed start leaves no session behind, so further operations are refused.
    await expect(host.act(folder, 'resume', {})).rejects.toThrow('Hata ayıklayıcı çalışmıyor.');
  });
});
