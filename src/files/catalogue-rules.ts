/** Folders and files that are never entered or listed: tool output, environments, editor state. */
export const IGNORED_NAMES: ReadonlySet<string> = new Set([
  'node_modules',
  '.git',
  '.venv',
  'venv',
  'dist',
  'build',
  'target',
  '.next',
  '.vs',
  '.idea',
  'bin',
  'obj',
]);

const LISTED_TYPES: ReadonlySet<string> = new Set([
  '.js', '.mjs', '.cjs', '.ts', '.tsx', '.jsx', '.py', '.html', '.css', '.json', '.md', '.txt',
  '.sql', '.c', '.cpp', '.h', '.cs', '.php', '.rs', '.toml', '.yaml', '.yml', '.xml', '.csproj',
  '.sln', '.gitignore', '.hpp', '.cc', '.cmake', '.slnx', '.props', '.targets', '.in', '.cfg', '.ini',
]);

/** Folders below this many levels under the root are not entered. */
export const MAX_LISTING_DEPTH = 40;
/** Directory entries one listing looks at. */
export const MAX_VISITED_ENTRIES = 50_000;

/**
 * Whether a regular file with this name belongs in the catalogue: by its extension (from the
 * last dot, any letter case) or by its whole name. A name whose only dot is its first character
 * (".gitignore") has no extension and can match only as a whole.
 */
export function isListedFileName(name: string): boolean {
  if (name === 'CMakeLists.txt' || LISTED_TYPES.has(name)) return true;
  const dot = name.lastIndexOf('.');
  return dot > 0 && LISTED_TYPES.has(name.slice(dot).toLowerCase());
}
