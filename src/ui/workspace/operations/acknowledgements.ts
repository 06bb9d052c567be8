import { EMPTY_SIGNATURE, withSignatureEntry } from '../content-signature.js';
import {
  settleAcknowledgements,
  type PendingAcknowledgement,
} from '../pending-acknowledgements.js';
import type { OperationsContext } from './context.js';
import { envelopeData } from './host-answers.js';
import { FILE_OPEN_FAILED } from './messages.js';

/**
 * A previewed text becomes the save reference — the window's saved signature and the host's
 * baseline — only once the workspace really holds exactly that text. Settling waits until the
 * change that registered the preview has been applied, so the check sees the result.
 */
export function watchAcknowledgements(context: OperationsContext): () => void {
  const { store, bridge } = context;
  let scheduled = false;
  let stopped = false;

  async function acknowledge(entry: PendingAcknowledgement & { readonly readToken: string }) {
    if (bridge === undefined) return;
    try {
      envelopeData(
        await bridge.projectFiles(entry.projectId, 'ack-preview', {
          name: entry.file.name,
          readToken: entry.readToken,
        }),
      );
    } catch (error) {
      context.fail(error, FILE_OPEN_FAILED);
    }
  }

  function settle(): void {
    scheduled = false;
    if (stopped) return;
    const { pendingAcknowledgements, projects } = store.getState();
    if (pendingAcknowledgements.size === 0) return;
    const { confirm, drop } = settleAcknowledgements(pendingAcknowledgements, projects);
    store.removePendingAcknowledgements([...drop, ...confirm.map((entry) => entry.readToken)]);
    for (const entry of confirm) {
      const { folders, savedFiles } = store.getState();
      // A project that lost its folder meanwhile has no disk reference to adopt.
      if (!folders.has(entry.projectId)) continue;
      const saved = savedFiles.get(entry.projectId) ?? EMPTY_SIGNATURE;
      store.setSavedSignature(
        entry.projectId,
        withSignatureEntry(saved, entry.file.name, entry.file.content),
      );
      void acknowledge(entry);
    }
  }

  const unsubscribe = store.subscribe(() => {
    if (scheduled || stopped || bridge === undefined) return;
    if (store.getState().pendingAcknowledgements.size === 0) return;
    scheduled = true;
    context.defer(settle);
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
