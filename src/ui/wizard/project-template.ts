import type { ProjectRecord } from '../workspace/workspace-types.js';
import {
  readmeText,
  TEMPLATE_FILES,
  TEMPLATE_LANGUAGES,
  TEMPLATE_REQUIREMENTS,
  type TemplateLanguage,
} from './template-files.js';

export const DEFAULT_TEMPLATE_NAME = 'hello-orvel';
export const DEFAULT_TEMPLATE_LANGUAGE: TemplateLanguage = 'javascript';

/** Where a template gets its id and time; the page's own sources unless a caller fixes them. */
export interface TemplateEnvironment {
  /** Absent where the page has no UUID source (an insecure context): the id is then the time. */
  readonly randomUUID?: (() => string) | undefined;
  readonly now: () => number;
}

function pageEnvironment(): TemplateEnvironment {
  const source = globalThis.crypto;
  return {
    randomUUID: typeof source?.randomUUID === 'function' ? () => source.randomUUID() : undefined,
    now: () => Date.now(),
  };
}

export function isTemplateLanguage(value: unknown): value is TemplateLanguage {
  return (TEMPLATE_LANGUAGES as readonly unknown[]).includes(value);
}

/**
 * A new project's files from a name and a language id. An unknown language takes the
 * JavaScript files and requirement; only the README's heading carries the name.
 */
export function templateProject(
  name: string = DEFAULT_TEMPLATE_NAME,
  language: string = DEFAULT_TEMPLATE_LANGUAGE,
  environment: TemplateEnvironment = pageEnvironment(),
): ProjectRecord {
  const chosen = isTemplateLanguage(language) ? language : DEFAULT_TEMPLATE_LANGUAGE;
  const files = [
    ...TEMPLATE_FILES[chosen],
    { name: 'README.md', content: readmeText(name, TEMPLATE_REQUIREMENTS[chosen]) },
  ].map((file) => ({ name: file.name, content: file.content }));
  const now = environment.now();
  return {
    id: environment.randomUUID?.() ?? String(now),
    name,
    files,
    activeFile: files[0]?.name ?? '',
    updatedAt: new Date(now).toISOString(),
  };
}
