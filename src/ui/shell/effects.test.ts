/*
 * Pins the arithmetic of the word effect and the rain by calling their frame functions with fixed
 * frame numbers and a scripted random source, so no canvas or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { rainColumns, rainStep, RAIN_BRIGHT, RAIN_RED } from './rain.js';
import { wordFrame } from './word-effect.js';

describe('the word effect', () => {
  it('disturbs letter n while t < 11 + n and shows the plain word afterwards', () => {
    const first = wordFrame('ORVEL', 0);
    expect(first.map((letter) => letter.text)).toEqual(['0', '1', '0', '1', '0']);
    expect(first.every((letter) => letter.disturbed)).toBe(true);
    // At frame 12, letters 0 and 1 have passed their limits of 11 and 12; letter 2 is disturbed
    // until 13.
    const late = wordFrame('ORVEL', 12);
    expect(late.map((letter) => letter.disturbed)).toEqual([false, false, true, true, true]);
    expect(late.slice(0, 2).map((letter) => letter.text)).toEqual(['O', 'R']);
    expect(
      wordFrame('ORVEL', 19)
        .map((letter) => letter.text)
        .join(''),
    ).toBe('ORVEL');
  });

  it('moves and fades a disturbed letter by the frame and letter numbers', () => {
    const letter = wordFrame('ORVEL', 4)[2];
    expect(letter).toMatchObject({ disturbed: true, text: '0' });
    // Narrows the type, so that dx, dy and opacity can be read below.
    if (!letter?.disturbed) throw new Error('expected a disturbed letter');
    expect(letter.dx).toBeCloseTo(3 * Math.sin(8));
    expect(letter.dy).toBeCloseTo(4 * Math.cos(10));
    expect(letter.opacity).toBeCloseTo(0.7);
  });
});

describe('the rain', () => {
  it('makes one column per 15 px, rounded up, starting between -30 and 0', () => {
    // 151 / 15 is about 10.07, hence 11 columns; 0.5 lands midway between -30 and 0.
    expect(rainColumns(151, () => 0.5)).toEqual(Array(11).fill(-15));
    expect(rainColumns(0, Math.random)).toEqual([]);
  });

  it('draws one digit per column, restarts only columns below the bottom, and moves every drop', () => {
    // Per column the model draws chance for the digit, the colour and (below the bottom) the restart.
    const script = [0.2, 0.5, 0.9, 0.01, /* restart */ 0.01, 0.5];
    // The first column uses 0.2 and 0.5, the second the other four, so the order of the draws
    // matters.
    let next = 0;
    const random = () => script[next++] ?? 0;
    const drops = [1, 10];
    const digits = rainStep(drops, 100, random);
    expect(digits).toEqual([
      { text: '1', x: 0, y: 17, colour: RAIN_RED },
      { text: '0', x: 15, y: 170, colour: RAIN_BRIGHT },
    ]);
    expect(drops[0]).toBeCloseTo(1.45);
    // The restart puts the drop at -7.5, and the same step still moves it by 0.45.
    expect(drops[1]).toBeCloseTo(-7.5 + 0.45);
  });
});
