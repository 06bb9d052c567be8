/** Puts the preview's page-side modules within reach of the test, in a page under the window's policy. */
import {
  assemblePreview,
  assemblePreviewPage,
  brokenInline,
  type PreviewFile,
} from '../../../../src/ui/preview/assemble-page.js';
import { withPreviewPolicy } from '../../../../src/ui/preview/preview-policy.js';
import { runScriptInSandbox, type SandboxLine } from '../../../../src/ui/preview/script-sandbox.js';
import type { PreviewHarness } from './harness-api.js';

/**
 * Filled by benchSetup and read by benchAssemble and benchBare, so the setup has to run first; the
 * measured calls then do not pay for generating text.
 */
let benchFiles: PreviewFile[] = [];
let benchHtml = '';

/**
 * Resolves in a later timer task, after the current code and its pending promise callbacks have
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const harness: PreviewHarness = {
  assemble(files, htmlPath) {
    // The check for broken inlining looks at the text after the policy was added, because that is
    // what the frame will load. The broken key is left out when there is nothing to report.
    const assembled = assemblePreview(files, htmlPath);
    const frameText = withPreviewPolicy(assembled.page);
    const broken = brokenInline(frameText, assembled, htmlPath);
    return { ...assembled, frameText, ...(broken !== undefined ? { broken } : {}) };
  },
  showInFrame(frameText, expected) {
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts');
      const received: unknown[] = [];
      const onMessage = (event: MessageEvent) => {
        // The window also receives messages from elsewhere; only those of this frame count.
        if (event.source !== frame.contentWindow) return;
        received.push(event.data);
        if (received.length < expected) return;
        window.removeEventListener('message', onMessage);
        frame.remove();
        resolve(received);
      };
      // Listening starts before the frame is attached, so its first message cannot be lost. If
      // fewer than the expected number arrive, the promise stays open.
      window.addEventListener('message', onMessage);
      frame.srcdoc = frameText;
      document.body.append(frame);
    });
  },
  run(script, options = {}) {
    return new Promise((resolve) => {
      const lines: SandboxLine[] = [];
      let ends = 0;
      // A fixed id in place of a random one lets the forged messages below carry exactly the id of
      // the run.
      const runId = 'run-under-test';
      const stop = runScriptInSandbox(
        script,
        (line) => lines.push(line),
        () => {
          ends += 1;
          // A second end is still counted but must not schedule another result.
          if (ends > 1) return;
          void settle().then(() => {
            // A late second call would have arrived by now, as would a second stop's.
            if (options.stopAfterStart !== undefined) stop();
            // The count is read after the pause: one end gives 1, and a second call during the
            // pause would give 2.
            resolve({
              lines,
              ends,
              framesLeft: document.querySelectorAll('iframe[sandbox]').length,
            });
          });
        },
        { randomUUID: () => runId },
      );
      if (options.forge === true) {
        // The same run id from outside the frame must not become output.
        window.postMessage({ runId, type: 'log', text: 'forged' }, '*');
        window.postMessage({ runId, done: true }, '*');
      }
      if (options.stopAfterStart !== undefined) {
        const times = options.stopAfterStart;
        void settle().then(() => {
          // With stopAfterStart 2, stop is called twice here and once more after the end; with 0
          // it is called only after the end.
          for (let index = 0; index < times; index += 1) stop();
        });
      }
    });
  },
  benchSetup() {
    const files: PreviewFile[] = [];
    const head: string[] = [];
    // A hundred rounds with one style sheet and one script each make the 200 files; the page
    // itself is not in that count.
    for (let index = 0; index < 100; index += 1) {
      files.push({
        path: `css/part-${index}.css`,
        text: `.c${index} { color: red; }\n`.repeat(80),
        loaded: true,
      });
      files.push({
        path: `js/part-${index}.js`,
        text: `window.v${index} = ${index};\n`.repeat(100),
        loaded: true,
      });
      // The references differ from the stored paths by a query and by a leading ./, so matching
      // them is part of the measured work.
      head.push(
        `<link rel="stylesheet" href="css/part-${index}.css?v=1">`,
        `<script src="./js/part-${index}.js"></script>`,
      );
    }
    const row = '<tr><td class="a">cell</td><td><a href="#x">link</a> text &amp; more</td></tr>\n';
    let body = '';
    // The 100 leaves room for the 69 characters of markup around head and body. Whole rows are
    // added until the target is reached, so the body exceeds it by less than one row.
    const target = 2_000_000 - head.join('').length - 100;
    while (body.length < target) body += row;
    benchHtml = `<!doctype html><html><head>${head.join('')}</head><body><table>${body}</table></body></html>`;
    benchFiles = [{ path: 'index.html', text: benchHtml, loaded: true }, ...files];
    return { pageBytes: benchHtml.length, files: files.length };
  },
  benchAssemble() {
    return assemblePreviewPage(benchFiles, 'index.html').length;
  },
  benchBare() {
    // Returning only the length keeps the 2 MB text from being sent back to the test process.
    return new DOMParser().parseFromString(benchHtml, 'text/html').documentElement.outerHTML.length;
  },
  async frameWhileRunning() {
    // The script waits on a promise that never settles, so the run cannot end before the frame's
    // attributes are read.
    const stop = runScriptInSandbox(
      'await new Promise(() => {});',
      () => undefined,
      () => undefined,
    );
    const frame = document.querySelector('iframe[sandbox]');
    const attributes: Record<string, string | null> = {};
    for (const name of ['sandbox', 'aria-hidden', 'style'])
      attributes[name] = frame?.getAttribute(name) ?? null;
    // offsetParent is null for an element that is not rendered, which is reported as no.
    attributes.displayed =
      frame instanceof HTMLElement && frame.offsetParent !== null ? 'yes' : 'no';
    stop();
    await settle();
    attributes.afterStop = String(document.querySelectorAll('iframe[sandbox]').length);
    return attributes;
  },
};

window.previewHarness = harness;
// Set last, so whoever waits for this mark finds the harness already in place.
document.body.dataset.ready = 'true';
