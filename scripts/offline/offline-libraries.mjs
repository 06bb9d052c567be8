// Lays out the built-in libraries (`offline-libraries` in the vendor folder) from a source
// folder of set files, and writes their manifest from the bytes it copied.
//
// A source folder holds the files in their shipped places and `sets.json`:
//   { "files": [{ "path": "python/x-1.0-py3-none-any.whl", "name": "x", "version": "1.0",
//                 "license": "MIT" }, …] }
// Only the files listed there are copied.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const HERE = path.dirname(fileURLToPath(import.meta.url));
export const SETS_FILE = 'sets.json';
export const MANIFEST_FILE = 'manifest.json';
export const SHIPPED_FOLDER = 'offline-libraries';
export const LOCK_FILE = 'python/requirements-quillstone.lock';

export class OfflineAssemblyError extends Error {}

const PLAIN_PATH = /^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[^\\]+$/;

async function readSets(source) {
  let text;
  try {
    text = await fs.readFile(path.join(source, SETS_FILE), 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  }
  const files = JSON.parse(text).files;
  if (!Array.isArray(files)) throw new OfflineAssemblyError(`${SETS_FILE}: "files" must be a list.`);
  for (const file of files) {
    if (typeof file.path !== 'string' || !PLAIN_PATH.test(file.path))
      throw new OfflineAssemblyError(`${SETS_FILE}: not a plain relative path: ${JSON.stringify(file.path)}`);
    for (const key of ['name', 'version', 'license']) {
      if (typeof file[key] !== 'string') throw new OfflineAssemblyError(`${SETS_FILE}: ${file.path} has no ${key}.`);
    }
  }
  return files;
}

/**
 * Assembles `out/offline-libraries` from `source` through a staging folder replaced in one
 * rename. Without a source there is no shipped folder at all (an old one is removed), which
 * the application reports as libraries this installation does not have.
 */
export async function assembleOfflineLibraries({ source, out }) {
  const target = path.join(out, SHIPPED_FOLDER);
  const files = source === undefined ? undefined : await readSets(source);
  if (files === undefined) {
    await fs.rm(target, { recursive: true, force: true });
    return { state: 'no source', files: 0 };
  }
  await fs.mkdir(out, { recursive: true });
  const staging = path.join(out, `.${SHIPPED_FOLDER}.staging-${process.pid}`);
  await fs.rm(staging, { recursive: true, force: true });
  try {
    const manifest = [];
    for (const file of files) {
      const from = path.join(source, ...file.path.split('/'));
      const facts = await fs.lstat(from);
      if (!facts.isFile()) throw new OfflineAssemblyError(`${file.path} is not a regular file.`);
      const bytes = await fs.readFile(from);
      const to = path.join(staging, ...file.path.split('/'));
      await fs.mkdir(path.dirname(to), { recursive: true });
      await fs.writeFile(to, bytes, { flag: 'wx', mode: 0o644 });
      manifest.push({
        name: file.name,
        version: file.version,
        path: file.path,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        license: file.license,
      });
    }
    await fs.writeFile(path.join(staging, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    await fs.rm(target, { recursive: true, force: true });
    await fs.rename(staging, target);
    return { state: 'assembled', files: manifest.length };
  } catch (error) {
    await fs.rm(staging, { recursive: true, force: true });
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// The source folder made from what Debian installs (scripts/setup.sh installs the packages).

const DIST_PACKAGES = '/usr/lib/python3/dist-packages';
const NLOHMANN = '/usr/include/nlohmann';

/** Debian package → the distribution it installs, its top-level import names and licence. */
export const DEBIAN_PYTHON = Object.freeze([
  { deb: 'python3-requests', name: 'requests', sources: ['requests'], license: 'Apache-2.0' },
  { deb: 'python3-urllib3', name: 'urllib3', sources: ['urllib3'], license: 'MIT' },
  // Debian's urllib3 imports the separate six module instead of carrying its own copy.
  { deb: 'python3-six', name: 'six', sources: ['six.py'], license: 'MIT' },
  { deb: 'python3-idna', name: 'idna', sources: ['idna'], license: 'BSD-3-Clause' },
  { deb: 'python3-certifi', name: 'certifi', sources: ['certifi'], license: 'MPL-2.0' },
  { deb: 'python3-charset-normalizer', name: 'charset-normalizer', sources: ['charset_normalizer'], license: 'MIT' },
]);

/** The installed version as its own metadata says (Debian's revision suffix is not part of it). */
async function installedVersion(name) {
  const stem = name.replace(/-/g, '_');
  for (const entry of await fs.readdir(DIST_PACKAGES)) {
    const match = /^(.+)-([^-]+)\.(egg|dist)-info$/.exec(entry);
    if (match && match[1].toLowerCase() === stem.toLowerCase()) return match[2];
  }
  throw new OfflineAssemblyError(`${name}: no installed metadata in ${DIST_PACKAGES}.`);
}

async function present(file) {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Debian ships the JSON library as many headers below one entry header; the shipped set has it
 * as the single `json.hpp`. Each project header is put in place of its first `#include`, and
 * later includes of it are dropped (the headers guard themselves anyway).
 */
export async function singleHeader(entry, includeRoot) {
  const done = new Set();
  const expand = async (file) => {
    const text = await fs.readFile(file, 'utf8');
    const lines = [];
    for (const line of text.split('\n')) {
      const match = /^\s*#\s*include\s*<(nlohmann\/[^>]+)>/.exec(line);
      if (!match) {
        lines.push(line);
        continue;
      }
      const included = path.join(includeRoot, match[1]);
      if (done.has(included)) continue;
      done.add(included);
      lines.push(await expand(included));
    }
    return lines.join('\n');
  };
  done.add(entry);
  return expand(entry);
}

/**
 * Writes a source folder from Debian's installed packages: the Python set as wheels with a
 * hash-pinned lock of exactly those versions, and the JSON header with its licence. Returns
 * false when the packages are not installed.
 */
export async function debianOfflineSource(folder, { python = 'python3' } = {}) {
  if (!(await present(path.join(DIST_PACKAGES, 'requests'))) || !(await present(path.join(NLOHMANN, 'json.hpp'))))
    return false;
  const files = [];
  const lock = [];
  const wheels = path.join(folder, 'python');
  // The wheels are made side by side; the lock and the manifest keep the table's order.
  const made = await Promise.all(
    DEBIAN_PYTHON.map(async (item) => {
      const version = await installedVersion(item.name);
      const copyright = `/usr/share/doc/${item.deb}/copyright`;
      const { stdout } = await run(python, [
        path.join(HERE, 'make-wheel.py'),
        '--name', item.name,
        '--version', version,
        '--license', item.license,
        '--license-file', copyright,
        '--out', wheels,
        ...item.sources.map((source) => path.join(DIST_PACKAGES, source)),
      ]);
      const [wheel, digest] = stdout.trim().split(' ');
      return { item, version, wheel, digest };
    }),
  );
  for (const { item, version, wheel, digest } of made) {
    files.push({ path: `python/${wheel}`, name: item.name, version, license: item.license });
    lock.push(`${item.name}==${version} --hash=sha256:${digest}`);
  }
  await fs.writeFile(path.join(folder, ...LOCK_FILE.split('/')), `${lock.join('\n')}\n`);
  files.push({ path: LOCK_FILE, name: 'requirements-quillstone.lock', version: '1', license: '' });

  const jsonVersion = /^#define NLOHMANN_JSON_VERSION_MAJOR (\d+)[\s\S]*?^#define NLOHMANN_JSON_VERSION_MINOR (\d+)[\s\S]*?^#define NLOHMANN_JSON_VERSION_PATCH (\d+)/m;
  const header = await singleHeader(path.join(NLOHMANN, 'json.hpp'), path.dirname(NLOHMANN));
  const found = jsonVersion.exec(header);
  const version = found ? `${found[1]}.${found[2]}.${found[3]}` : '';
  await fs.mkdir(path.join(folder, 'cpp', 'nlohmann'), { recursive: true });
  await fs.writeFile(path.join(folder, 'cpp', 'nlohmann', 'json.hpp'), header);
  files.push({ path: 'cpp/nlohmann/json.hpp', name: 'nlohmann/json', version, license: 'MIT' });
  await fs.mkdir(path.join(folder, 'licenses'), { recursive: true });
  await fs.copyFile('/usr/share/doc/nlohmann-json3-dev/copyright', path.join(folder, 'licenses', 'nlohmann-json-LICENSE.MIT'));
  files.push({ path: 'licenses/nlohmann-json-LICENSE.MIT', name: 'nlohmann/json licence', version, license: 'MIT' });

  await fs.writeFile(path.join(folder, SETS_FILE), `${JSON.stringify({ files }, null, 2)}\n`);
  return true;
}

const STAMP = '.offline-libraries.fingerprint';

async function factsOf(file) {
  try {
    const facts = await fs.stat(file);
    return [file, facts.size, facts.mtimeMs];
  } catch {
    return [file, null];
  }
}

/** Changes whenever anything the shipped folder is made from changes, this script included. */
async function fingerprint(source) {
  const hash = createHash('sha256');
  for (const script of ['offline-libraries.mjs', 'make-wheel.py']) hash.update(await fs.readFile(path.join(HERE, script)));
  if (source !== undefined) {
    const sets = await fs.readFile(path.join(source, SETS_FILE), 'utf8').catch(() => '');
    hash.update(source).update(sets);
    for (const file of (await readSets(source).catch(() => undefined)) ?? [])
      hash.update(JSON.stringify(await factsOf(path.join(source, ...file.path.split('/')))));
  } else {
    const metadata = await fs.readdir(DIST_PACKAGES).catch(() => []);
    hash.update(JSON.stringify(metadata.filter((name) => /\.(egg|dist)-info$/.test(name)).sort()));
    for (const item of DEBIAN_PYTHON) {
      hash.update(JSON.stringify(await factsOf(`/usr/share/doc/${item.deb}/copyright`)));
      for (const entry of item.sources) hash.update(JSON.stringify(await factsOf(path.join(DIST_PACKAGES, entry))));
    }
    hash.update(JSON.stringify(await factsOf(path.join(NLOHMANN, 'json.hpp'))));
  }
  return hash.digest('hex');
}

/**
 * The vendor folder's built-in libraries: from `source` when given, else from Debian's packages.
 * Left as it is when nothing it is made from changed since the last run.
 */
export async function assembleShippedLibraries({ out, source }) {
  const print = await fingerprint(source);
  const stamp = path.join(out, STAMP);
  const previous = await fs.readFile(stamp, 'utf8').catch(() => '');
  if (previous === print && (await present(path.join(out, SHIPPED_FOLDER, MANIFEST_FILE))))
    return { state: 'up to date' };
  let report;
  if (source !== undefined) report = await assembleOfflineLibraries({ source, out });
  else {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'orvel-offline-source-'));
    try {
      const made = await debianOfflineSource(folder);
      report = await assembleOfflineLibraries({ source: made ? folder : undefined, out });
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  }
  if (report.state === 'assembled') await fs.writeFile(stamp, print);
  else await fs.rm(stamp, { force: true });
  return report;
}

// node scripts/offline/offline-libraries.mjs --out DIR [--source DIR]
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = {};
  const argv = process.argv.slice(2);
  for (let index = 0; index < argv.length; index += 2) {
    if ((argv[index] === '--out' || argv[index] === '--source') && argv[index + 1])
      options[argv[index].slice(2)] = path.resolve(argv[index + 1]);
    else {
      console.error(`Unknown argument: ${argv[index]}`);
      process.exit(1);
    }
  }
  if (!options.out) {
    console.error('--out is required.');
    process.exit(1);
  }
  try {
    const report = await assembleShippedLibraries(options);
    console.log(`${SHIPPED_FOLDER}: ${report.state} (${report.files} files)`);
  } catch (error) {
    console.error(error instanceof OfflineAssemblyError ? error.message : error);
    process.exitCode = 1;
  }
}
