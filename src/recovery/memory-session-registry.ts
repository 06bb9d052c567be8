/*
 * Keeps a table from session id to a real folder and its baseline, and lists or reads files
 * beneath that folder. Both ways of adding a session resolve the folder with realpath first, so
 * later reads join names onto a root free of links. A read needs an id that was opened or adopted
 * earlier and not removed since.
 */
import { randomUUID } from 'node:crypto';
import { lstat, readdir, readFile, realpath } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type {
  DiskText,
  ListedFile,
  ListedProject,
  RecoverySession,
  SessionRegistry,
} from './session-registry.js';

/**
 * A small session table over real folders, standing in for the folder sessions where the store
 * is exercised on its own. Listing and reading are deliberately plain: the store's own rules
 * are what its users test, not the catalogue's.
 */
export interface MemorySessionRegistry extends SessionRegistry {
  /** Opens a session the way opening a folder does: a new "native:" id and an empty baseline. */
  open(folder: string): Promise<string>;
  readonly ids: () => string[];
}

/**
 * With fatal set, malformed bytes throw instead of becoming replacement characters; ignoreBOM
 * keeps a leading byte order mark in the text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Names are relative to the root and joined with "/" on every platform, so "sub" holding "a.txt"
 * gives "sub/a.txt". Contents stay empty and loaded is false: only the status is read.
 */
async function listFolder(root: string): Promise<ListedFile[]> {
  const files: ListedFile[] = [];
  const walk = async (folder: string, prefix: string): Promise<void> => {
    const entries = await readdir(folder, { withFileTypes: true });
    entries.sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const name = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      // A link is neither listed nor followed, so the walk stays under the root and cannot loop.
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) {
        await walk(join(folder, entry.name), name);
      } else if (entry.isFile()) {
        const status = await lstat(join(folder, entry.name));
        files.push({
          name,
          content: '',
          loaded: false,
          size: status.size,
          modified: status.mtimeMs,
        });
      }
    }
  };
  await walk(root, '');
  return files;
}

export function createMemorySessionRegistry(): MemorySessionRegistry {
  const sessions = new Map<string, RecoverySession>();
  return {
    async open(folder) {
      const id = `native:${randomUUID()}`;
      sessions.set(id, { root: await realpath(folder), baseline: new Map() });
      return id;
    },
    ids: () => [...sessions.keys()],
    get: (id) => sessions.get(id),
    list: () => sessions.values(),
    async adopt(root, id, baseline) {
      const real = await realpath(root);
      const files = await listFolder(real);
      // Set only after the listing succeeds, so a failed adopt leaves the table as it was. The map
      // is copied, and a session already under this id is replaced.
      sessions.set(id, { root: real, baseline: new Map(baseline) });
      const project: ListedProject = {
        id,
        name: basename(real).slice(0, 80) || 'proje',
        files,
        limitNotice: null,
        activeFile: '',
        openTabs: [],
        updatedAt: new Date().toISOString(),
        folder: real,
        needsSave: false,
      };
      return project;
    },
    remove: (id) => {
      sessions.delete(id);
    },
    async read(id, name): Promise<DiskText | undefined> {
      const session = sessions.get(id);
      if (!session) throw new Error(`No session ${id}.`);
      let bytes: Buffer;
      try {
        bytes = await readFile(join(session.root, ...name.split('/')));
      } catch (error) {
        // Only a missing file counts as absent; other failures, such as a refused permission,
        // reach the caller.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
      return { bytes, content: strictUtf8.decode(bytes) };
    },
  };
}
