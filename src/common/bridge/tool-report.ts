/** The report of the language tools on the machine, as the host sends it and the window reads it. */

export const TOOL_IDS = [
  'python',
  'dotnet',
  'cpp',
  'cmake',
  'csharp-ls',
  'clangd',
  'netcoredbg',
  'lldb-dap',
  'vcpkg',
] as const;

export type ToolId = (typeof TOOL_IDS)[number];

export type ToolState = 'available' | 'missing' | 'incomplete' | 'error';

/** One row of the tool report. `name` is shown as it stands; `message` is translated. */
export interface ToolStatus {
  readonly id: ToolId;
  readonly name: string;
  readonly status: ToolState;
  readonly path?: string;
  readonly version?: string;
  readonly message: string;
}

export interface ToolReport {
  /** When the check began. */
  readonly checkedAt: string;
  readonly items: readonly ToolStatus[];
}
