import { UserError } from '../common/localization/user-error.js';
import { PACKAGE_MESSAGES } from './package-messages.js';
import { packagePage } from './package-rules.js';
import type { RegistryCore, SearchResult } from './registry-core.js';

export interface PackageOperationsOptions {
  readonly core: RegistryCore;
  readonly openExternal: (url: string) => Promise<unknown>;
}

function record(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
}

/**
 * The window shows only its newest search, so a newer one ends the older in the host too: one
 * still waiting for its slot is never sent, one in flight is aborted. The same search asked
 * again while it runs joins the running one, so impatient presses never queue a burst.
 */
export function packageOperations(options: PackageOperationsOptions) {
  let running: { key: string; controller: AbortController; answer: Promise<SearchResult> } | undefined;

  function searchPackages(payload: unknown): Promise<SearchResult> {
    const { registry, query } = record(payload);
    const key = `${String(registry)}:${typeof query === 'string' ? query.trim().toLowerCase() : ''}`;
    if (running !== undefined && running.key === key) return running.answer;
    running?.controller.abort(new UserError(PACKAGE_MESSAGES.superseded));
    const controller = new AbortController();
    const answer = options.core.searchRegistry(registry, query, controller.signal);
    const mine = { key, controller, answer };
    running = mine;
    const clear = () => {
      if (running === mine) running = undefined;
    };
    answer.then(clear, clear);
    return answer;
  }

  async function openPackagePage(payload: unknown): Promise<true> {
    const { registry, name } = record(payload);
    const url = packagePage(registry, name);
    try {
      await options.openExternal(url);
    } catch (error) {
      throw new UserError(PACKAGE_MESSAGES.pageFailed, { cause: error });
    }
    return true;
  }

  return { searchPackages, openPackagePage };
}
