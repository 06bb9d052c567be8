import { BRIDGE_GLOBAL } from '../../common/bridge/operations.js';
import type { DesktopBridge } from '../../common/bridge/types.js';

/** The bridge the pre-page script published, when this page runs inside the application. */
export function findDesktopBridge(scope: object = globalThis): DesktopBridge | undefined {
  const candidate: unknown = (scope as Record<string, unknown>)[BRIDGE_GLOBAL];
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  return typeof (candidate as { recovery?: unknown }).recovery === 'function'
    ? (candidate as DesktopBridge)
    : undefined;
}
