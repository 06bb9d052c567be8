import type { ToolReport, ToolStatus } from '../../common/bridge/tool-report.js';
import { utf8ByteLength } from '../../common/files/file-limits.js';
import type { TemplateLanguage } from './template-files.js';

/** The wizard's languages in the order it offers them, each with the file a learner opens first. */
export const WIZARD_LANGUAGES: readonly {
  readonly id: TemplateLanguage;
  readonly label: string;
  readonly mainFile: string;
}[] = [
  { id: 'python', label: 'Python', mainFile: 'main.py' },
  { id: 'javascript', label: 'JavaScript', mainFile: 'main.js' },
  { id: 'typescript', label: 'TypeScript', mainFile: 'main.ts' },
  { id: 'html', label: 'Web · HTML/CSS/JS', mainFile: 'index.html' },
  { id: 'csharp', label: 'C# · .NET', mainFile: 'Program.cs' },
  { id: 'cpp', label: 'C++ · CMake', mainFile: 'main.cpp' },
];

export const MAX_PROJECT_NAME = 80;

export function mainFileOf(language: TemplateLanguage): string {
  return WIZARD_LANGUAGES.find((entry) => entry.id === language)?.mainFile ?? 'main.js';
}

const FORBIDDEN = /[\\/<>:"|?*]/;
const DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/**
 * Whether a trimmed name can be a folder name on every system the learner may move it to.
 * Only a convenience: the host checks the name again before it writes anything.
 */
export function validProjectName(name: string): boolean {
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > MAX_PROJECT_NAME) return false;
  if (FORBIDDEN.test(trimmed)) return false;
  if ([...trimmed].some((char) => char.charCodeAt(0) < 32)) return false;
  if (trimmed.endsWith('.') || trimmed.endsWith(' ')) return false;
  if (trimmed === '.' || trimmed === '..') return false;
  return !DEVICE.test(trimmed);
}

/** "Devam et" on the first step: something to name and room for one more project. */
export function canContinue(name: string, canCreate: boolean): boolean {
  return canCreate && name.trim() !== '';
}

export function filesBytes(files: readonly { readonly content: string }[]): number {
  return files.reduce((total, file) => total + utf8ByteLength(file.content), 0);
}

/** The tools each compiled language needs before its template builds. */
export const REQUIRED_TOOLS: Partial<Record<TemplateLanguage, readonly ToolStatus['id'][]>> = {
  csharp: ['dotnet'],
  cpp: ['cmake', 'cpp'],
};

export function findTool(report: ToolReport | null, id: string): ToolStatus | undefined {
  return report?.items.find((item) => item.id === id);
}

function available(report: ToolReport | null, id: string): boolean {
  return findTool(report, id)?.status === 'available';
}

/** The template targets .NET 10; the report lists every installed SDK, comma-separated. */
function hasSdk10(version: string | undefined): boolean {
  return (version ?? '')
    .split(',')
    .some((entry) => Number.parseInt(entry.trim(), 10) >= 10);
}

export interface PythonFacts {
  readonly executable?: string | undefined;
  readonly error?: string | undefined;
}

/** Whether the created project can run as it is with what the check found. */
export function environmentReady(
  language: TemplateLanguage,
  python: PythonFacts | null,
  report: ToolReport | null,
): boolean {
  switch (language) {
    case 'python':
      return typeof python?.executable === 'string' && python.executable !== '' && !python.error;
    case 'csharp':
      return available(report, 'dotnet') && hasSdk10(findTool(report, 'dotnet')?.version);
    case 'cpp':
      return available(report, 'cmake') && available(report, 'cpp');
    default:
      return true;
  }
}

/**
 * The version line of the Python block. The host reports the version with the name already in
 * front ("Python 3.12.4"); only a bare number gets the name put before it, by `prefixed`.
 */
export function pythonVersionText(version: string, prefixed: (version: string) => string): string {
  return /^Python\s/.test(version) ? version : prefixed(version);
}
