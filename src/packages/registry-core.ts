/*
 * Searches five package registries through a single entry point and turns their differing JSON
 * answers into one result shape. A search is validated, looked up in an in-memory cache, and on a
 * miss handed to a per-registry branch that builds the request and picks out the fields. The
 * entries are then filtered, capped, completed with a licence text and a page address, and cached.
 * Answers are handled as unknown values and narrowed by small helpers, so a missing field becomes
 * an empty string or list instead of an exception. The cache and the npm address belong to one
 * created core.
 */
import { UserError } from '../common/localization/user-error.js';
import { PACKAGE_MESSAGES } from './package-messages.js';
import { isValidPackage, normalizedPythonName } from './package-rules.js';
import type { Clock, PacedRead } from './paced-reader.js';
import { systemClock } from './paced-reader.js';
import {
  isRegistryId,
  NUGET_DOMAIN,
  PUBLIC_REGISTRY_ADDRESSES,
  type RegistryAddresses,
  type RegistryId,
} from './registry-definitions.js';

export interface PackageResult {
  readonly registry: RegistryId;
  readonly name: string;
  readonly version: string;
  readonly description: string;
  readonly license: string;
  readonly url: string;
}

/**
 * On a cache hit the same object goes out again, so callers share it; the readonly fields matter.
 * `query` and `fetchedAt` are then those of the search that filled the cache.
 */
export interface SearchResult {
  readonly registry: RegistryId;
  readonly query: string;
  readonly items: readonly PackageResult[];
  readonly fetchedAt: string;
}

export const CACHE_LIMIT = 100;
export const CACHE_AGE_MS = 300_000;
const PAGE_SIZE = 24;
const MAX_DESCRIPTION = 500;
const MAX_LICENSE = 150;
export const LICENSE_FALLBACK = 'Lisans kaynağından kontrol edilmeli';
const PYPI_QUERY = /^[A-Za-z0-9._-]+$/;

export interface RegistryCoreOptions {
  readonly read: PacedRead;
  /** The npm registry's address, asked once on the first npm search. */
  readonly npmRegistry: () => Promise<string>;
  readonly addresses?: Partial<Omit<RegistryAddresses, 'npm'>>;
  readonly packagePage: (registry: RegistryId, name: string) => string;
  readonly clock?: Clock;
}

export interface RegistryCore {
  searchRegistry(registry: unknown, query: unknown, signal?: AbortSignal): Promise<SearchResult>;
}

type Entry = Omit<PackageResult, 'registry' | 'url'>;

/**
 * Gives undefined for null, primitives and missing keys, so calls can be nested down an answer
 * without checking each level.
 */
function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

function list(record: unknown, key: string): readonly unknown[] {
  const value = field(record, key);
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The paths appended below begin with a slash, so a base ending in one would give a doubled slash.
 */
function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * Name and version are kept exactly as sent, with '' for a non-string, and are judged later by
 * `isValidPackage`. The other two are trimmed before the cut, so leading blanks don't use up the
 * limit.
 */
function entry(name: unknown, version: unknown, description: unknown, license: unknown): Entry {
  return {
    name: typeof name === 'string' ? name : '',
    version: typeof version === 'string' ? version : '',
    description: textOf(description).slice(0, MAX_DESCRIPTION),
    license: textOf(license).slice(0, MAX_LICENSE),
  };
}

/** The NuGet search service must be NuGet's own, over HTTPS, whatever the index says. */
export function nugetSearchAddress(index: unknown): string {
  // The prefix matches both `SearchQueryService` and `SearchQueryService/3.5.0`. The first match
  // in index order is the one used: if it is refused below, later ones are not tried.
  const resource = list(index, 'resources').find((item) => {
    const type = field(item, '@type');
    return typeof type === 'string' && type.startsWith('SearchQueryService');
  });
  const id = field(resource, '@id');
  if (resource === undefined || typeof id !== 'string') throw new UserError(PACKAGE_MESSAGES.nugetNoSearch);
  let address: URL;
  try {
    address = new URL(id);
  } catch (error) {
    throw new UserError(PACKAGE_MESSAGES.nugetForeign, { cause: error });
  }
  const host = address.hostname.toLowerCase();
  // The leading dot matters: `azuresearch-usnc.nuget.org` passes, while `notnuget.org` does not.
  const ours = host === NUGET_DOMAIN || host.endsWith(`.${NUGET_DOMAIN}`);
  if (address.protocol !== 'https:' || !ours || address.username !== '' || address.password !== '') {
    throw new UserError(PACKAGE_MESSAGES.nugetForeign);
  }
  return address.href;
}

/**
 * `searchParams` does the escaping, so `c# json` is sent as `c%23+json`. Parameters already in the
 * base stay unless a pair has the same key.
 */
function query(base: string, pairs: Record<string, string | number | boolean>): string {
  const address = new URL(base);
  for (const [key, value] of Object.entries(pairs)) address.searchParams.set(key, String(value));
  return address.href;
}

export function registryCore(options: RegistryCoreOptions): RegistryCore {
  const clock = options.clock ?? systemClock;
  const addresses = { ...PUBLIC_REGISTRY_ADDRESSES, ...options.addresses };
  const cache = new Map<string, { time: number; result: SearchResult }>();
  // Holds the promise, not the string, so searches that overlap during the first question share
  // it.
  let npmBase: Promise<string> | undefined;

  function npmAddress(): Promise<string> {
    // A failed question is asked again next time rather than remembered.
    npmBase ??= options.npmRegistry().catch((error: unknown) => {
      // Callers already waiting still get this error; the reset affects later calls.
      npmBase = undefined;
      throw error;
    });
    return npmBase;
  }

  // Returns entries as the registry gave them; `searchRegistry` does the filtering. A new registry
  // id needs its own case here.
  async function entries(registry: RegistryId, text: string, signal?: AbortSignal): Promise<Entry[]> {
    switch (registry) {
      case 'npm': {
        const base = withoutTrailingSlash(await npmAddress());
        const data = await options.read(query(`${base}/-/v1/search`, { text, size: PAGE_SIZE, from: 0 }), signal);
        return list(data, 'objects').map((item) => {
          const pkg = field(item, 'package');
          return entry(field(pkg, 'name'), field(pkg, 'version'), field(pkg, 'description'), field(pkg, 'license'));
        });
      }
      case 'pypi': {
        // This endpoint looks up one project by name, so a query such as `http client` is refused
        // before any request is made.
        if (!PYPI_QUERY.test(text)) throw new UserError(PACKAGE_MESSAGES.pypiExactName);
        const name = encodeURIComponent(normalizedPythonName(text));
        const data = await options.read(`${withoutTrailingSlash(addresses.pypi)}/pypi/${name}/json`, signal);
        const info = field(data, 'info');
        if (typeof info !== 'object' || info === null) return [];
        // The licence expression wins unless it is missing or blank; then the older free-text
        // `license` field is used.
        const expression = textOf(field(info, 'license_expression'));
        return [
          entry(
            field(info, 'name'),
            field(info, 'version'),
            field(info, 'summary'),
            expression !== '' ? expression : field(info, 'license'),
          ),
        ];
      }
      case 'nuget': {
        // The search address comes from the service index, so an uncached NuGet search takes two
        // reads, in this order.
        const index = await options.read(`${withoutTrailingSlash(addresses.nuget)}/v3/index.json`, signal);
        if (index === undefined) throw new UserError(PACKAGE_MESSAGES.nugetNoSearch);
        const service = nugetSearchAddress(index);
        const data = await options.read(
          query(service, { q: text, skip: 0, take: PAGE_SIZE, prerelease: false, semVerLevel: '2.0.0' }),
          signal,
        );
        return list(data, 'data').map((item) =>
          entry(field(item, 'id'), field(item, 'version'), field(item, 'description'), field(item, 'licenseExpression')),
        );
      }
      case 'crates': {
        const data = await options.read(
          query(`${withoutTrailingSlash(addresses.crates)}/api/v1/crates`, { q: text, per_page: PAGE_SIZE }),
          signal,
        );
        return list(data, 'crates').map((item) => {
          // A crate with no stable release falls back to its highest version: null and
          // `0.1.0-beta.1` give `0.1.0-beta.1`.
          const stable = field(item, 'max_stable_version');
          return entry(
            field(item, 'id'),
            typeof stable === 'string' && stable !== '' ? stable : field(item, 'max_version'),
            field(item, 'description'),
            field(item, 'license'),
          );
        });
      }
      case 'openvsx': {
        const data = await options.read(
          query(`${withoutTrailingSlash(addresses.openvsx)}/api/-/search`, {
            query: text,
            size: PAGE_SIZE,
            offset: 0,
            targetPlatform: 'win32-x64',
          }),
          signal,
        );
        return list(data, 'extensions').map((item) => {
          const namespace = field(item, 'namespace');
          const name = field(item, 'name');
          // Both parts are needed: `acme` and `lint` give `acme/lint`, but one missing part leaves
          // the name empty.
          const full = typeof namespace === 'string' && typeof name === 'string' ? `${namespace}/${name}` : '';
          return entry(full, field(item, 'version'), field(item, 'description'), field(item, 'license'));
        });
      }
    }
  }

  async function searchRegistry(registry: unknown, raw: unknown, signal?: AbortSignal): Promise<SearchResult> {
    // The upper limit counts the raw text and the lower one the trimmed text, so 81 characters
    // fail even if most are blanks, and ` a ` fails as too short.
    if (!isRegistryId(registry) || typeof raw !== 'string' || raw.length > 80 || raw.trim().length < 2) {
      throw new UserError(PACKAGE_MESSAGES.badQuery);
    }
    const text = raw.trim();
    const key = `${registry}:${text.toLowerCase()}`;
    const cached = cache.get(key);
    // A hit neither renews the time nor moves the entry, so a popular query is still fetched again
    // once it is 300,000 ms old.
    if (cached !== undefined && clock.now() - cached.time < CACHE_AGE_MS) return cached.result;

    // Filtering comes before the cut: if a registry sends 30 entries and 4 are invalid, 24 of the
    // other 26 are kept.
    const items = (await entries(registry, text, signal))
      .filter((item) => isValidPackage(registry, item.name, item.version))
      .slice(0, PAGE_SIZE)
      .map<PackageResult>((item) => ({
        registry,
        ...item,
        license: item.license !== '' ? item.license : LICENSE_FALLBACK,
        url: options.packagePage(registry, item.name),
      }));
    // Taken after the read, so a slow answer doesn't lose part of its cache life to waiting.
    const time = clock.now();
    const result: SearchResult = { registry, query: text, items, fetchedAt: new Date(time).toISOString() };
    // Setting an existing key would keep its old place in the Map. Deleting it first moves the
    // refreshed entry to the end, which keeps the first key the oldest, and stops a refresh in a
    // full cache from evicting another entry.
    cache.delete(key);
    while (cache.size >= CACHE_LIMIT) {
      const oldest = cache.keys().next();
      if (oldest.done === true) break;
      cache.delete(oldest.value);
    }
    cache.set(key, { time, result });
    return result;
  }

  return { searchRegistry };
}
