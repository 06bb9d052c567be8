/*
 * Runs tables of inputs through the name and version checks, the page address builder and the
 * Python name spelling, and compares each row with a fixed outcome. The functions are pure, so the
 * rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { normalizedPythonName, packagePage, validatePackage } from './package-rules.js';

/**
 * Written out instead of read from `PACKAGE_MESSAGES`, so a changed sentence shows up as a failing
 * row.
 */
const INVALID = 'Geçersiz paket.';
const BAD_NAME = 'Geçersiz paket adı.';
const BAD_VERSION = 'Geçersiz paket sürümü.';

describe('validatePackage', () => {
  // The last column is `true` or the expected message. Registry, type and length are checked
  // before the spelling, so 181 valid letters give the general message, not the name one. A
  // version is one digit plus at most 79 more characters: 80 pass, 81 fail.
  it.each([
    ['npm', 'left-pad', undefined, true],
    ['npm', '@types/node', '20.1.0', true],
    ['npm', 'Left-Pad', undefined, BAD_NAME],
    ['npm', '@Types/node', undefined, BAD_NAME],
    ['npm', '-rf', undefined, BAD_NAME],
    ['npm', '@scope/a/b', undefined, BAD_NAME],
    ['pypi', 'Django_Rest.Framework', '3.15.2', true],
    ['pypi', '..', undefined, BAD_NAME],
    ['pypi', '_private', undefined, BAD_NAME],
    ['pypi', 'two words', undefined, BAD_NAME],
    ['nuget', 'Newtonsoft.Json', '13.0.3', true],
    ['crates', 'serde', '1.0.0+build.5', true],
    ['crates', 'serde\n', undefined, BAD_NAME],
    ['openvsx', 'ms-python/python', '2024.1.0', true],
    ['openvsx', 'python', undefined, BAD_NAME],
    ['openvsx', '-x/python', undefined, BAD_NAME],
    ['openvsx', 'a/b/c', undefined, BAD_NAME],
    ['rubygems', 'rails', undefined, INVALID],
    ['npm', 42, undefined, INVALID],
    ['npm', 'a'.repeat(181), undefined, INVALID],
    ['npm', 'a'.repeat(180), undefined, true],
    ['npm', 'x', 'latest', BAD_VERSION],
    ['npm', 'x', '', BAD_VERSION],
    ['npm', 'x', '1 --save-dev', BAD_VERSION],
    ['npm', 'x', `1${'a'.repeat(79)}`, true],
    ['npm', 'x', `1${'a'.repeat(80)}`, BAD_VERSION],
    ['npm', 'x', 1, BAD_VERSION],
  ])('%s %j %j → %s', (registry, name, version, expected) => {
    // `toThrow` with a string looks for a substring. The full stop in `INVALID` keeps it from also
    // matching the name and version messages.
    if (expected === true) expect(validatePackage(registry, name, version)).toBe(true);
    else expect(() => validatePackage(registry, name, version)).toThrow(expected);
  });
});

describe('packagePage', () => {
  // An npm scope stays in one segment, with `@` and `/` encoded, while an Open VSX name is split
  // at its slash into two segments.
  it.each([
    ['npm', '@scope/tool', 'https://www.npmjs.com/package/%40scope%2Ftool'],
    ['npm', 'left-pad', 'https://www.npmjs.com/package/left-pad'],
    ['pypi', 'requests', 'https://pypi.org/project/requests/'],
    ['nuget', 'Newtonsoft.Json', 'https://www.nuget.org/packages/Newtonsoft.Json'],
    ['crates', 'serde', 'https://crates.io/crates/serde'],
    ['openvsx', 'ms-python/python', 'https://open-vsx.org/extension/ms-python/python'],
  ])('%s %s → %s', (registry, name, url) => {
    expect(packagePage(registry, name)).toBe(url);
  });

  it('refuses a name outside the rules', () => {
    expect(() => packagePage('crates', '../../admin')).toThrow(BAD_NAME);
  });
});

describe('normalizedPythonName', () => {
  // In the last row the four separators `__.-` form a single run and so become one hyphen.
  it.each([
    ['Requests', 'requests'],
    ['Django_Rest.Framework', 'django-rest-framework'],
    ['a__.-b', 'a-b'],
  ])('%s → %s', (name, expected) => {
    expect(normalizedPythonName(name)).toBe(expected);
  });
});
