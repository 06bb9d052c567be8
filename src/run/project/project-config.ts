import { UserError } from '../../common/localization/user-error.js';
import {
  INVALID_CMAKE_PRESET,
  INVALID_CMAKE_TARGET,
  INVALID_DOTNET_PROJECT,
  INVALID_FRAMEWORK,
  INVALID_SETTINGS,
  INVALID_TRIPLET,
} from './messages.js';
import { isRecord, readRootJson } from './read-root-file.js';

export const TOOLS_FILE = '.quillstone/tools.json';
/** A settings file larger than this is taken for no settings at all. */
export const TOOLS_FILE_LIMIT = 20_000;

export type BuildConfiguration = 'Debug' | 'Release';

/** The project's tool settings, in the order they are written. */
export interface ProjectToolSettings {
  readonly dotnetProject: string;
  readonly framework: string;
  readonly configuration: BuildConfiguration;
  readonly cmakeTarget: string;
  readonly preset: string;
  readonly triplet: string;
}

export const EMPTY_SETTINGS: ProjectToolSettings = Object.freeze({
  dotnetProject: '',
  framework: '',
  configuration: 'Debug',
  cmakeTarget: '',
  preset: '',
  triplet: '',
});

const FRAMEWORK = /^[A-Za-z0-9._-]{1,80}$/;
const CMAKE_TARGET = /^[A-Za-z0-9_.+-]{1,150}$/;
const TRIPLET = /^[a-z0-9-]{1,80}$/;

/** The system's vcpkg triplet: processor, a hyphen and the system family. */
export function defaultTriplet(arch: string = process.arch, platform: NodeJS.Platform = process.platform): string {
  const processor = arch === 'ia32' ? 'x86' : arch;
  const system = platform === 'win32' ? 'windows' : platform === 'darwin' ? 'osx' : 'linux';
  return `${processor}-${system}`;
}

/** Any record read back as settings: fields that are not text count as empty. */
export function settingsFrom(value: unknown): ProjectToolSettings {
  if (!isRecord(value)) return EMPTY_SETTINGS;
  const text = (key: keyof ProjectToolSettings) => (typeof value[key] === 'string' ? (value[key] as string) : '');
  return {
    dotnetProject: text('dotnetProject'),
    framework: text('framework'),
    configuration: value.configuration === 'Release' ? 'Release' : 'Debug',
    cmakeTarget: text('cmakeTarget'),
    preset: text('preset'),
    triplet: text('triplet'),
  };
}

/** The saved settings; an absent, oversized or broken file reads as no settings. */
export async function readProjectConfig(root: string): Promise<ProjectToolSettings> {
  return settingsFrom(await readRootJson(root, TOOLS_FILE, TOOLS_FILE_LIMIT));
}

export interface SettingsChoices {
  /** Project-relative paths of the listed C# projects. */
  readonly projects: readonly string[];
  readonly presets: readonly string[];
  readonly defaultTriplet: string;
}

function field(input: Record<string, unknown>, key: string, message: string): string {
  const value = input[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UserError(message);
  return value;
}

/**
 * Judges settings the window sent against what the folder holds; the first bad field refuses
 * the whole record, so nothing is written on a refusal.
 */
export function validateSettings(input: unknown, choices: SettingsChoices): ProjectToolSettings {
  if (!isRecord(input)) throw new UserError(INVALID_SETTINGS);
  const dotnetProject = field(input, 'dotnetProject', INVALID_DOTNET_PROJECT);
  if (dotnetProject !== '' && !choices.projects.includes(dotnetProject)) throw new UserError(INVALID_DOTNET_PROJECT);
  const framework = field(input, 'framework', INVALID_FRAMEWORK);
  if (framework !== '' && !FRAMEWORK.test(framework)) throw new UserError(INVALID_FRAMEWORK);
  const cmakeTarget = field(input, 'cmakeTarget', INVALID_CMAKE_TARGET);
  if (cmakeTarget !== '' && !CMAKE_TARGET.test(cmakeTarget)) throw new UserError(INVALID_CMAKE_TARGET);
  const preset = field(input, 'preset', INVALID_CMAKE_PRESET);
  if (preset !== '' && !choices.presets.includes(preset)) throw new UserError(INVALID_CMAKE_PRESET);
  const triplet = field(input, 'triplet', INVALID_TRIPLET);
  if (triplet !== '' && !TRIPLET.test(triplet)) throw new UserError(INVALID_TRIPLET);
  return {
    dotnetProject,
    framework,
    configuration: input.configuration === 'Release' ? 'Release' : 'Debug',
    cmakeTarget,
    preset,
    triplet: triplet === '' ? choices.defaultTriplet : triplet,
  };
}

/** The settings file's bytes: two-space indentation, fields in their fixed order, one line feed. */
export function settingsText(settings: ProjectToolSettings): string {
  const ordered: ProjectToolSettings = {
    dotnetProject: settings.dotnetProject,
    framework: settings.framework,
    configuration: settings.configuration,
    cmakeTarget: settings.cmakeTarget,
    preset: settings.preset,
    triplet: settings.triplet,
  };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}
