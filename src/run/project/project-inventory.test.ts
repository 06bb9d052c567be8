/*
 * Exercises the choice of a C# project on plain in-memory lists, and the folder inventory on real
 * files in a temporary folder. The choice cases form a table in which a path is the expected
 * project and null stands for a refusal. The inventory cases write a small tree, run the real
 * folder listing over it and compare what `projectInventory` puts together from the listing, the
 * saved settings and the presets file. The temporary folder is made anew before each inventory
 * test and removed after it, so no tree leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeTree } from '../../../test/fixtures/files/temp-folder.js';
import { listFolder } from '../../files/list-project-files.js';
import { EMPTY_SETTINGS } from './project-config.js';
import { chooseDotnetProject, frameworksOf, MAX_PROJECT_FILE_BYTES, projectInventory } from './project-inventory.js';

/**
 * The frameworks stay empty because the choice looks at paths only.
 */
const project = (path: string) => ({ path, frameworks: [] });

describe('chooseDotnetProject', () => {
  // Nearness is judged by whole folder names: `src/App.Tests/UnitTest1.cs` does not start with
  // `src/App/`, so the shorter sibling is no candidate. Depth then decides: for
  // `src/Controllers.cs` the folder `src` has depth 1 and beats the root project at depth 0,
  // however long the root project's file name is.
  const cases: {
    name: string;
    projects: string[];
    activeFile?: string;
    setting?: string;
    /**
     * Null means that the call must throw and ask the user to select a project.
     */
    chosen: string | null;
  }[] = [
    {
      name: 'a file under src/App.Tests picks that project, not src/App',
      projects: ['src/App/App.csproj', 'src/App.Tests/App.Tests.csproj'],
      activeFile: 'src/App.Tests/UnitTest1.cs',
      chosen: 'src/App.Tests/App.Tests.csproj',
    },
    {
      name: 'a file under src/App picks src/App',
      projects: ['src/App/App.csproj', 'src/App.Tests/App.Tests.csproj'],
      activeFile: 'src/App/Program.cs',
      chosen: 'src/App/App.csproj',
    },
    {
      name: 'two projects in the folder of the file: no guess',
      projects: ['src/A.csproj', 'src/B.csproj'],
      activeFile: 'src/Program.cs',
      chosen: null,
    },
    {
      name: 'two projects in one folder and no active file: no guess',
      projects: ['src/A.csproj', 'src/B.csproj'],
      chosen: null,
    },
    { name: 'the only project of the folder', projects: ['Tool/Tool.csproj'], activeFile: 'other/x.cs', chosen: 'Tool/Tool.csproj' },
    { name: 'the only project without an active file', projects: ['App.csproj'], chosen: 'App.csproj' },
    {
      name: 'a listed setting wins over the active file',
      projects: ['src/App/App.csproj', 'src/App.Tests/App.Tests.csproj'],
      activeFile: 'src/App.Tests/UnitTest1.cs',
      setting: 'src/App/App.csproj',
      chosen: 'src/App/App.csproj',
    },
    {
      name: 'a setting that is no longer listed is passed over',
      projects: ['src/App/App.csproj', 'src/App.Tests/App.Tests.csproj'],
      activeFile: 'src/App.Tests/UnitTest1.cs',
      setting: 'gone/Gone.csproj',
      chosen: 'src/App.Tests/App.Tests.csproj',
    },
    {
      name: 'a long-named root project loses to the project of the file’s folder',
      projects: ['AVeryLongNamedRootProjectForTheWholeSolution.csproj', 'src/Api.csproj'],
      activeFile: 'src/Controllers.cs',
      chosen: 'src/Api.csproj',
    },
    {
      name: 'the root project serves a file outside every other project folder',
      projects: ['Root.csproj', 'src/Api.csproj'],
      activeFile: 'docs/notes.cs',
      chosen: 'Root.csproj',
    },
    { name: 'no projects at all', projects: [], activeFile: 'a.cs', chosen: null },
  ];

  it.each(cases)('$name', ({ projects, activeFile, setting, chosen }) => {
    // A case without a setting gets the empty string, which the choice treats as nothing
    // configured.
    const inventory = { projects: projects.map(project), config: { ...EMPTY_SETTINGS, dotnetProject: setting ?? '' } };
    // Kept as a function so that `toThrow` can make the call itself and catch the refusal.
    const choose = () => chooseDotnetProject(inventory, activeFile).project.path;
    if (chosen === null) expect(choose).toThrow('Ayarlar → Proje araçları bölümünden C# projesi seç.');
    else expect(choose()).toBe(chosen);
  });
});

describe('projectInventory', () => {
  let root: string;
  beforeEach(async () => {
    root = await makeTempFolder('orvel-inventory-');
  });
  afterEach(() => removeFolder(root));
  const listFiles = (folder: string) => listFolder(folder, { platform: 'linux' });

  it('lists projects with their frameworks, solutions, CMake and the visible presets', async () => {
    // Splitting at the semicolons and trimming leaves `net8.0`, `net9.0-windows` and `bad value`;
    // the last is dropped for its inner space.
    const element = '<Project><PropertyGroup><TargetFrameworks>net8.0; net9.0-windows ;bad value</TargetFrameworks></PropertyGroup></Project>';
    // Fills up with spaces to an exact size in bytes, which is the unit of the limit. A file of
    // 200,000 bytes is still read, while one of 200,001 is left out of the projects.
    const padded = (text: string, size: number) => text + ' '.repeat(size - Buffer.byteLength(text));
    await writeTree(root, {
      'CMakeLists.txt': 'project(x)\n',
      'CMakePresets.json': JSON.stringify({
        configurePresets: [{ name: 'base', hidden: true }, { name: 'dev' }, { name: 7 }, { name: 'ci', hidden: false }],
      }),
      'All.sln': '',
      'tools/New.slnx': '',
      'src/App/App.csproj': padded(element, MAX_PROJECT_FILE_BYTES),
      'src/Big/Big.csproj': padded(element, MAX_PROJECT_FILE_BYTES + 1),
      'src/Lib/Lib.csproj': '<Project><TargetFramework>netstandard2.0</TargetFramework></Project>',
      'src/None/None.csproj': '<Project/>',
      '.quillstone/tools.json': JSON.stringify({ cmakeTarget: 'app' }),
    });
    // Processor and platform are fixed here, so the triplet is `x64-linux` on whatever machine
    // runs the test.
    const inventory = await projectInventory(root, { listFiles, arch: 'x64', platform: 'linux' });
    expect(inventory).toEqual({
      defaultTriplet: 'x64-linux',
      projects: [
        { path: 'src/App/App.csproj', frameworks: ['net8.0', 'net9.0-windows'] },
        { path: 'src/Lib/Lib.csproj', frameworks: ['netstandard2.0'] },
        { path: 'src/None/None.csproj', frameworks: [] },
      ],
      solutions: ['All.sln', 'tools/New.slnx'],
      cmake: true,
      presets: ['dev', 'ci'],
      config: { ...EMPTY_SETTINGS, cmakeTarget: 'app' },
    });
  });

  // The cut-off JSON reads as undefined, which yields an empty preset list instead of failing the
  // whole inventory.
  it('keeps everything else when the presets file is broken', async () => {
    await writeTree(root, { 'CMakeLists.txt': '', 'CMakePresets.json': '{ "configurePresets": [', 'App.csproj': '<Project/>' });
    const inventory = await projectInventory(root, { listFiles });
    expect(inventory).toMatchObject({ cmake: true, presets: [], projects: [{ path: 'App.csproj' }] });
  });

  it('takes only the first framework element', () => {
    expect(frameworksOf('<TargetFramework>net6.0</TargetFramework><TargetFramework>net7.0</TargetFramework>')).toEqual(['net6.0']);
  });
});
