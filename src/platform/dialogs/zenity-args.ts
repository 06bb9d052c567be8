import type {
  FileFilter,
  MessageBoxOptions,
  MessageBoxType,
  OpenDialogOptions,
  SaveDialogOptions,
} from './dialogs.js';

/**
 * Separator between the paths of a multiple selection. Any byte but NUL and "/" may occur
 * in a Linux file name (newlines and "|" included), so the separator leans on "//", which a
 * canonical path — what the GTK chooser returns — never contains. A newline in front of it
 * makes sure the first match is always the separator itself: inside a path "\n//" would need
 * a "//", and a path that ends in "/" (only the root) is followed by "\n", not "/".
 */
export const FILE_LIST_SEPARATOR = '\n//';

const ICONS: Readonly<Record<MessageBoxType, string>> = {
  none: 'dialog-information',
  info: 'dialog-information',
  question: 'dialog-question',
  warning: 'dialog-warning',
  error: 'dialog-error',
};

/** Invisible, so labels made distinct with it still read the same. */
const ZERO_WIDTH_SPACE = '\u200B';

/** An argument list cannot carry NUL, and no dialog text or path needs one. */
function clean(text: string): string {
  return text.replace(/\0/g, '');
}

export interface MessageBoxInvocation {
  readonly args: string[];
  /** The label passed for each button, by index; zenity prints the chosen one back. */
  readonly labels: string[];
}

/**
 * A question box with its own OK and Cancel removed (`--switch`), so every button is an
 * extra button whose label zenity prints when chosen, and a dismissal prints nothing.
 * zenity has no way to focus a chosen extra button: Enter takes the first one.
 */
export function messageBoxArgs(options: MessageBoxOptions): MessageBoxInvocation {
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const labels = buttonLabels(options.buttons);
  const args = [
    '--question',
    '--switch',
    '--no-markup',
    '--modal',
    `--title=${clean(options.title ?? '')}`,
    `--icon-name=${ICONS[options.type ?? 'none']}`,
    `--text=${clean(text)}`,
    ...labels.map((label) => `--extra-button=${label}`),
  ];
  return { args, labels };
}

/**
 * GTK reads "_" in a button label as a mnemonic mark, so it is doubled to show as written.
 * The answer is a printed label, so equal labels are made distinct with trailing zero-width
 * spaces; each index then has a label of its own.
 */
export function buttonLabels(buttons: readonly string[]): string[] {
  const used = new Set<string>();
  return buttons.map((button) => {
    let label = clean(button).replace(/_/g, '__');
    while (used.has(label)) label += ZERO_WIDTH_SPACE;
    used.add(label);
    return label;
  });
}

export interface FileDialogContext {
  /** Whether `defaultPath` names an existing folder (the chooser should open inside it). */
  readonly defaultPathIsFolder: boolean;
}

export function openDialogArgs(options: OpenDialogOptions, context: FileDialogContext): string[] {
  const properties = options.properties ?? [];
  // The GTK chooser picks either files or folders; asking for folders wins.
  const folders = properties.includes('openDirectory');
  const args = ['--file-selection', '--modal', `--title=${clean(options.title ?? '')}`];
  if (folders) args.push('--directory');
  if (properties.includes('multiSelections'))
    args.push('--multiple', `--separator=${FILE_LIST_SEPARATOR}`);
  args.push(...filenameArgs(options.defaultPath, context));
  // Name patterns would hide folders by name, so filters apply to files only.
  if (!folders) args.push(...fileFilterArgs(options.filters));
  return args;
}

export function saveDialogArgs(options: SaveDialogOptions, context: FileDialogContext): string[] {
  return [
    '--file-selection',
    '--save',
    '--confirm-overwrite',
    '--modal',
    `--title=${clean(options.title ?? '')}`,
    ...filenameArgs(options.defaultPath, context),
    ...fileFilterArgs(options.filters),
  ];
}

/**
 * zenity opens the chooser in the folder part of `--filename` and selects (or, when saving,
 * proposes) the last part; a trailing "/" makes a folder the place to start in.
 */
function filenameArgs(defaultPath: string | undefined, context: FileDialogContext): string[] {
  if (!defaultPath || defaultPath.includes('\0')) return [];
  const value =
    context.defaultPathIsFolder && !defaultPath.endsWith('/') ? `${defaultPath}/` : defaultPath;
  return [`--filename=${value}`];
}

/**
 * zenity splits a filter at its first "|" into name and space-separated glob patterns, so
 * "|" in a name is replaced by a look-alike and an extension that cannot be written as a
 * plain pattern is left out. Patterns are made case-blind ("*.[pP][yY]"): on Linux names
 * are case-sensitive, but a learner's "MAIN.PY" is still a Python file.
 */
export function fileFilterArgs(filters: readonly FileFilter[] | undefined): string[] {
  const args: string[] = [];
  for (const filter of filters ?? []) {
    const patterns = [
      ...new Set(
        filter.extensions.map(extensionPattern).filter((p): p is string => p !== undefined),
      ),
    ];
    if (patterns.length === 0) continue;
    const name = clean(filter.name).replace(/\|/g, '¦').trim() || patterns.join(' ');
    args.push(`--file-filter=${name} | ${patterns.join(' ')}`);
  }
  return args;
}

export function extensionPattern(extension: string): string | undefined {
  if (extension === '*') return '*';
  const bare = extension.startsWith('.') ? extension.slice(1) : extension;
  if (bare === '' || /[\s|*?[\]\\/\0]/.test(bare)) return undefined;
  let pattern = '*.';
  for (const char of bare) {
    const lower = char.toLowerCase();
    const upper = char.toUpperCase();
    // Only letters with one-character case forms pair up; "ß" → "SS" keeps its one form.
    pattern +=
      lower !== upper && [...lower].length === 1 && [...upper].length === 1
        ? `[${lower}${upper}]`
        : char;
  }
  return pattern;
}

/**
 * GLib reads arguments in the locale's character set and zenity refuses, with exit code
 * 255, any argument it cannot convert: under LANG=C every Turkish text fails. Only the
 * character set is switched to UTF-8, so GTK's own labels keep the user's language.
 */
export function withUtf8Locale(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const ctype = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  if (/utf-?8/i.test(ctype)) return env;
  const fixed: NodeJS.ProcessEnv = { ...env, LC_CTYPE: 'C.UTF-8' };
  if (env.LC_ALL) {
    // LC_ALL would override LC_CTYPE; its value keeps ruling the other categories via LANG.
    delete fixed.LC_ALL;
    fixed.LANG = env.LC_ALL;
  }
  return fixed;
}
