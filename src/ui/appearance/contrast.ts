/**
 * Contrast of two opaque colours by the relative-luminance formula of the web accessibility
 * guidelines: from 1 (equal) to 21 (black on white).
 */

const HEX = /^#[0-9a-f]{6}$/i;

function channel(value: number): number {
  const unit = value / 255;
  return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a `#RRGGBB` colour. */
export function relativeLuminance(colour: string): number {
  if (!HEX.test(colour)) throw new Error(`Not an opaque #RRGGBB colour: ${colour}`);
  const [r, g, b] = [1, 3, 5].map((at) => channel(parseInt(colour.slice(at, at + 2), 16))) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
