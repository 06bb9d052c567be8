/** Which language server serves a file, told by the file name's ending as written. */

export type LanguageFamily = 'typescript' | 'python' | 'csharp' | 'cpp';

const ENDINGS: readonly (readonly [LanguageFamily, readonly string[]])[] = [
  ['typescript', ['.js', '.jsx', '.ts', '.tsx', '.mjs', '.cjs']],
  ['python', ['.py']],
  ['csharp', ['.cs']],
  ['cpp', ['.c', '.cpp', '.cc', '.h', '.hpp']],
];

export function familyOf(file: string): LanguageFamily | undefined {
  for (const [family, endings] of ENDINGS) {
    if (endings.some((ending) => file.endsWith(ending))) return family;
  }
  return undefined;
}

/** The language identifier a document is opened with. */
export function languageIdOf(family: LanguageFamily, file: string): string {
  if (family !== 'typescript') return family;
  if (file.endsWith('.tsx')) return 'typescriptreact';
  if (file.endsWith('.jsx')) return 'javascriptreact';
  if (file.endsWith('.ts')) return 'typescript';
  return 'javascript';
}
