/*
 * Adapts the folder sessions of the project files service to the registry interface that the
 * recovery store works with. Both sides share one live `sessions` map, so a session adopted or
 * removed here changes for the file operations too.
 */
import type { ProjectFilesService } from '../files/index.js';
import type { ListedProject, SessionRegistry } from '../recovery/session-registry.js';

/**
 * Walks the `cause` chain, so an ENOENT wrapped in other errors still counts as missing.
 */
function isMissing(error: unknown): boolean {
  for (let current: unknown = error; current instanceof Error; current = current.cause) {
    if ((current as NodeJS.ErrnoException).code === 'ENOENT') return true;
  }
  return false;
}

/** The folder sessions as the recovery store sees them: it finds, re-keys and reads through them. */
export function recoverySessions(files: ProjectFilesService): SessionRegistry {
  const { sessions } = files;
  return {
    get: (id) => sessions.get(id),
    list: () => sessions.values(),
    async adopt(root, id, baseline) {
      const opened = await files.createFolderSession(root);
      const session = sessions.get(opened.id);
      if (!session) throw new Error(`The session opened on ${root} disappeared before it could be re-keyed.`);
      // The fresh session moves to the id the caller asked for: its generated id is dropped and
      // its root registered again with the given baseline.
      sessions.delete(opened.id);
      files.registerSession(id, session.root, baseline);
      // `id` comes after the spread so that it replaces the generated one.
      return { ...opened, id } as unknown as ListedProject;
    },
    remove: (id) => void sessions.delete(id),
    async read(id, name) {
      const session = sessions.get(id);
      if (!session) return undefined;
      try {
        const read = await files.readProjectBytes(session, name);
        return { bytes: read.bytes, content: read.content };
      } catch (error) {
        // Only a missing file reads as undefined, like an unknown session; other failures reach
        // the caller.
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
  };
}
