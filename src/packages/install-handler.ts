/*
 * Adds one package to the open project by running the tool of its registry. A request is
 * validated, matched to a folder and confirmed by the user; then the tool is chosen and run, with
 * its manifest files guarded so that a failed run can be undone. One add at a time is allowed per
 * handler, and its abort controller lets a stop reach the running tool. Python adds leave this
 * path after the question and are handed to the Python service.
 */
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import type { BuiltinRuntime } from '../run/builtin-runtime.js';
import { execute as runTool, type ExecuteOptions } from './execute.js';
import { guardManifests, type WriteFile } from './manifest-guard.js';
import { confirmationDetail, PACKAGE_MESSAGES } from './package-messages.js';
import { validatePackage } from './package-rules.js';
import type { RegistryId } from './registry-definitions.js';

export type Execute = (
  executable: string,
  args: readonly string[],
  cwd: string,
  extraEnv?: Readonly<Record<string, string>>,
  options?: ExecuteOptions,
) => Promise<string>;

export interface InstallHandlerOptions {
  readonly folderRoot: (id: unknown) => string;
  readonly dialogs: Dialogs;
  readonly askTrust: (root: string) => Promise<boolean>;
  readonly runtime: BuiltinRuntime;
  readonly npmCli: string;
  /**
   * A function, so the address is only looked up when an npm add needs it.
   */
  readonly npmRegistry: () => Promise<string>;
  readonly pythonIndexUrl: string;
  /** The Python service's install, which asks its own trust question and queues per folder. */
  readonly pythonInstall: (root: string, args: readonly string[]) => Promise<string>;
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  /** The configured or only C# project file, relative to the root. */
  readonly dotnetProject: (root: string) => Promise<string>;
  readonly writeFile: WriteFile;
  readonly execute?: Execute;
  readonly limitMs?: number;
  /** The running tool's output as it arrives, for the project the add was asked for. */
  readonly onOutput?: (projectId: string, text: string) => void;
}

/**
 * Declining the question is a normal result; refusals and tool failures reject instead.
 */
export type InstallResult =
  | { readonly installed: true; readonly name: string; readonly version: string; readonly output: string }
  | { readonly canceled: true };

export interface InstallHandler {
  installPackage(payload: unknown): Promise<InstallResult>;
  /** Ends the running tool with its whole process group. */
  stopAll(): Promise<void>;
}

/**
 * Null or a plain value becomes an empty object, so it reaches validation as missing fields
 * instead of failing when it is destructured.
 */
function record(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
}

export function installHandler(options: InstallHandlerOptions): InstallHandler {
  const execute = options.execute ?? runTool;
  // Shared by all projects and registries of this handler, so an add in one folder also blocks an
  // add in another.
  let running = false;
  let current: AbortController | undefined;

  async function confirm(registry: RegistryId, name: string, version: string, root: string): Promise<boolean> {
    const { response } = await options.dialogs.showMessageBox({
      type: 'question',
      title: PACKAGE_MESSAGES.dialogTitle,
      message: `${name}@${version} projeye eklensin mi?`,
      detail: confirmationDetail(registry, root),
      buttons: [PACKAGE_MESSAGES.cancelButton, PACKAGE_MESSAGES.addButton],
      defaultId: 0,
      cancelId: 0,
    });
    // The index follows the order of the buttons above, where 1 is the add button. Reordering them
    // means changing this and both ids.
    return response === 1;
  }

  async function withGuard(root: string, files: readonly string[], run: () => Promise<string>): Promise<string> {
    // Has to finish before the tool starts, because restoring depends on the state from before the
    // run.
    const guard = await guardManifests(root, files, options.writeFile);
    try {
      return await run();
    } catch (error) {
      // Stays false when the restore itself fails or reports that it put nothing back; the tool's
      // own error is then thrown unchanged.
      let restored = false;
      try {
        restored = await guard.restore();
      } catch {
        // The tool's own failure is what the user needs to see; the manifest stays as the tool left it.
      }
      if (!restored) throw error;
      // The runner puts the output in the detail at a time limit but in the message after a bad
      // exit code. An npm run that exits with 1 after printing "npm error network" has no detail,
      // so its message is used.
      const detail = error instanceof UserError ? (error.detail ?? error.message) : String(error);
      throw new UserError(PACKAGE_MESSAGES.restored, { cause: error, detail });
    }
  }

  async function run(
    registry: RegistryId,
    name: string,
    version: string,
    root: string,
    projectId: string,
  ): Promise<string> {
    // Returns before the trust question below, since the Python service asks its own and a second
    // prompt would repeat it.
    if (registry === 'pypi') {
      return options.pythonInstall(root, ['--only-binary=:all:', '--index-url', options.pythonIndexUrl, `${name}==${version}`]);
    }
    // The package tools read the project's own configuration and may run code from it.
    if (!(await options.askTrust(root))) throw new UserError(PACKAGE_MESSAGES.trustRefused);
    // If a stop came while a prompt was open, this signal is already aborted, and the runner
    // checks for that right after it starts the tool.
    const signal = current?.signal;
    const { onOutput } = options;
    const limits = {
      ...(signal ? { signal } : {}),
      ...(options.limitMs !== undefined ? { limitMs: options.limitMs } : {}),
      ...(onOutput ? { onOutput: (text: string) => onOutput(projectId, text) } : {}),
    };
    switch (registry) {
      case 'npm': {
        const registryAddress = await options.npmRegistry();
        // Runs the npm CLI under the built-in runtime, so no separate Node installation is looked
        // up. The --ignore-scripts option keeps the install scripts of packages from running.
        const command = options.runtime.command(
          [
            options.npmCli,
            'install',
            `${name}@${version}`,
            '--ignore-scripts',
            '--save',
            '--no-fund',
            '--no-audit',
            `--registry=${registryAddress}`,
          ],
          {},
        );
        // An npm install can rewrite both the manifest and the lock file, so both are guarded.
        return withGuard(root, ['package.json', 'package-lock.json'], () =>
          execute(command.file, command.args, root, command.env, limits),
        );
      }
      case 'nuget': {
        // Relative to the root, which suits both the guard and dotnet, because the tool is started
        // in that folder.
        const project = await options.dotnetProject(root);
        const dotnet = await options.resolveTool('dotnet', root);
        return withGuard(root, [project], () =>
          execute(dotnet, ['add', project, 'package', name, '--version', version], root, {}, limits),
        );
      }
      case 'crates': {
        // Cargo also searches parent folders for a manifest. Without this check it could change
        // one above the project, which the guard does not cover.
        try {
          await access(join(root, 'Cargo.toml'));
        } catch (error) {
          throw new UserError(PACKAGE_MESSAGES.cargoManifestMissing, { cause: error });
        }
        const cargo = await options.resolveTool('cargo', root);
        return withGuard(root, ['Cargo.toml', 'Cargo.lock'], () =>
          execute(cargo, ['add', `${name}@${version}`], root, {}, limits),
        );
      }
      // Already refused in installPackage. The case keeps the switch complete, so that every
      // registry either returns or throws.
      case 'openvsx':
        throw new UserError(PACKAGE_MESSAGES.extensionsViewOnly);
    }
  }

  async function installPackage(payload: unknown): Promise<InstallResult> {
    const { id, registry, name, version } = record(payload);
    // A version is required here: an add always names the exact release the user saw.
    validatePackage(registry, name, version ?? '');
    // These casts rely on the validation above having thrown for an unknown registry, a bad name
    // or a missing version.
    const reg = registry as RegistryId;
    const pkg = name as string;
    const ver = version as string;
    let root: string;
    try {
      root = options.folderRoot(id);
    } catch (error) {
      throw new UserError(PACKAGE_MESSAGES.openFolderFirst, { cause: error });
    }
    if (reg === 'openvsx') throw new UserError(PACKAGE_MESSAGES.extensionsViewOnly);
    // Nothing is awaited between this check and setting the flag, so two calls cannot both get
    // through.
    if (running) throw new UserError(PACKAGE_MESSAGES.operationRunning);
    running = true;
    current = new AbortController();
    try {
      if (!(await confirm(reg, pkg, ver, root))) return { canceled: true };
      const output = await run(reg, pkg, ver, root, id as string);
      return { installed: true, name: pkg, version: ver, output };
    } finally {
      // Runs after a declined question, a refused trust prompt or a failed tool as well, so the
      // next add is not blocked.
      running = false;
      current = undefined;
    }
  }

  return {
    installPackage,
    // Resolves once the abort is sent, without waiting for the tool to exit. With no add running
    // it does nothing.
    stopAll: async () => current?.abort(),
  };
}
