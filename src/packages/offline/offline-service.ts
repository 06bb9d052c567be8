import path from 'node:path';
import { UserError } from '../../common/localization/user-error.js';
import type { InstallReport } from '../../python/python-environment.js';
import { execute as runTool } from '../execute.js';
import type { Execute } from '../install-handler.js';
import { guardManifests, type WriteFile } from '../manifest-guard.js';
import { copyIntoProject } from './cpp-copy.js';
import type { ManifestEntry } from './manifest.js';
import { OFFLINE_MESSAGES } from './offline-messages.js';
import { LISTED_ENDINGS, OFFLINE_KINDS, type OfflineKind, type OfflineSets } from './offline-sets.js';
import { verifyShipped, type VerifiedFolder } from './verify-shipped.js';

export interface OfflineFolder {
  readonly root: string;
  /** The project id, which names the add's streamed output for the window. */
  readonly id?: string;
}

export interface OfflineServiceOptions {
  /** The shipped `offline-libraries` folder; it is only ever read. */
  readonly shipped: string;
  readonly sets: OfflineSets;
  readonly askTrust: (root: string) => Promise<boolean>;
  /** The Python service's install with its report: trust, folder lock and managed environment are its own. */
  readonly pythonInstall: (root: string, args: readonly string[]) => Promise<InstallReport>;
  /** The configured or only C# project file, relative to the root, or its one refusal. */
  readonly dotnetProject: (root: string) => Promise<string>;
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  readonly writeFile: WriteFile;
  readonly execute?: Execute;
  /** Each piece of a package tool's output as it arrives, for the project that asked. */
  readonly onOutput?: (projectId: string, text: string) => void;
}

export interface ListedLibrary {
  readonly name: string;
  readonly version: string;
  readonly path: string;
  readonly license: string;
}

export interface OfflineList {
  readonly items: readonly ListedLibrary[];
  /** The sets this installation ships in full. */
  readonly available: readonly OfflineKind[];
}

export type OfflineResult = OfflineList | InstallReport | { readonly output: string };

export interface OfflineService {
  act(folder: OfflineFolder | undefined, kind: unknown): Promise<OfflineResult>;
}

function listed(entry: ManifestEntry): boolean {
  return LISTED_ENDINGS.some((ending) => entry.path.endsWith(ending));
}

const isKind = (value: unknown): value is OfflineKind => OFFLINE_KINDS.includes(value as OfflineKind);

/** Lists the built-in libraries and adds a set of them to a project without any network. */
export function offlineService(options: OfflineServiceOptions): OfflineService {
  const execute = options.execute ?? runTool;
  const { sets, shipped } = options;
  const at = (relative: string) => path.join(shipped, ...relative.split('/'));

  async function list(): Promise<OfflineList> {
    const verified = await verifyShipped(shipped, sets);
    return {
      items: verified.entries.filter(listed).map(({ name, version, path: file, license }) => ({
        name,
        version,
        path: file,
        license,
      })),
      available: OFFLINE_KINDS.filter((kind) => verified.available.has(kind)),
    };
  }

  async function addCsharp(folder: OfflineFolder): Promise<{ output: string }> {
    const { root, id } = folder;
    const { onOutput } = options;
    const streaming = onOutput !== undefined && id !== undefined ? { onOutput: (text: string) => onOutput(id, text) } : {};
    const project = await options.dotnetProject(root);
    const dotnet = await options.resolveTool('dotnet', root);
    const source = at(sets.csharp.folder);
    // Either both packages are in the project file or, after a failure, neither.
    const guard = await guardManifests(root, [project], options.writeFile);
    const outputs: string[] = [];
    try {
      for (const item of sets.csharp.packages) {
        outputs.push(
          await execute(
            dotnet,
            ['add', project, 'package', item.name, '--version', item.version, '--source', source],
            root,
            {},
            streaming,
          ),
        );
      }
    } catch (error) {
      await guard.restore().catch(() => false);
      throw error;
    }
    return { output: outputs.join('\n') };
  }

  async function addCpp(root: string, verified: VerifiedFolder): Promise<{ output: string }> {
    const items = sets.cpp.files.map((file) => {
      const bytes = verified.kept.get(file.from);
      if (bytes === undefined) throw new Error(`Denetimden ${file.from} dosyasının baytları gelmedi.`);
      return { relative: `${sets.cpp.target}/${file.to}`, bytes };
    });
    await copyIntoProject(root, items);
    return { output: sets.cpp.done };
  }

  async function add(folder: OfflineFolder | undefined, kind: OfflineKind): Promise<OfflineResult> {
    if (folder === undefined) throw new UserError(OFFLINE_MESSAGES.openFolder);
    const { root } = folder;
    if (!(await options.askTrust(root))) throw new UserError(OFFLINE_MESSAGES.trustRefused);
    // The C++ set is copied from the very bytes that were hashed, never read a second time.
    const keep = kind === 'cpp' ? new Set(sets.cpp.files.map((file) => file.from)) : new Set<string>();
    const verified = await verifyShipped(shipped, sets, keep);
    if (!verified.available.has(kind)) throw new UserError(OFFLINE_MESSAGES.notShipped);
    switch (kind) {
      case 'python':
        return options.pythonInstall(root, [
          '--no-index',
          '--find-links',
          at(sets.python.folder),
          '--require-hashes',
          '-r',
          at(sets.python.lock),
        ]);
      case 'csharp':
        return addCsharp(folder);
      case 'cpp':
        return addCpp(root, verified);
    }
  }

  return {
    act: (folder, kind) => {
      if (kind === 'list') return list();
      // Refused before anything is asked: an unknown set has nothing to trust the folder for.
      if (!isKind(kind)) return Promise.reject(new UserError(OFFLINE_MESSAGES.invalidKind));
      return add(folder, kind);
    },
  };
}
