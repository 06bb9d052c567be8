import { SANDBOX_TEXT } from './preview-texts.js';
import { relayScript } from './sandbox-worker.js';

export const SANDBOX_POLICY =
  "default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval' blob:; worker-src blob:; connect-src 'none'; img-src 'none'; style-src 'none';";

export const SANDBOX_TIME_LIMIT_MS = 5_000;
export const SANDBOX_LINE_LIMIT = 300;
export const SANDBOX_LINE_LENGTH = 10_000;

export interface SandboxLine {
  readonly type: 'log' | 'error';
  readonly text: string;
}

export interface SandboxOptions {
  /** Where the hidden frame is put; the page's body by default. */
  readonly container?: HTMLElement;
  readonly randomUUID?: () => string;
}

/** The hidden frame's whole document. */
export function sandboxDocument(runId: string, script: string): string {
  return `<!doctype html><meta http-equiv="Content-Security-Policy" content="${SANDBOX_POLICY}"><script>${relayScript(runId, script)}</script>`;
}

/**
 * Runs a script on a worker inside a hidden frame with an opaque origin, passing its console
 * output on line by line. The window only listens: the run ends at the worker's `done`, at the
 * output limit or at the time limit, whichever comes first, and ending removes the frame (and
 * with it the worker). The returned stop is that same ending; `onEnd` is called exactly once.
 */
export function runScriptInSandbox(
  script: string,
  onLine: (line: SandboxLine) => void,
  onEnd: () => void,
  options: SandboxOptions = {},
): () => void {
  const runId = (options.randomUUID ?? (() => crypto.randomUUID()))();
  const container = options.container ?? document.body;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  frame.style.display = 'none';
  frame.srcdoc = sandboxDocument(runId, script);

  let ended = false;
  let counted = 0;
  const end = (): void => {
    if (ended) return;
    ended = true;
    window.clearTimeout(timer);
    window.removeEventListener('message', onMessage);
    frame.remove();
    onEnd();
  };
  const onMessage = (event: MessageEvent): void => {
    if (ended || event.source === null || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.runId !== runId) return;
    if (message.done === true) return end();
    counted += 1;
    if (counted > SANDBOX_LINE_LIMIT) {
      onLine({ type: 'error', text: SANDBOX_TEXT.outputLimit });
      return end();
    }
    if (typeof message.text !== 'string') return;
    onLine({
      type: message.type === 'error' ? 'error' : 'log',
      text: message.text.slice(0, SANDBOX_LINE_LENGTH),
    });
  };
  const timer = window.setTimeout(() => {
    if (ended) return;
    onLine({ type: 'error', text: SANDBOX_TEXT.timeLimit });
    end();
  }, SANDBOX_TIME_LIMIT_MS);

  // Listening starts before the frame exists, so not even its first message can be missed.
  window.addEventListener('message', onMessage);
  container.append(frame);
  return end;
}
