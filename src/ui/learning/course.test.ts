/*
 * Pins the shipped course data to a hand-written table and exercises the functions that read it.
 * The data checks walk COURSE itself, so a change to a module's order, counts, step actions or
 * sample languages must be repeated in the table. Two checks reach outside the course: step
 * actions must satisfy the shell's own name check, and source addresses must match the list in
 * training-links.json. The last group runs the search, where the locale decides how letters are
 * lower-cased before matching.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isShellAction } from '../shell/actions.js';
import { COURSE, actionLabel, resolve, searchModules, type Localized } from './course.js';

/**
 * Rows stand in module order, because the test pairs a row with a module by index. `actions` and
 * `code` leave out the steps that have none, so they can be shorter than `steps`: workshop has
 * five steps but four samples.
 */
const TABLE: [
  id: string,
  steps: number,
  checklist: number,
  actions: string[],
  code: string[],
  sources: number,
][] = [
  ['setup', 3, 2, ['settings', 'runtime'], [], 0],
  ['new-project', 3, 2, ['new-project', 'open-folder', 'python'], [], 0],
  ['files', 3, 2, ['files'], [], 0],
  ['editor', 3, 2, ['search', 'outline', 'settings'], [], 0],
  ['python', 4, 3, ['python', 'library', 'doctor', 'python'], ['shell', 'shell'], 2],
  ['run-test-debug', 4, 3, ['terminal', 'tests', 'debug'], ['shell', 'shell'], 1],
  [
    'languages',
    4,
    2,
    ['project-tools', 'library', 'project-tools', 'new-project'],
    ['shell', 'shell'],
    4,
  ],
  ['git', 3, 2, ['git'], ['shell'], 0],
  ['recovery', 3, 2, ['history', 'updates'], [], 0],
  ['settings', 2, 2, ['settings'], [], 0],
  [
    'workshop',
    5,
    4,
    ['files', 'terminal', 'tests', 'library', 'updates'],
    ['python', 'json', 'python', 'python'],
    0,
  ],
];

/**
 * Has no `g` flag on purpose of use in a loop: with one, `test` would remember its position
 * between calls and could skip a match.
 */
const TURKISH_ONLY = /[çğıöşüÇĞİÖŞÜ]/;

/**
 * Collects each bilingual text under a value together with its path, such as `.modules[0].title`,
 * so that a failing check can say where the text sits.
 */
function localizedValues(value: unknown, path = ''): [string, Localized][] {
  if (Array.isArray(value))
    return value.flatMap((item, i) => localizedValues(item, `${path}[${i}]`));
  // `typeof null` is 'object', so null needs its own test before a property is read from it.
  if (typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  // One language is enough to count as a text. If both were required, an entry that lacks one
  // would be walked as a plain record and drop out of the check unnoticed.
  if (typeof record.tr === 'string' || typeof record.en === 'string')
    return [[path, record as unknown as Localized]];
  return Object.entries(record).flatMap(([key, inner]) => localizedValues(inner, `${path}.${key}`));
}

describe('the course data', () => {
  it('has the eleven modules in order with their counts', () => {
    expect(COURSE.modules.map((m) => m.id)).toEqual(TABLE.map(([id]) => id));
    COURSE.modules.forEach((module, index) => {
      const [, steps, checklist, actions, code, sources] = TABLE[index]!;
      // The number is part of the title text, so moving a module means renumbering its title in
      // both languages.
      expect(resolve(module.title, 'tr')).toMatch(new RegExp(`^${index + 1}\\. `));
      expect(resolve(module.title, 'en')).toMatch(new RegExp(`^${index + 1}\\. `));
      expect(module.steps).toHaveLength(steps);
      expect(module.checklist).toHaveLength(checklist);
      expect(module.terms).toHaveLength(module.id === 'workshop' ? 1 : 2);
      // Steps without an action hold '' and are filtered out; repeats stay, which is why the
      // python row names 'python' twice.
      expect(module.steps.map((s) => s.action).filter(Boolean)).toEqual(actions);
      expect(module.steps.filter((s) => s.code !== '').map((s) => s.language)).toEqual(code);
      expect(module.sources).toHaveLength(sources);
    });
  });

  it('sends every step to a place the shell router knows, with a label', () => {
    const actions = COURSE.modules.flatMap((m) => m.steps.map((s) => s.action)).filter(Boolean);
    for (const action of actions) {
      expect(isShellAction(action), action).toBe(true);
      // `actionLabel` falls back to the raw name, so a missing label would never raise an error by
      // itself.
      expect(Object.hasOwn(COURSE.actionLabels, action), action).toBe(true);
    }
    expect(actionLabel('terminal', 'tr')).toBe('Terminal');
    expect(actionLabel('outline', 'en')).toBe('Document symbols');
    expect(actionLabel('unknown-place', 'tr')).toBe('unknown-place');
  });

  it('lists exactly the allow-listed addresses as sources, all over https', () => {
    // The path is resolved from this test's own folder, three levels up to the folder that holds
    // `src`.
    const shipped: unknown = JSON.parse(
      readFileSync(new URL('../../../training-links.json', import.meta.url), 'utf8'),
    );
    const urls = COURSE.modules.flatMap((m) => m.sources.map((s) => s.url));
    // Both sides are copied and sorted, so order is free but repeats still count.
    expect([...urls].sort()).toEqual([...(shipped as string[])].sort());
    expect(urls).toHaveLength(7);
    for (const url of urls) expect(new URL(url).protocol).toBe('https:');
  });

  it('has five questions with three options and the set answers', () => {
    expect(COURSE.quiz.map((q) => [q.id, q.answer, q.options.length])).toEqual([
      ['environment', 0, 3],
      ['size', 1, 3],
      ['offline', 2, 3],
      ['history', 0, 3],
      ['git', 1, 3],
    ]);
  });

  it('writes every text in full in both languages, the English side in English letters', () => {
    const values = localizedValues(COURSE);
    // Guards the loop below: if the walk found nothing, it would pass without checking a single
    // text.
    expect(values.length).toBeGreaterThan(200);
    for (const [path, value] of values) {
      expect(value.tr.trim(), path).not.toBe('');
      expect(value.en.trim(), path).not.toBe('');
      expect(TURKISH_ONLY.test(value.en), `${path}: ${value.en}`).toBe(false);
    }
  });

  it('resolves English for en and Turkish otherwise, plain values unchanged', () => {
    const pair = { tr: 'Ayarlar', en: 'Settings' };
    expect([
      resolve(pair, 'en'),
      resolve(pair, 'tr'),
      resolve(pair, 'de'),
      resolve('Git', 'en'),
    ]).toEqual(['Settings', 'Ayarlar', 'Ayarlar', 'Git']);
  });
});

describe('searching the course', () => {
  // Expected ids are in sorted order because the results are sorted too. The padded 'PUSH' needs
  // both trimming and lower-casing to match, and the empty query takes the early return that keeps
  // the whole list.
  it.each([
    // Turkish lower-casing: a dotted capital İ matches the lower-case i of the text.
    ['İLK PROJENİ', 'tr', ['new-project']],
    ['  PUSH  ', 'en', ['git']],
    ['zzzz', 'tr', []],
    ['', 'tr', COURSE.modules.map((m) => m.id).sort()],
  ] as const)('%j in %s', (query, locale, ids) => {
    expect(
      searchModules(query, locale)
        .map((m) => m.id)
        .sort(),
    ).toEqual(ids);
  });
});
