import type { ShellActionName } from './actions.js';
import { prepareEntry, prepareQuery, rankEntries, type PreparedEntry } from './palette-match.js';

/** The command palette's texts, its commands and how an entry matches the query. */

export const PALETTE_TEXT = {
  title: 'Dosya ve komut ara',
  description: 'Proje dosyalarını ve komutlarını bul.',
  placeholder: 'Dosya, proje veya komut ara…',
  empty: 'Sonuç bulunamadı.',
  files: 'Dosyalar',
  projects: 'Projeler',
  commands: 'Komutlar',
  fileWord: 'dosya',
  projectWord: 'proje',
  more: '{0} dosya daha; aramayı daralt.',
} as const;

/** The palette's commands, in order: label and the action it runs. */
export const PALETTE_COMMANDS: readonly {
  readonly label: string;
  readonly action: ShellActionName;
}[] = [
  { label: 'Eğitim merkezi', action: 'learning' },
  { label: 'Adım adım yeni proje', action: 'new-project' },
  { label: 'Klasör aç', action: 'open-folder' },
  { label: 'Terminali aç', action: 'terminal' },
  { label: 'Renk temasını değiştir', action: 'appearance' },
  { label: 'Odak modunu değiştir', action: 'toggle-zen' },
  { label: 'Güncelleme ve yedekleme', action: 'updates' },
];

/** Files shown at most; a query narrows a large project down to its best matches. */
export const PALETTE_FILE_LIMIT = 200;

export type PaletteEntry =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'project'; readonly id: string; readonly name: string }
  | { readonly kind: 'command'; readonly label: string; readonly action: ShellActionName };

export interface PaletteGroup {
  readonly heading: string;
  readonly entries: readonly PaletteEntry[];
  /** More matches than are shown. */
  readonly more: number;
}

export interface PaletteIndex {
  readonly files: readonly PreparedEntry<PaletteEntry>[];
  readonly projects: readonly PreparedEntry<PaletteEntry>[];
  readonly commands: readonly PreparedEntry<PaletteEntry>[];
}

type Translate = (source: string) => string;

/** The group words match in both languages, whichever the interface shows. */
const both = (word: string, t: Translate) => [word, t(word)];

/** Prepared once per file list, project list and language; each keystroke only scans it. */
export function paletteIndex(
  files: readonly string[],
  projects: readonly { readonly id: string; readonly name: string }[],
  t: Translate,
): PaletteIndex {
  const fileWords = both(PALETTE_TEXT.fileWord, t);
  const projectWords = both(PALETTE_TEXT.projectWord, t);
  return {
    files: files.map((path) =>
      prepareEntry<PaletteEntry>(
        { kind: 'file', path },
        { texts: [path], words: fileWords, length: path.length },
      ),
    ),
    projects: projects.map(({ id, name }) =>
      prepareEntry<PaletteEntry>(
        { kind: 'project', id, name },
        { texts: [name, id], words: projectWords, length: name.length },
      ),
    ),
    commands: PALETTE_COMMANDS.map(({ label, action }) => {
      const shown = t(label);
      return prepareEntry<PaletteEntry>(
        { kind: 'command', label, action },
        { texts: [shown], length: shown.length },
      );
    }),
  };
}

/**
 * The palette's groups for a query: each group's matches ranked, the groups ordered by their
 * best match (files first among equals), empty groups left out.
 */
export function paletteGroups(index: PaletteIndex, query: string): PaletteGroup[] {
  const prepared = prepareQuery(query);
  const groups = [
    {
      heading: PALETTE_TEXT.files,
      ranked: rankEntries(prepared, index.files),
      limit: PALETTE_FILE_LIMIT,
    },
    {
      heading: PALETTE_TEXT.projects,
      ranked: rankEntries(prepared, index.projects),
      limit: Infinity,
    },
    {
      heading: PALETTE_TEXT.commands,
      ranked: rankEntries(prepared, index.commands),
      limit: Infinity,
    },
  ].filter((group) => group.ranked.length > 0);
  if (prepared.folded !== '') {
    groups.sort((a, b) => (b.ranked[0]?.score ?? 0) - (a.ranked[0]?.score ?? 0));
  }
  return groups.map(({ heading, ranked, limit }) => ({
    heading,
    entries: ranked.slice(0, limit).map(({ item }) => item),
    more: Math.max(0, ranked.length - limit),
  }));
}
