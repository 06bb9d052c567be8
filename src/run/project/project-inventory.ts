import { posix } from 'node:path';
import { UserError } from '../../common/localization/user-error.js';
import { SELECT_DOTNET_PROJECT } from './messages.js';
import { defaultTriplet, readProjectConfig, type ProjectToolSettings } from './project-config.js';
import { isRecord, readRootFile, readRootJson } from './read-root-file.js';

/** A C# project file larger than this is not a project anyone edits by hand: it is skipped. */
export const MAX_PROJECT_FILE_BYTES = 200_000;
/** Presets files are small; a larger one is taken for none. */
export const PRESETS_FILE_LIMIT = 1_000_000;

export interface DotnetProject {
  /** Project-relative path of the `.csproj` file. */
  readonly path: string;
  readonly frameworks: readonly string[];
}

export interface ProjectInventory {
  readonly defaultTriplet: string;
  readonly projects: readonly DotnetProject[];
  readonly solutions: readonly string[];
  readonly cmake: boolean;
  readonly presets: readonly string[];
  readonly config: ProjectToolSettings;
}

/** The catalogue of the folder: project-relative names and sizes. */
export type ListFiles = (root: string) => Promise<{ readonly files: readonly { readonly name: string; readonly size: number }[] }>;

export interface InventoryOptions {
  readonly listFiles: ListFiles;
  readonly arch?: string;
  readonly platform?: NodeJS.Platform;
}

const MONIKER = /^[A-Za-z0-9._-]+$/;
const FRAMEWORK_ELEMENT = /<TargetFrameworks?>([^<]*)<\/TargetFrameworks?>/;

export function frameworksOf(projectText: string): string[] {
  const match = FRAMEWORK_ELEMENT.exec(projectText);
  if (match === null) return [];
  return (match[1] ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => MONIKER.test(part));
}

/** Names of the non-hidden configure presets; none when the file is absent or broken. */
export function presetNames(presets: unknown): string[] {
  if (!isRecord(presets) || !Array.isArray(presets.configurePresets)) return [];
  const names: string[] = [];
  for (const preset of presets.configurePresets) {
    if (isRecord(preset) && typeof preset.name === 'string' && preset.name !== '' && preset.hidden !== true) {
      if (!names.includes(preset.name)) names.push(preset.name);
    }
  }
  return names;
}

const lower = (name: string) => name.toLowerCase();

export async function projectInventory(root: string, options: InventoryOptions): Promise<ProjectInventory> {
  const [listing, config, presets] = await Promise.all([
    options.listFiles(root),
    readProjectConfig(root),
    readRootJson(root, 'CMakePresets.json', PRESETS_FILE_LIMIT),
  ]);
  const projects: DotnetProject[] = [];
  const solutions: string[] = [];
  let cmake = false;
  for (const file of listing.files) {
    const name = lower(file.name);
    if (file.name === 'CMakeLists.txt') cmake = true;
    if (name.endsWith('.sln') || name.endsWith('.slnx')) solutions.push(file.name);
    if (!name.endsWith('.csproj') || file.size > MAX_PROJECT_FILE_BYTES) continue;
    let frameworks: string[] = [];
    try {
      const read = await readRootFile(root, file.name, MAX_PROJECT_FILE_BYTES);
      if (read.kind === 'tooLarge') continue;
      if (read.kind === 'text') frameworks = frameworksOf(read.text);
    } catch {
      // Listed, but what it targets cannot be told.
    }
    projects.push({ path: file.name, frameworks });
  }
  return {
    defaultTriplet: defaultTriplet(options.arch, options.platform),
    projects,
    solutions,
    cmake,
    presets: presetNames(presets),
    config,
  };
}

function folderOf(projectPath: string): string {
  const folder = posix.dirname(projectPath);
  return folder === '.' ? '' : folder;
}

/** Depth of a project's folder: the root is 0, `src` is 1, `src/App` is 2. */
function depthOf(folder: string): number {
  return folder === '' ? 0 : folder.split('/').length;
}

/**
 * The C# project a command is for: the configured one, else the one nearest the active file
 * (deepest folder first, refusing to guess between two projects of one folder), else the only one.
 */
export function chooseDotnetProject(
  inventory: Pick<ProjectInventory, 'projects' | 'config'>,
  activeFile?: string,
): { readonly project: DotnetProject; readonly config: ProjectToolSettings } {
  const { projects, config } = inventory;
  const configured = projects.find((project) => project.path === config.dotnetProject);
  if (config.dotnetProject !== '' && configured !== undefined) return { project: configured, config };
  if (activeFile !== undefined && activeFile !== '') {
    // The folder, not the file name, decides the nearness: a long-named project file at the
    // root must not beat the project of the folder the active file lies in.
    const candidates = projects
      .map((project) => ({ project, folder: folderOf(project.path) }))
      .filter(({ folder }) => folder === '' || activeFile.startsWith(`${folder}/`))
      .sort((a, b) => depthOf(b.folder) - depthOf(a.folder) || b.folder.length - a.folder.length);
    const [first, second] = candidates;
    if (first !== undefined && (second === undefined || second.folder !== first.folder)) {
      return { project: first.project, config };
    }
  }
  const [only] = projects;
  if (projects.length === 1 && only !== undefined) return { project: only, config };
  throw new UserError(SELECT_DOTNET_PROJECT);
}
