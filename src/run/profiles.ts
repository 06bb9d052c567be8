/*
 * Derives from a folder's files what its Run and Test buttons may execute, and turns a chosen
 * profile into one shell command line. list reads the root entries, package.json, the C# inventory
 * and the stored custom pair, and builds the profiles in a fixed order. resolve lists again and
 * accepts only an id found there, then looks up tools and configuration for that profile alone.
 * save validates a custom pair and writes it to the file from which the next list reads it. No
 * state is kept between calls.
 */
import { readdir } from 'node:fs/promises';
import type { Language } from '../common/localization/translate.js';
import { UserError } from '../common/localization/user-error.js';
import {
  INVALID_PROFILE_COMMANDS,
  NO_PROFILE_COMMAND,
  PROFILE_NOT_FOUND,
  PYTHON_TEST_PROFILE,
} from './project/messages.js';
import { readProjectConfig } from './project/project-config.js';
import type { ProjectFolder, SaveProjectFile } from './project/project-folder.js';
import type { ProjectInventory } from './project/project-inventory.js';
import { hasVcpkgManifest } from './project-tools.js';
import { isRecord, readRootJson } from './project/read-root-file.js';
import { runtimeCommand, stagedCommand } from './project/shell-words.js';
import type { VendorLayout } from './vendor-layout.js';

export const RUN_FILE = '.quillstone/run.json';
export const RUN_FILE_LIMIT = 20_000;
export const PROFILE_COMMAND_LIMIT = 4_000;
/** A manifest larger than this is taken for a broken one. */
const PACKAGE_FILE_LIMIT = 1_000_000;
/**
 * Other scripts in the manifest are left out of the list. This set only filters; the order comes
 * from the manifest.
 */
const NPM_SCRIPTS = new Set(['start', 'dev', 'build', 'test']);

export interface RunProfile {
  readonly id: string;
  readonly name: string;
  /**
   * Null means that the profile offers nothing for this button. For the Python, C#, Cargo and
   * CMake profiles the text is only a label, since resolve builds the real command itself.
   */
  readonly run: string | null;
  readonly test: string | null;
}

/**
 * Terminal resolves to the same command as run.
 */
export type ProfileKind = 'run' | 'test' | 'terminal';

export interface CustomCommands {
  readonly run: string;
  readonly test: string;
}

export interface ProjectProfilesOptions {
  readonly vendor: VendorLayout;
  /** The built-in runtime's executable. */
  readonly runtime: string;
  /** The CMake task driver, started by the runtime. */
  readonly driverScript: string;
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  readonly pythonForProject: (root: string) => Promise<string>;
  readonly inventory: (root: string) => Promise<Pick<ProjectInventory, 'projects'>>;
  readonly saveFile: SaveProjectFile;
  readonly platform?: NodeJS.Platform;
  /** The host's current language; the CMake driver writes its own sentences in it. */
  readonly language?: () => Language;
}

export interface ProjectProfiles {
  list(folder: ProjectFolder): Promise<RunProfile[]>;
  resolve(folder: ProjectFolder, id: string, kind: ProfileKind): Promise<string | null>;
  save(folder: ProjectFolder, config: unknown): Promise<{ saved: true; file: { name: string; content: string } }>;
}

/**
 * The rule for saving: an empty string passes, so a pair may leave one side undefined, but a NUL
 * character does not, as no process argument can contain one.
 */
function isCommand(value: unknown): value is string {
  return typeof value === 'string' && value.length <= PROFILE_COMMAND_LIMIT && !value.includes('\0');
}

/** The stored custom pair, or undefined when the file is absent or anything in it is off. */
export async function readCustomCommands(root: string): Promise<CustomCommands | undefined> {
  const stored = await readRootJson(root, RUN_FILE, RUN_FILE_LIMIT);
  if (!isRecord(stored)) return undefined;
  const { run, test } = stored;
  if (typeof run !== 'string' || typeof test !== 'string') return undefined;
  if (run.length > PROFILE_COMMAND_LIMIT || test.length > PROFILE_COMMAND_LIMIT) return undefined;
  // Only the two known fields are handed on; anything else in the file is dropped.
  return { run, test };
}

/** The npm scripts the Run button offers, in the manifest's order; none when it is broken. */
async function npmScripts(root: string): Promise<{ readonly listed: string[]; readonly hasTest: boolean }> {
  const manifest = await readRootJson(root, 'package.json', PACKAGE_FILE_LIMIT);
  if (!isRecord(manifest) || !isRecord(manifest.scripts)) return { listed: [], hasTest: false };
  const names = Object.keys(manifest.scripts);
  // For a manifest with lint, test and start, listed is test and start, and hasTest is true.
  return { listed: names.filter((name) => NPM_SCRIPTS.has(name)), hasTest: names.includes('test') };
}

async function rootEntries(root: string): Promise<Map<string, { file: boolean }>> {
  const entries = new Map<string, { file: boolean }>();
  try {
    for (const entry of await readdir(root, { withFileTypes: true })) {
      // The kind is kept because a folder named like a script, such as tools.py, must not count as
      // a Python file. The other checks look only at the name.
      entries.set(entry.name, { file: entry.isFile() });
    }
  } catch {
    // An unreadable root offers only what needs none of its entries.
  }
  return entries;
}

/** What the Run and Test buttons may execute in a folder, derived afresh from its files on every call. */
export function projectProfiles(options: ProjectProfilesOptions): ProjectProfiles {
  const windows = (options.platform ?? process.platform) === 'win32';
  const { vendor, runtime } = options;

  async function list(folder: ProjectFolder): Promise<RunProfile[]> {
    const { root } = folder;
    // The four reads are independent and run together. Three of them treat a missing or broken
    // file as nothing found, but a rejected inventory fails the whole list.
    const [entries, scripts, inventory, custom] = await Promise.all([
      rootEntries(root),
      npmScripts(root),
      options.inventory(root),
      readCustomCommands(root),
    ]);
    const has = (name: string) => entries.has(name);
    const profiles: RunProfile[] = [{ id: 'file', name: 'Etkin dosya', run: null, test: null }];
    // Computed once and shared by all npm profiles, so Test means the test script even when dev is
    // selected.
    const npmTest = scripts.hasTest ? runtimeCommand(runtime, [vendor.npmCli, 'run', 'test'], windows) : null;
    for (const script of scripts.listed) {
      profiles.push({
        id: `npm:${script}`,
        name: `npm ${script}`,
        run: runtimeCommand(runtime, [vendor.npmCli, 'run', script], windows),
        test: npmTest,
      });
    }
    // Only the root is examined: a .py file in a subfolder does not count unless one of the three
    // named entries is present too.
    const python =
      [...entries].some(([name, entry]) => entry.file && name.endsWith('.py')) ||
      has('pyproject.toml') ||
      has('requirements.txt') ||
      has('tests');
    if (python) {
      // Run is null on both, yet resolve checks these ids earlier and answers with its own message
      // that points to the Test button.
      profiles.push({ id: 'python:unittest', name: 'Python · unittest', run: null, test: 'unittest' });
      profiles.push({ id: 'python:pytest', name: 'Python · pytest', run: null, test: 'pytest' });
    }
    if (has('tsconfig.json') && has('main.ts')) {
      const compile = runtimeCommand(runtime, [vendor.tscCli, '--project', 'tsconfig.json'], windows);
      const execute = runtimeCommand(runtime, ['build/main.js'], windows);
      // Running depends on a successful compilation in both shells. PowerShell gets an explicit
      // test of $LASTEXITCODE, because && is not available in Windows PowerShell 5.1.
      profiles.push({
        id: 'typescript',
        name: 'TypeScript · build/main.js',
        run: windows ? `${compile}; if ($LASTEXITCODE -eq 0) { ${execute} }` : `${compile} && ${execute}`,
        test: runtimeCommand(runtime, ['--test'], windows),
      });
    }
    for (const project of inventory.projects) {
      // The path is part of the id, which keeps several projects apart and lets resolve recover it
      // without another lookup.
      profiles.push({ id: `dotnet:${project.path}`, name: `C# · ${project.path}`, run: 'dotnet run', test: 'dotnet test' });
    }
    if (has('Cargo.toml')) profiles.push({ id: 'cargo', name: 'Rust projesi', run: 'cargo run', test: 'cargo test' });
    if (has('CMakeLists.txt')) {
      profiles.push({
        id: 'cmake',
        name: 'CMake derleme',
        run: 'cmake -S . -B build',
        test: 'ctest --test-dir build --output-on-failure',
      });
    }
    if (custom !== undefined) profiles.push({ id: 'custom', name: 'Özel komutlar', run: custom.run, test: custom.test });
    return profiles;
  }

  async function cmakeCommand(root: string, kind: 'run' | 'test'): Promise<string> {
    const tools: Record<string, string> = { cmake: await options.resolveTool('cmake', root) };
    // Tools are looked up only when needed, so a missing ctest does not block Run, and a missing
    // vcpkg matters only to a project with its manifest.
    if (kind === 'test') tools.ctest = await options.resolveTool('ctest', root);
    if (await hasVcpkgManifest(root)) tools.vcpkg = await options.resolveTool('vcpkg', root);
    const config = await readProjectConfig(root);
    // Turkish is the driver's own language, so only English needs saying.
    const language = options.language?.() === 'en' ? { language: 'en' } : {};
    const task = { root, config, tools, kind, ...language };
    // Base64url leaves only letters, digits, hyphens and underscores, so the quotes, spaces and
    // line breaks that the JSON may hold reach the driver intact through either shell.
    const argument = Buffer.from(JSON.stringify(task), 'utf8').toString('base64url');
    return runtimeCommand(runtime, [options.driverScript, argument], windows);
  }

  async function resolve(folder: ProjectFolder, id: string, requested: ProfileKind): Promise<string | null> {
    const kind = requested === 'test' ? 'test' : 'run';
    // The list is rebuilt for each request, so a profile whose manifest has since been deleted is
    // refused rather than run from an old listing.
    const profile = (await list(folder)).find((candidate) => candidate.id === id);
    if (profile === undefined) throw new UserError(PROFILE_NOT_FOUND);
    const { root } = folder;
    if (profile.id === 'file') return null;
    if (profile.id === 'python:unittest' || profile.id === 'python:pytest') {
      if (kind !== 'test') throw new UserError(PYTHON_TEST_PROFILE);
      const python = await options.pythonForProject(root);
      const module = profile.id === 'python:pytest' ? ['pytest', '-v'] : ['unittest', 'discover', '-v'];
      return stagedCommand([[python, '-u', '-m', ...module]], windows);
    }
    if (profile.id.startsWith('dotnet:')) {
      const projectPath = profile.id.slice('dotnet:'.length);
      const dotnet = await options.resolveTool('dotnet', root);
      const config = await readProjectConfig(root);
      const stage =
        kind === 'test' ? [dotnet, 'test', projectPath] : [dotnet, 'run', '--project', projectPath];
      stage.push('--configuration', config.configuration);
      // An empty framework means that none was chosen. The option must then be left out entirely,
      // as an empty value after --framework would not be a valid choice.
      if (config.framework !== '') stage.push('--framework', config.framework);
      return stagedCommand([stage], windows);
    }
    if (profile.id === 'cargo') {
      // The kind doubles as the cargo subcommand, which works because terminal has already been
      // folded into run.
      return stagedCommand([[await options.resolveTool('cargo', root), kind]], windows);
    }
    if (profile.id === 'cmake') return cmakeCommand(root, kind);
    // Only the npm, TypeScript and custom profiles get this far; the others have returned above.
    const command = kind === 'test' ? profile.test : profile.run;
    // Covers both a null, such as Test on an npm project without a test script, and a custom
    // command left empty or blank.
    if (command === null || command.trim() === '') throw new UserError(NO_PROFILE_COMMAND);
    // PowerShell would otherwise not reliably report the program's own exit code. A custom command
    // is returned untouched, since its text belongs to the user.
    return windows && profile.id !== 'custom' ? `${command}; exit $LASTEXITCODE` : command;
  }

  async function save(folder: ProjectFolder, config: unknown) {
    if (!isRecord(config) || !isCommand(config.run) || !isCommand(config.test)) {
      throw new UserError(INVALID_PROFILE_COMMANDS);
    }
    // Rebuilding the object from two fields keeps any extra property of the input out of the file.
    const content = `${JSON.stringify({ run: config.run, test: config.test }, null, 2)}\n`;
    await options.saveFile(folder, RUN_FILE, content);
    return { saved: true as const, file: { name: RUN_FILE, content } };
  }

  return { list, resolve, save };
}
