/**
 * Serves the built window (`renderer/`) on the loopback interface under the window's exact
 * content-security policy, and opens it in the machine's Chromium. The page is the real
 * window: no test entry point, no test build.
 */
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { servePage } from '../../harness/page-server.js';

export const RENDERER = join(import.meta.dirname, '..', '..', '..', 'renderer');

export interface WindowServer {
  readonly url: string;
  /** Every path the page asked for, in order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

/**
 * Serves a private copy of the built window: other test runs may rebuild `renderer/` meanwhile,
 * and a page must not be served half of one build and half of another.
 */
export async function serveWindow(built: string = RENDERER): Promise<WindowServer> {
  if (!existsSync(join(built, 'index.html'))) {
    throw new Error(`The window is not built: ${built} has no index.html (run npx vite build).`);
  }
  const root = await mkdtemp(join(tmpdir(), 'orvel-window-'));
  await cp(built, root, { recursive: true });
  const server = await servePage(root);
  return {
    url: server.url,
    requests: server.requests,
    async close() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export { launchBrowser } from '../../harness/page-server.js';

export interface PageProblems {
  readonly errors: string[];
  readonly csp: string[];
}

/** Collects page errors, console errors and content-security-policy refusals. */
export function watchProblems(page: Page): PageProblems {
  const problems: PageProblems = { errors: [], csp: [] };
  page.on('pageerror', (error) => problems.errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/Content Security Policy/i.test(text)) problems.csp.push(text);
    else problems.errors.push(text);
  });
  return problems;
}

/** Waits until start-up restoration has ended and the shell is usable. */
export async function waitReady(page: Page): Promise<void> {
  await page.waitForSelector('.ide-shell[data-ready="true"]:not([inert])');
}
