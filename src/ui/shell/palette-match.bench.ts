/*
 * Times the palette's matching against a plain substring loop, and separately the preparation that
 * matching relies on. The paths are computed from their index, without randomness, so every run
 * measures the same input.
 */
import { bench, describe } from 'vitest';
import { paletteGroups, paletteIndex } from './palette-model.js';
import { prepareEntry, prepareQuery, rankEntries } from './palette-match.js';

// 20,000 project paths of a realistic shape: folders, mixed case, Turkish names, extensions.
const FOLDERS = ['src', 'src/components', 'test', 'docs/ders', 'Ödevler/hafta', 'lib/Yardımcı'];
const NAMES = ['index', 'Main', 'çalıştırıcı', 'README', 'useSearch', 'api-client', 'Şablon'];
const EXTENSIONS = ['.ts', '.tsx', '.py', '.md', '.json', '.css', '.HTML'];
const paths = Array.from({ length: 20_000 }, (_, index) => {
  const folder = FOLDERS[index % FOLDERS.length]!;
  const name = NAMES[(index * 7) % NAMES.length]!;
  const extension = EXTENSIONS[(index * 3) % EXTENSIONS.length]!;
  // The index in the file name keeps all paths distinct. Index 100, for example, gives folder 4
  // (100 % 6), module-3 (100 % 97) and extension 6 (300 % 7).
  return `${folder}/module-${index % 97}/${name}-${index}${extension}`;
});

// What a learner types, one keystroke after another: each prefix is one keystroke's search.
const TYPED = ['c', 'ca', 'cal', 'cali', 'calis', 'compmain', 'src/mod', 'readme.md', 'zq'];
/**
 * Built at load, outside the timed callbacks, so the first group measures searching alone.
 */
const prepared = paths.map((path) => prepareEntry(path, { texts: [path], length: path.length }));
const index = paletteIndex(paths, [], (source) => source);

// One iteration runs all nine entries of TYPED, so divide a reported time by nine for one
// keystroke.
describe('palette matching over 20,000 paths per keystroke', () => {
  bench('includes loop (baseline)', () => {
    for (const typed of TYPED) paths.filter((path) => path.includes(typed));
  });
  bench('ranked fuzzy match', () => {
    for (const typed of TYPED) rankEntries(prepareQuery(typed), prepared);
  });
  bench('palette groups (match, rank, groups, cap)', () => {
    for (const typed of TYPED) paletteGroups(index, typed);
  });
});

describe('preparing the palette once per file list', () => {
  bench('folding 20,000 paths', () => {
    paletteIndex(paths, [], (source) => source);
  });
});
