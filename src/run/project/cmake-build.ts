/*
 * Configures and builds a CMake project in one fixed folder and learns from CMake's file API which
 * executables came out. Control runs from buildCmake through prepareCmake, which leaves a query
 * file, runs the configure step and ends in cmakeTargets. That reader follows the reply from its
 * index to the codemodel and on to the target files. The query has to be on disk before
 * configuring, since CMake answers it while generating. Nothing is kept in memory between calls;
 * the reply folder on disk carries the state.
 */
import { lstat, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { UserError } from '../../common/localization/user-error.js';
import { MAX_FILE_BYTES } from '../../common/files/file-limits.js';
import { inside } from '../../files/inside.js';
import { isMissing } from '../../files/fs-errors.js';
import { safeTarget } from '../../files/safe-target.js';
import type { ExecuteTool } from './execute-tool.js';
import {
  BUILD_FOLDER_LINK,
  BUILD_FOLDER_UNREADABLE,
  MULTIPLE_TARGETS,
  NO_EXECUTABLE_TARGET,
  VCPKG_TOOLCHAIN_MISSING,
  unreadableReply,
} from './messages.js';
import { defaultTriplet, type ProjectToolSettings } from './project-config.js';
import { isRecord } from './read-root-file.js';

/** The build folder is always this one, in the project root. */
export const BUILD_FOLDER = 'build';
/**
 * Applies to the configure and the build call separately, so one buildCmake run may take up to
 * twice this long.
 */
export const CMAKE_TIMEOUT_MS = 600_000;
const REPLY_FOLDER = ['.cmake', 'api', 'v1', 'reply'];
/**
 * The file name itself is the request: CMake answers with version 2 of the codemodel, found in the
 * index under the same `codemodel-v2` key.
 */
const QUERY_FILE = `${BUILD_FOLDER}/.cmake/api/v1/query/codemodel-v2`;

export interface CmakeTarget {
  readonly name: string;
  readonly configuration: string;
  /** Absolute path of the artifact, always inside the project. */
  readonly executable: string;
}

export interface CmakeTools {
  readonly cmake: string;
  readonly vcpkg?: string;
}

export type OutputSink = (chunk: string) => void;

/** A name the reply may point at: a file of the reply folder itself, nothing around it. */
function isBareFileName(value: unknown): value is string {
  // Both separators are refused on every platform, so joining the name to the reply folder cannot
  // leave it: `target-app.json` passes, `../app.json` does not.
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !value.includes('\\') &&
    !value.includes('\0')
  );
}

async function readReply(folder: string, name: string): Promise<unknown> {
  const text = await readFile(path.join(folder, name), 'utf8');
  if (text.length > MAX_FILE_BYTES) throw new UserError(unreadableReply(name));
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // The sentence names only the file; the parser's own message goes into the detail.
    throw new UserError(unreadableReply(name), { cause: error, detail: (error as Error).message });
  }
}

/**
 * Three answers: true for a link, false for anything else there, undefined when nothing exists.
 * Reading stops on both true and undefined, while prepareCmake refuses only true, because a first
 * configure has no folder yet.
 */
async function buildFolderIsLink(root: string): Promise<boolean | undefined> {
  try {
    // `lstat` looks at the entry itself; `stat` would follow the link and report its target.
    return (await lstat(path.join(root, BUILD_FOLDER))).isSymbolicLink();
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw new UserError(BUILD_FOLDER_UNREADABLE, { cause: error });
  }
}

/** The executable targets of the last configure, read from the CMake file API's reply. */
export async function cmakeTargets(root: string): Promise<CmakeTarget[]> {
  // A linked build folder could make the reply speak of any place; it is never read.
  if ((await buildFolderIsLink(root)) !== false) return [];
  const buildFolder = path.join(root, BUILD_FOLDER);
  const replyFolder = path.join(buildFolder, ...REPLY_FOLDER);
  let names: string[];
  try {
    names = await readdir(replyFolder);
  } catch {
    // A project that was never configured has no reply folder, which means no targets rather than
    // an error.
    return [];
  }
  // Several index files may lie here; the file API names them so that the last in sorted order is
  // the current one.
  const index = names.filter((name) => name.startsWith('index-') && name.endsWith('.json')).sort().at(-1);
  if (index === undefined) return [];
  const indexRecord = await readReply(replyFolder, index);
  const reply = isRecord(indexRecord) && isRecord(indexRecord.reply) ? indexRecord.reply : {};
  const codemodelRef = reply['codemodel-v2'];
  const codemodelFile = isRecord(codemodelRef) ? codemodelRef.jsonFile : undefined;
  if (!isBareFileName(codemodelFile)) return [];
  const codemodel = await readReply(replyFolder, codemodelFile);
  const configurations = isRecord(codemodel) && Array.isArray(codemodel.configurations) ? codemodel.configurations : [];

  const targets: CmakeTarget[] = [];
  for (const configuration of configurations) {
    if (!isRecord(configuration) || !Array.isArray(configuration.targets)) continue;
    // An absent or empty name counts as Debug, so it still matches the configuration buildCmake
    // looks for by default.
    const configurationName =
      typeof configuration.name === 'string' && configuration.name !== '' ? configuration.name : 'Debug';
    for (const reference of configuration.targets) {
      if (!isRecord(reference) || !isBareFileName(reference.jsonFile)) continue;
      const target = await readReply(replyFolder, reference.jsonFile);
      if (!isRecord(target) || target.type !== 'EXECUTABLE' || typeof target.name !== 'string') continue;
      const artifacts = Array.isArray(target.artifacts) ? target.artifacts : [];
      for (const artifact of artifacts) {
        if (!isRecord(artifact) || typeof artifact.path !== 'string') continue;
        // Artifact paths are relative to the build folder, so `bin/app` becomes
        // `<root>/build/bin/app`. An absolute path replaces the base altogether, hence the check
        // that follows.
        const executable = path.resolve(buildFolder, artifact.path);
        if (!inside(root, executable)) continue;
        // A target with several artifacts or configurations gives several entries under one name.
        targets.push({ name: target.name, configuration: configurationName, executable });
      }
    }
  }
  return targets;
}

export interface CmakeSteps {
  readonly executeTool: ExecuteTool;
  readonly platform?: NodeJS.Platform;
  readonly arch?: string;
}

/** Configures the project into `build` with the file-API query in place, then reads the targets. */
export async function prepareCmake(
  root: string,
  settings: ProjectToolSettings,
  tools: CmakeTools,
  onOutput: OutputSink | undefined,
  steps: CmakeSteps,
): Promise<CmakeTarget[]> {
  if ((await buildFolderIsLink(root)) === true) throw new UserError(BUILD_FOLDER_LINK);
  // Every folder on the way is made and checked one by one, so no link inside `build` is followed.
  const query = await safeTarget(root, QUERY_FILE);
  // Has to come before the configure call: without the query CMake writes no codemodel reply for
  // cmakeTargets to read.
  await writeFile(query, '', { mode: 0o600 });

  const configuration = settings.configuration === 'Release' ? 'Release' : 'Debug';
  // A preset brings its own source settings; otherwise the source is the working folder, which is
  // `root`.
  const args =
    settings.preset !== '' ? ['--preset', settings.preset] : ['-S', '.'];
  // An explicit `-B` wins over a preset's own binary folder, so the reply lands where cmakeTargets
  // looks.
  args.push('-B', BUILD_FOLDER, '-DCMAKE_EXPORT_COMPILE_COMMANDS=ON', `-DCMAKE_BUILD_TYPE=${configuration}`);
  if (tools.vcpkg !== undefined) {
    // The toolchain is sought beside the vcpkg executable: `/opt/vcpkg/vcpkg` gives
    // `/opt/vcpkg/scripts/buildsystems/vcpkg.cmake`.
    const toolchain = path.join(path.dirname(tools.vcpkg), 'scripts', 'buildsystems', 'vcpkg.cmake');
    try {
      await stat(toolchain);
    } catch (error) {
      throw new UserError(VCPKG_TOOLCHAIN_MISSING, { cause: error, detail: (error as Error).message });
    }
    const triplet = settings.triplet !== '' ? settings.triplet : defaultTriplet(steps.arch, steps.platform);
    args.push(`-DCMAKE_TOOLCHAIN_FILE=${toolchain}`, `-DVCPKG_TARGET_TRIPLET=${triplet}`);
  }
  // A failed configure rejects here, so an older reply is not taken for its result.
  await steps.executeTool(tools.cmake, args, root, {
    timeout: CMAKE_TIMEOUT_MS,
    ...(onOutput ? { onOutput } : {}),
  });
  return cmakeTargets(root);
}

/**
 * Configures and builds, then names the executable to run. The target choice is judged after
 * the build, so the learner sees the compiler's output before being asked to choose.
 */
export async function buildCmake(
  root: string,
  settings: ProjectToolSettings,
  tools: CmakeTools,
  onOutput: OutputSink | undefined,
  steps: CmakeSteps,
  requireExecutable = true,
): Promise<string | undefined> {
  const targets = await prepareCmake(root, settings, tools, onOutput, steps);
  const configuration = settings.configuration === 'Release' ? 'Release' : 'Debug';
  const kept = settings.cmakeTarget === '' ? targets : targets.filter((target) => target.name === settings.cmakeTarget);
  // Falls back to the first kept entry if none has the wanted configuration: with only `app` in
  // Debug, a Release setting still picks it.
  const chosen = kept.find((target) => target.configuration === configuration) ?? kept[0];
  // Multi-configuration generators choose by `--config`; single-configuration ones already got
  // `CMAKE_BUILD_TYPE` while configuring.
  const args = ['--build', BUILD_FOLDER, '--config', configuration];
  if (settings.cmakeTarget !== '') args.push('--target', settings.cmakeTarget);
  await steps.executeTool(tools.cmake, args, root, {
    timeout: CMAKE_TIMEOUT_MS,
    ...(onOutput ? { onOutput } : {}),
  });
  // Callers that only need the build get undefined instead of an error when there is no
  // executable, and several targets are no obstacle.
  if (!requireExecutable) return chosen?.executable;
  if (chosen === undefined) throw new UserError(NO_EXECUTABLE_TARGET);
  // Names are counted, not entries: `app` in Debug and Release is one choice, `app` and `tests`
  // are two.
  if (settings.cmakeTarget === '' && new Set(kept.map((target) => target.name)).size > 1) {
    throw new UserError(MULTIPLE_TARGETS);
  }
  return chosen.executable;
}
