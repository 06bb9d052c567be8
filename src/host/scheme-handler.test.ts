/*
 * Runs the scheme handler against a real temporary folder and checks its refusals, its error
 * replies and one successful read. The folder tree is built once at load time, shared by the tests
 * and removed after the last one.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, createSchemeHandler } from './scheme-handler.js';

const root = mkdtempSync(join(tmpdir(), 'scheme-'));
const rendererDir = join(root, 'renderer');
mkdirSync(join(rendererDir, 'assets'), { recursive: true });
writeFileSync(join(rendererDir, 'index.html'), '<p>hi</p>');
writeFileSync(join(rendererDir, 'assets', 'a b.js'), 'x');
// Lies beside the renderer folder, so a path that climbed out would find a real file to return.
writeFileSync(join(root, 'secret.txt'), 'secret');
const handle = createSchemeHandler({ rendererDir });
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('private scheme handler', () => {
  // `%2F` keeps the URL parser from resolving the dots itself, so the climb reaches the handler's
  // own check. `%E0%A4%A` ends in a cut-off escape and fails to decode, while `assets` is a folder
  // and fails to read.
  it.each([
    ['quillstone://other/index.html', 403, 'Forbidden'],
    ['quillstone://app/', 403, 'Forbidden'],
    ['quillstone://app', 403, 'Forbidden'],
    ['quillstone://app/..%2Fsecret.txt', 403, 'Forbidden'],
    ['quillstone://app/assets/..%2F..%2Fsecret.txt', 403, 'Forbidden'],
    ['quillstone://app/%E0%A4%A', 400, 'Invalid path'],
    ['quillstone://app/missing.js', 404, 'Not found'],
    ['quillstone://app/assets', 404, 'Not found'],
  ])('%s → %i', async (url, status, body) => {
    const response = await handle(url);
    expect(response.status).toBe(status);
    expect(String(response.body)).toBe(body);
    expect(response.headers?.['Content-Security-Policy']).toBeUndefined();
  });

  it('serves a file with the exact policy and its type', async () => {
    // Covers two things at once: `%20` must decode to the space in the file name, and the query
    // must not become part of the path.
    const response = await handle('quillstone://app/assets/a%20b.js?v=1');
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString()).toBe('x');
    expect(response.headers).toEqual({
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    });
    // Spelled out in full because comparing with the constant alone would accept any edit to it.
    expect(CONTENT_SECURITY_POLICY).toBe(
      "default-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval' blob:; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'none'; worker-src blob:; frame-src 'self' blob: data:; object-src 'none'; base-uri 'none';",
    );
  });
});
