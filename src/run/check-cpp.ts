/*
 * Looks for a C++ compiler by trying a fixed list of names and probing each located one until some
 * output reads like a compiler's banner. A candidate that fails its probe is passed over, so a
 * later name can still succeed. Only when the list is exhausted is a failure reported.
 */
import type { CheckContext } from './tool-check.js';
import { TOOL_NAMES, type ToolStatus } from './tool-status.js';

export const CPP_MESSAGES = Object.freeze({
  msvc: 'MSVC bulundu. Derleme için Developer PowerShell/Command Prompt ortamı ve Windows SDK gerekir.',
  found:
    'Derleyici bulundu. Projenin bağlayıcı, SDK ve kütüphane gereksinimleri ayrıca geçerli olmalı.',
  broken:
    'C++ aracı bulundu ancak sürüm denetimi başarısız oldu. Kurulumunu ve geliştirme ortamını kontrol et.',
  missing:
    'PATH üzerinde C++ derleyicisi bulunamadı. CMake, kurulu Visual Studio araçlarını ayrıca keşfedebilir; CMake derlemesi yine denenebilir.',
});

const COMPILER_BANNER = /clang|g\+\+|gcc|C\/C\+\+|Microsoft[\s\S]*Compiler/i;
const DOTTED_NUMBER = /\d+(?:\.\d+)+/;

/** The first compiler on the search path that answers its version question like a compiler. */
export async function checkCpp(context: CheckContext): Promise<ToolStatus> {
  const base = { id: 'cpp', name: TOOL_NAMES.cpp } as const;
  const candidates = context.platform === 'win32' ? ['clang++', 'g++', 'cl'] : ['clang++', 'g++'];
  // Tells the two failures apart at the end: located but never usable gives `error`, never located
  // gives `missing`.
  let foundAny = false;
  for (const name of candidates) {
    const path = await context.locate(name);
    if (path === undefined) continue;
    foundAny = true;
    const msvc = name === 'cl';
    let output: string;
    try {
      // The MSVC driver prints its banner when started bare; it has no version switch.
      const result = await context.probe(path, msvc ? [] : ['--version']);
      // For a bare `cl` the exit code is ignored and the banner alone decides.
      if (!msvc && result.code !== 0) continue;
      output = result.output;
    } catch {
      continue;
    }
    if (!COMPILER_BANNER.test(output)) continue;
    // Output with `13.2.0` gives that version; a number without a point does not match, and the
    // candidate's name stands in.
    return {
      ...base,
      status: 'available',
      path,
      version: DOTTED_NUMBER.exec(output)?.[0] ?? name,
      message: msvc ? CPP_MESSAGES.msvc : CPP_MESSAGES.found,
    };
  }
  return foundAny
    ? { ...base, status: 'error', message: CPP_MESSAGES.broken }
    : { ...base, status: 'missing', message: CPP_MESSAGES.missing };
}
