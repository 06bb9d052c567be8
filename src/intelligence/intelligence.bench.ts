import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { alwaysTrust } from '../../test/fixtures/intelligence/doubles.js';
import { installFakeServer } from '../../test/fixtures/intelligence/fake-server.js';
import { vendorLayout } from '../run/vendor-layout.js';
import { createFrameParser, encodeFrame } from './framing.js';
import { createIntelligenceService } from './intelligence-service.js';

// A completion answer of 100 items, as a server sends it for a busy module.
const items = Array.from({ length: 100 }, (_, index) => ({
  label: `member_${index}`,
  kind: index % 2 === 0 ? 3 : 6,
  detail: `(parameter) member_${index}: int`,
  insertText: `member_${index}`,
  textEdit: {
    range: { start: { line: 0, character: 0 }, end: { line: 0, character: 3 } },
    newText: `member_${index}`,
  },
}));
// The scripted server reads its script once and logs nothing, so its own cost stays small.
process.env.ORVEL_FAKE_LSP_FAST = '1';
const fake = await installFakeServer({
  methods: { 'textDocument/completion': { result: { isIncomplete: false, items } } },
});
const service = createIntelligenceService({
  vendor: vendorLayout('/nowhere'),
  trust: alwaysTrust,
  resolve: async () => join(fake.bin, 'csharp-ls'),
  python: { interpreter: async () => '/usr/bin/python3', run: async () => '' },
  sendEvent: () => undefined,
});
const folder = { id: 'native:bench', root: fake.project };
await service.act(folder, 'sync', {
  file: 'Main.cs',
  text: 'class A { void M() { this. } }',
  revision: 1,
});

// The same bytes the server answers with, bounced off a child that only echoes.
const answerBytes = encodeFrame(
  JSON.stringify({ jsonrpc: '2.0', id: 1, result: { isIncomplete: false, items } }),
);
const echo = spawn(
  process.execPath,
  [join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'intelligence', 'echo-child.mjs')],
  {
    stdio: ['pipe', 'pipe', 'ignore'],
  },
);
let waiting: { left: number; done: () => void } | undefined;
echo.stdout.on('data', (chunk: Buffer) => {
  if (!waiting) return;
  waiting.left -= chunk.length;
  if (waiting.left <= 0) {
    const { done } = waiting;
    waiting = undefined;
    done();
  }
});
const echoRoundTrip = () =>
  new Promise<void>((resolve) => {
    waiting = { left: answerBytes.length, done: resolve };
    echo.stdin.write(answerBytes);
  });

// The same exchange at the protocol level and nothing more: a framed request, a peer that parses
// it and answers the same result, and the answer's frame decoded and parsed here. This is the
// baseline the service is held to; the byte echo above shows what the pipes alone cost.
const resultFile = join(fake.bin, 'completion-result.json');
writeFileSync(resultFile, JSON.stringify({ isIncomplete: false, items }));
const peer = spawn(
  process.execPath,
  [
    join(
      import.meta.dirname,
      '..',
      '..',
      'test',
      'fixtures',
      'intelligence',
      'json-rpc-echo-child.mjs',
    ),
    resultFile,
  ],
  {
    stdio: ['pipe', 'pipe', 'ignore'],
  },
);
let nextId = 1;
const answered = new Map<number, () => void>();
const peerFrames = createFrameParser({
  message(body) {
    const message = JSON.parse(body.toString('utf8')) as { id: number };
    answered.get(message.id)?.();
    answered.delete(message.id);
  },
  fault() {
    throw new Error('The JSON-RPC baseline peer sent a damaged frame.');
  },
});
peer.stdout.on('data', (chunk: Buffer) => peerFrames.feed(chunk));
const jsonRpcRoundTrip = () =>
  new Promise<void>((resolve) => {
    const id = nextId++;
    answered.set(id, resolve);
    const params = {
      textDocument: { uri: 'file:///bench/Main.cs' },
      position: { line: 0, character: 26 },
    };
    peer.stdin.write(
      encodeFrame(
        JSON.stringify({ jsonrpc: '2.0', id, method: 'textDocument/completion', params }),
      ),
    );
  });

afterAll(async () => {
  echo.kill();
  peer.kill();
  await service.closeAll();
  await fake.remove();
});

describe('a completion round trip with 100 items', () => {
  bench('through the language service to the scripted server', async () => {
    await service.act(folder, 'completion', { file: 'Main.cs', line: 0, character: 26 });
  });

  bench('bare JSON-RPC echo: framed request, parsed, same answer framed and parsed', async () => {
    await jsonRpcRoundTrip();
  });

  bench('byte echo of the same answer over a child process', async () => {
    await echoRoundTrip();
  });
});
