/*
 * Asks the located `dotnet` which SDKs it has and grades the answer. A runtime without an SDK is
 * `incomplete`, since it cannot compile code, while one listed SDK is enough for `available`. The
 * major version then affects only the message, not the status.
 */
import { UserError } from '../common/localization/user-error.js';
import type { CheckContext } from './tool-check.js';
import { failureText, TOOL_NAMES, type ToolStatus } from './tool-status.js';

/**
 * `10.0.100 [/usr/share/dotnet/sdk]` yields `10.0.100`; a line without a bracketed part after the
 * version is skipped.
 */
const SDK_LINE = /^(\d+\.\d+\.[A-Za-z0-9_.-]+)\s+\[.*\]/;

export const DOTNET_MESSAGES = Object.freeze({
  missing: '.NET SDK kur; yalnızca .NET Runtime kod derlemek için yeterli olmaz.',
  listFailed: 'SDK listesi alınamadı.',
  runtimeOnly: '.NET çalıştırıcısı var, SDK yok. Kod derlemek için .NET SDK kur.',
  current: 'SDK bulundu. Projenin hedef sürümü ve global.json seçimi geçerli olmalı.',
  older: 'SDK bulundu; ORVEL IDE’un yeni C# şablonu için .NET 10 SDK gerekiyor.',
});

/** The versions listed by `dotnet --list-sdks`, in output order. */
export function sdkVersions(output: string): string[] {
  const versions: string[] = [];
  for (const line of output.split(/\r?\n/)) {
    const match = SDK_LINE.exec(line);
    if (match?.[1]) versions.push(match[1]);
  }
  return versions;
}

export async function checkDotnet(
  context: CheckContext,
  projectRoot?: string,
): Promise<ToolStatus> {
  const base = { id: 'dotnet', name: TOOL_NAMES.dotnet } as const;
  const path = await context.locate('dotnet', projectRoot);
  if (path === undefined) return { ...base, status: 'missing', message: DOTNET_MESSAGES.missing };
  try {
    const result = await context.probe(path, ['--list-sdks']);
    if (result.code !== 0) throw new UserError(DOTNET_MESSAGES.listFailed);
    const versions = sdkVersions(result.output);
    // The command succeeded here, so an empty list means no SDK was recognised, not that the
    // listing failed.
    if (versions.length === 0) {
      return { ...base, status: 'incomplete', path, message: DOTNET_MESSAGES.runtimeOnly };
    }
    // `parseInt` stops at the first point: 9.0.305 counts as 9 and 10.0.100 as 10. One SDK of 10
    // or later suffices, wherever it stands in the list.
    const current = versions.some((version) => Number.parseInt(version, 10) >= 10);
    return {
      ...base,
      status: 'available',
      path,
      version: versions.join(', '),
      message: current ? DOTNET_MESSAGES.current : DOTNET_MESSAGES.older,
    };
  } catch (error) {
    return { ...base, status: 'error', path, message: failureText(error) };
  }
}
