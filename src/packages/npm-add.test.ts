/*
 * Installs one small package end to end through the handler's installPackage, with an HTTP server
 * on the loopback address answering as the npm registry. The setup packs the package and starts
 * the server, and the address left in a shared variable becomes the handler's npmRegistry answer.
 * The result is then judged twice, from the returned value and from the files left in the project
 * folder.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { acceptingHandler } from './testing/accepting-handler.js';
import { packNpmPackage, tarballPath } from './testing/npm-package.js';

let folder: string;
let server: Server;
let registry: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orvel-npm-add-'));
  const pkg = await packNpmPackage(folder, { name: 'tiny-dep', version: '1.0.0' });
  server = createServer((req, res) => {
    // Read on each request, because the port does not exist until listen has bound it and the
    // packument must name a full tarball address.
    const { port } = server.address() as AddressInfo;
    if (req.url === '/tiny-dep') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(pkg.packument(`http://127.0.0.1:${port}${tarballPath(pkg)}`)));
    } else if (req.url === tarballPath(pkg)) res.end(pkg.tarball);
    else {
      res.statusCode = 404;
      res.end('{}');
    }
  });
  // Port 0 lets the system choose a free port; the address below can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  registry = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(folder, { recursive: true, force: true });
});

it('adds an npm package with the vendored npm against a loopback registry, scripts disabled', async () => {
  const project = join(folder, 'project');
  await mkdir(project);
  await writeFile(join(project, 'package.json'), '{"name":"demo","version":"1.0.0"}\n');
  // The environment belongs to the whole process, so both values are kept for the finally block. A
  // cache inside the temporary folder keeps packages from earlier runs out of the result.
  const saved = { cache: process.env['npm_config_cache'], registry: process.env['npm_config_registry'] };
  process.env['npm_config_cache'] = join(folder, 'cache');
  delete process.env['npm_config_registry'];
  try {
    const { handler: install } = acceptingHandler(project, {
      npmRegistry: () => Promise.resolve(registry),
    });
    const result = await install.installPackage({ id: 'native:1', registry: 'npm', name: 'tiny-dep', version: '1.0.0' });
    expect(result).toMatchObject({ installed: true, name: 'tiny-dep', version: '1.0.0' });
  } finally {
    // Assigning undefined would store the text "undefined", so a variable that was unset has to be
    // deleted.
    if (saved.cache === undefined) delete process.env['npm_config_cache'];
    else process.env['npm_config_cache'] = saved.cache;
    if (saved.registry !== undefined) process.env['npm_config_registry'] = saved.registry;
  }
  const manifest = JSON.parse(await readFile(join(project, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  expect(manifest.dependencies).toEqual({ 'tiny-dep': '^1.0.0' });
  expect(existsSync(join(project, 'node_modules', 'tiny-dep', 'package.json'))).toBe(true);
  expect(existsSync(join(project, 'MARKER'))).toBe(false);
}, 120_000);
