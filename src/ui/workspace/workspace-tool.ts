import type { FileRecord, ProjectRecord } from './workspace-types.js';

/**
 * A read-only tool through which an assistant built into the page's environment may read the
 * active project. It is offered only where the environment has such a facility; it changes
 * nothing and runs nothing, and its output is marked as content the page does not vouch for.
 */

export const WORKSPACE_TOOL_NAME = 'read_quillstone_workspace';
export const WORKSPACE_TOOL_DESCRIPTION =
  'Read the current device-local project names, active file, and actual source contents. Does not modify files or execute code.';

export interface WorkspaceToolResult {
  readonly project: string;
  readonly activeFile: string;
  readonly files: readonly FileRecord[];
  readonly storage: 'device-local';
}

export interface ModelContextTool {
  readonly name: string;
  readonly description: string;
  readonly inputSchema: {
    readonly type: 'object';
    readonly properties: Record<string, never>;
    readonly additionalProperties: false;
  };
  readonly annotations: { readonly readOnlyHint: true; readonly untrustedContentHint: true };
  execute(input?: unknown): Promise<WorkspaceToolResult>;
}

/** The environment's tool registry, as far as this window uses it. */
export interface ModelContextFacility {
  registerTool(tool: ModelContextTool, options?: { signal?: AbortSignal }): unknown;
  unregisterTool?(name: string): unknown;
}

function isFacility(value: unknown): value is ModelContextFacility {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { registerTool?: unknown }).registerTool === 'function'
  );
}

/** The facility of the page's environment, where one is offered (on the document or navigator). */
export function findModelContext(scope: object = globalThis): ModelContextFacility | undefined {
  const page = scope as {
    document?: { modelContext?: unknown };
    navigator?: { modelContext?: unknown };
  };
  const candidates = [page.document?.modelContext, page.navigator?.modelContext];
  return candidates.find(isFacility);
}

export function workspaceToolResult(project: ProjectRecord | undefined): WorkspaceToolResult {
  return {
    project: project?.name ?? '',
    activeFile: project?.activeFile ?? '',
    files: project?.files ?? [],
    storage: 'device-local',
  };
}

const active = new WeakSet<ModelContextFacility>();

function ignoreRefusal(value: unknown): void {
  if (value instanceof Promise) value.catch(() => undefined);
}

/**
 * Registers the tool once with `facility`; the returned function withdraws it (when the
 * window's view is torn down). A facility that refuses is ignored.
 */
export function registerWorkspaceTool(
  facility: ModelContextFacility | undefined,
  activeProject: () => ProjectRecord | undefined,
): () => void {
  if (facility === undefined || active.has(facility)) return () => undefined;
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const tool: ModelContextTool = {
    name: WORKSPACE_TOOL_NAME,
    description: WORKSPACE_TOOL_DESCRIPTION,
    inputSchema: { type: 'object', properties: {}, additionalProperties: false },
    annotations: { readOnlyHint: true, untrustedContentHint: true },
    execute: () => Promise.resolve(workspaceToolResult(activeProject())),
  };
  let handle: unknown;
  try {
    handle = facility.registerTool(
      tool,
      controller === undefined ? undefined : { signal: controller.signal },
    );
    ignoreRefusal(handle);
  } catch {
    return () => undefined;
  }
  active.add(facility);
  let withdrawn = false;
  return () => {
    if (withdrawn) return;
    withdrawn = true;
    active.delete(facility);
    controller?.abort();
    try {
      const unregister = (handle as { unregister?: unknown } | null | undefined)?.unregister;
      if (typeof unregister === 'function') {
        ignoreRefusal(unregister.call(handle));
      } else {
        ignoreRefusal(facility.unregisterTool?.(WORKSPACE_TOOL_NAME));
      }
    } catch {
      // Already gone: nothing is left to withdraw.
    }
  };
}
