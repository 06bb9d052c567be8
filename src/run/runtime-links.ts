/*
 * Maps each tool id of the report to its installation page, where only the C++ entry depends on
 * the platform.
 */
import { pythonDownloadUrl } from '../python/python-status.js';
import type { ToolId } from './tool-status.js';

/** The official installation page of every tool in the report. */
export function runtimeLinksFor(platform: NodeJS.Platform): Readonly<Record<ToolId, string>> {
  return Object.freeze({
    python: pythonDownloadUrl,
    dotnet: 'https://dotnet.microsoft.com/download',
    cpp:
      platform === 'win32'
        ? 'https://learn.microsoft.com/cpp/build/building-on-the-command-line'
        : 'https://clang.llvm.org/get_started.html',
    cmake: 'https://cmake.org/download/',
    'csharp-ls': 'https://github.com/razzmatazz/csharp-language-server',
    clangd: 'https://clangd.llvm.org/installation',
    netcoredbg: 'https://github.com/Samsung/netcoredbg/releases',
    'lldb-dap': 'https://lldb.llvm.org/resources/lldbdap.html',
    vcpkg: 'https://learn.microsoft.com/vcpkg/get_started/overview',
  });
}

/**
 * Fixed when the module loads, for the platform of this process; a caller that needs another
 * platform has to call `runtimeLinksFor` itself.
 */
export const runtimeLinks = runtimeLinksFor(process.platform);
