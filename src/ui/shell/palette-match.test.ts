/*
 * Checks the palette matcher from folding through scoring to ranking. Plain strings go through
 * prepareEntry and prepareQuery first, as both sides must be folded before they are compared. The
 * score cases then pin the strength matchScore gives one text, and the ranking cases pin the order
 * rankEntries builds from strength, length and list position. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { translateWindow as translate } from '../workspace/window-translate.js';
import {
  MATCH,
  foldForMatch,
  matchScore,
  prepareEntry,
  prepareQuery,
  rankEntries,
} from './palette-match.js';

/**
 * The text serves as the item, as its own only searchable text and as the tie-breaking length, so
 * ranked results can be compared as plain strings.
 */
const entry = (text: string, words: string[] = []) =>
  prepareEntry(text, { texts: [text], words, length: text.length });
const score = (query: string, text: string, words: string[] = []) =>
  matchScore(prepareQuery(query), entry(text, words));
const rank = (query: string, texts: string[]) =>
  rankEntries(
    prepareQuery(query),
    texts.map((text) => entry(text)),
  ).map(({ item }) => item);

describe('folding', () => {
  it.each([
    ['Import', 'import'],
    ['INDEX.HTML', 'index.html'],
    ['İçe aktar', 'ice aktar'],
    ['ıIiİ', 'iiii'],
    ['ÇALIŞTIR', 'calistir'],
    ['Çalıştır', 'calistir'],
    ['ğüöşç', 'guosc'],
    ['İstanbul', 'istanbul'],
  ])('%s → %s', (text, folded) => {
    expect(foldForMatch(text)).toBe(folded);
  });
});

describe('matching the shown label in either language', () => {
  // In "index.html", "ih" hits i at 0 and h at 6, just after the dot; both are word starts, so it
  // counts as initials. "ixh" adds the x at 4, inside a word, and drops to scattered. "xi" passes
  // the letter mask but finds no i after the x.
  it.each([
    // The English interface: a Turkish lower-casing would have made these "ımport", "ındex".
    ['imp', 'Import Files / ZIP', MATCH.wordStart],
    ['IMP', 'Import Files / ZIP', MATCH.wordStart],
    ['index', 'INDEX.HTML', MATCH.wordStart],
    ['INDEX', 'src/index.html', MATCH.wordStart],
    // The Turkish interface, typed with and without the marks and in capitals.
    ['ic', 'İçe aktar', MATCH.wordStart],
    ['İÇE', 'içe aktar', MATCH.wordStart],
    ['calistir', 'Çalıştır', MATCH.wordStart],
    ['ÇALIŞTIR', 'Çalıştır', MATCH.wordStart],
    ['çalıştır', 'ÇALIŞTIR', MATCH.wordStart],
    ['ılk', 'ilk adım', MATCH.wordStart],
    // Weaker matches.
    ['dex', 'index.html', MATCH.substring],
    ['ih', 'index.html', MATCH.initials],
    ['ixh', 'index.html', MATCH.scattered],
    ['xi', 'index.html', MATCH.none],
    ['zzz', 'index.html', MATCH.none],
  ])('%s in %s', (query, text, expected) => {
    expect(score(query, text)).toBe(expected);
  });

  it('finds every translated command label by its English beginning', () => {
    for (const [source, query] of [
      ['Terminali aç', 'open t'],
      ['Eğitim merkezi', 'learn'],
      ['Güncelleme ve yedekleme', 'upd'],
    ] as const) {
      expect(score(query, translate(source, 'en'))).toBe(MATCH.wordStart);
    }
  });

  // "da" occurs in order in "dosya", yet group words are only tested with startsWith. The letter
  // mask covers the texts alone, and "main.py" has no d.
  it('matches a group word only from its start, never letter by letter', () => {
    expect(score('dos', 'main.py', ['dosya', 'file'])).toBe(MATCH.wordStart);
    expect(score('FIL', 'main.py', ['dosya', 'file'])).toBe(MATCH.wordStart);
    expect(score('da', 'main.py', ['dosya', 'file'])).toBe(MATCH.none);
  });

  it('matches everything with an empty or blank query, in the list’s own order', () => {
    expect(rank('  ', ['b.js', 'a.js'])).toEqual(['b.js', 'a.js']);
  });
});

describe('ranking', () => {
  // For "ma", "format.md" holds the whole substring inside a word, "m-a" has both letters at word
  // starts, and in "mxa" the a is not at one.
  it('puts word starts first, then substrings, then initials, then scattered letters', () => {
    expect(rank('ma', ['format.md', 'docs/m-a.txt', 'x/mxa.py', 'main.py'])).toEqual([
      'main.py',
      'format.md',
      'docs/m-a.txt',
      'x/mxa.py',
    ]);
  });

  // The lengths are 7, 11, 11 and 16; the two paths of 11 stay in input order.
  it('prefers the shorter path among equal matches, and keeps the order of equal lengths', () => {
    expect(rank('main', ['src/deep/main.py', 'main.py', 'lib/main.py', 'app/main.py'])).toEqual([
      'main.py',
      'lib/main.py',
      'app/main.py',
      'src/deep/main.py',
    ]);
  });

  it('leaves out what does not match', () => {
    expect(rank('qq', ['main.py', 'README.md'])).toEqual([]);
  });
});
