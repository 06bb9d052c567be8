/*
 * Drives the framer with byte chunks cut at awkward places and compares the messages and errors it
 * returns, then checks the encoder's bytes. `frame` builds well-formed input from a body and
 * `feedAll` sends a list of chunks through one framer, so a passing case is just its chunks and
 * the event names expected. The failing inputs go to a framer directly, because those tests also
 * look at the call after the failure.
 */
import { describe, expect, it } from 'vitest';
import { dapFramer, encodeDapMessage, MAX_DAP_BODY_BYTES } from './dap-framing.js';

/**
 * The length counts encoded bytes, not characters: `ğüş` is three characters but six bytes, and
 * counting characters would cut the body short.
 */
const frame = (body: string, header = (length: number) => `Content-Length: ${length}\r\n\r\n`) => {
  const bytes = Buffer.from(body, 'utf8');
  return Buffer.concat([Buffer.from(header(bytes.length), 'latin1'), bytes]);
};

/**
 * All chunks go to the same framer, so a half-read header or body carries over from one to the
 * next as on a real stream.
 */
function feedAll(chunks: Buffer[]) {
  const framer = dapFramer();
  const messages: unknown[] = [];
  let error: string | undefined;
  for (const chunk of chunks) {
    const result = framer.feed(chunk);
    messages.push(...result.messages);
    if (result.kind === 'failed') error = result.error;
  }
  return { messages, error };
}

describe('DAP framing', () => {
  const one = frame('{"seq":1,"type":"event","event":"a"}');
  const two = frame('{"seq":2,"type":"event","event":"b","body":{"t":"ğüş"}}');
  const cases: { name: string; chunks: Buffer[]; events: string[] }[] = [
    {
      name: 'lower-case field with blanks among other header lines',
      chunks: [frame('{"event":"a"}', (n) => `X-Other: 1\r\ncontent-length:    ${n}\r\nContent-Type: json\r\n\r\n`)],
      events: ['a'],
    },
    { name: 'two messages in one chunk', chunks: [Buffer.concat([one, two])], events: ['a', 'b'] },
    {
      name: 'one message over three chunks, cut inside the header and the body',
      chunks: [one.subarray(0, 7), one.subarray(7, 20), one.subarray(20)],
      events: ['a'],
    },
    {
      name: 'a multi-byte character cut in the middle',
      chunks: (() => {
        // `ğ` takes two bytes in UTF-8, so one past its index falls between them.
        const cut = two.indexOf(Buffer.from('ğ')) + 1;
        return [two.subarray(0, cut), two.subarray(cut)];
      })(),
      events: ['b'],
    },
    {
      name: 'every byte alone, the header end split between chunks',
      chunks: [...Buffer.concat([one, two])].map((byte) => Buffer.from([byte])),
      events: ['a', 'b'],
    },
  ];
  it.each(cases)('$name', ({ chunks, events }) => {
    const { messages, error } = feedAll(chunks);
    expect(error).toBeUndefined();
    expect(messages.map((message) => (message as { event: string }).event)).toEqual(events);
  });

  it('keeps the text of a character split across chunks', () => {
    const cut = two.indexOf(Buffer.from('ğ')) + 1;
    const { messages } = feedAll([two.subarray(0, cut), two.subarray(cut)]);
    expect(messages[0]).toMatchObject({ body: { t: 'ğüş' } });
  });

  it.each([
    { name: 'no length field', input: Buffer.from('Content-Type: x\r\n\r\n{}'), error: 'Geçersiz DAP yanıtı.' },
    { name: 'a body that is not JSON', input: frame('{nope'), error: 'Geçersiz DAP JSON.' },
    { name: 'a header block that never ends', input: Buffer.alloc(9_000, 'a'), error: 'DAP yanıtı çok büyük.' },
    {
      name: 'one byte over the body limit',
      input: Buffer.from(`Content-Length: ${MAX_DAP_BODY_BYTES + 1}\r\n\r\n`),
      error: 'Geçersiz DAP yanıtı.',
    },
  ])('fails on $name and then ignores the rest', ({ input, error }) => {
    const framer = dapFramer();
    const result = framer.feed(input);
    expect(result).toMatchObject({ kind: 'failed', error });
    // A valid message after the failure yields nothing, and the error is reported only by the call
    // that met it.
    expect(framer.feed(one)).toEqual({ kind: 'messages', messages: [] });
  });

  it('accepts a body of exactly the limit, header counted apart', () => {
    const prefix = '{"type":"event","event":"big","body":{"s":"';
    const suffix = '"}}';
    // Everything here is ASCII, so the string length equals the byte length and the body lands
    // exactly on the limit.
    const body = prefix + 'x'.repeat(MAX_DAP_BODY_BYTES - prefix.length - suffix.length) + suffix;
    const bytes = frame(body);
    const { messages, error } = feedAll([bytes.subarray(0, 1_000_000), bytes.subarray(1_000_000)]);
    expect(error).toBeUndefined();
    expect((messages[0] as { event: string }).event).toBe('big');
  });

  it('writes the header the adapter expects, counting bytes', () => {
    // The JSON is nine characters, but `ş` takes two bytes, hence 10.
    expect(encodeDapMessage({ t: 'ş' }).toString('utf8')).toBe('Content-Length: 10\r\n\r\n{"t":"ş"}');
  });
});
