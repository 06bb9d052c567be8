/*
 * Checks how raw output chunks become text slices, how the byte cap ends output and what is
 * flushed at the end. Tests write buffers by hand into a real `taskOutput` whose sink records each
 * slice in order and counts cap notices. One test calls `slices` directly.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_BYTE_CAP, slices, taskOutput, type StreamName } from './output-stream.js';

function collect() {
  const got: { stream: StreamName; text: string }[] = [];
  let capped = 0;
  const output = taskOutput({
    slice: (stream, text) => got.push({ stream, text }),
    capped: () => (capped += 1),
  });
  // `capped` is returned as a function because the count changes after this return; a plain number
  // would stay 0.
  return { output, got, capped: () => capped };
}

describe('task output', () => {
  it('a chunk of 64,010 characters becomes three slices, the first two of 32,000', () => {
    const { output, got } = collect();
    output.write('stdout', Buffer.from('a'.repeat(64_010)));
    expect(got.map((piece) => piece.text.length)).toEqual([32_000, 32_000, 10]);
  });

  it('a slice boundary never parts a surrogate pair', () => {
    // The emoji takes two code units, at 31,999 and 32,000. A full slice would end on its first
    // half, so the cut moves back one, leaving 2 + 1 = 3 units.
    const text = `${'a'.repeat(31_999)}😀b`;
    expect(slices(text).map((piece) => piece.length)).toEqual([31_999, 3]);
  });

  it('a character split across chunks comes out whole, per stream', () => {
    const { output, got } = collect();
    // Four bytes, two per letter; the second stdout chunk finishes one letter and begins the next.
    const bytes = Buffer.from('ğü');
    output.write('stdout', bytes.subarray(0, 1));
    output.write('stderr', Buffer.from('e'));
    output.write('stdout', bytes.subarray(1, 3));
    output.write('stdout', bytes.subarray(3));
    expect(got).toEqual([
      { stream: 'stderr', text: 'e' },
      { stream: 'stdout', text: 'ğ' },
      { stream: 'stdout', text: 'ü' },
    ]);
  });

  it('counts bytes of both streams: the chunk that passes the cap is dropped, with one notice', () => {
    const { output, got, capped } = collect();
    output.write('stdout', Buffer.alloc(OUTPUT_BYTE_CAP - 10, 'x'));
    // This lands exactly on the cap, which is still allowed; the single byte of 'z' passes it.
    output.write('stderr', Buffer.alloc(10, 'y'));
    expect(capped()).toBe(0);
    output.write('stderr', Buffer.from('z'));
    output.write('stdout', Buffer.from('later'));
    output.end();
    expect(capped()).toBe(1);
    expect(output.truncated).toBe(true);
    expect(got.map((piece) => piece.text).join('')).not.toMatch(/[z]|later/);
  });

  it('an unfinished character at the end is let out rather than lost', () => {
    const { output, got } = collect();
    // 0xc4 opens a two-byte character, so only 'a' comes out until `end` flushes the decoder.
    output.write('stdout', Buffer.from([0x61, 0xc4]));
    output.end();
    expect(got.map((piece) => piece.text)).toEqual(['a', '\ufffd']);
  });
});
