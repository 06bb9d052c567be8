/*
 * Feeds hand-built bytes to the parser and records what reaches its sink, bodies as text and
 * faults as they come. The cases cover where chunks may be cut, which headers count, and what ends
 * the parser for good. Each `collect` call makes a fresh parser, because one that has broken stays
 * broken.
 */
import { describe, expect, it } from 'vitest';
import { createFrameParser, MAX_HEADER_BYTES, MAX_MESSAGE_BYTES, type FrameFault } from './framing.js';

function collect() {
  const messages: string[] = [];
  const faults: FrameFault[] = [];
  const parser = createFrameParser({
    message: (body) => messages.push(body.toString('utf8')),
    fault: (fault) => faults.push(fault),
  });
  return { parser, messages, faults };
}

/**
 * The length counts encoded bytes, not characters: `ğüş😀` has a string length of 5 but takes 10
 * bytes.
 */
const frame = (body: string, header = 'Content-Length') => {
  const bytes = Buffer.from(body, 'utf8');
  return Buffer.concat([Buffer.from(`${header}: ${bytes.length}\r\n\r\n`), bytes]);
};

describe('frame parser', () => {
  const hover = JSON.stringify({ jsonrpc: '2.0', id: 1, result: { contents: 'ğüş😀' } });

  it('cuts a multi-byte body under a lower-case header at every split point', () => {
    const bytes = frame(hover, 'content-length');
    // The cuts fall inside the field name, the end marker and single characters. At both extremes
    // one chunk is empty, which the parser ignores.
    for (let split = 0; split <= bytes.length; split += 1) {
      const { parser, messages, faults } = collect();
      parser.feed(bytes.subarray(0, split));
      parser.feed(bytes.subarray(split));
      expect(messages, `split at ${split}`).toEqual([hover]);
      expect(faults).toEqual([]);
    }
    const { parser, messages } = collect();
    // Here the four-byte end marker arrives in four chunks, so it is found only because the search
    // steps back three bytes into what was kept.
    for (const byte of bytes) parser.feed(Buffer.from([byte]));
    expect(messages).toEqual([hover]);
  });

  it('reads two messages from one chunk, ignores other header fields, and accepts an empty body', () => {
    const { parser, messages } = collect();
    parser.feed(
      Buffer.concat([
        frame('{"a":1}'),
        Buffer.from('Content-Type: application/vscode-jsonrpc; charset=utf-8\r\nCONTENT-LENGTH: 7\r\n\r\n{"b":2}'),
        Buffer.from('Content-Length: 0\r\n\r\n'),
        frame('{"c":3}'),
      ]),
    );
    // The empty string is the body of length 0, delivered in its place between its neighbours.
    expect(messages).toEqual(['{"a":1}', '{"b":2}', '', '{"c":3}']);
  });

  // The oversized body is refused from its header alone, before a byte of it arrives. The endless
  // header is 65,537 bytes without an end marker, one more than the parser will hold.
  it.each<[string, Buffer, FrameFault]>([
    ['no length field', Buffer.from('Content-Type: x\r\n\r\n{}'), 'missing-length'],
    ['a length that is not a number', Buffer.from('Content-Length: 12a\r\n\r\n{}'), 'missing-length'],
    ['a declared body one byte over the limit', Buffer.from(`Content-Length: ${MAX_MESSAGE_BYTES + 1}\r\n\r\n`), 'too-large'],
    ['a header block that never ends', Buffer.alloc(MAX_HEADER_BYTES + 1, 0x41), 'too-large'],
  ])('breaks for %s and accepts nothing after it', (_label, bytes, fault) => {
    const { parser, messages, faults } = collect();
    parser.feed(bytes);
    // A well-formed frame, so only the broken state can keep it from being delivered.
    parser.feed(frame('{"later":true}'));
    expect(faults).toEqual([fault]);
    expect(messages).toEqual([]);
    expect(parser.broken).toBe(true);
  });

  it('accepts a body of exactly the limit, its header on top', () => {
    const { parser, messages, faults } = collect();
    // Spaces fill the buffer after the short object, so all 16,000,000 bytes still parse as JSON.
    const body = Buffer.alloc(MAX_MESSAGE_BYTES, 0x20);
    body.write('{"id":1}');
    parser.feed(Buffer.from(`Content-Length: ${MAX_MESSAGE_BYTES}\r\n\r\n`));
    // Pipes deliver at most a few kilobytes at a time.
    for (let offset = 0; offset < body.length; offset += 65_536) parser.feed(body.subarray(offset, offset + 65_536));
    expect(faults).toEqual([]);
    expect(messages).toHaveLength(1);
    expect(JSON.parse(messages[0]!)).toEqual({ id: 1 });
  });
});
