/*
 * Runs the real cargo through the install handler against a registry of one crate served on
 * loopback. Before the tests, a server starts and a cargo home is written whose config replaces
 * crates.io with that server. Each test then makes its own project, calls the handler with the
 * cargo variables set, and reads the manifest and lock file back from disk. The server, the cargo
 * home and the list of requested paths are shared by both tests.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { runtimeTools } from '../run/runtime-tools.js';
import { acceptingHandler, withVariables } from './testing/accepting-handler.js';

// The machine's real cargo, pointed through a temporary cargo home at a sparse index served on
// loopback: `cargo add` reads only the index (no crate is downloaded), so one index file is the
// whole registry.
const temp = tempFolders('orvel-cargo-add-');
let server: Server;
let cargoHome: string;
/**
 * Filled in arrival order and not cleared between tests, so an assertion can only ask whether a
 * path is present.
 */
const asked: string[] = [];

/**
 * Ends inside an empty dependencies table, so a successful add must equal this text plus exactly
 * one line.
 */
const MANIFEST = '[package]\nname = "demo"\nversion = "0.1.0"\nedition = "2021"\n\n[dependencies]\n';

beforeAll(async () => {
  // A sparse index file holds one JSON object per line, one for each published version. With 0.3.1
  // as the only line, a request for 9.9.9 finds nothing to match.
  const entry = JSON.stringify({
    name: 'tiny-crate',
    vers: '0.3.1',
    deps: [],
    cksum: '0'.repeat(64),
    features: {},
    yanked: false,
  });
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    const { port } = server.address() as AddressInfo;
    if (request.url === '/config.json') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ dl: `http://127.0.0.1:${port}/dl/{crate}/{version}/download` }));
    } else if (request.url === '/ti/ny/tiny-crate') response.end(`${entry}\n`);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so listening has to finish before the port can be
  // read and written into the config.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  cargoHome = temp.make();
  await writeFile(
    join(cargoHome, 'config.toml'),
    `[source.crates-io]\nreplace-with = "stand-in"\n\n[source.stand-in]\nregistry = "sparse+http://127.0.0.1:${port}/"\n`,
  );
});

afterAll(async () => {
  // Closing a server waits for its open connections, so one kept alive by a client could hold up
  // the teardown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  temp.cleanup();
});

async function cargoProject(): Promise<string> {
  const project = temp.make();
  await writeFile(join(project, 'Cargo.toml'), MANIFEST);
  await mkdir(join(project, 'src'));
  // Cargo refuses a package that has no target, so the manifest alone would not be enough.
  await writeFile(join(project, 'src', 'main.rs'), 'fn main() {}\n');
  return project;
}

function handlerFor(project: string) {
  const tools = runtimeTools({ directory: temp.make() });
  return acceptingHandler(project, { resolveTool: (name, root) => tools.resolve(name, root) }).handler;
}

/**
 * A function and not a constant, because the cargo home is only assigned once beforeAll has run.
 */
const cargoVariables = () => ({ CARGO_HOME: cargoHome, CARGO_NET_OFFLINE: undefined, CARGO_REGISTRIES_CRATES_IO_PROTOCOL: undefined });

describe('a Rust add with the real cargo', () => {
  it('writes the dependency into Cargo.toml and the lock file', async () => {
    const project = await cargoProject();
    const result = await withVariables(cargoVariables(), () =>
      handlerFor(project).installPackage({ id: 'native:1', registry: 'crates', name: 'tiny-crate', version: '0.3.1' }),
    );
    expect(result).toMatchObject({ installed: true, name: 'tiny-crate', version: '0.3.1' });
    expect((result as { output: string }).output).toMatch(/Adding tiny-crate v0\.3\.1 to dependencies/);
    expect(await readFile(join(project, 'Cargo.toml'), 'utf8')).toBe(`${MANIFEST}tiny-crate = "0.3.1"\n`);
    expect(await readFile(join(project, 'Cargo.lock'), 'utf8')).toMatch(/name = "tiny-crate"\nversion = "0\.3\.1"/);
    // The index path of a name with four or more characters starts with its first two and next two
    // letters, so tiny-crate lies under ti/ny.
    expect(asked).toContain('/ti/ny/tiny-crate');
  }, 120_000);

  it('reports cargo’s own words for a version the registry lacks and leaves Cargo.toml as it was', async () => {
    const project = await cargoProject();
    const failure = await withVariables(cargoVariables(), () =>
      handlerFor(project).installPackage({ id: 'native:1', registry: 'crates', name: 'tiny-crate', version: '9.9.9' }),
    ).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toMatch(/`tiny-crate@9\.9\.9` could not be found/);
    expect(await readFile(join(project, 'Cargo.toml'), 'utf8')).toBe(MANIFEST);
    expect(existsSync(join(project, 'Cargo.lock'))).toBe(false);
  }, 120_000);
});
