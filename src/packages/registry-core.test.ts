import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpsClient } from '../online/http/https-client.js';
import { pacedReader, USER_AGENT, type Clock } from './paced-reader.js';
import { packageOperations } from './package-operations.js';
import { packagePage } from './package-rules.js';
import { CACHE_LIMIT, LICENSE_FALLBACK, nugetSearchAddress, registryCore, type RegistryCore } from './registry-core.js';
import { registryDefinitions } from './registry-definitions.js';
import {
  cratesAnswer,
  npmSearchAnswer,
  nugetIndexAnswer,
  nugetSearchAnswer,
  openVsxAnswer,
  pypiProjectAnswer,
} from './testing/registry-answers.js';
import {
  loopbackLookup,
  makeRegistryCertificates,
  startRegistryStandIn,
  type RegistryStandIn,
  type StandInCertificates,
} from './testing/registry-stand-in.js';

/**
 * A clock the test moves by hand; `waits` keeps the length of each requested sleep, in order, so
 * pacing can be checked without real delays.
 */
interface FakeClock extends Clock {
  advance(ms: number): void;
  readonly waits: number[];
}

function fakeClock(): FakeClock {
  let time = 1_700_000_000_000;
  const sleepers: { until: number; resolve: () => void }[] = [];
  const waits: number[] = [];
  return {
    waits,
    now: () => time,
    sleep: (ms, signal) =>
      new Promise<void>((resolve, reject) => {
        waits.push(ms);
        const sleeper = { until: time + ms, resolve };
        sleepers.push(sleeper);
        signal?.addEventListener('abort', () => {
          sleepers.splice(sleepers.indexOf(sleeper), 1);
          reject(signal.reason as Error);
        });
      }),
    // Wakes the sleepers that are due, including one due at exactly the new time. Resolving only
    // schedules the waiting code, so tests still have to await its outcome.
    advance(ms) {
      time += ms;
      // Loops over a copy, because removing entries from the list being walked would skip the ones
      // after them.
      for (const sleeper of [...sleepers]) {
        if (sleeper.until <= time) {
          sleepers.splice(sleepers.indexOf(sleeper), 1);
          sleeper.resolve();
        }
      }
    },
  };
}

let certificates: StandInCertificates;
let standIn: RegistryStandIn;
let clock: FakeClock;
let core: RegistryCore;
let npmAsked: number;

beforeAll(() => {
  certificates = makeRegistryCertificates();
});

function build(): RegistryCore {
  return registryCore({
    read: pacedReader({ fetcher: httpsClient({ ca: certificates.ca, lookup: loopbackLookup }), clock }),
    npmRegistry: () => {
      // Counted so a test can tell whether the core asks for the address again on a later search.
      npmAsked += 1;
      // Ends with a slash on purpose: the expected path is `/-/v1/search`, so the core must not
      // produce a double slash when joining.
      return Promise.resolve(`${standIn.address('registry.npmjs.org')}/`);
    },
    addresses: {
      pypi: standIn.address('pypi.org'),
      nuget: standIn.address('api.nuget.org'),
      crates: standIn.address('crates.io'),
      openvsx: standIn.address('open-vsx.org'),
    },
    packagePage: (registry, name) => packagePage(registry, name),
    clock,
  });
}

beforeEach(async () => {
  await standIn?.close();
  standIn = await startRegistryStandIn(certificates);
  clock = fakeClock();
  npmAsked = 0;
  core = build();
});

afterAll(async () => {
  await standIn.close();
});

async function until(check: () => boolean): Promise<void> {
  // Waits in turns of the event loop, not in time, since real network events must be processed
  // while the fake clock stands still. After 2000 turns it gives up and the check below fails the
  // test.
  for (let i = 0; i < 2000 && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

describe('registryDefinitions', () => {
  it('lists the five registries in their order with their mode', () => {
    expect(registryDefinitions.map(({ id, name, mode }) => [id, name, mode])).toEqual([
      ['npm', 'npm', 'search'],
      ['pypi', 'PyPI', 'exact'],
      ['nuget', 'NuGet', 'search'],
      ['crates', 'crates.io', 'search'],
      ['openvsx', 'Open VSX', 'search'],
    ]);
  });
});

describe('searchRegistry against the stand-ins', () => {
  it('asks each registry its own path and keys with the IDE headers and reduces the entries', async () => {
    const nugetSearch = `https://azuresearch-usnc.nuget.org:${standIn.port}/query`;
    standIn.route((request) => {
      if (request.path === '/-/v1/search')
        return {
          json: npmSearchAnswer([
            { name: 'left-pad', version: '1.3.0', description: '  Pads strings. ', license: 'WTFPL' },
            { name: '@scope/tool', version: '2.0.0' },
            { name: 'BadCase', version: '1.0.0' },
            { name: 'nover', version: 'latest' },
          ]),
        };
      if (request.path === '/pypi/requests/json')
        return { json: pypiProjectAnswer({ name: 'requests', version: '2.32.3', summary: 'HTTP', license: 'Apache 2.0', license_expression: null }) };
      if (request.path === '/v3/index.json') return { json: nugetIndexAnswer(nugetSearch) };
      if (request.path === '/query')
        return { json: nugetSearchAnswer([{ id: 'Newtonsoft.Json', version: '13.0.3', description: 'd'.repeat(600), licenseExpression: 'MIT' }]) };
      if (request.path === '/api/v1/crates')
        return {
          json: cratesAnswer([
            { id: 'serde', max_stable_version: '1.0.210', max_version: '1.0.211-rc', description: 'Serialize', license: 'MIT OR Apache-2.0' },
            { id: 'fresh', max_stable_version: null, max_version: '0.1.0', description: null, license: null },
          ]),
        };
      if (request.path === '/api/-/search')
        return { json: openVsxAnswer([{ namespace: 'ms-python', name: 'python', version: '2024.1.0', description: 'Py', license: 'x'.repeat(200) }]) };
      return undefined;
    });

    const npm = core.searchRegistry('npm', 'pad');
    await until(() => standIn.requests.length === 1);
    const pypi = core.searchRegistry('pypi', 'requests');
    const crates = core.searchRegistry('crates', 'serde');
    const openvsx = core.searchRegistry('openvsx', 'python');
    const nuget = core.searchRegistry('nuget', 'json');
    await until(() => standIn.requests.length === 5);
    clock.advance(1100); // the NuGet search follows its index on the same host
    const [npmResult, pypiResult, nugetResult, cratesResult, openvsxResult] = await Promise.all([npm, pypi, nuget, crates, openvsx]);

    // Four entries were sent and two remain: `BadCase` breaks npm's lower-case rule and `latest`
    // is not a version that starts with a digit. The description is trimmed, and a missing licence
    // becomes the fallback text.
    expect(npmResult.items).toEqual([
      { registry: 'npm', name: 'left-pad', version: '1.3.0', description: 'Pads strings.', license: 'WTFPL', url: 'https://www.npmjs.com/package/left-pad' },
      { registry: 'npm', name: '@scope/tool', version: '2.0.0', description: '', license: LICENSE_FALLBACK, url: 'https://www.npmjs.com/package/%40scope%2Ftool' },
    ]);
    expect(pypiResult.items).toEqual([
      { registry: 'pypi', name: 'requests', version: '2.32.3', description: 'HTTP', license: 'Apache 2.0', url: 'https://pypi.org/project/requests/' },
    ]);
    // The description sent had 600 characters, so this shows the cut at 500.
    expect(nugetResult.items[0]?.description).toHaveLength(500);
    expect(nugetResult.items[0]).toMatchObject({ name: 'Newtonsoft.Json', version: '13.0.3', license: 'MIT' });
    // The stable version wins when there is one, so `serde` gives 1.0.210 and not the release
    // candidate. `fresh` has none and falls back to 0.1.0, and its null description becomes an
    // empty string.
    expect(cratesResult.items.map((item) => [item.name, item.version, item.description, item.license])).toEqual([
      ['serde', '1.0.210', 'Serialize', 'MIT OR Apache-2.0'],
      ['fresh', '0.1.0', '', LICENSE_FALLBACK],
    ]);
    // The answer holds namespace and name separately; the core joins them into the form that the
    // name rule and the page address expect.
    expect(openvsxResult.items[0]).toMatchObject({ name: 'ms-python/python', url: 'https://open-vsx.org/extension/ms-python/python' });
    // Cut from the 200 characters sent.
    expect(openvsxResult.items[0]?.license).toHaveLength(150);
    expect(npmResult.query).toBe('pad');
    // The npm answer was stamped before the clock was advanced, so it lies 1100 ms behind the
    // present fake time.
    expect(npmResult.fetchedAt).toBe(new Date(clock.now() - 1100).toISOString());

    // Keyed by path, so a later request to the same path would replace an earlier one.
    const byPath = Object.fromEntries(standIn.requests.map((request) => [request.path, request]));
    expect(byPath['/-/v1/search']).toMatchObject({ host: 'registry.npmjs.org', query: { text: 'pad', size: '24', from: '0' } });
    expect(byPath['/query']).toMatchObject({
      host: 'azuresearch-usnc.nuget.org',
      query: { q: 'json', skip: '0', take: '24', prerelease: 'false', semVerLevel: '2.0.0' },
    });
    expect(byPath['/api/v1/crates']?.query).toEqual({ q: 'serde', per_page: '24' });
    expect(byPath['/api/-/search']?.query).toEqual({ query: 'python', size: '24', offset: '0', targetPlatform: 'win32-x64' });
    // Goes through the whole list, so the NuGet index request is checked for the headers as well
    // as the searches.
    for (const request of standIn.requests) {
      expect(request.userAgent).toBe(USER_AGENT);
      expect(request.accept).toBe('application/json');
    }
    expect(USER_AGENT).toMatch(/^ORVEL-IDE\/1\.2\.0 \(https:\/\/[^)]+\)$/);
  });

  it('asks PyPI under the canonical spelling, so a redirect for another spelling never happens', async () => {
    // This route is a trap: if the core sent the spelling as typed, it would get the 301, which
    // the reader reports as an error instead of following.
    standIn.route((request) => {
      if (request.path === '/pypi/Django_Rest.Framework/json')
        return { status: 301, headers: { location: '/pypi/django-rest-framework/json' } };
      if (request.path === '/pypi/django-rest-framework/json')
        return { json: pypiProjectAnswer({ name: 'djangorestframework', version: '3.15.2', summary: 's', license_expression: 'BSD-3-Clause', license: 'BSD' }) };
      return undefined;
    });
    const result = await core.searchRegistry('pypi', 'Django_Rest.Framework');
    // Both licence fields are filled here and `license_expression` wins. In the test above it was
    // null, and `license` was used.
    expect(result.items[0]).toMatchObject({ version: '3.15.2', license: 'BSD-3-Clause' });
    expect(standIn.requests.map((request) => request.path)).toEqual(['/pypi/django-rest-framework/json']);
  });

  // An expected string is the message of a rejection, an object is part of a normal result. Only
  // the 404 resolves: the reader returns `undefined` for it and the core makes that an empty list.
  it.each([
    ['404', { status: 404, json: { message: 'Not Found' } }, { items: [] }],
    ['429', { status: 429, json: {} }, 'Paket deposunun istek sınırına ulaşıldı. Biraz sonra yeniden dene.'],
    ['500', { status: 500, body: 'oops' }, 'Paket deposu şu anda yanıt vermiyor (500).'],
    ['a redirect, not followed', { status: 301, headers: { location: 'https://pypi.org/x' } }, 'Paket deposu şu anda yanıt vermiyor (301).'],
    ['a body that is not JSON', { body: '<html>' }, 'Paket deposunun yanıtı okunamadı.'],
  ] as const)('reports %s', async (_label, reply, expected) => {
    standIn.route(() => reply);
    const search = core.searchRegistry('pypi', 'nothing-here');
    if (typeof expected === 'string') await expect(search).rejects.toThrow(expected);
    else await expect(search).resolves.toMatchObject(expected);
  });

  it('answers from the cache across case, never caches a failure, and drops the oldest of 100', async () => {
    // The route reads this variable on each request, so changing it later changes the answer
    // without a new route.
    let status = 500;
    standIn.route((request) =>
      request.path === '/api/v1/crates'
        ? { status, json: cratesAnswer([{ id: request.query['q'] ?? 'x', max_stable_version: '1.0.0' }]) }
        : undefined,
    );
    await expect(core.searchRegistry('crates', 'serde')).rejects.toThrow('(500)');
    status = 200;
    // The failed request used up its slot too. Without this step the next search would sleep on
    // the fake clock and the test would hang.
    clock.advance(1100);
    const first = await core.searchRegistry('crates', ' serde ');
    const again = await core.searchRegistry('crates', 'SERDE');
    // `toBe` asks for the very same object, so the answer came from the cache. The two requests
    // counted below are the failed one and the first success.
    expect(again).toBe(first);
    expect(standIn.requests).toHaveLength(2);

    clock.advance(300_000); // five minutes on, the entry is too old
    // The clock has not moved since the answer was stored except for that one step, so its age is
    // exactly 300,000 ms, which already counts as too old.
    await core.searchRegistry('crates', 'serde');
    expect(standIn.requests).toHaveLength(3);

    // Adds as many new entries as the cache holds, which pushes out `serde` as the oldest. With
    // 100 entries the loop takes 110,000 ms, well below the five minutes, so `serde` is lost to
    // the limit and not to its age.
    for (let i = 0; i < CACHE_LIMIT; i += 1) {
      clock.advance(1100);
      await core.searchRegistry('crates', `q${i}`);
    }
    const before = standIn.requests.length;
    await core.searchRegistry('crates', `q${CACHE_LIMIT - 1}`); // still held
    expect(standIn.requests).toHaveLength(before);
    clock.advance(1100);
    await core.searchRegistry('crates', 'serde'); // the oldest went first
    expect(standIn.requests).toHaveLength(before + 1);
  });

  it('queues two searches to one host 1.1 s apart by start, reserved before waiting', async () => {
    standIn.route((request) => (request.path === '/api/v1/crates' ? { json: cratesAnswer([]) } : undefined));
    const first = core.searchRegistry('crates', 'one');
    const second = core.searchRegistry('crates', 'two');
    const third = core.searchRegistry('crates', 'three');
    await first;
    // The first search starts at once and records no sleep. The second and third reserved 1100 and
    // 2200 before either had waited; had they reserved after waking, both would show 1100.
    expect(clock.waits).toEqual([1100, 2200]);
    expect(standIn.requests.map((request) => request.query['q'])).toEqual(['one']);
    // Reaches only the second slot; the third search sleeps until 2200 and needs another step.
    clock.advance(1100);
    await second;
    expect(standIn.requests.map((request) => request.query['q'])).toEqual(['one', 'two']);
    clock.advance(1100);
    await third;
    expect(standIn.requests.map((request) => request.query['q'])).toEqual(['one', 'two', 'three']);
  });

  it('refuses NuGet indexes without a search service or with one elsewhere', async () => {
    let index: unknown = { resources: [{ '@id': 'https://api.nuget.org/v3-flatcontainer/', '@type': 'PackageBaseAddress/3.0.0' }] };
    standIn.route((request) => (request.path === '/v3/index.json' ? { json: index } : undefined));
    await expect(core.searchRegistry('nuget', 'json')).rejects.toThrow('NuGet arama servisi bulunamadı.');
    // The route returns whatever `index` holds at the time, so the next search sees this new
    // service address.
    index = nugetIndexAnswer(`https://search.elsewhere.example:${standIn.port}/query`);
    // The refused search still made an index request, so the host's next slot is 1100 ms away.
    clock.advance(1100);
    await expect(core.searchRegistry('nuget', 'json2')).rejects.toThrow('Beklenmeyen NuGet arama adresi.');
    // The address must be refused before anything is sent to it, not after a failed request.
    expect(standIn.requests.map((request) => request.host)).not.toContain('search.elsewhere.example');
  });
});

describe('nugetSearchAddress', () => {
  // Builds an index with a single resource. The default type carries a version suffix, so the
  // lookup has to accept more than the bare service name.
  const index = (id: unknown, type = 'SearchQueryService/3.0.0-rc') => ({ resources: [{ '@id': id, '@type': type }] });
  // Only https addresses at `nuget.org` or below it pass. `evilnuget.org` would get through a
  // plain suffix comparison without the dot, and `nuget.org.evil.example` through a prefix
  // comparison. A user name in the address is refused too. An id that is not text counts as no
  // search service, hence the other message for 42.
  it.each([
    ['https://azuresearch-usnc.nuget.org/query', 'https://azuresearch-usnc.nuget.org/query'],
    ['https://nuget.org/query', 'https://nuget.org/query'],
    ['http://azuresearch-usnc.nuget.org/query', 'Beklenmeyen NuGet arama adresi.'],
    ['https://evilnuget.org/query', 'Beklenmeyen NuGet arama adresi.'],
    ['https://nuget.org.evil.example/query', 'Beklenmeyen NuGet arama adresi.'],
    ['https://user@api.nuget.org/query', 'Beklenmeyen NuGet arama adresi.'],
    ['not an address', 'Beklenmeyen NuGet arama adresi.'],
    [42, 'NuGet arama servisi bulunamadı.'],
  ])('%j → %s', (id, expected) => {
    // The expected text itself tells the two kinds of row apart: an address means success,
    // anything else is an error message.
    if (expected.startsWith('https://')) expect(nugetSearchAddress(index(id))).toBe(expected);
    else expect(() => nugetSearchAddress(index(id))).toThrow(expected);
  });

  it('takes the first search resource whatever comes before it', () => {
    expect(nugetSearchAddress(nugetIndexAnswer('https://a.nuget.org/q'))).toBe('https://a.nuget.org/q');
  });
});

describe('query rules', () => {
  // Length is measured after trimming, so `   a  ` counts as one character, and 81 is one too
  // many. An unknown registry gets the same message as a bad length. PyPI also needs a complete
  // valid name, since it is asked for one exact project.
  it.each([
    ['npm', 'a', 'En az 2, en fazla 80 karakterle ara.'],
    ['npm', '   a  ', 'En az 2, en fazla 80 karakterle ara.'],
    ['npm', 'x'.repeat(81), 'En az 2, en fazla 80 karakterle ara.'],
    ['npm', 42, 'En az 2, en fazla 80 karakterle ara.'],
    ['rubygems', 'rails', 'En az 2, en fazla 80 karakterle ara.'],
    ['pypi', 'two words', 'PyPI için tam paket adını yaz. Örnek: requests'],
    ['pypi', 'a/b', 'PyPI için tam paket adını yaz. Örnek: requests'],
  ])('%s %j is refused', async (registry, query, message) => {
    await expect(core.searchRegistry(registry, query)).rejects.toThrow(message);
    // A refused query must not reach the network or use up a slot.
    expect(standIn.requests).toHaveLength(0);
  });

  it('accepts two characters among spaces and 80 characters, trimmed', async () => {
    const spaced = await core.searchRegistry('crates', '  ab  ');
    expect(spaced.query).toBe('ab');
    // Both searches go to the same host, so the second one needs the clock to reach its slot.
    clock.advance(1100);
    await core.searchRegistry('crates', 'y'.repeat(80));
    expect(standIn.requests.map((request) => request.query['q'])).toEqual(['ab', 'y'.repeat(80)]);
  });

  it('asks npm for its registry once', async () => {
    standIn.route(() => ({ json: npmSearchAnswer([]) }));
    await core.searchRegistry('npm', 'one');
    clock.advance(1100);
    await core.searchRegistry('npm', 'two');
    // Two searches with different text both went out, yet the core looked up the address once and
    // kept it.
    expect(npmAsked).toBe(1);
  });
});

describe('packageOperations', () => {
  it('ends a superseded search: one waiting for its slot is never sent, the same text joins', async () => {
    const operations = packageOperations({ core, openExternal: () => Promise.resolve() });
    standIn.route((request) => (request.path === '/api/v1/crates' ? { json: cratesAnswer([]) } : undefined));
    // Finishes first and uses the host's slot at time 0, so the next search has to wait.
    await operations.searchPackages({ registry: 'crates', query: 'first' });
    const waiting = operations.searchPackages({ registry: 'crates', query: 'second' });
    // Trimming and lower-casing give this the key `crates:second`, the same as the running search.
    // It therefore gets the same promise, not just an equal answer.
    const joined = operations.searchPackages({ registry: 'crates', query: 'Second ' });
    expect(joined).toBe(waiting);
    const newest = operations.searchPackages({ registry: 'crates', query: 'third' });
    await expect(waiting).rejects.toThrow('Arama yenisiyle değiştirildi.');
    // The slots are 0 for `first`, 1100 for `second` and 2200 for `third`. The aborted search
    // keeps its reservation, so advancing by 1100 would not be enough.
    clock.advance(2200);
    await newest;
    expect(standIn.requests.map((request) => request.query['q'])).toEqual(['first', 'third']);
  });

  it('aborts a search in flight when a newer one starts', async () => {
    // Filled in right away, because a promise runs its executor synchronously; the empty function
    // only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    standIn.route((request) => (request.query['q'] === 'slow' ? { hold: held, json: cratesAnswer([]) } : { json: cratesAnswer([]) }));
    const operations = packageOperations({ core, openExternal: () => Promise.resolve() });
    const slow = operations.searchPackages({ registry: 'crates', query: 'slow' });
    await until(() => standIn.requests.length === 1);
    // Another registry means another host, so this search has no slot to wait for, but it still
    // ends the running one: there is one running search across all registries.
    const fast = operations.searchPackages({ registry: 'npm', query: 'fast' });
    await expect(slow).rejects.toThrow('Arama yenisiyle değiştirildi.');
    release();
    standIn.route(() => ({ json: npmSearchAnswer([]) }));
    await expect(fast).resolves.toMatchObject({ registry: 'npm', items: [] });
  });

  it('opens a page only for a valid name and reports a failed opener', async () => {
    const opened: string[] = [];
    const operations = packageOperations({
      core,
      openExternal: (url) => {
        // `broken` is a valid package name, so it passes the rules and only the opener fails.
        if (url.includes('broken')) return Promise.reject(new Error('no browser'));
        opened.push(url);
        return Promise.resolve();
      },
    });
    await expect(operations.openPackagePage({ registry: 'crates', name: 'serde' })).resolves.toBe(true);
    await expect(operations.openPackagePage({ registry: 'crates', name: '../x' })).rejects.toThrow('Geçersiz paket adı.');
    await expect(operations.openPackagePage({ registry: 'crates', name: 'broken' })).rejects.toThrow('Paket sayfası açılamadı.');
    // Holds neither refused nor failed pages: `../x` was stopped by the name rule before the
    // opener was called.
    expect(opened).toEqual(['https://crates.io/crates/serde']);
  });
});
