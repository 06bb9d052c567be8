import { UserError } from '../common/localization/user-error.js';
import { runtimeLinksFor } from './runtime-links.js';
import type { RuntimeToolService } from './runtime-tools.js';
import type { ToolReport } from './tool-status.js';

export const INVALID_TOOL_MESSAGE = 'Geçersiz araç.';

export interface RuntimeToolOperationsOptions {
  readonly tools: Pick<RuntimeToolService, 'status'>;
  /** Asks the operating system to show an address in the user's browser. */
  readonly openExternal: (url: string) => Promise<unknown>;
  readonly platform?: NodeJS.Platform;
}

export interface RuntimeToolOperations {
  runtimeTools(payload?: unknown): Promise<ToolReport>;
  /** The payload is the tool id itself. */
  openToolPage(payload: unknown): Promise<true>;
}

/** The two bridge operations of the tool report, keyed by their bridge names. */
export function runtimeToolOperations(
  options: RuntimeToolOperationsOptions,
): RuntimeToolOperations {
  const links: Readonly<Record<string, string>> = runtimeLinksFor(
    options.platform ?? process.platform,
  );
  return {
    runtimeTools: () => options.tools.status(),
    async openToolPage(id) {
      // Only an own key names a page: `constructor` or `__proto__` must not reach the opener.
      if (typeof id !== 'string' || !Object.hasOwn(links, id))
        throw new UserError(INVALID_TOOL_MESSAGE);
      const url = links[id];
      if (url === undefined) throw new UserError(INVALID_TOOL_MESSAGE);
      await options.openExternal(url);
      return true;
    },
  };
}
