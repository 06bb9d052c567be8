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

export const TOOL_NAMES: Readonly<Record<ToolId, string>> = Object.freeze({
  python: 'Python',
  dotnet: 'C# / .NET SDK',
  cpp: 'C++ derleyicisi',
  cmake: 'CMake',
  'csharp-ls': 'C# · Language server',
  clangd: 'C++ · Language server',
  netcoredbg: 'C# · Debug adapter (experimental)',
  'lldb-dap': 'C++ · Debug adapter (experimental)',
  vcpkg: 'C++ · vcpkg',
});

/** A message from any failure: the failure's own sentence, or the system's error text. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}
