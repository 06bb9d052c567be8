/**
 * Chromium will not load a made-up scheme, so `SCHEME://HOST/PATH` is served to the page as
 * `https://HOST.SCHEME.invalid/PATH`: a secure origin under a reserved name that no resolver
 * answers. The host's handler only ever sees the scheme form, so its own rules (host, path,
 * policy) apply unchanged.
 */
export interface SchemeMapping {
  readonly scheme: string;
  /** `SCHEME://HOST/PATH?QUERY` → the address the page loads; undefined for other addresses. */
  toPageUrl(schemeUrl: string): string | undefined;
  /** The page's address → `SCHEME://HOST/PATH?QUERY`; undefined when it is not one of ours. */
  toSchemeUrl(pageUrl: string): string | undefined;
}

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function createSchemeMapping(scheme: string): SchemeMapping {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) throw new Error(`"${scheme}" is not a valid scheme name.`);
  const suffix = `.${scheme}.invalid`;
  const prefix = `${scheme}://`;

  return {
    scheme,
    toPageUrl(schemeUrl) {
      if (!schemeUrl.toLowerCase().startsWith(prefix)) return undefined;
      const rest = schemeUrl.slice(prefix.length);
      const cut = rest.search(/[/?#]/);
      const host = (cut === -1 ? rest : rest.slice(0, cut)).toLowerCase();
      if (!HOST_LABEL.test(host)) return undefined;
      const tail = cut === -1 ? '/' : rest.slice(cut);
      return `https://${host}${suffix}${tail.startsWith('/') ? tail : `/${tail}`}`;
    },
    toSchemeUrl(pageUrl) {
      let url: URL;
      try {
        url = new URL(pageUrl);
      } catch {
        return undefined;
      }
      if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') {
        return undefined;
      }
      if (!url.hostname.endsWith(suffix)) return undefined;
      const host = url.hostname.slice(0, -suffix.length);
      if (!HOST_LABEL.test(host)) return undefined;
      // The path is handed on as the page sent it (still percent-encoded): decoding is the handler's job.
      return `${prefix}${host}${url.pathname}${url.search}`;
    },
  };
}
