/*
 * Runs the workspace tool through registration, reading, withdrawal and refusal against fake
 * registries. The module remembers registered facilities by object identity in a set that outlives
 * a single test, so each case builds its own registry. One reused without being withdrawn would be
 * skipped silently.
 */
import { describe, expect, it, vi } from 'vitest';
import { file, project } from './testing/fixtures.js';
import {
  findModelContext,
  registerWorkspaceTool,
  WORKSPACE_TOOL_DESCRIPTION,
  WORKSPACE_TOOL_NAME,
  type ModelContextFacility,
  type ModelContextTool,
} from './workspace-tool.js';

/**
 * `extra` is spread last, so a case can replace `registerTool`; `tools` then stays empty, because
 * only the default one records.
 */
function facility(extra: Partial<ModelContextFacility> = {}) {
  const tools: ModelContextTool[] = [];
  const unregisterTool = vi.fn();
  const registry: ModelContextFacility = {
    registerTool: (tool) => {
      tools.push(tool);
    },
    unregisterTool,
    ...extra,
  };
  return { registry, tools, unregisterTool };
}

describe('the read-only workspace tool', () => {
  const active = project('p', [file('main.py', 'print(1)')], { name: 'demo' });

  it('registers once, read-only, with an empty strict schema, and reads the active project', async () => {
    const { registry, tools } = facility();
    const withdraw = registerWorkspaceTool(registry, () => active);
    // The facility is already in the module's active set, so this call returns a no-op and
    // registers nothing.
    registerWorkspaceTool(registry, () => active);
    expect(tools).toHaveLength(1);
    const [tool] = tools;
    expect(tool).toMatchObject({
      name: WORKSPACE_TOOL_NAME,
      description: WORKSPACE_TOOL_DESCRIPTION,
      inputSchema: { type: 'object', properties: {}, additionalProperties: false },
      annotations: { readOnlyHint: true, untrustedContentHint: true },
    });
    await expect(tool?.execute({})).resolves.toEqual({
      project: 'demo',
      activeFile: 'main.py',
      files: active.files,
      storage: 'device-local',
    });
    withdraw();
  });

  it('is withdrawn when the view goes, by the handle it got or by name', () => {
    const unregister = vi.fn();
    const withHandle = facility({ registerTool: () => ({ unregister }) });
    const withdraw = registerWorkspaceTool(withHandle.registry, () => active);
    withdraw();
    // A second withdrawal stops at the `withdrawn` flag, which keeps the count at one.
    withdraw();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(withHandle.unregisterTool).not.toHaveBeenCalled();

    const byName = facility();
    // The default `registerTool` returns undefined, so there is no handle and withdrawal falls
    // back to the tool's name.
    registerWorkspaceTool(byName.registry, () => active)();
    expect(byName.unregisterTool).toHaveBeenCalledWith(WORKSPACE_TOOL_NAME);
    // Withdrawn, it may be registered again (a view mounted anew).
    registerWorkspaceTool(byName.registry, () => active);
    expect(byName.tools).toHaveLength(2);
  });

  it('ignores a facility that refuses, at once or later', async () => {
    const throwing = facility({
      registerTool: () => {
        throw new Error('NotAllowedError');
      },
    });
    // The throw is caught during registration, and the function returned is a no-op.
    expect(() => registerWorkspaceTool(throwing.registry, () => active)()).not.toThrow();
    const rejecting = facility({
      registerTool: () => Promise.reject(new Error('NotAllowedError')),
    });
    const withdraw = registerWorkspaceTool(rejecting.registry, () => active);
    // Gives the rejection time to surface; without the handler attached at registration it would
    // be reported as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => withdraw()).not.toThrow();
  });

  it('is found on the document or the navigator, and only where the facility exists', () => {
    const { registry } = facility();
    expect(findModelContext({ document: { modelContext: registry } })).toBe(registry);
    expect(findModelContext({ navigator: { modelContext: registry } })).toBe(registry);
    // An object without a `registerTool` function does not count as a facility.
    expect(findModelContext({ navigator: { modelContext: {} } })).toBeUndefined();
    expect(findModelContext({})).toBeUndefined();
    // Callers still get a function to call when there is no facility.
    expect(registerWorkspaceTool(undefined, () => active)).toBeTypeOf('function');
  });
});
