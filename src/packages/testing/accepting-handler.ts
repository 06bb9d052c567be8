/*
 * Builds an install handler for tests whose dialogs answer by themselves, and runs test code under
 * temporary environment variables. The handler's collaborators default to stubs that reject when
 * called, so a test supplies just those its registry needs. The message boxes shown are collected
 * in an array returned beside the handler.
 */
import { fileURLToPath } from 'node:url';
import { atomicWrite } from '../../files/atomic-write.js';
import type { Dialogs, MessageBoxOptions } from '../../platform/dialogs/dialogs.js';
import { builtinRuntime } from '../../run/builtin-runtime.js';
import { installHandler, type InstallHandler, type InstallHandlerOptions } from '../install-handler.js';

/**
 * Resolved relative to this module, three folders up, so moving the file means changing the path.
 */
export const VENDORED_NPM_CLI = fileURLToPath(new URL('../../../vendor/npm/bin/npm-cli.js', import.meta.url));

/**
 * The rejection is created on the call, not while the options are built, and its message names the
 * collaborator the test forgot.
 */
const unused = (what: string) => () => Promise.reject(new Error(`${what} is not part of this test`));

/**
 * An install handler for one project folder whose question is always answered "Paketi ekle"
 * and whose trust prompt always agrees; each test gives the collaborators its registry uses.
 */
export function acceptingHandler(
  project: string,
  options: Partial<InstallHandlerOptions> = {},
): { handler: InstallHandler; asked: MessageBoxOptions[] } {
  const asked: MessageBoxOptions[] = [];
  const dialogs: Dialogs = {
    showMessageBox: (box) => {
      asked.push(box);
      return Promise.resolve({ response: 1 });
    },
    showMessageBoxSync: () => 0,
    showOpenDialog: () => Promise.resolve({ canceled: true, filePaths: [] }),
    showSaveDialog: () => Promise.resolve({ canceled: true }),
  };
  const handler = installHandler({
    folderRoot: () => project,
    dialogs,
    askTrust: () => Promise.resolve(true),
    runtime: builtinRuntime(),
    npmCli: VENDORED_NPM_CLI,
    npmRegistry: unused('npm'),
    pythonIndexUrl: 'http://127.0.0.1:9/unused',
    pythonInstall: unused('pip'),
    resolveTool: unused('a system tool'),
    dotnetProject: unused('a C# project'),
    writeFile: (path, data, mode) => atomicWrite(path, data, { mode }),
    ...options,
  });
  return { handler, asked };
}

/** Runs `body` with these environment variables set (undefined: removed), then puts them back. */
export async function withVariables<T>(
  variables: Readonly<Record<string, string | undefined>>,
  body: () => Promise<T>,
): Promise<T> {
  // A variable that was not set is saved as undefined, which `apply` later turns into a removal.
  const saved = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]));
  const apply = (values: Readonly<Record<string, string | undefined>>) => {
    for (const [name, value] of Object.entries(values)) {
      // Assigning undefined to `process.env` would store the text "undefined", hence the delete.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  apply(variables);
  try {
    // Without this await, the variables would be put back while `body` was still running.
    return await body();
  } finally {
    apply(saved);
  }
}
