/**
 * The file tree as rows: folders made from the paths' segments, folders before files, each level
 * sorted by name. A filter keeps the files whose path contains it (Turkish case rules) and opens
 * every folder on their way; without a filter only the folders the user opened are open.
 */

export interface TreeFile {
  readonly name: string;
  readonly loaded?: boolean;
}

export type TreeRow =
  | {
      readonly kind: 'folder';
      readonly path: string;
      readonly label: string;
      readonly depth: number;
      readonly open: boolean;
    }
  | {
      readonly kind: 'file';
      readonly path: string;
      readonly label: string;
      readonly depth: number;
    };

interface Folder {
  readonly folders: Map<string, Folder>;
  readonly files: { readonly path: string; readonly label: string }[];
}

const newFolder = (): Folder => ({ folders: new Map(), files: [] });
const byLabel = (a: string, b: string) => a.localeCompare(b, 'tr');

export function treeRows(
  files: readonly TreeFile[],
  filter: string,
  openFolders: ReadonlySet<string>,
): TreeRow[] {
  const needle = filter.trim().toLocaleLowerCase('tr');
  const root = newFolder();
  for (const file of files) {
    if (needle !== '' && !file.name.toLocaleLowerCase('tr').includes(needle)) continue;
    const segments = file.name.split('/');
    let folder = root;
    for (const segment of segments.slice(0, -1)) {
      let next = folder.folders.get(segment);
      if (next === undefined) {
        next = newFolder();
        folder.folders.set(segment, next);
      }
      folder = next;
    }
    folder.files.push({ path: file.name, label: segments[segments.length - 1] ?? file.name });
  }
  const rows: TreeRow[] = [];
  const walk = (folder: Folder, prefix: string, depth: number) => {
    for (const label of [...folder.folders.keys()].sort(byLabel)) {
      const path = prefix === '' ? label : `${prefix}/${label}`;
      const open = needle !== '' || openFolders.has(path);
      rows.push({ kind: 'folder', path, label, depth, open });
      const child = folder.folders.get(label);
      if (open && child !== undefined) walk(child, path, depth + 1);
    }
    for (const file of [...folder.files].sort((a, b) => byLabel(a.label, b.label))) {
      rows.push({ kind: 'file', path: file.path, label: file.label, depth });
    }
  };
  walk(root, '', 0);
  return rows;
}

/** The folders that hold a path, outermost first ("a", "a/b" for "a/b/c.txt"). */
export function ancestorFolders(path: string): string[] {
  const segments = path.split('/').slice(0, -1);
  return segments.map((_, index) => segments.slice(0, index + 1).join('/'));
}
