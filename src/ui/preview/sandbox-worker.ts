import { SANDBOX_TEXT } from './preview-texts.js';

/** How many console calls the worker passes on; the window shows one fewer and then stops. */
export const WORKER_CALL_LIMIT = 301;

/**
 * The worker that runs the learner's script: the console is replaced so that every call becomes
 * one message, the script runs as the body of an async function (so a top-level `await` and a
 * `return` work), and the end, however it comes, is one `done` message.
 */
export const WORKER_SOURCE = `'use strict';
const limit = ${WORKER_CALL_LIMIT};
let calls = 0;
const send = postMessage.bind(self);
const show = (value) => {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {}
  try { return String(value); } catch { return Object.prototype.toString.call(value); }
};
const emit = (type, args) => {
  if (calls >= limit) return;
  calls += 1;
  send({ type, text: args.map(show).join(' ') });
};
for (const name of ['log', 'info', 'warn', 'error', 'debug', 'table']) {
  console[name] = (...args) => emit(name === 'error' ? 'error' : 'log', args);
}
const describe = (error) => {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    return String(error.name ?? 'Error') + ': ' + String(error.message);
  }
  return 'Error: ' + show(error);
};
const AsyncFunction = (async () => {}).constructor;
self.onmessage = async (event) => {
  self.onmessage = null;
  try {
    const value = await new AsyncFunction(String(event.data))();
    if (value !== undefined) emit('log', [value]);
  } catch (error) {
    send({ type: 'error', text: describe(error) });
  }
  send({ done: true });
};
`;

/** Embeds a value in inline script source: no "<" is left, so nothing in it can end or re-state the element. */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The inline script of the hidden frame: it starts the worker and relays its messages, tagged. */
export function relayScript(runId: string, script: string): string {
  return `(() => {
  const runId = ${scriptLiteral(runId)};
  const url = URL.createObjectURL(new Blob([${scriptLiteral(WORKER_SOURCE)}], { type: 'text/javascript' }));
  const worker = new Worker(url);
  const relay = (message) => parent.postMessage(Object.assign({}, message, { runId }), '*');
  worker.onmessage = (event) => {
    const message = event.data;
    if (message === null || typeof message !== 'object') return;
    relay(message);
    if (message.done === true) worker.terminate();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    relay({ type: 'error', text: event.message || ${scriptLiteral(SANDBOX_TEXT.workerError)} });
    relay({ done: true });
    worker.terminate();
  };
  worker.postMessage(${scriptLiteral(script)});
})();`;
}
