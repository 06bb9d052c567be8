/*
 * Exercises the snapshot codec from both sides: payloads are encoded and read back, and hand-built
 * envelopes are fed to the decoder to see which are refused and with which message. The helpers
 * build an envelope with a matching checksum, or look into a stored payload without the decoder,
 * so the written form can be checked separately from the reading. The groups cover exact round
 * trips, refusals of damaged records, and size limits. Most limit cases pass lowered limits so
 * that a few characters are enough; the last one works at full size.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  CONTENT_NOT_TEXT_MESSAGE,
  ENCODED_LIMIT_MESSAGE,
  INTEGRITY_MESSAGE,
  NOT_JSON_MESSAGE,
  TEXT_LIMIT_MESSAGE,
  decodeWorkspaceSnapshot,
  encodeWorkspaceSnapshot,
  encodeWorkspaceSnapshotBytes,
  maxBase64Length,
} from './snapshot-codec.js';

/** An envelope around any payload text with a correct checksum, so that only the part under test is wrong. */
function envelope(payload: unknown, version: unknown = 2): string {
  // The decoder hashes the payload string it gets after parsing the envelope, so the checksum is
  // taken from this text before the second stringify escapes its quotes.
  const text = JSON.stringify(payload);
  const checksum = createHash('sha256').update(text).digest('hex');
  return JSON.stringify({ version, checksum, payload: text });
}

/**
 * Both parameters are plain strings and go in untouched, which lets a case pass an encoding name
 * or a Base64 spelling that the encoder would not write.
 */
function record(quillstoneText: string, base64: string): unknown {
  return { files: [{ name: 'a.txt', content: { quillstoneText, base64 } }] };
}

/**
 * Two parses are needed because the payload is JSON text inside a JSON string. The checksum is not
 * looked at, and `content` fields stay in their stored form.
 */
function payloadOf(text: string): Record<string, unknown> {
  return JSON.parse((JSON.parse(text) as { payload: string }).payload) as Record<string, unknown>;
}

describe('snapshot codec round trips', () => {
  // A lone surrogate has no UTF-8 form and would come back as a replacement character, so such a
  // text must be stored as UTF-16LE; a proper pair stays in UTF-8. The byte-order mark survives
  // only because the codec's decoder is created with `ignoreBOM: true`, which keeps the mark in
  // the output.
  it.each([
    ['plain text', 'abc', 'utf8'],
    ['an empty text', '', 'utf8'],
    ['a lone high surrogate', 'a\ud800b', 'utf16le'],
    ['a lone low surrogate at the end', 'x\udc00', 'utf16le'],
    ['a paired surrogate (emoji)', 'ok \ud83d\ude00', 'utf8'],
    ['control characters', '\u0000\u0001\u001f\u007f\t\r\n', 'utf8'],
    ['a byte-order mark', '\ufeffbirinci satır', 'utf8'],
  ])('%s comes back exactly, stored as %s', (_case, text, encoding) => {
    const encoded = encodeWorkspaceSnapshot({ files: [{ name: 'a.txt', content: text }] });
    const stored = payloadOf(encoded) as { files: [{ content: { quillstoneText: string } }] };
    expect(stored.files[0].content.quillstoneText).toBe(encoding);
    expect(decodeWorkspaceSnapshot(encoded)).toEqual({ files: [{ name: 'a.txt', content: text }] });
  });

  it('writes the envelope fields in order and the example record exactly', () => {
    const encoded = encodeWorkspaceSnapshot({ name: 'a.txt', content: 'abc' });
    // The byte encoder writes the checksum last, at the fixed offset where this 25-character
    // opening ends, so the order and spacing of these fields are part of the format.
    expect(encoded.startsWith('{"version":2,"checksum":"')).toBe(true);
    expect(Object.keys(JSON.parse(encoded) as object)).toEqual(['version', 'checksum', 'payload']);
    expect(payloadOf(encoded)).toEqual({
      name: 'a.txt',
      content: { quillstoneText: 'utf8', base64: 'YWJj' },
    });
  });

  it('writes exactly the envelope a plain serialisation of the converted payload gives, as text and as bytes', () => {
    // A second, simple implementation of the stored form, to compare with the encoder's
    // marker-and-cut method. The empty default key matches what a JSON replacer receives for the
    // root.
    const convert = (value: unknown, key = ''): unknown => {
      if (key === 'content' && typeof value === 'string') {
        // With the `u` flag a surrogate pair is read as one code point, so `\p{Cs}` matches only
        // lone surrogates.
        const wellFormed = !/\p{Cs}/u.test(value);
        return {
          quillstoneText: wellFormed ? 'utf8' : 'utf16le',
          base64: Buffer.from(value, wellFormed ? 'utf8' : 'utf16le').toString('base64'),
        };
      }
      // Items are converted without a key, so a string directly inside a list stays plain even
      // when the list itself belongs to some field.
      if (Array.isArray(value)) return value.map((item) => convert(item));
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(
          Object.entries(value).map(([field, item]) => [field, convert(item, field)]),
        );
      }
      return value;
    };
    // The note imitates the fixed start of a marker and a `base64` field, and its non-ASCII
    // characters make byte count and string length differ. Twelve files plus the nested text give
    // marker indexes 0 to 12, so one- and two-digit markers both occur. Files 0, 5 and 10 start
    // with a lone surrogate and take the UTF-16LE path.
    const payload = {
      note: 'quillstone-text- "base64":"x" \\ \u2028 \ud800 ş',
      files: Array.from({ length: 12 }, (_, index) => ({
        name: `f${index}"\\.txt`,
        content: index % 5 === 0 ? `\udc00${index}` : `metin ${index} "tırnak"`,
      })),
      nested: { deeper: [{ content: 'iç' }] },
    };
    const text = JSON.stringify(convert(payload));
    const expected = JSON.stringify({
      version: 2,
      checksum: createHash('sha256').update(text).digest('hex'),
      payload: text,
    });
    expect(encodeWorkspaceSnapshot(payload)).toBe(expected);
    // The two encoders share the cutting step but assemble and hash the pieces separately, so each
    // needs its own comparison.
    expect(encodeWorkspaceSnapshotBytes(payload)).toEqual(Buffer.from(expected, 'utf8'));
  });

  it('keeps control characters at about four thirds of their bytes', () => {
    // 30,000 one-byte characters become 40,000 Base64 characters, which leaves about 2,000 for the
    // envelope and the skeleton under the 42,000 bound.
    const text = '\u0001'.repeat(30_000);
    const encoded = encodeWorkspaceSnapshot({ content: text });
    // JSON escaping would have cost six bytes a character.
    expect(encoded.length).toBeLessThan(text.length * 1.4);
    expect(decodeWorkspaceSnapshot(encoded)).toEqual({ content: text });
  });

  it('replaces `content` at any depth and leaves other fields alone', () => {
    // Only the exact key counts: the list item `'content'` is a value, and `contents` is another
    // key.
    const payload = {
      content: 'top',
      a: [{ b: { content: 'deep\ud800' } }, 'content'],
      c: { contents: 7 },
    };
    const stored = payloadOf(encodeWorkspaceSnapshot(payload)) as {
      a: [{ b: { content: unknown } }];
    };
    expect(stored.a[0].b.content).toEqual({
      quillstoneText: 'utf16le',
      base64: expect.any(String),
    });
    // Comparing with the same object also requires that encoding leaves its input unchanged, since
    // the replacer returns new records instead of writing into the payload.
    expect(decodeWorkspaceSnapshot(encodeWorkspaceSnapshot(payload))).toEqual(payload);
  });

  it('reads envelope fields in any order: the checksum, not the layout, protects the record', () => {
    const good = JSON.parse(encodeWorkspaceSnapshot({ content: 'x' })) as Record<string, unknown>;
    // The digest covers the payload string alone, so moving the outer fields does not change it.
    const reordered = JSON.stringify({
      payload: good.payload,
      checksum: good.checksum,
      version: good.version,
    });
    expect(decodeWorkspaceSnapshot(reordered)).toEqual({ content: 'x' });
  });
});

describe('snapshot codec refusals', () => {
  // The replacer sees the value of `content` before JSON descends into it, so the record and the
  // list are refused as a whole, whatever they hold.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a record', { text: 'x' }],
    ['a list', ['x']],
  ])('refuses to encode a `content` that is %s, which no reader would accept', (_case, content) => {
    expect(() => encodeWorkspaceSnapshot({ files: [{ name: 'a', content }] })).toThrow(
      CONTENT_NOT_TEXT_MESSAGE,
    );
  });

  it('leaves out an undefined `content` as JSON does, and that reads back', () => {
    expect(
      decodeWorkspaceSnapshot(encodeWorkspaceSnapshot({ name: 'a', content: undefined })),
    ).toEqual({ name: 'a' });
  });

  // Built while the tests are being collected, because the table below needs the values at once.
  // Its rows spread the envelope into new objects, so this one stays intact for all of them.
  const good = encodeWorkspaceSnapshot({ files: [{ name: 'a.txt', content: 'abc' }] });
  const goodEnvelope = JSON.parse(good) as { version: number; checksum: string; payload: string };

  // Rows that change the good envelope fail at the version, type or checksum tests; rows built by
  // `envelope` carry a matching checksum and so get as far as the content checks. Examples: `YWJ=`
  // decodes to "ab" but encodes back as `YWI=`, so the comparison of spellings fails; `YWJj` is
  // three bytes, which cannot be whole UTF-16 units; `/w==` is the byte 0xFF, which does not occur
  // in UTF-8.
  it.each<[string, string]>([
    [
      'a changed payload',
      JSON.stringify({ ...goodEnvelope, payload: goodEnvelope.payload.replace('a.txt', 'b.txt') }),
    ],
    [
      'a changed checksum',
      JSON.stringify({
        ...goodEnvelope,
        checksum: goodEnvelope.checksum.replace(/^./, (c) => (c === '0' ? '1' : '0')),
      }),
    ],
    [
      'an upper-case checksum',
      JSON.stringify({ ...goodEnvelope, checksum: goodEnvelope.checksum.toUpperCase() }),
    ],
    ['version 3', JSON.stringify({ ...goodEnvelope, version: 3 })],
    ['version "2" as text', JSON.stringify({ ...goodEnvelope, version: '2' })],
    ['no checksum', JSON.stringify({ version: 2, payload: goodEnvelope.payload })],
    [
      'a payload that is not text',
      JSON.stringify({ version: 2, checksum: goodEnvelope.checksum, payload: {} }),
    ],
    ['an envelope that is a list', '[2]'],
    ['Base64 with a non-zero unused bit (YWJ= reads as "ab")', envelope(record('utf8', 'YWJ='))],
    ['Base64 with padding inside', envelope(record('utf8', 'YQ==YWJj'))],
    ['Base64 of a length not a multiple of 4', envelope(record('utf8', 'YWJ'))],
    ['Base64 with a space', envelope(record('utf8', 'YW Jj'))],
    ['Base64 in the URL alphabet', envelope(record('utf8', '-_-_'))],
    ['an odd number of UTF-16 bytes', envelope(record('utf16le', 'YWJj'))],
    ['bytes that are not UTF-8 in a "utf8" record', envelope(record('utf8', '/w=='))],
    ['an unknown text encoding', envelope(record('latin1', 'YWJj'))],
    [
      'a content record with an extra field',
      envelope({ content: { quillstoneText: 'utf8', base64: 'YWJj', x: 1 } }),
    ],
    [
      'a plain string in a version 2 record',
      envelope({ files: [{ name: 'a.txt', content: 'abc' }] }, 2),
    ],
    ['a content record in a version 1 record', envelope(record('utf8', 'YWJj'), 1)],
    ['a number as content in a version 1 record', envelope({ content: 1 }, 1)],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeWorkspaceSnapshot(text)).toThrow(INTEGRITY_MESSAGE);
  });

  // The second row hashes `{` itself, so the checksum matches and the failure comes from parsing
  // the payload, not from the integrity test.
  it.each([
    ['an envelope that is not JSON', '{"version":2,'],
    [
      'a payload that is not JSON',
      JSON.stringify({
        version: 2,
        checksum: createHash('sha256').update('{').digest('hex'),
        payload: '{',
      }),
    ],
  ])('names %s in a sentence of its own and keeps the parser error as the cause', (_case, text) => {
    // The error is caught by hand because its cause is checked as well as its message. If nothing
    // is thrown this stays undefined and the first expectation below fails.
    let failure: unknown;
    try {
      decodeWorkspaceSnapshot(text);
    } catch (error) {
      failure = error;
    }
    expect((failure as Error).message).toBe(NOT_JSON_MESSAGE);
    expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
  });

  it('reads the hand-built records the refusals start from, so each refusal is for its own fault', () => {
    expect(decodeWorkspaceSnapshot(envelope(record('utf8', 'YWJj')))).toEqual({
      files: [{ name: 'a.txt', content: 'abc' }],
    });
    // These eight characters are the bytes 61 00 62 00, which is "ab" in UTF-16LE.
    expect(decodeWorkspaceSnapshot(envelope(record('utf16le', 'YQBiAA==')))).toEqual({
      files: [{ name: 'a.txt', content: 'ab' }],
    });
    expect(
      decodeWorkspaceSnapshot(envelope({ files: [{ name: 'a.txt', content: 'abc' }] }, 1)),
    ).toEqual({ files: [{ name: 'a.txt', content: 'abc' }] });
  });

  it('reads version 1 envelopes with plain texts', () => {
    // JSON writes the lone surrogate as an ASCII escape, so version 1 could carry it without a
    // content record.
    const payload = { projects: [{ files: [{ name: 'a.txt', content: 'abc\ud800' }] }] };
    expect(decodeWorkspaceSnapshot(envelope(payload, 1))).toEqual(payload);
  });

  it('refuses a text that is not an envelope at all', () => {
    expect(() => decodeWorkspaceSnapshot(42)).toThrow(INTEGRITY_MESSAGE);
  });
});

describe('snapshot codec limits', () => {
  // Limits may only be lowered, so these small values are valid overrides.
  const small = { maxFileBytes: 10, maxTextBytes: 15, maxEncodedBytes: 400 };

  // Six `é` are 6 units but 12 bytes, so only the byte count passes 10. Two texts of 8 each fit
  // alone but add up to 16, over 15. In the last row the content is empty, so the long name alone
  // breaks the envelope limit.
  it.each<[string, unknown, string]>([
    [
      'one text over the file limit in UTF-16 units',
      { content: 'a'.repeat(11) },
      TEXT_LIMIT_MESSAGE,
    ],
    [
      'one text over the file limit in UTF-8 bytes only',
      { content: 'é'.repeat(6) },
      TEXT_LIMIT_MESSAGE,
    ],
    [
      'texts over the workspace limit together',
      { a: { content: 'a'.repeat(8) }, b: { content: 'b'.repeat(8) } },
      TEXT_LIMIT_MESSAGE,
    ],
    [
      'an envelope over the encoded limit',
      { name: 'x'.repeat(400), content: '' },
      ENCODED_LIMIT_MESSAGE,
    ],
  ])('encoding refuses %s', (_case, payload, message) => {
    expect(() => encodeWorkspaceSnapshot(payload, small)).toThrow(message);
  });

  it('encoding accepts texts exactly at the limits', () => {
    // The first text is 10 bytes and the second 2 × 2 + 1 = 5, which makes exactly 15 together;
    // the codec refuses only what is greater than a limit.
    const payload = { a: { content: 'a'.repeat(10) }, b: { content: 'é'.repeat(2) + 'b' } };
    expect(decodeWorkspaceSnapshot(encodeWorkspaceSnapshot(payload, small), small)).toEqual(
      payload,
    );
  });

  // `maxBase64Length(10)` is 4 × 7 + 4 = 32, so the last row sends nine groups, 36 characters, and
  // is refused on length before decoding. That and an oversized envelope count as integrity
  // failures here, while texts that were read and measured give the text limit message.
  it.each<[string, string, string]>([
    ['a text over the file limit', envelope({ content: 'a'.repeat(11) }, 1), TEXT_LIMIT_MESSAGE],
    [
      'texts over the workspace limit together',
      envelope([{ content: 'a'.repeat(8) }, { content: 'b'.repeat(8) }], 1),
      TEXT_LIMIT_MESSAGE,
    ],
    ['an envelope over the encoded limit', envelope({ name: 'x'.repeat(400) }), INTEGRITY_MESSAGE],
    [
      'Base64 longer than any text within the file limit',
      envelope(record('utf16le', 'AAAA'.repeat(maxBase64Length(10) / 4 + 1))),
      INTEGRITY_MESSAGE,
    ],
  ])('decoding refuses %s', (_case, text, message) => {
    expect(() => decodeWorkspaceSnapshot(text, small)).toThrow(message);
  });

  it('refuses limits above their defaults: the codec never accepts more than the system allows', () => {
    // The payloads here are acceptable in themselves, so the limit is the only thing left to
    // refuse. Limits are checked before the payload is looked at.
    expect(() => decodeWorkspaceSnapshot(envelope({}), { maxFileBytes: 20_000_001 })).toThrow(
      RangeError,
    );
    expect(() => encodeWorkspaceSnapshot({}, { maxTextBytes: 0 })).toThrow(RangeError);
  });

  // Encoding 20 MB several times over takes seconds on a busy machine.
  it('holds the real 20,000,000-byte line in both directions', () => {
    // Each `é` is one unit but two bytes, so this is exactly 20,000,000 bytes in half as many
    // units. The extra `a` can therefore be caught only by the byte count.
    const atLimit = 'é'.repeat(10_000_000);
    const over = `${atLimit}a`;
    // 40,000,000 bytes of UTF-16LE need 13,333,334 groups of four characters, 53,333,336 in all,
    // plus the 4 that the function adds.
    expect(maxBase64Length(20_000_000)).toBe(53_333_340);
    const encoded = encodeWorkspaceSnapshot({ content: atLimit });
    expect((decodeWorkspaceSnapshot(encoded) as { content: string }).content.length).toBe(
      10_000_000,
    );
    expect(() => encodeWorkspaceSnapshot({ content: over })).toThrow(TEXT_LIMIT_MESSAGE);
    // This comes to 26,666,668 characters, well under the Base64 bound, so the decoder restores
    // the text first and refuses it by its size.
    const base64 = Buffer.from(over, 'utf8').toString('base64');
    expect(() =>
      decodeWorkspaceSnapshot(envelope({ content: { quillstoneText: 'utf8', base64 } })),
    ).toThrow(TEXT_LIMIT_MESSAGE);
  }, 60_000);
});
