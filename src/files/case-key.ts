/**
 * The identity of a project file name. Windows file systems ignore letter case, so there two
 * names that differ only in case are one file; elsewhere they are two.
 */
export function caseKey(name: string, platform: NodeJS.Platform): string {
  return platform === 'win32' ? name.toLowerCase() : name;
}
