/*
 * Searches one package registry for a text and returns the hits as a plain list. With a bridge the
 * host does the search; otherwise a request goes to `/api/packages`. Both routes unwrap the same
 * `items` array and report failure by throwing, so a caller needs one rejection path.
 */
import type { DesktopBridge } from '../../common/bridge/types.js';
import { PACKAGE_TEXT, type PackageTab } from './package-texts.js';

export interface PackageItem {
  readonly registry: PackageTab;
  readonly name: string;
  readonly version: string;
  readonly description: string;
  readonly license: string;
  readonly url: string;
}

export type PackageBridge = Pick<DesktopBridge, 'searchPackages' | 'installPackage' | 'openPackagePage'>;

function itemsOf(data: unknown): PackageItem[] {
  const items = typeof data === 'object' && data !== null ? (data as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? (items as PackageItem[]) : [];
}

/** One search: through the host with the bridge, else through the page's own origin. */
export async function searchPackages(
  bridge: PackageBridge | undefined,
  registry: PackageTab,
  query: string,
  signal: AbortSignal,
): Promise<PackageItem[]> {
  // The signal reaches only the fetch below. A bridge search runs on after an abort, so the caller
  // has to discard its late answer.
  if (bridge) {
    const answer = await bridge.searchPackages(registry, query);
    if (!answer.ok) throw new Error(answer.error);
    return itemsOf(answer.data);
  }
  const address = new URL('/api/packages', window.location.origin);
  address.searchParams.set('registry', registry);
  address.searchParams.set('q', query);
  const response = await fetch(address, { signal });
  // A body that is not JSON becomes `{}`, so a failed status still gets the fallback message
  // instead of a parse error.
  const body: unknown = await response.json().catch(() => ({}));
  if (!response.ok) {
    const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
    throw new Error(typeof error === 'string' && error !== '' ? error : PACKAGE_TEXT.searchFailed);
  }
  return itemsOf(body);
}
