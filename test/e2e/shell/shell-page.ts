/**
 * Serves the built window (`renderer/`) on the loopback interface under the window's exact
 * content-security policy, and opens it in the machine's Chromium. The page is the real
 * window: no test entry point, no test build.
 */
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CONTENT_SECURITY_POLICY } from '../../../src/host/scheme-handler.js';
import { findChromium } from '../../../src/platform/chromium/find-chromium.js';

export const RENDERER = join(import.meta.dirname, '..', '..', '..', 'renderer');

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
};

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
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      requests.push(path);
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        const body = await readFile(file);
        response.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Security-Policy': CONTENT_SECURITY_POLICY,
          'Cache-Control': 'no-store',
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    async close() {
      await new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      });
      await rm(root, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium({ env: process.env, platform: process.platform });
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // playwright-core gives every launch a fresh temporary profile of its own.
  return chromium.launch({ executablePath, headless: true, args });
}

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
