/*
 * Finds developer tools on the machine and tells whether they can be used. Lookups go through one
 * `locate` function and programs are started through one `probe` function, both replaceable in the
 * options and shared by the tool checks, the Python search and `resolve`. A plain name is tried
 * first, then its versioned names if the tool has them. The checks see a failed lookup as
 * `undefined`, while `resolve` and `pythonExecutable` raise an error that callers can show.
 */
import { UserError } from '../common/localization/user-error.js';
import { pythonDiscovery } from '../python/python-discovery.js';
import type { PythonCandidate, PythonCode, PythonStatus } from '../python/python-status.js';
import { checkCmake } from './check-cmake.js';
import { checkCpp } from './check-cpp.js';
import { checkDotnet } from './check-dotnet.js';
import { checkLocated } from './check-located.js';
import type { Environment } from './environment.js';
import {
  findExecutable,
  NAME_DISPATCHED_TOOLS,
  notFoundMessage,
  type FindExecutableOptions,
} from './find-executable.js';
import { probeTool, type ProbeTool } from './probe-tool.js';
import type { CheckContext } from './tool-check.js';
import type { ToolReport, ToolStatus } from './tool-status.js';
import { VERSIONED_TOOLS, versionedNames } from './versioned-tool.js';

/** Discovery probes are kept short: a whole report waits on the slowest candidate chain. */
export const PYTHON_PROBE_TIMEOUT_MS = 3_000;

/**
 * May answer with one path or with a list. The Python search asks with `all: true` to get its
 * candidates; the other lookups ask with `all: false` and use only the first entry.
 */
export type LocateTool = (
  name: string,
  projectRoot: string | undefined,
  options: FindExecutableOptions,
) => Promise<string | readonly string[]>;

export interface RuntimeToolsOptions {
  /** The user-data folder; every probe runs there, never in a project folder. */
  readonly directory: string;
  readonly platform?: NodeJS.Platform;
  readonly env?: Environment;
  /** The roots of all open folder sessions, asked afresh on every lookup. */
  readonly excludedRoots?: () => readonly string[];
  readonly locate?: LocateTool;
  readonly probe?: ProbeTool;
  /** Replaces the Windows installation scan of the Python search. */
  readonly pythonCandidates?: () => Promise<readonly PythonCandidate[]>;
  readonly now?: () => Date;
}

export interface RuntimeToolService {
  status(): Promise<ToolReport>;
  pythonStatus(projectRoot?: string): Promise<PythonStatus>;
  pythonExecutable(projectRoot?: string): Promise<string>;
  resolve(name: string, projectRoot?: string): Promise<string>;
}

/** The system Python cannot be used; carries the whole discovery result for the caller. */
export class PythonUnavailableError extends UserError {
  readonly code: PythonCode;
  readonly diagnostics: PythonStatus;

  constructor(status: PythonStatus) {
    super(status.message);
    this.code = status.code;
    this.diagnostics = status;
  }
}

/** A tool row that is not usable, raised by `resolve`. */
export class ToolUnavailableError extends UserError {
  readonly diagnostics: ToolStatus;

  constructor(status: ToolStatus) {
    super(status.message);
    this.diagnostics = status;
  }
}

export function runtimeTools(options: RuntimeToolsOptions): RuntimeToolService {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const locateTool: LocateTool = options.locate ?? findExecutable;
  const probe = options.probe ?? probeTool;
  const now = options.now ?? (() => new Date());
  // Built anew for each lookup, so that `excludedRoots` matches the folders open at that moment; a
  // stored object would keep the old list.
  const lookupOptions = (all: boolean): FindExecutableOptions => ({
    platform,
    env,
    excludedRoots: options.excludedRoots?.() ?? [],
    all,
  });

  async function locateExact(name: string, projectRoot?: string): Promise<string> {
    const found = await locateTool(name, projectRoot, {
      ...lookupOptions(false),
      keepName: NAME_DISPATCHED_TOOLS.has(name),
    });
    // A list may be empty. `found[0]` is then undefined and has to become an error, because
    // callers take the result as a path.
    const first = typeof found === 'string' ? found : found[0];
    if (first === undefined) throw new UserError(notFoundMessage(name));
    return first;
  }

  async function locateFirst(name: string, projectRoot?: string): Promise<string> {
    try {
      return await locateExact(name, projectRoot);
    } catch (error) {
      // A tool without versioned names has nothing to fall back on, so its first error goes
      // straight to the caller.
      if (!VERSIONED_TOOLS.has(name)) throw error;
      // Without the plain name, the highest installed version stands in for it.
      for (const versioned of await versionedNames(name, env, platform)) {
        try {
          return await locateExact(versioned, projectRoot);
        } catch {
          // An excluded or unusable copy; try the next version down.
        }
      }
      // All versions failed as well. The error for the plain name is raised, since that is the
      // name the caller asked for.
      throw error;
    }
  }

  const context: CheckContext = {
    platform,
    // Turns every failure into `undefined`, so one tool that cannot be found does not reject the
    // whole report.
    locate: async (name, projectRoot) => {
      try {
        return await locateFirst(name, projectRoot);
      } catch {
        return undefined;
      }
    },
    // `probeOptions` is spread last, so a check can set its own timeout and would also win over
    // the folder and environment given here.
    probe: (file, args, probeOptions) =>
      probe(file, args, { cwd: options.directory, env, ...probeOptions }),
  };

  const searchPython = pythonDiscovery({
    platform,
    env,
    excludedRoots: () => options.excludedRoots?.() ?? [],
    // Unlike `locateExact`, this hands the complete result to the discovery, without picking the
    // first entry or trying versioned names.
    locate: (name, projectRoot) => locateTool(name, projectRoot, lookupOptions(true)),
    probe: (file, args) =>
      probe(file, args, { cwd: options.directory, env, timeoutMs: PYTHON_PROBE_TIMEOUT_MS }),
    ...(options.pythonCandidates ? { candidates: options.pythonCandidates } : {}),
  });

  return {
    async status() {
      const checkedAt = now().toISOString();
      // The checks run side by side, yet the rows keep this order whichever ends first. A check
      // that rejects would reject the whole report.
      const items = await Promise.all([
        searchPython(),
        checkDotnet(context),
        checkCpp(context),
        checkCmake(context),
        checkLocated(context, 'csharp-ls'),
        checkLocated(context, 'clangd'),
        checkLocated(context, 'netcoredbg'),
        checkLocated(context, 'lldb-dap'),
        checkLocated(context, 'vcpkg'),
      ]);
      return { checkedAt, items };
    },
    pythonStatus: (projectRoot) => searchPython(projectRoot),
    async pythonExecutable(projectRoot) {
      const status = await searchPython(projectRoot);
      // The path is tested along with the status, so a row marked available but lacking a path is
      // refused too.
      if (status.status !== 'available' || status.path === undefined) {
        throw new PythonUnavailableError(status);
      }
      return status.path;
    },
    async resolve(name, projectRoot) {
      // For dotnet a found file is not enough: the full check has to call it available. Other
      // names are only located, without being run here.
      if (name === 'dotnet') {
        const row = await checkDotnet(context, projectRoot);
        if (row.status !== 'available' || row.path === undefined)
          throw new ToolUnavailableError(row);
        return row.path;
      }
      return locateFirst(name, projectRoot);
    },
  };
}
