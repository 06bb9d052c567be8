/*
 * Turns a URL into a file of the renderer folder and answers with its bytes, a content type and
 * the security policy. A request passes the host check, decoding, the folder check and the read in
 * that order, and the first failure ends it with a plain text reply. Failures are returned as
 * responses, not thrown.
 */
import { readFile as readFileDefault } from 'node:fs/promises';
import { extname, relative, resolve, isAbsolute, sep } from 'node:path';
import type { SchemeResponse } from '../platform/shell/types.js';

/** The window may load only its own files and may open no connection of its own. */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval' blob:; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'none'; worker-src blob:; frame-src 'self' blob: data:; object-src 'none'; base-uri 'none';";

/**
 * Keys are lower case with the dot, matching the lowered `extname` used for lookup; an unlisted
 * extension is sent as `application/octet-stream`.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Error replies carry no policy header, which the tests rely on.
 */
const text = (status: number, body: string): SchemeResponse => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body,
});

/** True when `child` lies strictly below `folder` (the folder itself is outside). */
export function strictlyInside(folder: string, child: string): boolean {
  // From `/r/app`, `/r/secret.txt` gives `../secret.txt` and is refused, while a file named
  // `..notes` inside the folder passes because the separator is part of the test. On Windows a
  // path on another drive comes back absolute, hence the last condition.
  const rel = relative(folder, child);
  return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel);
}

export interface SchemeHandlerOptions {
  readonly rendererDir: string;
  readonly readFile?: (path: string) => Promise<Uint8Array>;
}

/** Answers `quillstone://` requests from the renderer folder; never reads outside it. */
export function createSchemeHandler(options: SchemeHandlerOptions) {
  const readFile = options.readFile ?? ((path: string) => readFileDefault(path));
  const folder = resolve(options.rendererDir);

  return async function handleScheme(url: string): Promise<SchemeResponse> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return text(403, 'Forbidden');
    }
    if (parsed.host !== 'app') return text(403, 'Forbidden');
    let path: string;
    try {
      // Decoding must come before the folder check: `/..%2Fsecret.txt` shows its climb only once
      // it has become `/../secret.txt`.
      path = decodeURIComponent(parsed.pathname);
    } catch {
      return text(400, 'Invalid path');
    }
    // The leading dot makes the path relative; without it `resolve` would take `/assets/x.js` as
    // absolute and discard the folder.
    const target = resolve(folder, `.${path}`);
    if (!strictlyInside(folder, target)) return text(403, 'Forbidden');
    let body: Uint8Array;
    try {
      // Whatever makes the read fail, a folder as target included, becomes a 404.
      body = await readFile(target);
    } catch {
      return text(404, 'Not found');
    }
    return {
      status: 200,
      headers: {
        'Content-Type': CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
        'Content-Security-Policy': CONTENT_SECURITY_POLICY,
      },
      body,
    };
  };
}
