/*
 * Checks how CMake is configured and built, and how its targets are read back, without running
 * CMake. A recording function takes the place of the tool runner, and reply files written by hand
 * play the part of what CMake would leave in `build`. The target tests read such files directly.
 * The build tests let the recorded configure call write them, so the whole path from configure to
 * the chosen executable is covered.
 */
import { mkdir, readFile, stat, symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeTree } from '../../../test/fixtures/files/temp-folder.js';
import { buildCmake, cmakeTargets, prepareCmake } from './cmake-build.js';
import type { ExecuteTool } from './execute-tool.js';
import { EMPTY_SETTINGS } from './project-config.js';

let base: string;
let root: string;
beforeEach(async () => {
  base = await makeTempFolder('orvel-cmake-');
  // The root is a subfolder, so tests can place things outside the project that are still removed
  // with `base`.
  root = path.join(base, 'project');
  await mkdir(root);
});
afterEach(() => removeFolder(base));

const REPLY = 'build/.cmake/api/v1/reply';
const json = (value: unknown) => JSON.stringify(value);
/**
 * Makes the text of one target reply. Artifact paths are taken relative to the build folder: `app`
 * ends up as `build/app` under the root.
 */
const target = (name: string, type: string, ...paths: string[]) =>
  json({ name, type, artifacts: paths.map((artifact) => ({ path: artifact })) });

/** A tool stand-in that records each call and, for a build, may leave a reply behind. */
function recordingTool(onCall?: (args: readonly string[]) => Promise<void>) {
  const calls: { file: string; args: readonly string[]; cwd: string; timeout: number | undefined }[] = [];
  const executeTool: ExecuteTool = async (file, args, cwd, options) => {
    // Recorded before the callback runs, so a call counts even if the callback throws.
    calls.push({ file, args, cwd, timeout: options?.timeout });
    await onCall?.(args);
    return '';
  };
  return { calls, executeTool };
}

describe('cmakeTargets', () => {
  it('reads the newest index and offers only executables named by bare files and lying inside the root', async () => {
    // The index with the later name wins. The older one points to `old-model.json`, which does not
    // exist, so choosing it could not give the targets expected below.
    await writeTree(root, {
      [`${REPLY}/index-2024-01.json`]: json({ reply: { 'codemodel-v2': { jsonFile: 'old-model.json' } } }),
      [`${REPLY}/index-2025-06.json`]: json({ reply: { 'codemodel-v2': { jsonFile: 'codemodel-v2-1.json' } } }),
      [`${REPLY}/codemodel-v2-1.json`]: json({
        configurations: [
          {
            name: 'Debug',
            targets: [
              { jsonFile: 'target-app.json' },
              { jsonFile: '../x.json' },
              { jsonFile: 'target-lib.json' },
              { jsonFile: 'target-escape.json' },
            ],
          },
          { targets: [{ jsonFile: 'target-app.json' }] },
        ],
      }),
      [`${REPLY}/target-app.json`]: target('app', 'EXECUTABLE', 'app'),
      [`${REPLY}/target-lib.json`]: target('lib', 'STATIC_LIBRARY', 'liblib.a'),
      [`${REPLY}/target-escape.json`]: target('escape', 'EXECUTABLE', '../../outside/escape', 'bin/escape'),
      // What the "../x.json" reference would reach: an executable the reply must not offer.
      'build/.cmake/api/v1/x.json': target('planted', 'EXECUTABLE', 'planted'),
    });
    // The library and the `../x.json` reference are dropped. For `escape` the first artifact
    // leaves the root, since `build/../../outside` lies beside the project, so the second is used.
    // The unnamed configuration falls back to `Debug`, and its `app` is listed again because
    // duplicates are kept.
    expect(await cmakeTargets(root)).toEqual([
      { name: 'app', configuration: 'Debug', executable: path.join(root, 'build', 'app') },
      { name: 'escape', configuration: 'Debug', executable: path.join(root, 'build', 'bin', 'escape') },
      { name: 'app', configuration: 'Debug', executable: path.join(root, 'build', 'app') },
    ]);
  });

  // A project that was not configured yet is an ordinary state, so these cases give an empty list
  // and no error.
  it.each([
    ['no reply folder', {}],
    ['no index', { [`${REPLY}/codemodel.json`]: '{}' }],
    ['a code model named with a folder part', { [`${REPLY}/index-1.json`]: json({ reply: { 'codemodel-v2': { jsonFile: '../codemodel.json' } } }) }],
  ])('is empty with %s', async (_, files: Record<string, string>) => {
    await writeTree(root, files);
    expect(await cmakeTargets(root)).toEqual([]);
  });

  it('fails on a reply file that is not JSON', async () => {
    await writeTree(root, {
      [`${REPLY}/index-1.json`]: json({ reply: { 'codemodel-v2': { jsonFile: 'model.json' } } }),
      [`${REPLY}/model.json`]: '{ "configurations": [',
    });
    // Unlike a missing reply, a broken one is an error, and the message names the file concerned.
    await expect(cmakeTargets(root)).rejects.toThrow('CMake yanıt dosyası okunamadı: model.json');
  });

  it('never reads through a linked build folder', async () => {
    // The index behind the link is deliberately not valid JSON. Following the link would therefore
    // raise an error, and the empty list shows that it was not read.
    await writeTree(base, { [`elsewhere/.cmake/api/v1/reply/index-1.json`]: '{' });
    await symlink(path.join(base, 'elsewhere'), path.join(root, 'build'));
    expect(await cmakeTargets(root)).toEqual([]);
  });
});

describe('prepareCmake', () => {
  it('stops before CMake runs when build is a symbolic link, and writes nothing through it', async () => {
    await mkdir(path.join(base, 'elsewhere'));
    await symlink(path.join(base, 'elsewhere'), path.join(root, 'build'));
    const tool = recordingTool();
    // The recorder can be passed as the steps directly, since it carries an `executeTool`.
    await expect(prepareCmake(root, EMPTY_SETTINGS, { cmake: '/usr/bin/cmake' }, undefined, tool)).rejects.toThrow(
      'Derleme klasörü (build) sembolik bağlantı olamaz.',
    );
    expect(tool.calls).toEqual([]);
    // The query file is written before CMake runs, so its folder would appear here if the link
    // were checked too late.
    await expect(stat(path.join(base, 'elsewhere', '.cmake'))).rejects.toThrow();
  });

  it('writes the file-API query and passes the preset, configuration and vcpkg toolchain', async () => {
    const vcpkgRoot = path.join(base, 'vcpkg');
    // The toolchain file is looked for beside the vcpkg executable, under `scripts/buildsystems`,
    // so both must share one folder.
    await writeTree(vcpkgRoot, { vcpkg: '', 'scripts/buildsystems/vcpkg.cmake': '' });
    const tool = recordingTool();
    const settings = { ...EMPTY_SETTINGS, preset: 'dev', configuration: 'Release' as const };
    await prepareCmake(root, settings, { cmake: '/usr/bin/cmake', vcpkg: path.join(vcpkgRoot, 'vcpkg') }, undefined, {
      ...tool,
      arch: 'arm64',
      platform: 'linux',
    });
    // The query is an empty file; its name alone asks CMake for the code model.
    expect(await readFile(path.join(root, 'build/.cmake/api/v1/query/codemodel-v2'), 'utf8')).toBe('');
    // With a preset the arguments start with `--preset` and carry no `-S .`. The triplet is put
    // together from the steps: `arm64` and `linux` give `arm64-linux`, whatever the machine is.
    expect(tool.calls).toEqual([
      {
        file: '/usr/bin/cmake',
        cwd: root,
        timeout: 600_000,
        args: [
          '--preset',
          'dev',
          '-B',
          'build',
          '-DCMAKE_EXPORT_COMPILE_COMMANDS=ON',
          '-DCMAKE_BUILD_TYPE=Release',
          `-DCMAKE_TOOLCHAIN_FILE=${path.join(vcpkgRoot, 'scripts', 'buildsystems', 'vcpkg.cmake')}`,
          '-DVCPKG_TARGET_TRIPLET=arm64-linux',
        ],
      },
    ]);
  });

  it('refuses a vcpkg without its toolchain file before CMake runs', async () => {
    // The executable exists but the `scripts` folder does not, so the failure is about the
    // toolchain file alone.
    await writeTree(base, { 'vcpkg/vcpkg': '' });
    const tool = recordingTool();
    await expect(
      prepareCmake(root, EMPTY_SETTINGS, { cmake: 'cmake', vcpkg: path.join(base, 'vcpkg', 'vcpkg') }, undefined, tool),
    ).rejects.toThrow('vcpkg araç zinciri dosyası (scripts/buildsystems/vcpkg.cmake) bulunamadı.');
    expect(tool.calls).toEqual([]);
  });
});

describe('buildCmake', () => {
  /** A configure that leaves two executables in Debug and Release behind. */
  const configureLeavesTargets = async (args: readonly string[]) => {
    // The callback sees both calls. Only the configure call writes replies; the build leaves them
    // as they are.
    if (args[0] === '--build') return;
    // Release holds only `a`, while Debug holds `a` and `b`. The same target name in two
    // configurations lets a test tell whether the configuration is respected.
    await writeTree(root, {
      [`${REPLY}/index-1.json`]: json({ reply: { 'codemodel-v2': { jsonFile: 'model.json' } } }),
      [`${REPLY}/model.json`]: json({
        configurations: [
          { name: 'Release', targets: [{ jsonFile: 't-a-r.json' }] },
          { name: 'Debug', targets: [{ jsonFile: 't-a-d.json' }, { jsonFile: 't-b-d.json' }] },
        ],
      }),
      [`${REPLY}/t-a-r.json`]: target('a', 'EXECUTABLE', 'Release/a'),
      [`${REPLY}/t-a-d.json`]: target('a', 'EXECUTABLE', 'Debug/a'),
      [`${REPLY}/t-b-d.json`]: target('b', 'EXECUTABLE', 'Debug/b'),
    });
  };
  const tools = { cmake: 'cmake' };

  it('builds first and then refuses to guess between two targets', async () => {
    const tool = recordingTool(configureLeavesTargets);
    // Neither a target nor Release is chosen, so both Debug executables qualify and no single one
    // can be returned.
    await expect(buildCmake(root, EMPTY_SETTINGS, tools, undefined, tool)).rejects.toThrow(
      'Birden çok CMake hedefi var. Proje araçlarından hedef seç.',
    );
    // Both steps ran, so the choice is refused after the build and the learner still gets its
    // compile errors.
    expect(tool.calls.map((call) => call.args.slice(0, 2))).toEqual([['-S', '.'], ['--build', 'build']]);
  });

  it('takes the chosen target in the configured configuration and builds only it', async () => {
    const tool = recordingTool(configureLeavesTargets);
    const settings = { ...EMPTY_SETTINGS, cmakeTarget: 'a', configuration: 'Release' as const };
    // `a` exists twice, and the configuration decides between `build/Debug/a` and
    // `build/Release/a`.
    expect(await buildCmake(root, settings, tools, undefined, tool)).toBe(path.join(root, 'build', 'Release', 'a'));
    // The first call is the configure, so the build is at index 1.
    expect(tool.calls[1]?.args).toEqual(['--build', 'build', '--config', 'Release', '--target', 'a']);
  });

  it('says after the build when no executable target is left, unless none is required', async () => {
    const settings = { ...EMPTY_SETTINGS, cmakeTarget: 'missing' };
    const tool = recordingTool(configureLeavesTargets);
    await expect(buildCmake(root, settings, tools, undefined, tool)).rejects.toThrow(
      'Çalıştırılabilir CMake hedefi yok. Proje araçlarından hedef seç.',
    );
    // Configure and build have both run before the missing target is reported.
    expect(tool.calls).toHaveLength(2);
    // The last argument drops the need for an executable, as the task driver does when it runs
    // tests. The result is then `undefined` instead of an error.
    expect(await buildCmake(root, settings, tools, undefined, recordingTool(configureLeavesTargets), false)).toBeUndefined();
  });
});
