/**
 * Which language a file gets, decided by its extension alone. Kept apart from the grammars so
 * the rule can be read (and tested) without loading any of them.
 */

export type LanguageId =
  | 'javascript'
  | 'jsx'
  | 'typescript'
  | 'tsx'
  | 'python'
  | 'html'
  | 'css'
  | 'json'
  | 'markdown'
  | 'cpp'
  | 'csharp'
  | 'rust'
  | 'php'
  | 'sql'
  | 'yaml';

const EXTENSIONS: Readonly<Record<string, LanguageId>> = {
  js: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  jsx: 'jsx',
  ts: 'typescript',
  tsx: 'tsx',
  py: 'python',
  html: 'html',
  htm: 'html',
  css: 'css',
  json: 'json',
  md: 'markdown',
  // One grammar serves C and C++ alike; headers cannot tell them apart anyway.
  c: 'cpp',
  cpp: 'cpp',
  cc: 'cpp',
  h: 'cpp',
  hpp: 'cpp',
  cs: 'csharp',
  rs: 'rust',
  php: 'php',
  sql: 'sql',
  yaml: 'yaml',
  yml: 'yaml',
};

/** The text after the last `.` of the name, lower-cased; "" when the name has no dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The language of a file name, or null for plain text. */
export function languageIdFor(name: string): LanguageId | null {
  const extension = fileExtension(name);
  return Object.hasOwn(EXTENSIONS, extension) ? (EXTENSIONS[extension] ?? null) : null;
}
