/*
 * Keeps small JSON records as files in one folder. A read that fails for whatever reason yields
 * undefined, so callers treat a damaged file like an absent one, whereas a failed write or removal
 * rejects.
 */
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { atomicWrite } from '../../files/atomic-write.js';

export const CONFIG_FILE = 'account-config.json';
export const SESSION_FILE = 'account-session.json';
export const BACKUPS_FILE = 'account-backups.json';

/** The account's small files in the user-data folder, each readable by the owner only. */
export interface AccountFiles {
  /** The parsed record, or undefined when missing or unreadable. */
  read(name: string): Promise<Record<string, unknown> | undefined>;
  write(name: string, record: Record<string, unknown>): Promise<void>;
  remove(name: string): Promise<void>;
}

export function accountFiles(directory: string): AccountFiles {
  return {
    async read(name) {
      try {
        const value: unknown = JSON.parse(await readFile(join(directory, name), 'utf8'));
        // Valid JSON such as [] or 3 is not a record and also counts as unreadable.
        return typeof value === 'object' && value !== null && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : undefined;
      } catch {
        return undefined;
      }
    },
    async write(name, record) {
      // The folder may not exist before the first write; recursive also makes an existing one no
      // error.
      await mkdir(directory, { recursive: true, mode: 0o700 });
      await atomicWrite(join(directory, name), `${JSON.stringify(record, null, 2)}\n`, { mode: 0o600 });
    },
    async remove(name) {
      // With force, removing a file that is not there succeeds.
      await rm(join(directory, name), { force: true });
    },
  };
}
