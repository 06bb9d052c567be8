/*
 * Drives two parts of the preview inside one Chromium page: the assembly of collected files into a
 * single document, and the sandbox that runs a script and gathers its output. The tests run in
 * Node and reach both through page.evaluate on window.previewHarness, so inputs and results have
 * to be serializable. Assembled text is either parsed back by inspect for structural checks or
 * executed through showInFrame, which returns the messages the frame posted. The page is opened
 * once and shared by the tests, and its console listener feeds policyProblems, which the final
 * test reads; that test therefore has to stay last.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PreviewFile } from '../../../src/ui/preview/assemble-page.js';
import { useBuiltPageBrowser } from '../../harness/built-page-browser.js';
import { buildPreviewPage, openPreviewPage } from './preview-page.js';

/** The page assembly and the script sandbox in Chromium, under the window's exact policy. */

const shared = useBuiltPageBrowser({ build: buildPreviewPage, folderPrefix: 'orvel-preview-page-' });
let page: Page;
/**
 * Never cleared between tests, so a refusal caused by an early test still shows in the last one.
 */
const policyProblems: string[] = [];

beforeAll(async () => {
  page = await openPreviewPage(shared.browser, shared.server.url);
  // Playwright hands console messages to listeners that are already attached, so collection starts
  // after openPreviewPage has returned and covers what the tests themselves trigger.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyProblems.push(message.text());
  });
});

const file = (path: string, text: string): PreviewFile => ({ path, text, loaded: true });

/**
 * evaluate passes a single argument into the page, so both values travel as one array. The const
 * assertion keeps it a tuple; without it, list and path would each get the union of both types.
 */
const assemble = (files: PreviewFile[], htmlPath: string) =>
  page.evaluate(([list, path]) => window.previewHarness!.assemble(list, path), [
    files,
    htmlPath,
  ] as const);

/** The page as a document again, with what the test asks about it. */
const inspect = (text: string) =>
  page.evaluate((html) => {
    // A document made by DOMParser runs no scripts and fetches no style sheets, so looking at the
    // result cannot change it or post messages.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // getAttribute returns the reference as written, whereas the href and src properties would
    // return it resolved against a base address and hide whether the assembly had touched it.
    return {
      links: Array.from(doc.querySelectorAll('link')).map((link) => link.getAttribute('href')),
      styles: Array.from(doc.querySelectorAll('style')).map((style) => style.textContent),
      scripts: Array.from(doc.querySelectorAll('script')).map((script) => ({
        src: script.getAttribute('src'),
        text: script.textContent,
      })),
      bodyElements: Array.from(doc.body.children).map((element) => element.tagName.toLowerCase()),
    };
  }, text);

describe('assembling a page', () => {
  // References are resolved from the page's own folder, site. "./css/main.css?v=2" loses its query
  // and becomes site/css/main.css; "css//./../css/extra.css#part" loses its fragment and folds to
  // site/css/extra.css. "/main.css" stays a link although a root-level main.css was collected, and
  // the icon link stays although its path names a collected file, because its rel is not
  // stylesheet.
  it('puts in exactly the references that name a collected file', async () => {
    const files = [
      file(
        'site/index.html',
        [
          '<html><head>',
          '<link rel="stylesheet" href="./css/main.css?v=2">',
          '<link rel="stylesheet" href="/main.css">',
          '<link rel="stylesheet" href="https://x/y.css">',
          '<link rel="stylesheet" href="#top">',
          '<link rel="stylesheet" href="">',
          '<link rel="stylesheet" href="css//./../css/extra.css#part">',
          '<link rel="stylesheet" href="missing.css">',
          '<link rel="icon" href="css/main.css">',
          '<script src="js/app.js?cache=1"></script>',
          '<script src="data:text/javascript,1"></script>',
          '</head><body><p>x</p></body></html>',
        ].join(''),
      ),
      file('site/css/main.css', 'body { color: rgb(1, 2, 3); }'),
      file('site/css/extra.css', 'p { margin: 0; }'),
      file('main.css', 'root-level'),
      file('site/js/app.js', 'window.app = 1;'),
    ];
    const result = await inspect((await assemble(files, 'site/index.html')).page);
    expect(result.styles).toEqual(['body { color: rgb(1, 2, 3); }', 'p { margin: 0; }']);
    // The links left over keep their document order and their exact text, including the empty one.
    expect(result.links).toEqual([
      '/main.css',
      'https://x/y.css',
      '#top',
      '',
      'missing.css',
      'css/main.css',
    ]);
    // The inlined script has lost its src, which matters because a browser ignores the text of a
    // script element that has one.
    expect(result.scripts).toEqual([
      { src: null, text: 'window.app = 1;' },
      { src: 'data:text/javascript,1', text: '' },
    ]);
  });

  // x.css is collected in each case, so a resolver that stopped at the root instead of giving up
  // would find it. From a/index.html the first ".." reaches the root and the second goes past it,
  // so "../../x.css" must not turn into "x.css".
  it.each([
    ['a top-level page going above the root', 'index.html', '../x.css'],
    ['a nested page going above the root', 'a/index.html', '../../x.css'],
    ['a scheme', 'index.html', 'file:x.css'],
  ])('leaves %s alone', async (_case, htmlPath, href) => {
    const files = [file(htmlPath, `<link rel="stylesheet" href="${href}">`), file('x.css', 'b{}')];
    const result = await inspect((await assemble(files, htmlPath)).page);
    expect(result.links).toEqual([href]);
    expect(result.styles).toEqual([]);
  });

  // The HTML parser ends a style element at the first closing style tag, in either case and even
  // with text before the bracket. The assembly puts a backslash after each such "<", so both
  // occurrences remain style text.
  it('keeps a style sheet holding a closing style tag in one element', async () => {
    const files = [
      file('index.html', '<link rel="stylesheet" href="a.css"><p>kept</p>'),
      file('a.css', 'a { color: red; }</STYLE><b>escaped</b></style x>'),
    ];
    const assembled = await assemble(files, 'index.html');
    const result = await inspect(assembled.frameText);
    expect(result.styles).toEqual(['a { color: red; }<\\/STYLE><b>escaped</b><\\/style x>']);
    // Had the first closing tag taken effect, the b element would have landed in the body beside
    // the paragraph.
    expect(result.bodyElements).toEqual(['p']);
    expect(assembled.broken).toBeUndefined();
  });

  // Inside a JavaScript string "<\/" means the same as "</", so the tag can be escaped for the
  // HTML parser while the running script still sees its original text. The message received at the
  // end proves both halves.
  it('runs an inlined script holding a closing script tag in a string, under the preview policy', async () => {
    const files = [
      file('index.html', '<body><script src="app.js"></script><p id="after">after</p></body>'),
      file('app.js', 'const tag = "</SCRIPT>"; parent.postMessage("ran " + tag, "*");'),
    ];
    const assembled = await assemble(files, 'index.html');
    // A policy given in a meta element governs only what comes after it, so it has to precede the
    // page's own content. The doctype stands before it to keep the frame out of quirks mode.
    expect(
      assembled.frameText.startsWith('<!doctype html><meta http-equiv="Content-Security-Policy"'),
    ).toBe(true);
    expect(assembled.broken).toBeUndefined();
    // The number passed with the text equals the count of messages the test expects back.
    const messages = await page.evaluate(
      (text) => window.previewHarness!.showInFrame(text, 1),
      assembled.frameText,
    );
    expect(messages).toEqual(['ran </SCRIPT>']);
  });

  // Browsers ignore defer on a classic script without src, so inlining late.js where it stands
  // would run it in the head, before the paragraph exists, and it would report false.
  it('runs a deferred script after the document it looks for', async () => {
    const files = [
      file(
        'index.html',
        '<head><script src="late.js" defer></script><script src="now.js"></script></head><body><p id="p">x</p></body>',
      ),
      file(
        'late.js',
        'parent.postMessage("late " + (document.getElementById("p") !== null), "*");',
      ),
      file('now.js', 'parent.postMessage("now " + (document.getElementById("p") !== null), "*");'),
    ];
    const assembled = await assemble(files, 'index.html');
    const messages = await page.evaluate(
      (text) => window.previewHarness!.showInFrame(text, 2),
      assembled.frameText,
    );
    // now.js runs while the head is being parsed and finds no paragraph. late.js comes first in
    // the source but must report second, once the body is there.
    expect(messages).toEqual(['now false', 'late true']);
  });

  // After "<!--" followed by "<script", the HTML parser takes the next closing script tag as the
  // end of the inner one, so the real element would stay open and swallow the rest of the page.
  // Such a file is reported in broken by its path.
  it.each([
    ['a comment opener and a script tag', 'var a = "<!--<script>";', 'js/bad.js'],
    ['the same in capitals, with text after', 'var a = "<!--<SCRIPT x>"; var b = 2;', 'js/bad.js'],
  ])('refuses a script with %s, naming its file', async (_case, text, culprit) => {
    // A good script precedes the bad one and an inline script follows it, so naming merely the
    // first or the last script would fail.
    const files = [
      file(
        'index.html',
        '<script src="js/ok.js"></script><script src="js/bad.js"></script><p>x</p><script>1</script>',
      ),
      file('js/ok.js', 'var ok = 1;'),
      file('js/bad.js', text),
    ];
    expect((await assemble(files, 'index.html')).broken).toBe(culprit);
  });

  // Neither half of the pattern does harm alone: a lone "<!--" still lets the closing tag end the
  // element, and "-->" cancels the opener before "<script>" is met. The parser also turns "\r\n"
  // into "\n", so parsed text that differs from the file in line endings alone must not count as
  // broken.
  it.each([
    ['a comment opener alone', 'var a = "<!--";'],
    ['a closed comment before the script tag', 'var a = "<!-- -->"; var b = "<script>";'],
    ['Windows line endings', 'var a = "<!--";\r\nvar b = 2;\r\n'],
  ])('accepts a script with %s and it runs', async (_case, text) => {
    // The second script shows that the first element closed where it should; if it had run on,
    // "after" would never be posted.
    const files = [
      file(
        'index.html',
        '<script src="a.js"></script><script>parent.postMessage("after", "*")</script>',
      ),
      file('a.js', `${text}\nparent.postMessage("inlined", "*");`),
    ];
    const assembled = await assemble(files, 'index.html');
    expect(assembled.broken).toBeUndefined();
    const messages = await page.evaluate(
      (frameText) => window.previewHarness!.showInFrame(frameText, 2),
      assembled.frameText,
    );
    expect(messages).toEqual(['inlined', 'after']);
  });
});

const run = (script: string, options?: { stopAfterStart?: number; forge?: boolean }) =>
  page.evaluate(([text, how]) => window.previewHarness!.run(text, how), [script, options] as const);

describe('the script sandbox', () => {
  // The expected lines define how values are printed. A returned undefined prints nothing, while a
  // logged one prints as "undefined". The object c contains itself and cannot become JSON, so it
  // falls back to "[object Object]", and a function appears as its source. Assigning to an
  // undeclared name would throw in strict mode, so printing 5 shows that scripts run in sloppy
  // mode.
  it.each([
    ['a returned value', 'return 42', [{ type: 'log', text: '42' }]],
    ['no returned value', 'const x = 1;', []],
    ['an awaited value', 'return await Promise.resolve("later")', [{ type: 'log', text: 'later' }]],
    ['an object as JSON', 'console.log({a:1})', [{ type: 'log', text: '{"a":1}' }]],
    [
      'texts as they are and the rest in their plain form',
      'const c = {}; c.c = c; console.info("x", 1, undefined, c, [1, "y"], () => 1);',
      [{ type: 'log', text: 'x 1 undefined [object Object] [1,"y"] () => 1' }],
    ],
    [
      'errors and the other console calls',
      'console.error("e"); console.warn("w"); console.debug("d"); console.table([1]);',
      [
        { type: 'error', text: 'e' },
        { type: 'log', text: 'w' },
        { type: 'log', text: 'd' },
        { type: 'log', text: '[1]' },
      ],
    ],
    [
      'the text "<!--<script>" and a closing script tag',
      "console.log('<!--<script>'); console.log('</script>'); return 'done'",
      [
        { type: 'log', text: '<!--<script>' },
        { type: 'log', text: '</script>' },
        { type: 'log', text: 'done' },
      ],
    ],
    ['a sloppy-mode assignment', 'undeclared = 5; return undeclared', [{ type: 'log', text: '5' }]],
  ])('prints %s', async (_case, script, lines) => {
    const outcome = await run(script);
    // Comparing the whole outcome also checks the cleanup: one end signal and no frame left in the
    // page.
    expect(outcome).toEqual({ lines, ends: 1, framesLeft: 0 });
  });

  // A syntax error stops the whole text from running, so its console.log leaves no line. A thrown
  // non-error is given the "Error: " prefix. In the last case the promise that never settles keeps
  // the run open until the timer throws, and the error arrives as an uncaught one.
  it.each([
    ['a type error', 'console.log("before"); null.x', ['before'], /^TypeError: .+/],
    ['a syntax error', 'console.log("never"); return (', [], /^SyntaxError: .+/],
    ['a thrown text', 'throw "boom"', [], /^Error: boom$/],
    ['a rejected promise', 'await Promise.reject(new RangeError("far"))', [], /^RangeError: far$/],
    [
      'an error thrown later on the worker',
      'console.log("waiting"); setTimeout(() => { throw new Error("late"); }, 0); await new Promise(() => {});',
      ['waiting'],
      /^Uncaught Error: late$/,
    ],
  ])('reports %s as one error line', async (_case, script, before, pattern) => {
    const outcome = await run(script);
    // Whatever comes before the final line must be the ordinary output, so an error reported twice
    // would fail here.
    expect(outcome.lines.slice(0, -1)).toEqual(before.map((text) => ({ type: 'log', text })));
    expect(outcome.lines.at(-1)?.type).toBe('error');
    expect(outcome.lines.at(-1)?.text).toMatch(pattern);
    expect(outcome.ends).toBe(1);
  });

  it('shows 300 lines of 1,000 logs and then the limit line', async () => {
    const outcome = await run('for (let i = 0; i < 1000; i++) console.log("line " + i);');
    expect(outcome.lines).toHaveLength(301);
    expect(outcome.lines[299]).toEqual({ type: 'log', text: 'line 299' });
    expect(outcome.lines[300]).toEqual({
      type: 'error',
      text: 'Çıktı sınırına ulaşıldı (300 satır).',
    });
    expect(outcome.ends).toBe(1);
    expect(outcome.framesLeft).toBe(0);
  });

  // Posting directly skips the replaced console methods, so a count kept only there would let
  // these 500 messages through.
  it('limits messages the script posts past the console as well', async () => {
    const outcome = await run(
      'for (let i = 0; i < 500; i++) postMessage({ type: "log", text: "raw" });',
    );
    expect(outcome.lines).toHaveLength(301);
    expect(outcome.lines.at(-1)?.text).toBe('Çıktı sınırına ulaşıldı (300 satır).');
  });

  // The text beyond the limit is dropped, not carried over into further lines.
  it('cuts a long line to 10,000 characters', async () => {
    const outcome = await run('console.log("x".repeat(25000))');
    expect(outcome.lines.map((line) => line.text.length)).toEqual([10_000]);
  });

  // The loop never yields, so the script's own thread cannot handle a request to stop; the end has
  // to be imposed from outside. The line posted before the loop is still kept.
  it('ends a script that never stops at the time limit, once', async () => {
    const outcome = await run('console.log("start"); for (;;) {}');
    expect(outcome).toEqual({
      lines: [
        { type: 'log', text: 'start' },
        { type: 'error', text: 'Çalıştırma 5 saniyelik süre sınırına ulaştı.' },
      ],
      ends: 1,
      framesLeft: 0,
    });
  });

  // The promise never settles, so the run can end only through the stop. The empty lines show that
  // stopping prints nothing.
  it('ends once when stopped twice', async () => {
    const outcome = await run('await new Promise(() => {});', { stopAfterStart: 2 });
    expect(outcome).toEqual({ lines: [], ends: 1, framesLeft: 0 });
  });

  // The 50 ms pause keeps the run open while the forged messages arrive; with an immediate return
  // they could come too late to test anything.
  it('takes no message from outside its frame, even with its run id', async () => {
    const outcome = await run(
      'await new Promise((resolve) => setTimeout(resolve, 50)); return "real"',
      {
        forge: true,
      },
    );
    expect(outcome).toEqual({ lines: [{ type: 'log', text: 'real' }], ends: 1, framesLeft: 0 });
  });

  // Without allow-same-origin the frame gets an opaque origin, so its script cannot reach the
  // window's document or storage. Adding any other sandbox permission would fail the exact text
  // compared here.
  it('runs in a hidden frame with scripts as its only freedom, removed at the end', async () => {
    const attributes = await page.evaluate(() => window.previewHarness!.frameWhileRunning());
    expect(attributes).toMatchObject({
      sandbox: 'allow-scripts',
      'aria-hidden': 'true',
      displayed: 'no',
      afterStop: '0',
    });
  });

  // Relies on the tests above having run, because their work is what would fill the list.
  it('met no refusal of the window policy on the way', () => {
    expect(policyProblems).toEqual([]);
  });
});
