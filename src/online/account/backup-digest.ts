import { createHash } from 'node:crypto';

export interface DigestFile {
  readonly name: string;
  readonly content: string;
}

const NUL = Buffer.from([0]);

/**
 * SHA-256 over a project's files in path order, each as path, NUL, content, NUL, so the same
 * files give the same digest whatever order a service hands them back in.
 */
export function projectDigest(files: readonly DigestFile[]): string {
  const hash = createHash('sha256');
  const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const file of sorted) {
    hash.update(file.name, 'utf8');
    hash.update(NUL);
    hash.update(file.content, 'utf8');
    hash.update(NUL);
  }
  return hash.digest('hex');
}

/** The files of a project record as sent or received, or undefined when it is not one. */
export function digestFilesOf(project: unknown): DigestFile[] | undefined {
  const files = (project as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) return undefined;
  const out: DigestFile[] = [];
  for (const file of files) {
    const { name, content } = (file ?? {}) as { name?: unknown; content?: unknown };
    if (typeof name !== 'string' || typeof content !== 'string') return undefined;
    out.push({ name, content });
  }
  return out;
}
