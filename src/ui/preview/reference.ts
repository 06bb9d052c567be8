/**
 * Where a page's reference points inside the project, when it names one of the collected files.
 * Anything else (empty, a scheme, root-relative, a fragment, above the root, unknown) is left
 * for the browser, which the preview's policy then limits.
 */
export function resolveReference(
  reference: string,
  htmlPath: string,
  known: ReadonlySet<string>,
): string | undefined {
  if (reference === '' || /^[A-Za-z]+:/.test(reference)) return undefined;
  if (reference.startsWith('/') || reference.startsWith('#')) return undefined;
  const cut = reference.search(/[?#]/);
  const path = cut === -1 ? reference : reference.slice(0, cut);
  const segments = htmlPath.split('/').slice(0, -1);
  for (const segment of path.split('/')) {
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else if (segment !== '.' && segment !== '') {
      segments.push(segment);
    }
  }
  const joined = segments.join('/');
  return known.has(joined) ? joined : undefined;
}
