/**
 * The title bar's rain of binary digits: one column every 15 px, each with a falling drop. A
 * frame covers the canvas with a translucent wash (so earlier digits fade into trails), draws one
 * digit per column, restarts some columns that fell below the bottom, and moves every drop on.
 * The model is pure; `random` is the only source of chance.
 */

export const RAIN_COLUMN_PX = 15;
export const RAIN_ROW_PX = 17;
export const RAIN_FRAME_MS = 85;
export const RAIN_WASH = 'rgba(25,27,31,.13)';
export const RAIN_BRIGHT = '#F3EBDD';
export const RAIN_RED = '#B51F24';
export const RAIN_FONT = '12px monospace';

export type Random = () => number;

export interface RainDigit {
  readonly text: '0' | '1';
  readonly x: number;
  readonly y: number;
  readonly colour: string;
}

export function rainColumns(width: number, random: Random): number[] {
  const count = Math.ceil(Math.max(0, width) / RAIN_COLUMN_PX);
  return Array.from({ length: count }, () => -30 * random());
}

/** One frame: the digits to draw, and the drops moved on (the array is updated in place). */
export function rainStep(drops: number[], height: number, random: Random): RainDigit[] {
  const digits: RainDigit[] = [];
  for (let column = 0; column < drops.length; column += 1) {
    const position = drops[column] ?? 0;
    const y = position * RAIN_ROW_PX;
    digits.push({
      text: random() < 0.5 ? '1' : '0',
      x: column * RAIN_COLUMN_PX,
      y,
      colour: random() < 0.03 ? RAIN_BRIGHT : RAIN_RED,
    });
    let next = position;
    if (y > height && random() < 0.025) next = -15 * random();
    drops[column] = next + 0.45;
  }
  return digits;
}
