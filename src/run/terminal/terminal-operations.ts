import type { TerminalManager } from './terminal-manager.js';

function asRecord(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The bridge operation `terminal`: `create` opens a terminal in a folder session's root; every
 * other operation controls the terminal named by the payload's `id`.
 */
export function terminalOperation(options: {
  readonly manager: TerminalManager;
  /** The folder session's root; fails with the folder-session sentence for an unknown id. */
  readonly rootOf: (projectId: unknown) => string;
}): (request: unknown) => unknown {
  return (request) => {
    const { operation, payload } = asRecord(request);
    const data = asRecord(payload);
    if (operation === 'create') return options.manager.create(options.rootOf(data.projectId));
    return options.manager.control(data.id, operation, data);
  };
}
