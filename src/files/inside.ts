import path from 'node:path';

export type PathApi = Pick<typeof path, 'relative' | 'isAbsolute' | 'sep'>;

/**
 * Whether `target` lies strictly below `root`. The root itself is not inside; a name that
 * merely begins with two dots ("..config") is; a target on another drive is not.
 */
export function inside(root: string, target: string, pathApi: PathApi = path): boolean {
  const relative = pathApi.relative(root, target);
  return (
    relative !== '' &&
    relative !== '..' &&
    !relative.startsWith(`..${pathApi.sep}`) &&
    !pathApi.isAbsolute(relative)
  );
}
