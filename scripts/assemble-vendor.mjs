#!/usr/bin/env node
// Assembles the vendor folder (the tools that ship with the application) from node_modules.
//
//   node scripts/assemble-vendor.mjs [--out DIR] [--modules DIR] [--dist DIR] [--offline-source DIR]
//
// `--dist` is the built host, where the terminal helper's compiled scripts are taken from.
// `--offline-source` is a folder of built-in library sets; without it they are made from the
// Debian packages scripts/setup.sh installs (scripts/offline/offline-libraries.mjs).
//
// Each slot is rebuilt only when its package changed since the last run, into a staging folder
// that replaces the old slot in one rename, so an interrupted run never leaves half a tool.
// Files are hard-linked where the file system allows it and copied otherwise.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assembleShippedLibraries } from './offline/offline-libraries.mjs';

const REPOSITORY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MANIFEST = '.assembled.json';
const PARALLEL_FILES = 64;

/**
 * What goes into each slot. `major` pins the version line that still runs on Node 20 (see the
 * vendor section of src/run/README.md); `keep` lists the package's top-level entries the tools
 * need at run time: documentation, manual pages and source maps stay behind.
 */
export const SLOTS = Object.freeze([
  {
    slot: 'npm',
    package: 'npm',
    major: 11,
    keep: ['package.json', 'LICENSE', 'index.js', 'bin', 'lib', 'node_modules'],
  },
  {
    slot: 'typescript',
    package: 'typescript',
    major: 5,
    keep: ['package.json', 'LICENSE.txt', 'ThirdPartyNoticeText.txt', 'bin', 'lib'],
  },
  {
    slot: 'typescript-language-server',
    package: 'typescript-language-server',
    major: 5,
    keep: ['package.json', 'LICENSE', 'lib'],
  },
  {
    slot: 'pyright',
    package: 'pyright',
    major: 1,
    keep: ['package.json', 'LICENSE.txt', 'index.js', 'langserver.index.js', 'dist'],
  },
  // The terminal helper: our own script, compiled with the host, with the native
  // pseudo-terminal package beside it where the script's own imports find it.
  {
    slot: 'pty-host',
    package: 'node-pty',
    major: 1,
    keep: ['package.json', 'LICENSE', 'lib', 'build/Release'],
    helper: 'run/terminal/pty-host',
  },
]);

/** node-pty ships its tests and other platforms' binaries; only this platform's are kept. */
const SKIPPED_HELPER_FILE = /\.test\.js$/;

const SKIPPED_FOLDERS = new Set(['.bin']);
const SKIPPED_FILE = /\.map$/;

class AssemblyError extends Error {}

// ---------------------------------------------------------------------------------------------
// Node version ranges, as far as `engines` fields of the vendored packages use them.

function parseVersion(text) {
  const match = /^v?(\d+)(?:\.(\d+|[x*]))?(?:\.(\d+|[x*]))?/.exec(text.trim());
  if (!match) return undefined;
  const part = (value) =>
    value === undefined || value === 'x' || value === '*' ? 0 : Number(value);
  return [part(match[1]), part(match[2]), part(match[3])];
}

function compare(a, b) {
  for (let index = 0; index < 3; index += 1) {
    if (a[index] !== b[index]) return a[index] < b[index] ? -1 : 1;
  }
  return 0;
}

function satisfiesComparator(version, comparator) {
  const match = /^(\^|~|>=|<=|>|<|=)?\s*(.+)$/.exec(comparator);
  const bound = match && parseVersion(match[2]);
  if (!bound) return undefined;
  const order = compare(version, bound);
  switch (match[1]) {
    case '>=':
      return order >= 0;
    case '>':
      return order > 0;
    case '<=':
      return order <= 0;
    case '<':
      return order < 0;
    case '^':
      return order >= 0 && version[0] === bound[0];
    case '~':
      return order >= 0 && version[0] === bound[0] && version[1] === bound[1];
    default:
      return order === 0;
  }
}

/** True, false, or undefined when the range uses a form this check does not know. */
export function satisfiesRange(versionText, range) {
  const version = parseVersion(versionText);
  if (!version) return undefined;
  let known = true;
  for (const alternative of range.split('||')) {
    const comparators = alternative.trim().split(/\s+/).filter(Boolean);
    if (comparators.length === 0) return true;
    const results = comparators.map((comparator) => satisfiesComparator(version, comparator));
    if (results.includes(undefined)) known = false;
    else if (results.every(Boolean)) return true;
  }
  return known ? false : undefined;
}

// ---------------------------------------------------------------------------------------------

async function exists(target) {
  try {
    await fs.access(target);
    return true;
  } catch {
    return false;
  }
}

async function readJson(file) {
  return JSON.parse(await fs.readFile(file, 'utf8'));
}

async function lockedIntegrity(modules, name) {
  try {
    const lock = await readJson(path.join(modules, '.package-lock.json'));
    return lock.packages?.[`node_modules/${name}`]?.integrity ?? null;
  } catch {
    return null;
  }
}

/** Changes whenever the installed package or this slot's selection changes. */
async function fingerprint(modules, entry, manifest) {
  const packageFile = path.join(modules, entry.package, 'package.json');
  const facts = await fs.stat(packageFile);
  const hash = createHash('sha256')
    .update(JSON.stringify([entry.keep, manifest.version, facts.size, facts.mtimeMs]))
    .update(String(await lockedIntegrity(modules, entry.package)))
    .digest('hex');
  return { version: manifest.version, hash };
}

async function placeFile(source, target) {
  try {
    await fs.link(source, target);
  } catch (error) {
    if (!['EXDEV', 'EPERM', 'ENOTSUP', 'EMLINK', 'EACCES'].includes(error.code)) throw error;
    await fs.copyFile(source, target);
  }
}

/** Lists every file to place, creating the folders on the way. */
async function planTree(source, target, files) {
  await fs.mkdir(target, { recursive: true });
  for (const entry of await fs.readdir(source, { withFileTypes: true })) {
    const from = path.join(source, entry.name);
    const to = path.join(target, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) await planTree(from, to, files);
    } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
      files.push([from, to]);
    }
    // Links are left out: the vendored packages need none, and a link could point anywhere.
  }
}

async function placeAll(files) {
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const [from, to] = files[next];
      next += 1;
      await placeFile(from, to);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_FILES, files.length) }, worker));
}

/** The compiled helper's own files (no tests), listed from the built host. */
async function helperFiles(dist, entry) {
  const folder = path.join(dist, entry.helper);
  const names = await fs.readdir(folder).catch((error) => {
    throw new AssemblyError(`${entry.helper} is not built (run the host build first).`, { cause: error });
  });
  return names
    .filter((name) => name.endsWith('.js') && !SKIPPED_HELPER_FILE.test(name))
    .sort()
    .map((name) => path.join(folder, name));
}

async function helperFingerprint(files) {
  const hash = createHash('sha256');
  for (const file of files) hash.update(path.basename(file)).update(await fs.readFile(file));
  return hash.digest('hex');
}

async function assembleSlot(modules, out, entry, helper = []) {
  const packageDir = path.join(modules, entry.package);
  const staging = path.join(out, `.${entry.slot}.staging-${process.pid}`);
  await fs.rm(staging, { recursive: true, force: true });
  const files = [];
  await fs.mkdir(staging, { recursive: true });
  let packageTarget = staging;
  if (entry.helper) {
    // The helper's scripts at the slot's top, the package in its node_modules.
    for (const file of helper) files.push([file, path.join(staging, path.basename(file))]);
    await fs.writeFile(path.join(staging, 'package.json'), '{ "type": "module", "private": true }\n');
    packageTarget = path.join(staging, 'node_modules', entry.package);
    await fs.mkdir(packageTarget, { recursive: true });
    const prebuilt = `prebuilds/${process.platform}-${process.arch}`;
    if (await exists(path.join(packageDir, prebuilt))) entry = { ...entry, keep: [...entry.keep, prebuilt] };
  }
  for (const name of entry.keep) {
    const from = path.join(packageDir, name);
    const facts = await fs.stat(from).catch(() => undefined);
    if (!facts)
      throw new AssemblyError(`${entry.package}: ${name} is missing from the installed package.`);
    if (facts.isDirectory()) await planTree(from, path.join(packageTarget, name), files);
    else files.push([from, path.join(packageTarget, name)]);
  }
  if (entry.helper) {
    for (let index = files.length - 1; index >= 0; index -= 1) {
      if (SKIPPED_HELPER_FILE.test(files[index][0])) files.splice(index, 1);
    }
  }
  try {
    await placeAll(files);
    const slotDir = path.join(out, entry.slot);
    await fs.rm(slotDir, { recursive: true, force: true });
    await fs.rename(staging, slotDir);
  } catch (error) {
    await fs.rm(staging, { recursive: true, force: true });
    throw error;
  }
  return files.length;
}

async function writeManifest(out, record) {
  const file = path.join(out, MANIFEST);
  const temporary = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temporary, `${JSON.stringify(record, null, 2)}\n`);
  await fs.rename(temporary, file);
}

/**
 * Assembles every slot into `out`. Returns one line per slot: what happened to it.
 */
export async function assembleVendor({
  out = path.join(REPOSITORY, 'vendor'),
  modules = path.join(REPOSITORY, 'node_modules'),
  dist = path.join(REPOSITORY, 'dist'),
  nodeVersion = process.versions.node,
  offlineSource,
} = {}) {
  await fs.mkdir(out, { recursive: true });
  const previous = await readJson(path.join(out, MANIFEST)).catch(() => ({}));
  const record = { ...previous };
  const report = [];
  for (const entry of SLOTS) {
    const manifestFile = path.join(modules, entry.package, 'package.json');
    const manifest = await readJson(manifestFile).catch((error) => {
      throw new AssemblyError(`${entry.package} is not installed (run npm install).`, {
        cause: error,
      });
    });
    const major = Number.parseInt(manifest.version, 10);
    if (major !== entry.major) {
      throw new AssemblyError(
        `${entry.package} ${manifest.version} is installed, but the vendor folder needs major version ${entry.major}.`,
      );
    }
    const engines = manifest.engines?.node;
    if (engines && satisfiesRange(nodeVersion, engines) === false) {
      throw new AssemblyError(
        `${entry.package} ${manifest.version} needs Node ${engines}; this is Node ${nodeVersion}.`,
      );
    }
    const helper = entry.helper ? await helperFiles(dist, entry) : [];
    const print = await fingerprint(modules, entry, manifest);
    if (entry.helper) print.hash = createHash('sha256').update(print.hash).update(await helperFingerprint(helper)).digest('hex');
    const current = previous[entry.slot];
    if (current?.hash === print.hash && (await exists(path.join(out, entry.slot, entry.keep[0])))) {
      report.push({ slot: entry.slot, state: 'up to date', version: print.version });
      continue;
    }
    const count = await assembleSlot(modules, out, entry, helper);
    record[entry.slot] = print;
    await writeManifest(out, record);
    report.push({ slot: entry.slot, state: 'assembled', version: print.version, files: count });
  }
  const offline = await assembleShippedLibraries({ out, source: offlineSource });
  report.push({ slot: 'offline-libraries', ...offline });
  return report;
}

function parseArguments(argv) {
  const options = {};
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    const value = argv[index + 1];
    if ((flag === '--out' || flag === '--modules' || flag === '--dist') && value) {
      options[flag.slice(2)] = path.resolve(value);
      index += 1;
    } else if (flag === '--offline-source' && value) {
      options.offlineSource = path.resolve(value);
      index += 1;
    } else {
      throw new AssemblyError(`Unknown argument: ${flag}`);
    }
  }
  return options;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const report = await assembleVendor(parseArguments(process.argv.slice(2)));
    for (const line of report) {
      const version = line.version ? ` ${line.version}` : '';
      const files = line.files === undefined ? '' : ` (${line.files} files)`;
      console.log(`vendor/${line.slot}${version}: ${line.state}${files}`);
    }
  } catch (error) {
    console.error(error instanceof AssemblyError ? error.message : error);
    process.exitCode = 1;
  }
}
