/*
 * Turns one lookup and one `--version` run of CMake into a status for the tool report. A tool that
 * is not located ends as `missing` without a probe; once a path is known, a failed probe becomes
 * an `error` status that keeps the path.
 */
import { UserError } from '../common/localization/user-error.js';
import type { CheckContext } from './tool-check.js';
import { failureText, TOOL_NAMES, type ToolStatus } from './tool-status.js';

export const CMAKE_MESSAGES = Object.freeze({
  unverified: 'CMake sürümü doğrulanamadı.',
  found: 'Proje yapılandırma ve derleme aracı bulundu.',
  missing: 'CMake projelerini derlemek için CMake kur ve PATH’e ekle.',
});

const VERSION = /cmake version\s+([\d.]+)/i;

export async function checkCmake(context: CheckContext): Promise<ToolStatus> {
  const base = { id: 'cmake', name: TOOL_NAMES.cmake } as const;
  const path = await context.locate('cmake');
  if (path === undefined) return { ...base, status: 'missing', message: CMAKE_MESSAGES.missing };
  try {
    const result = await context.probe(path, ['--version']);
    const version = VERSION.exec(result.output)?.[1];
    // Exit code 0 alone is not enough: output without a version line also goes to the catch below.
    if (result.code !== 0 || !version) throw new UserError(CMAKE_MESSAGES.unverified);
    return { ...base, status: 'available', path, version, message: CMAKE_MESSAGES.found };
  } catch (error) {
    return { ...base, status: 'error', path, message: failureText(error) };
  }
}
