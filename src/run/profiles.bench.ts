/*
 * Times two operations on one generated folder: listing the run profiles and listing the project's
 * files. The fixture is built once at module load, and the profiles take their inventory through
 * the same file service that the second benchmark calls directly, so the two timings can be
 * compared. The gap between them is what the list adds on top of the file catalogue.
 */
import { rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { createOpenDialogsDouble } from '../../test/fixtures/files/dialogs-double.js';
import { makeTempFolder, writeGeneratedTree, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { createProjectFilesService } from '../files/project-files-service.js';
import { projectProfiles } from './profiles.js';
import { projectInventory } from './project/project-inventory.js';
import { vendorLayout } from './vendor-layout.js';

// A 5,000-file folder with every kind of manifest at its root and a few C# projects below:
// the list reads the catalogue once, so it should cost little more than the catalogue itself.
const base = await makeTempFolder('orvel-profiles-bench-');
// Handlers of the exit event cannot wait for a promise, so the removal has to be the synchronous
// rmSync.
process.once('exit', () => rmSync(base, { recursive: true, force: true }));
await writeGeneratedTree(base, 4_990, { bytesEach: 200 });
await writeTree(base, {
  'package.json': JSON.stringify({ scripts: { start: 'node .', build: 'tsc', test: 'vitest', lint: 'eslint' } }),
  'main.py': '',
  'tsconfig.json': '{}',
  'main.ts': '',
  'Cargo.toml': '',
  'CMakeLists.txt': '',
  'CMakePresets.json': JSON.stringify({ configurePresets: [{ name: 'dev' }, { name: 'base', hidden: true }] }),
  'src/App/App.csproj': '<Project><PropertyGroup><TargetFramework>net8.0</TargetFramework></PropertyGroup></Project>',
  'src/App.Tests/App.Tests.csproj': '<Project><PropertyGroup><TargetFrameworks>net8.0;net9.0</TargetFrameworks></PropertyGroup></Project>',
  '.quillstone/tools.json': '{"cmakeTarget":"app"}\n',
});
await writeFile(path.join(base, '.quillstone', 'run.json'), '{"run":"make","test":"make test"}\n');

const files = createProjectFilesService({ dialogs: createOpenDialogsDouble() });
const { id } = await files.createFolderSession(base);
const profiles = projectProfiles({
  vendor: vendorLayout('/opt/orvel/vendor'),
  runtime: process.execPath,
  driverScript: '/opt/orvel/dist/run/project-command.js',
  resolveTool: async (name) => name,
  pythonForProject: async () => 'python3',
  inventory: (root) => projectInventory(root, { listFiles: (at) => files.listProjectFiles(at) }),
  saveFile: async () => undefined,
});
const folder = { id, root: base };
/**
 * With both times at zero the counts alone decide: 2 warm-up rounds, then 20 measured ones.
 */
const options = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('run profiles of a 5,000-file folder', () => {
  bench('profiles list', async () => {
    const listed = await profiles.list(folder);
    // The twelve are the active file, three npm scripts (lint is not offered), two Python, one
    // TypeScript, two C#, Cargo, CMake and the custom pair. A different count means the fixture no
    // longer exercises every branch.
    if (listed.length !== 12) throw new Error(`expected 12 profiles, got ${listed.length}`);
  }, options);
  bench('listProjectFiles', async () => {
    await files.listProjectFiles(id);
  }, options);
});
