/** Answers in the shapes the public registries send, cut down to the fields that matter. */

export function npmSearchAnswer(packages: readonly Record<string, unknown>[]) {
  // The caller's fields are spread last inside `package`, so they can replace `scope` and `links`;
  // the score stays fixed.
  return {
    objects: packages.map((pkg) => ({
      package: { scope: 'unscoped', links: { npm: 'https://www.npmjs.com/package/x' }, ...pkg },
      score: { final: 0.9, detail: { quality: 0.9, popularity: 0.8, maintenance: 0.9 } },
      searchScore: 100,
    })),
    total: packages.length,
    time: 'Wed Dec 30 2026 01:00:00 GMT+0000',
  };
}

export function pypiProjectAnswer(info: Record<string, unknown>) {
  // Just `info` varies. Leaving out both licence fields there lets a test reach the search's
  // fallback text.
  return {
    info: { author: '', classifiers: [], home_page: '', project_urls: {}, requires_python: '>=3.8', yanked: false, ...info },
    last_serial: 1,
    releases: {},
    urls: [],
    vulnerabilities: [],
  };
}

/**
 * `extra` is placed ahead of the given search service. A reader that takes the first
 * `SearchQueryService` entry therefore meets a test's own entry first, and does not get as far as
 * the secondary one at the end.
 */
export function nugetIndexAnswer(searchAddress: string, extra: readonly Record<string, unknown>[] = []) {
  return {
    version: '3.0.0',
    resources: [
      { '@id': 'https://api.nuget.org/v3/registration5-semver1/', '@type': 'RegistrationsBaseUrl', comment: '' },
      { '@id': 'https://api.nuget.org/v3-flatcontainer/', '@type': 'PackageBaseAddress/3.0.0', comment: '' },
      ...extra,
      { '@id': searchAddress, '@type': 'SearchQueryService', comment: 'Query endpoint of NuGet Search service (primary)' },
      { '@id': 'https://other.nuget.org/query', '@type': 'SearchQueryService/3.5.0', comment: 'secondary' },
    ],
    '@context': { '@vocab': 'http://schema.nuget.org/services#', comment: 'http://www.w3.org/2000/01/rdf-schema#comment' },
  };
}

export function nugetSearchAnswer(items: readonly Record<string, unknown>[]) {
  // No default is given for `id` or `version`, so an item without them arrives incomplete.
  return {
    '@context': { '@vocab': 'http://schema.nuget.org/schema#' },
    totalHits: items.length,
    data: items.map((item) => ({ '@type': 'Package', registration: '', totalDownloads: 1, verified: true, versions: [], ...item })),
  };
}

export function cratesAnswer(crates: readonly Record<string, unknown>[]) {
  // `newest_version` copies `max_version` unless the crate brings its own; `max_stable_version`
  // has no default.
  return {
    crates: crates.map((crate) => ({ downloads: 1, exact_match: false, newest_version: crate['max_version'], ...crate })),
    meta: { total: crates.length, next_page: null, prev_page: null },
  };
}

export function openVsxAnswer(extensions: readonly Record<string, unknown>[]) {
  // `displayName` is derived from `name`, but a value in the item itself replaces it.
  return {
    offset: 0,
    totalSize: extensions.length,
    extensions: extensions.map((item) => ({ url: '', files: {}, displayName: String(item['name']), timestamp: '', ...item })),
  };
}
