import { readFile as fsReadFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UserError } from '../common/localization/user-error.js';

export const TRAINING_LINKS_FILE = 'training-links.json';
export const INVALID_TRAINING_LINK = 'Geçersiz eğitim bağlantısı.';
const MAX_ADDRESS_CHARS = 2048;
const MAX_LINKS = 100;

export interface TrainingReferenceOptions {
  /** The application's own folder, where the allow-list ships. */
  readonly appRoot: string;
  readonly openExternal: (url: string) => Promise<unknown>;
  readonly readFile?: (path: string) => Promise<string>;
}

/**
 * The course's documentation links reach the browser only when the shipped allow-list names
 * them exactly. The list is read on every call so an edited file counts at once, and every
 * refusal says the same sentence: the window learns nothing about which check failed.
 */
export function trainingReferenceOpener(options: TrainingReferenceOptions) {
  const readFile = options.readFile ?? ((path: string) => fsReadFile(path, 'utf8'));
  const refuse = (cause?: unknown) => new UserError(INVALID_TRAINING_LINK, { cause });

  async function allowed(address: string): Promise<boolean> {
    let list: unknown;
    try {
      list = JSON.parse(await readFile(join(options.appRoot, TRAINING_LINKS_FILE)));
    } catch (error) {
      throw refuse(error);
    }
    return Array.isArray(list) && list.length <= MAX_LINKS && list.includes(address);
  }

  return async function openTrainingReference(address: unknown): Promise<true> {
    if (typeof address !== 'string' || address.length > MAX_ADDRESS_CHARS) throw refuse();
    if (!(await allowed(address))) throw refuse();
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch (error) {
      throw refuse(error);
    }
    if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') {
      throw refuse();
    }
    try {
      await options.openExternal(address);
    } catch (error) {
      throw refuse(error);
    }
    return true;
  };
}
