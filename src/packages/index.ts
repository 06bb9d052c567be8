/*
 * Assembles the package service from its parts. One paced HTTPS reader feeds the registry core,
 * the core backs search and package pages, and the install handler performs the adds. The npm
 * registry address is looked up on first need and shared by the core and the installer, so both
 * use the same registry.
 */
import type { LookupFunction } from 'node:net';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import type { BuiltinRuntime } from '../run/builtin-runtime.js';
import { httpsClient } from '../online/http/https-client.js';
import { atomicWrite } from '../files/atomic-write.js';
import { installHandler, type Execute, type InstallHandler } from './install-handler.js';
import { vendoredNpmRegistry } from './npm-registry.js';
import { pacedReader, type Clock } from './paced-reader.js';
import { packageOperations } from './package-operations.js';
import { packagePage } from './package-rules.js';
import { registryCore } from './registry-core.js';
import type { RegistryAddresses } from './registry-definitions.js';

/** A test's stand-in registries: where they are and how to trust and reach them. */
export interface PackageOverrides {
  /**
   * Partial, so a test may replace some registries only. An npm address given here also skips the
   * lookup through the npm CLI.
   */
  readonly addresses?: Partial<RegistryAddresses>;
  readonly ca?: string;
  readonly lookup?: LookupFunction;
  readonly clock?: Clock;
  readonly execute?: Execute;
  /**
   * Milliseconds for one tool run. When it is left out, the runner applies its own limit of 180
   * 000.
   */
  readonly limitMs?: number;
}

export interface PackageServiceOptions {
  readonly dialogs: Dialogs;
  readonly openExternal: (url: string) => Promise<unknown>;
  readonly askTrust: (root: string) => Promise<boolean>;
  readonly folderRoot: (id: unknown) => string;
  readonly runtime: BuiltinRuntime;
  readonly npmCli: string;
  readonly pythonIndexUrl: string;
  readonly pythonInstall: (root: string, args: readonly string[]) => Promise<string>;
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  readonly dotnetProject: (root: string) => Promise<string>;
  /** A running add's output as it arrives (npm, NuGet, crates; PyPI reports through Python's). */
  readonly onOutput?: (projectId: string, text: string) => void;
  readonly overrides?: PackageOverrides;
}

export interface PackageService {
  searchPackages(payload: unknown): Promise<unknown>;
  openPackagePage(payload: unknown): Promise<unknown>;
  readonly installer: InstallHandler;
}

/** Search, pages and adds; nothing is asked of npm or the network before the first use. */
export function packageService(options: PackageServiceOptions): PackageService {
  const overrides = options.overrides ?? {};
  // Holds the promise and not the address, so callers that arrive during the first lookup wait for
  // it instead of starting a second one.
  let npmAddress: Promise<string> | undefined;
  const npmRegistry = (): Promise<string> => {
    if (overrides.addresses?.npm !== undefined) return Promise.resolve(overrides.addresses.npm);
    npmAddress ??= vendoredNpmRegistry(options.runtime, options.npmCli).catch((error: unknown) => {
      // A failed lookup is forgotten so that the next call tries again. Without this, one failure
      // would be handed to every later caller for the life of the service.
      npmAddress = undefined;
      throw error;
    });
    return npmAddress;
  };
  const read = pacedReader({
    fetcher: httpsClient({
      ...(overrides.ca !== undefined ? { ca: overrides.ca } : {}),
      ...(overrides.lookup !== undefined ? { lookup: overrides.lookup } : {}),
    }),
    ...(overrides.clock ? { clock: overrides.clock } : {}),
  });
  // The core gets the same clock override as the reader above, so a test controls the time of both
  // together.
  const core = registryCore({
    read,
    npmRegistry,
    packagePage,
    ...(overrides.addresses ? { addresses: overrides.addresses } : {}),
    ...(overrides.clock ? { clock: overrides.clock } : {}),
  });
  const operations = packageOperations({ core, openExternal: options.openExternal });
  const installer = installHandler({
    folderRoot: options.folderRoot,
    dialogs: options.dialogs,
    askTrust: options.askTrust,
    runtime: options.runtime,
    npmCli: options.npmCli,
    npmRegistry,
    pythonIndexUrl: options.pythonIndexUrl,
    pythonInstall: options.pythonInstall,
    resolveTool: options.resolveTool,
    dotnetProject: options.dotnetProject,
    // Adapts the positional mode of the handler's write function to the options object that the
    // atomic write takes.
    writeFile: (path, data, mode) => atomicWrite(path, data, { mode }),
    ...(options.onOutput ? { onOutput: options.onOutput } : {}),
    ...(overrides.execute ? { execute: overrides.execute } : {}),
    ...(overrides.limitMs !== undefined ? { limitMs: overrides.limitMs } : {}),
  });
  // The spread has to bring in searchPackages and openPackagePage; the installer is the only
  // member added by hand.
  return { ...operations, installer };
}
