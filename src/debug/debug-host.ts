/*
 * Runs one debugging session at a time and passes each operation to it. JavaScript files go to the
 * debugger handed in; Python, C# and C++ files are first prepared, with a build where needed, and
 * then driven through a DAP session. A start reserves the host before its first wait and takes a
 * generation number; a stop raises that number, so an overtaken start finds the mismatch after a
 * wait and gives up. Only the current DAP session may send events to the window. Stopped sessions
 * stay in a set until they have ended, so that stopAll can wait for them.
 */
import { lstat, realpath } from 'node:fs/promises';
import path from 'node:path';
import { validateRelative } from '../common/files/relative-path.js';
import { UserError } from '../common/localization/user-error.js';
import { inside } from '../files/inside.js';
import type { PythonRun } from '../python/python-process.js';
import type { ProjectTools } from '../run/project-tools.js';
import { dapSession, type DapSession, type DapSessionOptions } from './dap-session.js';
import { isRecord, type BreakpointItem, type DebugEvent, type DebugSend } from './debug-types.js';
import type { JavaScriptDebugger } from './debugger.js';
import {
  DEBUG_CANCELLED,
  DEBUGGER_NOT_RUNNING,
  DEBUG_FILE_MISSING,
  DEBUGPY_MISSING,
  DOTNET_TARGET_MISSING,
  DOTNET_TARGET_OUTSIDE,
  NO_DEBUGGER_FOR_LANGUAGE,
  OUTSIDE_PROJECT,
  PROJECT_IN_USE,
  STOP_CURRENT_DEBUG_FIRST,
  TRUST_REFUSED,
} from './messages.js';

export const DEBUGPY_CHECK_TIMEOUT_MS = 15_000;
/**
 * Ten minutes, against 15 seconds for the debugpy check, since a build may first have to restore
 * packages.
 */
export const DOTNET_BUILD_TIMEOUT_MS = 600_000;
const JAVASCRIPT = /\.(?:js|mjs|cjs)$/i;
/**
 * Headers count too: the file only selects the language, and the build decides which program runs.
 */
const CPP = /\.(?:c|cc|cpp|h|hpp)$/i;

export interface DebugFolder {
  readonly id: string;
  readonly root: string;
}

/**
 * Just the four functions used here, so a caller can replace a single one.
 */
type Tools = Pick<ProjectTools, 'chooseDotnetProject' | 'executeTool' | 'buildCmake' | 'readProjectConfig'>;

export interface DebugHostOptions {
  readonly send: DebugSend;
  readonly askTrust: (root: string) => Promise<boolean>;
  readonly pythonForProject: (root: string) => Promise<string>;
  /** Runs the interpreter for the debugpy check. */
  readonly runPython: PythonRun;
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  /** False while something else that runs the project's code is active. */
  readonly canStart: (root: string) => boolean;
  readonly projectTools: Tools;
  readonly javascript: JavaScriptDebugger;
  /**
   * Defaults to the real DAP session.
   */
  readonly createSession?: (options: DapSessionOptions) => DapSession;
}

export interface DebugHost {
  act(folder: DebugFolder | undefined, operation: unknown, payload: unknown): Promise<unknown>;
  /** Ends whatever runs or launches; settles once nothing of it is left. */
  stop(): Promise<void>;
  /** True while a session runs or is being prepared. */
  active(): boolean;
  /**
   * Unlike stop, this also waits for sessions that earlier stops are still ending.
   */
  stopAll(): Promise<void>;
}

/**
 * What preparing a language yields: the adapter's command line, the arguments of the launch
 * request and who starts the program.
 */
interface Prepared {
  readonly executable: string;
  readonly args: readonly string[];
  readonly launch: Record<string, unknown>;
  /**
   * True when the program runs under our own launcher and can be sent typed input; false when the
   * adapter starts it itself.
   */
  readonly runsDebuggee: boolean;
}

/**
 * Anything but an array counts as no breakpoints, so a start without that field still works.
 */
function breakpointList(value: unknown): BreakpointItem[] {
  return Array.isArray(value) ? (value as BreakpointItem[]) : [];
}

/** The last line of the property query that names a `.dll`: the build's own target. */
export function lastDllLine(output: string): string | undefined {
  // For "Build succeeded.", "/p/old.dll", "/p/app.dll" and an empty line, the filter keeps the two
  // paths and at(-1) picks /p/app.dll. With no match the result is undefined.
  return output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.toLowerCase().endsWith('.dll'))
    .at(-1);
}

async function hasFile(root: string, name: string): Promise<boolean> {
  try {
    // lstat does not follow links, so a link counts as present even if its target is gone.
    await lstat(path.join(root, name));
    return true;
  } catch {
    return false;
  }
}

export function debugHost(options: DebugHostOptions): DebugHost {
  const createSession = options.createSession ?? dapSession;
  const { javascript } = options;
  // Stays set after the program ends by itself, so a check for a running session must look at its
  // ended flag too.
  let session: DapSession | undefined;
  // Kept beside the session because stop has to name the project in the end event it sends.
  let sessionProject = '';
  // Decides which debugger gets an operation.
  let kind: 'node' | 'dap' | undefined;
  // Holds from the checks in start until that start settles. A stop does not clear it, so a new
  // start is refused until the cancelled one has unwound.
  let launching = false;
  let generation = 0;
  /** Sessions being stopped; quit waits for them too. */
  const finishing = new Set<Promise<void>>();

  // To be called after a wait. If a start took number 5 and a stop has since made it 6, the next
  // call throws and the start goes no further.
  const cancelled = (mine: number) => {
    if (generation !== mine) throw new UserError(DEBUG_CANCELLED);
  };

  async function realFile(root: string, file: unknown): Promise<string> {
    const relative = validateRelative(file);
    let real: string;
    try {
      // Resolving links before the check below catches a link inside the project that points out
      // of it.
      real = await realpath(path.join(root, ...relative.split('/')));
    } catch (error) {
      throw new UserError(DEBUG_FILE_MISSING, { cause: error });
    }
    if (!inside(root, real)) throw new UserError(OUTSIDE_PROJECT);
    return real;
  }

  async function preparePython(folder: DebugFolder, file: string): Promise<Prepared> {
    const python = await options.pythonForProject(folder.root);
    try {
      // -I keeps the working folder and the PYTHON variables out of the import, so a debugpy.py in
      // the project cannot pass for the installed package. The adapter is started with the same
      // flag, so this check matches the later run.
      await options.runPython(python, ['-I', '-c', 'import debugpy'], folder.root, { timeout: DEBUGPY_CHECK_TIMEOUT_MS });
    } catch (error) {
      // A timeout ends here as well; the cause keeps the difference.
      throw new UserError(DEBUGPY_MISSING, { cause: error });
    }
    return {
      executable: python,
      args: ['-I', '-m', 'debugpy.adapter'],
      // The program runs under a launcher we start ourselves, so it gets a standard input the
      // user can type to, the same as under Run. Its output comes straight through that
      // launcher's pipes: with the adapter's redirection on as well, every line would arrive
      // twice, once teed to the pipe and once as an adapter event. Unbuffered, so what the
      // program printed shows before it stops at a breakpoint.
      launch: {
        type: 'python',
        name: 'ORVEL IDE',
        request: 'launch',
        program: file,
        python: [python],
        cwd: folder.root,
        console: 'integratedTerminal',
        redirectOutput: false,
        env: { PYTHONUNBUFFERED: '1', PYTHONIOENCODING: 'utf-8' },
        justMyCode: true,
        subProcess: false,
        stopOnEntry: false,
      },
      runsDebuggee: true,
    };
  }

  // Builds first, then asks MSBuild where the result lies, and launches that file. Each long step
  // is followed by a check for a stop.
  async function prepareDotnet(folder: DebugFolder, file: string, mine: number, output: (text: string) => void): Promise<Prepared> {
    const { root } = folder;
    // The project tools get a path with forward slashes on every platform.
    const relative = path.relative(root, file).split(path.sep).join('/');
    const { project, config } = await options.projectTools.chooseDotnetProject(root, relative);
    const configuration = config.configuration || 'Debug';
    // An empty framework leaves the option out of both commands below, so the project file
    // decides.
    const framework = config.framework;
    const dotnet = await options.resolveTool('dotnet', root);
    // Resolved before the build, so a missing adapter shows at once and not after minutes of
    // building.
    const netcoredbg = await options.resolveTool('netcoredbg', root);
    cancelled(mine);
    const projectFile = path.join(root, ...project.path.split('/'));
    const { executeTool } = options.projectTools;
    await executeTool(
      dotnet,
      ['build', projectFile, '--configuration', configuration, ...(framework !== '' ? ['--framework', framework] : [])],
      root,
      { onOutput: output, timeout: DOTNET_BUILD_TIMEOUT_MS },
    );
    cancelled(mine);
    // Captured for reading instead of being sent to the window. Configuration and framework must
    // match the build, or the path could name another output.
    const query = await executeTool(
      dotnet,
      [
        'msbuild',
        projectFile,
        '-getProperty:TargetPath',
        `-p:Configuration=${configuration}`,
        ...(framework !== '' ? [`-p:TargetFramework=${framework}`] : []),
      ],
      root,
      { capture: true },
    );
    cancelled(mine);
    const target = lastDllLine(query);
    if (target === undefined) throw new UserError(DOTNET_TARGET_MISSING);
    let program: string;
    try {
      // An absolute target is taken as it is, a relative one from the project folder. realpath
      // also proves that the file exists, which the query does not.
      program = await realpath(path.resolve(root, target));
    } catch (error) {
      throw new UserError(DOTNET_TARGET_MISSING, { cause: error });
    }
    if (!inside(root, program)) throw new UserError(DOTNET_TARGET_OUTSIDE);
    return {
      executable: netcoredbg,
      args: ['--interpreter=vscode'],
      launch: { type: 'coreclr', request: 'launch', program, cwd: root, stopAtEntry: false, console: 'internalConsole' },
      runsDebuggee: false,
    };
  }

  async function prepareCpp(folder: DebugFolder, mine: number, output: (text: string) => void): Promise<Prepared> {
    const { root } = folder;
    const lldb = await options.resolveTool('lldb-dap', root);
    const cmake = await options.resolveTool('cmake', root);
    // The tool is looked up only when the project has a manifest, so other projects do not need it
    // installed.
    const vcpkg = (await hasFile(root, 'vcpkg.json')) ? await options.resolveTool('vcpkg', root) : undefined;
    const settings = await options.projectTools.readProjectConfig(root);
    cancelled(mine);
    const program = await options.projectTools.buildCmake(root, settings, { cmake, ...(vcpkg !== undefined ? { vcpkg } : {}) }, output);
    // No program from the build is treated like a language without a debugger.
    if (program === undefined) throw new UserError(NO_DEBUGGER_FOR_LANGUAGE);
    return {
      executable: lldb,
      args: [],
      // lldb-dap starts the program through a launcher we own, which gives it a piped input.
      launch: { type: 'lldb', request: 'launch', program, cwd: root, stopOnEntry: false, runInTerminal: true },
      runsDebuggee: true,
    };
  }

  async function startDap(folder: DebugFolder, file: string, points: BreakpointItem[], mine: number): Promise<unknown> {
    // Build output that still arrives after a stop is dropped here.
    const output = (text: string) => {
      if (generation === mine) options.send({ type: 'output', text, projectId: folder.id });
    };
    let prepared: Prepared;
    if (file.toLowerCase().endsWith('.py')) prepared = await preparePython(folder, file);
    else if (file.toLowerCase().endsWith('.cs')) prepared = await prepareDotnet(folder, file, mine, output);
    else if (CPP.test(file)) prepared = await prepareCpp(folder, mine, output);
    else throw new UserError(NO_DEBUGGER_FOR_LANGUAGE);
    // The last check before a process is created. Nothing waits between here and the session's
    // assignment, so a stop cannot slip in between.
    cancelled(mine);
    kind = 'dap';
    const created: DapSession = createSession({
      executable: prepared.executable,
      args: prepared.args,
      cwd: folder.root,
      projectId: folder.id,
      runsDebuggee: prepared.runsDebuggee,
      send: (event: DebugEvent) => {
        // A session that was stopped is forgotten at once; nothing it still says may reach the
        // window, where it would be taken for the session that replaced it.
        if (session !== created) return;
        // Frees the host for another start once the program has ended by itself.
        if (event.type === 'ended' && kind === 'dap') kind = undefined;
        options.send(event);
      },
    });
    // Must come before start is called: the send callback drops events while its session is not
    // the current one, so early events would be lost.
    session = created;
    sessionProject = folder.id;
    return created.start(prepared.launch, points);
  }

  async function start(folder: DebugFolder | undefined, payload: Record<string, unknown>): Promise<unknown> {
    // Every check before the first wait, and the reservation with them: a second click must find
    // this start already under way.
    if (launching || javascript.active() || kind !== undefined || (session !== undefined && !session.ended)) {
      throw new UserError(STOP_CURRENT_DEBUG_FIRST);
    }
    if (folder === undefined || !options.canStart(folder.root)) throw new UserError(PROJECT_IN_USE);
    launching = true;
    // Taken before the first wait, so that any later stop makes this number stale.
    const mine = ++generation;
    try {
      const file = await realFile(folder.root, payload['file']);
      // Asked before any tool is resolved or project code runs.
      if (!(await options.askTrust(folder.root))) throw new UserError(TRUST_REFUSED);
      // The question can stay open for long, and a stop may have come meanwhile.
      cancelled(mine);
      const points = breakpointList(payload['breakpoints']);
      if (JAVASCRIPT.test(file)) {
        kind = 'node';
        try {
          // The await matters: with a bare return the catch would miss a rejection, and finally
          // would end the reservation at once.
          return await javascript.start(folder, file, points);
        } catch (error) {
          if (generation === mine) kind = undefined;
          throw error;
        }
      }
      try {
        return await startDap(folder, file, points, mine);
      } catch (error) {
        // Ends a half-started session before the error goes out. If a stop has already overtaken
        // this start, that stop did the cleaning up.
        if (generation === mine) await stop();
        throw error;
      }
    } finally {
      launching = false;
    }
  }

  // All state is reset before the first wait, so a caller may start again without awaiting the
  // result. The returned promise settles once the old debugger is gone.
  function stop(): Promise<void> {
    generation += 1;
    kind = undefined;
    const old = session;
    session = undefined;
    const waits: Promise<void>[] = [javascript.stop()];
    if (old !== undefined) {
      // The window learns of the end now, before any later start can speak.
      if (!old.ended) options.send({ type: 'ended', projectId: sessionProject });
      // The callback runs later, when done is already assigned. finally takes the entry out even
      // if stopping fails, so the set does not keep dead entries.
      const done = old.stop().finally(() => finishing.delete(done));
      finishing.add(done);
      waits.push(done);
    }
    return Promise.all(waits).then(() => undefined);
  }

  async function act(folder: DebugFolder | undefined, operation: unknown, payload: unknown): Promise<unknown> {
    const record = isRecord(payload) ? payload : {};
    if (operation === 'start') {
      return start(folder, record);
    }
    // Accepted with nothing running too, and also the way to cancel a start that is still
    // preparing.
    if (operation === 'stop') {
      await stop();
      return { stopped: true };
    }
    const name = typeof operation === 'string' ? operation : '';
    // Checked before session, which may still hold an ended DAP session from an earlier run.
    if (kind === 'node') return javascript.act(name, record);
    if (session === undefined) throw new UserError(DEBUGGER_NOT_RUNNING);
    // Handled here because typed text goes through the session's own input method. An error thrown
    // there becomes a rejection, as act is async.
    if (name === 'input') {
      session.input(record['text']);
      return { sent: true };
    }
    return session.act(name, record);
  }

  return {
    act,
    stop,
    // A start counts from its reservation on, long before there is a session.
    active: () => launching || kind !== undefined || javascript.active() || (session !== undefined && !session.ended),
    async stopAll() {
      await stop();
      // The copy is taken after stop has settled, so it holds just the sessions that earlier stops
      // are still ending.
      await Promise.all([...finishing]);
    },
  };
}
