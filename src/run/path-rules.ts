import path from 'node:path';

/** The path syntax of a platform, so Windows rules can be exercised from any machine. */
export function pathApi(platform: NodeJS.Platform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

/**
 * True when `target` is `root` itself or lies inside it. A name that merely starts with two
 * dots (`..cache`) is inside; a sibling whose name begins with the root's name is not. On
 * Windows both sides are compared without regard to case.
 */
export function isWithinRoot(root: string, target: string, platform: NodeJS.Platform): boolean {
  const api = pathApi(platform);
  const fold = (text: string) => (platform === 'win32' ? text.toLowerCase() : text);
  const relative = api.relative(fold(root), fold(target));
  if (relative === '') return true;
  return !(relative === '..' || relative.startsWith(`..${api.sep}`) || api.isAbsolute(relative));
}

export function isExcluded(
  target: string,
  roots: readonly string[],
  platform: NodeJS.Platform,
): boolean {
  return roots.some((root) => isWithinRoot(root, target, platform));
}
