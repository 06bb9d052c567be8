/*
 * Reports a tool as available or missing from the path lookup alone. An `available` status from
 * here therefore carries no version and does not show that the tool starts.
 */
import type { CheckContext } from './tool-check.js';
import { TOOL_NAMES, type ToolId, type ToolStatus } from './tool-status.js';

export const LOCATED_MESSAGES = Object.freeze({
  found: 'Araç bulundu. Projeye uygun sürüm ve yapılandırma gerekir.',
  missing: 'Bu özellik için aracı kur ve PATH’e ekle; ardından ORVEL IDE’u yeniden başlat.',
});

/**
 * `Extract` keeps only names that `ToolId` contains, so one removed from that union disappears
 * here too.
 */
export type LocatedToolId = Extract<
  ToolId,
  'csharp-ls' | 'clangd' | 'netcoredbg' | 'lldb-dap' | 'vcpkg'
>;

/** Tools the report only looks for: starting them would mean starting a server or debugger. */
export async function checkLocated(context: CheckContext, id: LocatedToolId): Promise<ToolStatus> {
  const base = { id, name: TOOL_NAMES[id] };
  const path = await context.locate(id);
  return path === undefined
    ? { ...base, status: 'missing', message: LOCATED_MESSAGES.missing }
    : { ...base, status: 'available', path, message: LOCATED_MESSAGES.found };
}
