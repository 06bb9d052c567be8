/*
 * Gives the tool report types a single import point and adds the tools' display names and a
 * fallback for error text.
 */
import type { ToolId } from '../common/bridge/tool-report.js';

export {
  TOOL_IDS,
  type ToolId,
  type ToolState,
  type ToolStatus,
  type ToolReport,
} from '../common/bridge/tool-report.js';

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
  // An `Error` without a message falls through to `String`, which yields its name, such as
  // `TypeError`.
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}
