import { errorFacts } from '../../../common/localization/user-error.js';
import { EMPTY_SIGNATURE, contentSignature, withSignatureEntry } from '../content-signature.js';
import type { FileRecord } from '../workspace-types.js';
import type { OperationsContext } from './context.js';
import { envelopeData, readSavedCount } from './host-answers.js';
import { SAVE_FAILED, SAVED_TO_DISK } from './messages.js';
import { offerConflicts } from './save-conflicts.js';

/** Shows the outcome of a save the user asked for and yields whether it happened. */
async function saveWithoutFolder(context: OperationsContext): Promise<boolean> {
  const outcome = await context.persistence.saveExplicitly();
  context.toast(outcome.ok ? 'success' : 'error', outcome.message);
  return outcome.ok;
}

function namesIn(value: unknown): readonly string[] | undefined {
  return Array.isArray(value) && value.every((name) => typeof name === 'string')
    ? (value as string[])
    : undefined;
}

export interface SaveChoice {
  /** Only these files go to the host (a conflict settled one way, the rest of a batch). */
  readonly only?: ReadonlySet<string>;
  /** Leave these out (the files of a conflict still open). */
  readonly without?: ReadonlySet<string>;
  /** A refusal for files changed on disk offers the conflict dialog (not when it is open). */
  readonly offerConflicts?: boolean;
}

/**
 * Saves a project. Without a folder that is a save of the workspace itself; with one, every
 * file goes to the host at once. The saved signature becomes that of the records sent, so a
 * text typed while the host was writing stays unsaved; when the host wrote only some of them,
 * exactly those become saved.
 */
export async function saveProject(
  context: OperationsContext,
  projectId?: string,
  choice: SaveChoice = {},
): Promise<boolean> {
  const { store, bridge } = context;
  const id = projectId ?? store.getState().projectId;
  if (bridge === undefined) return saveWithoutFolder(context);
  const folder = store.getState().folders.get(id);
  if (folder === undefined) return saveWithoutFolder(context);
  const project = store.getState().projects.find((candidate) => candidate.id === id);
  if (project === undefined) return false;

  const sent = project.files.filter(
    (file) =>
      (choice.only === undefined || choice.only.has(file.name)) &&
      !(choice.without?.has(file.name) ?? false),
  );
  const records = sent.map((file) => ({
    name: file.name,
    content: file.content,
    loaded: file.loaded !== false,
  }));
  const whole = sent.length === project.files.length;
  const run = await store.withDiskSave(async () => {
    try {
      return { ok: true as const, answer: envelopeData(await bridge.saveProject(id, records)) };
    } catch (error) {
      return { ok: false as const, error };
    }
  });
  if (!run.started) return false;
  const result = run.value;
  // A project closed or reconnected elsewhere meanwhile keeps the reference it has now.
  const current = () => store.getState().folders.get(id) === folder;
  if (!result.ok) {
    const facts = errorFacts(result.error);
    const saved = namesIn(facts?.saved);
    if (saved !== undefined && current()) markSaved(context, id, sent, saved);
    const conflicts = namesIn(facts?.conflicts);
    if (conflicts !== undefined && conflicts.length > 0 && choice.offerConflicts !== false) {
      offerConflicts(context, id, conflicts, result.error);
    } else {
      context.fail(result.error, SAVE_FAILED);
    }
    return false;
  }
  if (current()) {
    if (whole) store.setSavedSignature(id, contentSignature(sent));
    else
      markSaved(
        context,
        id,
        sent,
        sent.map((file) => file.name),
      );
  }
  context.persistence.requestRecoverySave();
  const loaded = records.filter((record) => record.loaded).length;
  context.toast('success', SAVED_TO_DISK, readSavedCount(result.answer, loaded));
  return true;
}

/** The saved signature takes the sent text of exactly the files the host reports on disk. */
function markSaved(
  context: OperationsContext,
  projectId: string,
  sent: readonly FileRecord[],
  names: readonly string[],
): void {
  const { store } = context;
  let signature = store.getState().savedFiles.get(projectId) ?? EMPTY_SIGNATURE;
  const onDisk = new Set(names);
  for (const file of sent) {
    if (file.loaded !== false && onDisk.has(file.name)) {
      signature = withSignatureEntry(signature, file.name, file.content);
    }
  }
  store.setSavedSignature(projectId, signature);
}
