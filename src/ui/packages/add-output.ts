import type { DesktopBridge } from '../../common/bridge/types.js';
import type { PackageTab } from './package-texts.js';

export type AddOutputBridge = Pick<DesktopBridge, 'onPackageOutput' | 'onPythonProgress'>;

/** The host keeps this much of a tool's output; the window shows no more than it. */
export const ADD_OUTPUT_LIMIT = 30_000;

/**
 * Follows the output of one add while it runs and hands each piece on as it comes. npm, NuGet
 * and Cargo stream through the package event; pip runs as a job of the Python environment, whose
 * own progress carries its lines, so for PyPI the install job that starts after this call is
 * followed. Returns the unsubscribe.
 */
export function followAddOutput(
  bridge: AddOutputBridge,
  projectId: string,
  registry: PackageTab,
  append: (text: string) => void,
): () => void {
  if (registry !== 'pypi') {
    return bridge.onPackageOutput((event) => {
      if (event.projectId === projectId && event.text !== '') append(event.text);
    });
  }
  let job: string | undefined;
  return bridge.onPythonProgress((event) => {
    if (event.projectId !== projectId) return;
    if (event.kind === 'start') {
      if (job === undefined && event.operation === 'install') job = event.job;
    } else if (event.kind === 'line' && event.job === job) {
      append(`${event.line}\n`);
    }
  });
}
