/*
 * Pins the ratio formula to known values, then applies it to the declared pairs of every theme.
 * Pairs and themes meet only by property name, so each name is first shown to yield a full hex
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast.js';
import { CONTRAST_PAIRS, MINIMUM_RATIO } from './contrast-pairs.js';
import { THEMES, themeProperties } from './themes.js';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#767676', 4.54],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    // Two digits allow a difference below 0.005, so 4.54 need not be exact.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot measure', () => {
    expect(() => contrastRatio('#FFF', '#000000')).toThrow(/#FFF/);
  });
});

describe('every theme keeps its declared pairs apart', () => {
  it.each(THEMES.map((theme) => [theme.id, theme] as const))('%s', (_id, theme) => {
    const properties = themeProperties(theme);
    // Weak pairs are collected, so one run reports them together with their ratios.
    const failures: string[] = [];
    for (const pair of CONTRAST_PAIRS) {
      const drawn = properties[pair.drawn];
      const on = properties[pair.on];
      // A pair naming a property no theme sets would silently check nothing.
      expect(drawn, pair.drawn).toMatch(/^#[0-9A-F]{6}$/i);
      expect(on, pair.on).toMatch(/^#[0-9A-F]{6}$/i);
      const minimum = MINIMUM_RATIO[pair.kind];
      // Comes after the colour checks, so decorative pairs still have their names verified.
      if (minimum === null) continue;
      const ratio = contrastRatio(drawn as string, on as string);
      if (ratio < minimum) {
        failures.push(
          `${theme.id}: ${pair.drawn} on ${pair.on} (${pair.where}) is ${ratio.toFixed(2)}:1, needs ${minimum}:1`,
        );
      }
    }
    expect(failures).toEqual([]);
  });

  // Marking a failing pair as decorative would skip its measurement; this fixed set makes such a
  // change show. Sets are compared because `border` is listed twice.
  it('exempts only the dividers', () => {
    const exempt = CONTRAST_PAIRS.filter((pair) => pair.kind === 'decorative').map(
      (pair) => pair.drawn,
    );
    expect(new Set(exempt)).toEqual(new Set(['border', 'sidebar-border']));
  });
});
