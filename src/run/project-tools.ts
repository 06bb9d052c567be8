/*
 * Offers the project tools of a folder: CMake configure and build, vcpkg and NuGet commands, and
 * the stored settings. Requests from the panel enter through `dispatch`, which checks the input,
 * asks for trust where a tool will run or settings change, resolves the tool and runs it. One
 * runner starts the tools for these operations, so cancelling and stopping reach them. Output is
 * also gathered per root while a tool runs, and a separate progress request reads it.
 */
import { lstat } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { isMissing } from '../files/fs-errors.js';
import {
  buildCmake,
  cmakeTargets,

  prepareCmake,
  type CmakeTarget,
  type CmakeTools,
  type OutputSink,
} from './project/cmake-build.js';
import { toolRunner, type ExecuteTool, type ToolRunner } from './project/execute-tool.js';
import {
  INVALID_NUGET_NAME,
  INVALID_PROJECT_TOOL_OPERATION,
  INVALID_VCPKG_NAME,
  TRUST_REFUSED,
  VCPKG_MANIFEST_UNREADABLE,
} from './project/messages.js';
import {
  readProjectConfig,
  settingsText,
  TOOLS_FILE,
  validateSettings,
  type ProjectToolSettings,
} from './project/project-config.js';
import type { ProjectFolder, SaveProjectFile } from './project/project-folder.js';
import {
  chooseDotnetProject,
  projectInventory,
  type DotnetProject,
  type ListFiles,
  type ProjectInventory,
} from './project/project-inventory.js';
import { isRecord } from './project/read-root-file.js';

/**
 * Ten minutes, given to the install step alone; `new` and `add` pass no timeout of their own.
 */
export const VCPKG_INSTALL_TIMEOUT_MS = 600_000;
/** What the panel is shown of a running tool's output; the rest is in the tool's own result. */
export const PROGRESS_OUTPUT_LIMIT = 200_000;

/**
 * One to 151 characters. The first must be a letter or digit, so a name such as `-rf` cannot reach
 * the command line as an option.
 */
const NUGET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}$/;
/**
 * One to 101 characters: lowercase letters, digits and hyphens, not starting with a hyphen. `Fmt`
 * and `fmt;x` both fail.
 */
const VCPKG_NAME = /^[a-z0-9][a-z0-9-]{0,100}$/;

export interface ProjectToolsOptions {
  readonly listFiles: ListFiles;
  readonly saveFile: SaveProjectFile;
  /** `resolve` of the runtime tools, for the folder's root. */
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  /**
   * Asked again for each operation that needs it; the answer is not remembered here.
   */
  readonly askTrust: (root: string) => Promise<boolean>;
  readonly runner?: ToolRunner;
  readonly platform?: NodeJS.Platform;
  readonly arch?: string;
}

export interface ToolProgress {
  readonly running: boolean;
  readonly output: string;
}

/**
 * The trust prompt belongs to `dispatch`. The other methods act without asking, so code that calls
 * them directly has to settle trust first.
 */
export interface ProjectTools {
  projectInventory(root: string): Promise<ProjectInventory>;
  chooseDotnetProject(
    root: string,
    activeFile?: string,
  ): Promise<{ readonly project: DotnetProject; readonly config: ProjectToolSettings }>;
  readProjectConfig(root: string): Promise<ProjectToolSettings>;
  saveProjectConfig(
    folder: ProjectFolder,
    config: unknown,
  ): Promise<{ file: { name: string; content: string }; config: ProjectToolSettings }>;
  readonly executeTool: ExecuteTool;
  cmakeTargets(root: string): Promise<CmakeTarget[]>;
  prepareCmake(root: string, settings: ProjectToolSettings, tools: CmakeTools, onOutput?: OutputSink): Promise<CmakeTarget[]>;
  buildCmake(
    root: string,
    settings: ProjectToolSettings,
    tools: CmakeTools,
    onOutput?: OutputSink,
    requireExecutable?: boolean,
  ): Promise<string | undefined>;
  /** The `projectTools` bridge operation for one folder. */
  dispatch(folder: ProjectFolder, operation: unknown, payload: unknown): Promise<unknown>;
  /** Ends every running tool tree; nothing of the project tools outlives the window. */
  stopAll(): Promise<void>;
}

/** Whether the root holds `vcpkg.json`; a failure to look other than its absence is raised. */
export async function hasVcpkgManifest(root: string): Promise<boolean> {
  try {
    // `lstat` does not follow links, so a link named `vcpkg.json` counts as a manifest even when
    // its target is gone.
    await lstat(path.join(root, 'vcpkg.json'));
    return true;
  } catch (error) {
    // Any other failure must not pass for absence, or adding a port would run `new` in a project
    // whose manifest merely could not be looked at.
    if (isMissing(error)) return false;
    throw new UserError(VCPKG_MANIFEST_UNREADABLE, { cause: error });
  }
}

export function projectTools(options: ProjectToolsOptions): ProjectTools {
  const runner = options.runner ?? toolRunner({ platform: options.platform });
  const { executeTool } = runner;
  // The CMake steps get the same `executeTool`, so the tools they start belong to this runner too.
  const steps = { executeTool, platform: options.platform, arch: options.arch };
  // Scans anew on each call, so files added or removed between two operations are seen.
  const inventoryOf = (root: string) =>
    projectInventory(root, { listFiles: options.listFiles, arch: options.arch, platform: options.platform });
  /** Root → what its last tool operation printed, for the panel to show while it runs. */
  const progress = new Map<string, { running: boolean; output: string }>();

  async function saveProjectConfig(folder: ProjectFolder, config: unknown) {
    const inventory = await inventoryOf(folder.root);
    // Validation throws on a bad value before anything is written, so a refused save leaves the
    // old file as it was.
    const saved = validateSettings(config, {
      projects: inventory.projects.map((project) => project.path),
      presets: inventory.presets,
      defaultTriplet: inventory.defaultTriplet,
    });
    const content = settingsText(saved);
    await options.saveFile(folder, TOOLS_FILE, content);
    return { file: { name: TOOLS_FILE, content }, config: saved };
  }

  async function trusted(root: string): Promise<void> {
    // Throws instead of returning false, so a caller that awaits this cannot run on after a
    // refusal.
    if (!(await options.askTrust(root))) throw new UserError(TRUST_REFUSED);
  }

  /** Runs one tool operation with its output gathered for the panel as it arrives. */
  async function withProgress<T>(root: string, work: (onOutput: OutputSink) => Promise<T>): Promise<T> {
    const record = { running: true, output: '' };
    // A new operation replaces the record of the root's previous one. The callback below holds on
    // to its own record, so late output of an older operation does not mix into the new one.
    progress.set(root, record);
    const onOutput: OutputSink = (chunk) => {
      record.output += chunk;
      // Cutting waits until the text is twice the limit, so a long run is not sliced on each
      // chunk. At 399,990 characters a chunk of 20 gives 400,010, and the last 200,000 stay.
      if (record.output.length > 2 * PROGRESS_OUTPUT_LIMIT) record.output = record.output.slice(-PROGRESS_OUTPUT_LIMIT);
    };
    try {
      return await work(onOutput);
    } finally {
      // Runs on failure and cancel too. The record stays in the map, so the output can still be
      // read after the tool has ended.
      record.running = false;
    }
  }

  async function dotnetProjectPath(root: string): Promise<string> {
    return chooseDotnetProject(await inventoryOf(root)).project.path;
  }

  function nugetName(payload: Record<string, unknown>): string {
    const { name } = payload;
    if (typeof name !== 'string' || !NUGET_NAME.test(name)) throw new UserError(INVALID_NUGET_NAME);
    return name;
  }

  async function dispatch(folder: ProjectFolder, operation: unknown, payload: unknown): Promise<unknown> {
    const { root } = folder;
    // A payload that is not a record counts as empty, and the checks of the single operations then
    // report what is missing.
    const input = isRecord(payload) ? payload : {};
    switch (operation) {
      case 'status': {
        const inventory = await inventoryOf(root);
        return { ...inventory, targets: await cmakeTargets(root) };
      }
      case 'progress': {
        const record = progress.get(root);
        // The gathered text may be up to twice the limit, so it is cut again here: of 300,000
        // characters the last 200,000 are sent. A root without a record gives `false` and an empty
        // text.
        return { running: record?.running ?? false, output: record?.output.slice(-PROGRESS_OUTPUT_LIMIT) ?? '' };
      }
      case 'cancel':
        return { cancelled: runner.cancel(root) };
      case 'save':
        await trusted(root);
        return saveProjectConfig(folder, input);
      case 'configure': {
        await trusted(root);
        const tools: { cmake: string; vcpkg?: string } = { cmake: await options.resolveTool('cmake', root) };
        // vcpkg is looked up only for a project with a manifest, so a plain CMake project
        // configures without having it installed.
        if (await hasVcpkgManifest(root)) tools.vcpkg = await options.resolveTool('vcpkg', root);
        const settings = await readProjectConfig(root);
        const targets = await withProgress(root, (onOutput) => prepareCmake(root, settings, tools, onOutput, steps));
        return { targets };
      }
      case 'vcpkg-add': {
        const { name } = input;
        // Checked before the trust prompt, so the learner is not asked about a request that would
        // fail anyway.
        if (typeof name !== 'string' || !VCPKG_NAME.test(name)) throw new UserError(INVALID_VCPKG_NAME);
        await trusted(root);
        const vcpkg = await options.resolveTool('vcpkg', root);
        const settings = await readProjectConfig(root);
        // The folder is scanned only when the settings name no triplet.
        const triplet = settings.triplet !== '' ? settings.triplet : (await inventoryOf(root)).defaultTriplet;
        const output = await withProgress(root, async (onOutput) => {
          // `add port` edits the manifest, so one has to exist first.
          if (!(await hasVcpkgManifest(root))) await executeTool(vcpkg, ['new', '--application'], root, { onOutput });
          await executeTool(vcpkg, ['add', 'port', name], root, { onOutput });
          // Only this output becomes the result; the two earlier steps show up in the progress
          // text.
          return executeTool(vcpkg, ['install', '--triplet', triplet], root, {
            onOutput,
            timeout: VCPKG_INSTALL_TIMEOUT_MS,
          });
        });
        return { output };
      }
      case 'nuget-list':
      case 'nuget-restore':
      case 'nuget-remove': {
        // Only removal names a package. The check comes before the prompt here as well.
        const name = operation === 'nuget-remove' ? nugetName(input) : undefined;
        await trusted(root);
        const project = await dotnetProjectPath(root);
        const dotnet = await options.resolveTool('dotnet', root);
        // Arguments stay separate items, so a project path with spaces needs no quoting. The cast
        // holds because `name` is set whenever the operation is a removal.
        const args =
          operation === 'nuget-list'
            ? ['list', project, 'package']
            : operation === 'nuget-restore'
              ? ['restore', project]
              : ['remove', project, 'package', name as string];
        const output = await withProgress(root, (onOutput) => executeTool(dotnet, args, root, { onOutput }));
        return { output };
      }
      default:
        throw new UserError(INVALID_PROJECT_TOOL_OPERATION);
    }
  }

  return {
    projectInventory: inventoryOf,
    chooseDotnetProject: async (root, activeFile) => chooseDotnetProject(await inventoryOf(root), activeFile),
    readProjectConfig,
    saveProjectConfig,
    executeTool,
    cmakeTargets,
    prepareCmake: (root, settings, tools, onOutput) => prepareCmake(root, settings, tools, onOutput, steps),
    // An executable is required unless the caller says otherwise. Note the order: `steps` goes in
    // before this flag.
    buildCmake: (root, settings, tools, onOutput, requireExecutable = true) =>
      buildCmake(root, settings, tools, onOutput, steps, requireExecutable),
    dispatch,
    stopAll: () => runner.stopAll(),
  };
}

