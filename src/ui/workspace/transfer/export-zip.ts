import { UserError } from '../../../common/localization/user-error.js';
import { envelopeData } from '../collaborators.js';
import { isRecord } from '../project-validation.js';
import type { FileRecord } from '../workspace-types.js';
import { PROJECT_MARKER } from './archive-import.js';
import type { TransferContext } from './transfer-context.js';
import { EXPORTED, EXPORT_FAILED, PREPARING_EXPORT, REOPEN_TO_READ } from './transfer-messages.js';
import { writeZip } from './zip-writer.js';

const encoder = new TextEncoder();

/** The download's name: the project's, with everything but letters, digits, "_" and "-" as "-". */
export function archiveName(projectName: string): string {
  return `${projectName.replace(/[^\p{L}\p{N}_-]/gu, '-')}.zip`;
}

/** The marker an exported project carries, as the text written into the archive. */
export function markerText(name: string, activeFile: string): string {
  return JSON.stringify({ format: 1, name, activeFile }, null, 2);
}

function readExport(answer: unknown): { name: string; content: string }[] {
  const files = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.files) ? answer.files : undefined;
  if (files === undefined) throw new UserError(EXPORT_FAILED);
  return files.map((file: unknown) => {
    if (!isRecord(file) || typeof file.name !== 'string' || typeof file.content !== 'string') throw new UserError(EXPORT_FAILED);
    return { name: file.name, content: file.content };
  });
}

/**
 * The texts an export holds: a folder project's disk copy with every text the window holds laid
 * over it (window-only files join at the end); any other project's own texts.
 */
async function exportedTexts(context: TransferContext, projectId: string, files: readonly FileRecord[]) {
  const { bridge, store } = context;
  const folder = bridge !== undefined && store.getState().folders.has(projectId);
  const loaded = files.filter((file) => file.loaded !== false);
  if (!folder) {
    if (loaded.length !== files.length) throw new UserError(REOPEN_TO_READ);
    return loaded.map((file) => ({ name: file.name, content: file.content }));
  }
  const merged = new Map<string, string>();
  for (const file of readExport(envelopeData(await bridge.projectFiles(projectId, 'export', {})))) {
    merged.set(file.name, file.content);
  }
  for (const file of loaded) merged.set(file.name, file.content);
  return [...merged].map(([name, content]) => ({ name, content }));
}

/** Exports a project as a ZIP download; yields whether the download was offered. */
export async function exportZip(context: TransferContext, projectId?: string): Promise<boolean> {
  const id = projectId ?? context.store.getState().projectId;
  const project = context.store.getState().projects.find((candidate) => candidate.id === id);
  if (project === undefined) return false;
  try {
    await context.withProgress(PREPARING_EXPORT, async () => {
      const texts = await exportedTexts(context, id, project.files);
      // The marker is the system's own; a project file of that name would make it ambiguous.
      const sources = texts
        .filter((file) => file.name !== PROJECT_MARKER)
        .map((file) => ({ name: file.name, bytes: encoder.encode(file.content) }));
      sources.push({ name: PROJECT_MARKER, bytes: encoder.encode(markerText(project.name, project.activeFile)) });
      const archive = await writeZip(sources, { yieldNow: context.page.yieldNow, mtime: context.now() });
      await context.page.offerDownload(archiveName(project.name), archive, 'application/zip');
    });
  } catch (error) {
    context.fail(error, EXPORT_FAILED);
    return false;
  }
  context.toast('success', EXPORTED);
  return true;
}
