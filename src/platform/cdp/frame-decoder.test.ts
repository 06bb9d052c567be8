/*
 * Checks the NUL-terminated framing by feeding encoded bytes in awkward pieces: whole messages
 * must come out wherever the cuts fall, and an endless one must throw.
 */
import { describe, expect, it } from 'vitest';
import { NulFrameDecoder, encodeFrame } from './frame-decoder.js';

describe('control-pipe framing', () => {
  const stream = Buffer.concat([encodeFrame('{"a":"ç"}'), encodeFrame('{}'), encodeFrame('{"b":"🙂"}')]);

  it('yields the same messages however the bytes are cut', () => {
    for (let cut = 1; cut < stream.length; cut++) {
      // The first chunk ends at each possible `cut` in turn, while size 1 also splits every
      // multi-byte character.
      for (const size of [cut, 1, 3]) {
        const decoder = new NulFrameDecoder();
        const seen: string[] = [];
        for (let at = 0; at < stream.length; at += size) seen.push(...decoder.push(stream.subarray(at, at + size)));
        expect(seen).toEqual(['{"a":"ç"}', '{}', '{"b":"🙂"}']);
        expect(decoder.bufferedBytes).toBe(0);
      }
    }
  });

  it('keeps an unterminated tail until its terminator arrives', () => {
    const decoder = new NulFrameDecoder();
    expect(decoder.push(Buffer.from('{"x":'))).toEqual([]);
    expect(decoder.bufferedBytes).toBe(5);
    expect(decoder.push(Buffer.from('1}\0'))).toEqual(['{"x":1}']);
  });

  it('refuses a message that never ends', () => {
    const decoder = new NulFrameDecoder(8);
    decoder.push(Buffer.from('12345'));
    // 5 + 4 = 9 bytes exceed the limit of 8; the decoder empties its buffer before throwing, hence
    // the zero below.
    expect(() => decoder.push(Buffer.from('6789'))).toThrow(/without its terminator/);
    expect(decoder.bufferedBytes).toBe(0);
  });
});
