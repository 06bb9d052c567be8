/*
 * Evaluates the generated bridge source and drives the resulting object through a transport that
 * records what it is given. The real operation and event tables are used, so a changed packing
 * shows up as a different payload. Each test builds its own surface and starts with empty records.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_EVENTS, BRIDGE_OPERATIONS, BRIDGE_VERSION } from './operations.js';
import { surfaceSource } from './surface-source.js';

type Surface = Record<string, unknown>;

function build() {
  const sent: { channel: string; payload: unknown }[] = [];
  const subscribed: string[] = [];
  const transport = {
    request: (channel: string, payload: unknown) => {
      sent.push({ channel, payload });
      return Promise.resolve('answer');
    },
    subscribe: (event: string) => {
      subscribed.push(event);
      return () => undefined;
    },
  };
  // The source text is a function expression, so the evaluated body returns it and the trailing
  // call hands it over, ready to take a transport. Code made by `new Function` sees only globals,
  // not this module's imports, so the text must carry everything it needs.
  const make = new Function(
    `return (${surfaceSource(BRIDGE_OPERATIONS, BRIDGE_EVENTS, BRIDGE_VERSION)});`,
  )() as (t: typeof transport) => Surface;
  return { surface: make(transport), sent, subscribed };
}

const call = (surface: Surface, name: string, ...args: unknown[]) =>
  (surface[name] as (...a: unknown[]) => Promise<unknown>)(...args);

describe('bridge surface', () => {
  it('lists every operation in order, then the subscriptions and the version', () => {
    const { surface } = build();
    // Object.keys lists these names in the order they were assigned, so this pins the builder's
    // sequence as well as its names.
    expect(Object.keys(surface)).toEqual([
      ...BRIDGE_OPERATIONS.map((operation) => operation.name),
      ...BRIDGE_EVENTS,
      'version',
    ]);
    expect(surface.version).toBe('1.2.0');
  });

  // Several rows leave arguments out: 'git' without a payload sends {}, 'stopTask' without its
  // single argument sends null, and 'offline' with one argument leaves `kind` undefined.
  it.each([
    [
      'projectFiles',
      ['p1', 'read', { name: 'a.py' }],
      { id: 'p1', operation: 'read', payload: { name: 'a.py' } },
    ],
    ['git', ['p1', 'status'], { id: 'p1', operation: 'status', payload: {} }],
    ['recovery', ['load'], { operation: 'load', payload: {} }],
    [
      'terminal',
      ['create', { projectId: 'p' }],
      { operation: 'create', payload: { projectId: 'p' } },
    ],
    ['setLocale', ['en'], 'en'],
    ['stopTask', [], null],
    ['runtimeTools', [], {}],
    ['taskInput', ['t1', 'x\n'], { id: 't1', text: 'x\n' }],
    [
      'installPackage',
      ['p', 'npm', 'left-pad', '1.0.0'],
      { id: 'p', registry: 'npm', name: 'left-pad', version: '1.0.0' },
    ],
    ['offline', [''], { id: '', kind: undefined }],
    [
      'closeReady',
      [{ requestId: 'r', saved: true, dirtyNative: false }],
      { requestId: 'r', saved: true, dirtyNative: false },
    ],
  ])('%s packs its arguments', async (name, args, expected) => {
    const { surface, sent } = build();
    await expect(call(surface, name, ...args)).resolves.toBe('answer');
    // One call must produce exactly one request, with the operation's own name as its channel.
    expect(sent).toEqual([{ channel: name, payload: expected }]);
  });

  it('subscribes under the subscription name', () => {
    const { surface, subscribed } = build();
    (surface.onTaskEvent as (cb: () => void) => unknown)(() => undefined);
    expect(subscribed).toEqual(['onTaskEvent']);
  });
});
