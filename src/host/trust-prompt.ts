import type { Dialogs } from '../platform/dialogs/dialogs.js';
import { trustMessages } from './messages.js';

export interface TrustPrompt {
  /** Whether the user lets processes start in `root`; asks at most once at a time per folder. */
  trustProject(root: string): Promise<boolean>;
}

/**
 * Trust is kept in memory for this run only and keyed by the exact path text. A refusal is not
 * remembered: the next request asks again.
 */
export function createTrustPrompt({ dialogs }: { readonly dialogs: Dialogs }): TrustPrompt {
  const trusted = new Set<string>();
  const open = new Map<string, Promise<boolean>>();

  const ask = async (root: string): Promise<boolean> => {
    const { response } = await dialogs.showMessageBox({
      type: 'question',
      title: trustMessages.title,
      message: trustMessages.question,
      detail: `${root}\n\n${trustMessages.warning}`,
      buttons: [trustMessages.cancel, trustMessages.trust],
      defaultId: 0,
      cancelId: 0,
    });
    if (response === 1) trusted.add(root);
    return response === 1;
  };

  return {
    trustProject(root) {
      if (trusted.has(root)) return Promise.resolve(true);
      let question = open.get(root);
      if (!question) {
        question = ask(root).finally(() => open.delete(root));
        open.set(root, question);
      }
      return question;
    },
  };
}
