/*
 * Drives the built editor page in a real browser with keyboard and mouse, and reads the results
 * from the screen and from window.editorHarness. The helpers below wrap that object: open and set
 * feed the editor, command sends it orders, and record copies out what it reported. A typical test
 * opens a document, adjusts settings, focuses the text, types, and then compares text, cursor or
 * counters. The highlighting cases share one page; every other test has its own and closes it in a
 * finally block, because cached documents and counters build up within a page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBuiltPageBrowser } from '../../harness/built-page-browser.js';
import { buildEditorPage, openEditorPage } from './editor-page.js';
import type { HarnessCommand, HarnessInputs, HarnessRecord } from './page/harness-api.js';

/**
 * Called at file level, so all groups use the same browser and server and differ only in the pages
 * they open.
 */
const shared = useBuiltPageBrowser({ build: buildEditorPage, folderPrefix: 'orvel-editor-page-' });

async function freshPage(): Promise<Page> {
  return openEditorPage(shared.browser, shared.server.url);
}

/**
 * The values travel as an argument because the callback runs in the browser and cannot see the
 * test's variables. The text counts only for an id the page does not know yet: reopening p:a.py
 * with the default empty text brings back what it held before.
 */
const open = (page: Page, documentId: string, name: string, text = '') =>
  page.evaluate(
    ([id, file, value]) => window.editorHarness?.open(id, file, value),
    [documentId, name, text] as const,
  );
/**
 * The value field is left out of the patch type, so text is changed through open or replaceText
 * and not through the settings.
 */
const set = (page: Page, patch: Partial<Omit<HarnessInputs, 'value'>>) =>
  page.evaluate((change) => window.editorHarness?.set(change), patch);
/**
 * The JSON round trip yields a plain snapshot, so later activity in the page does not alter a
 * record already read. Without a harness JSON.parse throws, whereas the optional calls in the
 * other helpers would quietly give undefined.
 */
const record = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.editorHarness?.record)) as HarnessRecord);
const viewText = (page: Page) => page.evaluate(() => window.editorHarness?.viewText());
const documentText = (page: Page, documentId: string) =>
  page.evaluate((id) => window.editorHarness?.documentText(id), documentId);
/**
 * Each value passed is serialised into a new object in the page, so two equal commands count as
 * two. Calling it without a value hands over the previous object again.
 */
const command = (page: Page, next?: HarnessCommand) =>
  page.evaluate((value) => window.editorHarness?.command(value), next);

/** Clicks into the text and puts the cursor at the very end. */
async function focusEnd(page: Page): Promise<void> {
  // The click gives focus but lands wherever the middle of the content is; Control+End then makes
  // the position predictable.
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+End');
}

/** Lets timers that are already due run, so late notices have arrived. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('loading', () => {
  it('shows the waiting text until the editor module arrives', async () => {
    // The hold is set before navigation, so the editor's chunk cannot slip through. The pattern
    // leaves the middle of the name open because the build puts a changing hash there.
    const release = shared.server.hold(/\/assets\/code-editor-[^/]+\.js$/);
    // A bare page instead of freshPage, since the test has to observe the time before the editor
    // exists.
    const page = await shared.browser.newPage();
    try {
      await page.goto(shared.server.url);
      const waiting = page.getByRole('status').filter({ hasText: 'Editör hazırlanıyor…' });
      await waiting.waitFor();
      expect(await page.locator('.cm-editor').count()).toBe(0);
      release();
      await page.waitForSelector('.cm-editor');
      expect(await waiting.count()).toBe(0);
    } finally {
      // After a failed expectation the request would otherwise stay held. On success this is the
      // second call, which has to be harmless.
      release();
      await page.close();
    }
  });
});

describe('highlighting', () => {
  // One page serves all the samples; each opens under an id made from its own file name, so no
  // sample meets another's cached state.
  let page: Page;
  beforeAll(async () => {
    page = await freshPage();
  });
  afterAll(() => page.close());

  // [file, sample, [token, colour role, extra style]...]
  const samples: [string, string, [string, string, string?][]][] = [
    [
      'main.js',
      'function greet(name) { return "hi" + 42; } // done',
      [
        ['function', 'keyword'],
        ['greet', 'function'],
        ['"hi"', 'string'],
        ['42', 'number'],
        ['// done', 'comment', 'italic'],
        ['+', 'operator'],
      ],
    ],
    [
      'App.jsx',
      'const el = <div className="a">{count}</div>;',
      [
        ['const', 'keyword'],
        ['"a"', 'string'],
      ],
    ],
    [
      'geo.ts',
      'interface Point { x: number }',
      [
        ['interface', 'keyword'],
        ['Point', 'type'],
      ],
    ],
    [
      'View.tsx',
      'const v: number = <Box size={2} />;',
      [
        ['const', 'keyword'],
        ['number', 'type'],
        ['2', 'number'],
      ],
    ],
    [
      'MAIN.PY',
      'def main():\n    return None  # end',
      [
        ['def', 'keyword'],
        ['main', 'function'],
        ['None', 'constant'],
        ['# end', 'comment', 'italic'],
      ],
    ],
    [
      'index.html',
      '<p class="x">hi</p>\n<script>let y = 2;</script>',
      [
        ['p', 'type'],
        ['"x"', 'string'],
        ['let', 'keyword'],
        ['2', 'number'],
      ],
    ],
    [
      'style.css',
      'a { color: red; margin: 2px; } /* c */',
      [
        ['color', 'variable'],
        ['/* c */', 'comment', 'italic'],
      ],
    ],
    [
      'package.json',
      '{"ok": true, "n": null, "s": "x"}',
      [
        ['"ok"', 'variable'],
        ['true', 'constant'],
        ['null', 'constant'],
        ['"x"', 'string'],
      ],
    ],
    ['README.md', '# Title\n\ntext', [['Title', 'constant', 'bold']]],
    [
      'main.cpp',
      'int main() { return 0; }',
      [
        ['int', 'type'],
        ['return', 'keyword'],
        ['0', 'number'],
      ],
    ],
    [
      'Program.cs',
      'public class Program { string s = "x"; }',
      [
        ['public', 'keyword'],
        ['"x"', 'string'],
      ],
    ],
    [
      'main.rs',
      'fn main() { let v = 1; }',
      [
        ['fn', 'keyword'],
        ['let', 'keyword'],
        ['1', 'number'],
      ],
    ],
    [
      'index.php',
      '<?php\necho "hi";',
      [
        ['echo', 'keyword'],
        ['"hi"', 'string'],
      ],
    ],
    [
      'schema.sql',
      'SELECT id FROM users WHERE id = 1;',
      [
        ['SELECT', 'keyword'],
        ['1', 'number'],
      ],
    ],
    ['ci.yml', 'name: orvel # note', [['# note', 'comment', 'italic']]],
  ];

  // Each tuple is spread into name, sample and tokens. The MAIN.PY case also shows that the
  // extension is matched regardless of case.
  it.each(samples)('colours %s through the theme variables', async (name, sample, tokens) => {
    await open(page, `p:${name}`, name, sample);
    const seen = await page.evaluate((wanted) => {
      // A theme variable cannot be compared with a computed colour directly. The probe lets the
      // browser resolve var(--syntax-keyword), for example, into the same form that
      // getComputedStyle gives for the spans.
      const probe = document.createElement('span');
      document.body.append(probe);
      const colourOf = (role: string) => {
        probe.style.color = `var(--syntax-${role})`;
        return getComputedStyle(probe).color;
      };
      // Document order puts a nested span after its parent and a later one after an earlier one.
      // If a token's text occurs more than once, the last occurrence is therefore the one
      // measured.
      const spans = [...document.querySelectorAll<HTMLElement>('.cm-content .cm-line span')];
      const result = wanted.map(([token, role]) => {
        // The innermost span holding the token carries its colour.
        const span = spans.filter((candidate) => candidate.textContent?.includes(token)).at(-1);
        const style = span ? getComputedStyle(span) : undefined;
        // A match yields the role's name; a mismatch yields the actual colour or "no span", so a
        // failed comparison shows what was found. Without a span the weight becomes NaN, which is
        // not at least 700, so bold is false.
        return {
          token,
          colour: style?.color === colourOf(role) ? role : (style?.color ?? 'no span'),
          italic: style?.fontStyle === 'italic',
          bold: Number(style?.fontWeight) >= 700,
        };
      });
      // The page is shared, so the probe must not pile up from sample to sample.
      probe.remove();
      return result;
    }, tokens);
    // Styles are checked both ways: a token listed without an extra style must be neither italic
    // nor bold.
    expect(seen).toEqual(
      tokens.map(([token, role, extra]) => ({
        token,
        colour: role,
        italic: extra === 'italic',
        bold: extra === 'bold',
      })),
    );
  });

  // The text contains a keyword and a string on purpose, so a language wrongly chosen for these
  // names would produce spans.
  it.each(['notes.txt', 'Makefile', 'pyproject.toml'])('leaves %s as plain text', async (name) => {
    await open(page, `p:${name}`, name, 'function f() { return "x"; } # [tool]');
    expect(await page.locator('.cm-content .cm-line span').count()).toBe(0);
  });
});

describe('document states', () => {
  // Builds pairs of id and file name, such as p:b0.py with b0.py, to push the first document
  // towards the end of the cache.
  const others = (prefix: string, count: number) =>
    Array.from(
      { length: count },
      (_, index) => [`p:${prefix}${index}.py`, `${prefix}${index}.py`] as const,
    );

  // The two rows sit on either side of the cache limit: a.py and 24 others make 25 kept states,
  // while a 25th other document pushes out a.py, the one unused for longest.
  it.each([
    [24, true],
    [25, false],
  ])('after %i other documents, undo history survives: %s', async (count, survives) => {
    const page = await freshPage();
    try {
      await open(page, 'p:a.py', 'a.py', 'x = 1\ny = 2\n');
      await focusEnd(page);
      await page.keyboard.type('Q');
      const cursor = (await record(page)).cursor;
      expect(await documentText(page, 'p:a.py')).toBe('x = 1\ny = 2\nQ');
      // Opened one after another, because the order of use decides which state is dropped.
      for (const [id, name] of others('b', count)) await open(page, id, name, `# ${name}\n`);
      // No text is passed: even when the editing state was dropped, the document's text is still
      // known, including the Q.
      await open(page, 'p:a.py', 'a.py');
      // The cursor is where it was, not at the start of a fresh state.
      expect((await record(page)).cursor).toEqual(survives ? cursor : [1, 1]);
      // Focus without a click, so the cursor is not moved by the mouse.
      await page.locator('.cm-content').focus();
      await page.keyboard.press('Control+z');
      // With its history the undo takes back the Q. A rebuilt state starts from the text with the
      // Q in it and has nothing to undo.
      expect(await documentText(page, 'p:a.py')).toBe(
        survives ? 'x = 1\ny = 2\n' : 'x = 1\ny = 2\nQ',
      );
    } finally {
      await page.close();
    }
  });

  it('shows a cached document with the text another pane gave it meanwhile', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:a.py', 'a.py', 'first\n');
      await open(page, 'p:b.py', 'b.py', 'other\n');
      // The document changes while b.py is on screen, so the cached state of a.py still holds the
      // old text and has to be brought up to date when it is shown again.
      await page.evaluate(() => window.editorHarness?.replaceText('p:a.py', 'changed elsewhere\n'));
      await open(page, 'p:a.py', 'a.py');
      expect(await viewText(page)).toBe('changed elsewhere\n');
    } finally {
      await page.close();
    }
  });
});

describe('byte limit', () => {
  // With a limit of 4 and abc using 3 bytes, ç (2 bytes) would make 5 and 😀 (4 bytes) would make
  // 7, so both are refused. The letter a fits exactly at 4, b would make 5 and is refused, and
  // Backspace brings the text back to 3. The notices therefore count 1, 2, 2, 3.
  it('refuses characters that cross the limit, one notice each, and keeps deletion', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:limit.txt', 'limit.txt', 'abc');
      await set(page, { maxBytes: 4 });
      await focusEnd(page);
      await page.keyboard.type('ç');
      await settle(page);
      expect(await viewText(page)).toBe('abc');
      expect((await record(page)).limits).toBe(1);
      await page.keyboard.type('😀');
      await settle(page);
      expect(await viewText(page)).toBe('abc');
      expect((await record(page)).limits).toBe(2);
      await page.keyboard.type('a');
      await settle(page);
      expect(await viewText(page)).toBe('abca');
      let seen = await record(page);
      expect(seen.limits).toBe(2);
      // The last reported change is the accepted letter; reaching the limit exactly is allowed and
      // gives no notice.
      expect(seen.changes.at(-1)).toEqual({ bytes: 4, length: 4 });
      await page.keyboard.type('b');
      await page.keyboard.press('Backspace');
      await settle(page);
      seen = await record(page);
      expect(seen.limits).toBe(3);
      expect(await viewText(page)).toBe('abc');
      expect(seen.changes.at(-1)).toEqual({ bytes: 3, length: 3 });
    } finally {
      await page.close();
    }
  });

  it('never refuses the whole text handed over by the shell', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:limit.txt', 'limit.txt', 'abc');
      await set(page, { maxBytes: 4 });
      // This text takes 24 bytes against a limit of 4. The limit applies to what the user types,
      // so a replacement from outside must arrive whole and without a notice.
      await page.evaluate(() =>
        window.editorHarness?.replaceText('p:limit.txt', 'çok daha uzun bir metin'),
      );
      await settle(page);
      expect(await viewText(page)).toBe('çok daha uzun bir metin');
      expect((await record(page)).limits).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('reports UTF-8 bytes, not UTF-16 units', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:t.md', 't.md', '');
      await focusEnd(page);
      await page.keyboard.type('ş😀');
      // ş takes 2 bytes and one UTF-16 unit, 😀 takes 4 bytes and two units: 6 bytes with a length
      // of 3.
      expect((await record(page)).changes.at(-1)).toEqual({ bytes: 6, length: 3 });
    } finally {
      await page.close();
    }
  });
});

describe('large-file mode', () => {
  it('switches on at 2,000,001 characters, not at 2,000,000', async () => {
    const page = await freshPage();
    try {
      // Wrapping is switched on first, because its absence in large-file mode would otherwise
      // prove nothing.
      await set(page, { lineWrap: true });
      // The text is built inside the page, which spares sending two million characters through
      // evaluate.
      await page.evaluate(() => {
        const harness = window.editorHarness;
        harness?.open('p:big.js', 'big.js', harness.repeatToLength('let a = 1;\n', 2_000_000));
      });
      const outer = page.locator('.code-editor');
      expect(await outer.getAttribute('data-large-file')).toBe('false');
      expect(await outer.getAttribute('data-minimap')).toBe('true');
      expect(await page.getByTestId('code-minimap').count()).toBe(1);
      expect(await page.locator('.cm-content .cm-line span').count()).toBeGreaterThan(0);
      expect(await page.locator('.cm-lineWrapping').count()).toBe(1);
      expect(await page.getByTestId('large-file-mode').count()).toBe(0);

      // One more character is added to the document already on screen, so the mode has to change
      // in the running editor and not only when a file is opened.
      await page.evaluate(() => {
        const harness = window.editorHarness;
        harness?.replaceText('p:big.js', `${harness.documentText('p:big.js')}x`);
      });
      expect(await outer.getAttribute('data-large-file')).toBe('true');
      expect(await outer.getAttribute('data-minimap')).toBe('false');
      expect(await page.getByTestId('code-minimap').count()).toBe(0);
      expect(await page.locator('.cm-content .cm-line span').count()).toBe(0);
      expect(await page.locator('.cm-lineWrapping').count()).toBe(0);
      const status = page.getByTestId('large-file-mode');
      expect(await status.textContent()).toBe('Büyük dosya modu · Düzenleme ve arama açık');
      expect(await status.getAttribute('title')).toBe(
        'Büyük dosyada minimap, dil analizi ve satır kaydırma kapalıdır. Düzenleme, arama ve kaydetme kullanılabilir.',
      );

      // Editing still works; the outline is refused in the status corner.
      await page.locator('.cm-content').click();
      await page.keyboard.press('Control+Home');
      await page.keyboard.type('z');
      // 2,000,001 characters plus the typed z.
      expect((await record(page)).changes.at(-1)?.length).toBe(2_000_002);
      await page.keyboard.press('Control+Shift+O');
      expect(await page.getByTestId('intelligence-status').textContent()).toBe(
        'Büyük dosyada dil analizi kapalı. Aramak için Ctrl+F kullan.',
      );
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await page.close();
    }
  });
});

describe('keys, commands and events', () => {
  it('saves once on Ctrl+S inside the editor, and runs on Ctrl+Enter', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:a.py', 'a.py', 'print(1)\n');
      await focusEnd(page);
      await page.keyboard.press('Control+s');
      await page.keyboard.press('Control+Enter');
      const seen = await record(page);
      // The shell's own save counter stays at 0: a key handled in the editor must not trigger a
      // second save outside it.
      expect([seen.saves, seen.shellSaves, seen.runs]).toEqual([1, 0, 1]);
      // CodeMirror's default keys insert a blank line on Ctrl+Enter; the unchanged text shows that
      // running takes precedence.
      expect(await viewText(page)).toBe('print(1)\n');
    } finally {
      await page.close();
    }
  });

  it('acts on a command object once and ignores one for another document', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:a.py', 'a.py', 'one\ntwo\nthree\nfour\n');
      await command(page, { type: 'goto', line: 3 });
      expect((await record(page)).cursor).toEqual([3, 1]);
      await page.keyboard.press('Control+Home');
      expect((await record(page)).cursor).toEqual([1, 1]);
      await command(page); // the same object, handed over again on a new render
      expect((await record(page)).cursor).toEqual([1, 1]);
      // Still the same object while another document comes up: it does not act there either.
      await open(page, 'p:b.py', 'b.py', '1\n2\n3\n4\n');
      // b.py has four lines, so a repeated jump would show as [3, 1].
      expect((await record(page)).cursor).toEqual([1, 1]);
      await open(page, 'p:a.py', 'a.py');
      await page.locator('.cm-content').focus();
      await page.keyboard.press('Control+Home');
      // The command names another document, so the cursor must stay where Control+Home has just
      // put it.
      await command(page, { type: 'goto', line: 2, documentId: 'p:side:a.py' });
      expect((await record(page)).cursor).toEqual([1, 1]);
      await command(page, { type: 'goto', line: 99, documentId: 'p:a.py' });
      expect((await record(page)).cursor).toEqual([5, 1]);
      // Typing over the full selection replaces the whole text in one change, which a single undo
      // then restores.
      await command(page, { type: 'selectAll' });
      await page.keyboard.type('x');
      await command(page, { type: 'undo' });
      expect(await viewText(page)).toBe('one\ntwo\nthree\nfour\n');
    } finally {
      await page.close();
    }
  });

  it('announces updates on the scrolling element, asking for a repaint when the text changed', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:a.py', 'a.py', 'abc\n');
      await focusEnd(page);
      // Emptied in place inside the page, because record returns only a copy. Updates from opening
      // and focusing would otherwise come first in the list.
      await page.evaluate(() => window.editorHarness?.record.updates.splice(0));
      await page.keyboard.type('d');
      // The arrow key moves the cursor without touching the text, so this update must not ask for
      // a repaint, while the typed d before it must.
      await page.keyboard.press('ArrowLeft');
      const updates = (await record(page)).updates;
      expect(updates.at(0)).toEqual({ repaint: true });
      expect(updates.at(-1)).toEqual({ repaint: false });
      const target = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // The listener is attached before the setting changes, in the same evaluate call, so
            // the event cannot be missed. The capture phase reaches the document even for an event
            // that does not bubble.
            document.addEventListener(
              'quillstone-editor-update',
              (event) => resolve((event.target as HTMLElement).className),
              { once: true, capture: true },
            );
            window.editorHarness?.set({ fontSize: 15 });
          }),
      );
      expect(target).toContain('cm-scroller');
    } finally {
      await page.close();
    }
  });
});

describe('settings', () => {
  it('applies the settings and labels the editor', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:src/app.py', 'src/app.py', 'def f():\n\treturn 1\n');
      await set(page, { fontSize: 18, tabSize: 8 });
      const content = page.locator('.cm-content');
      expect(await content.getAttribute('aria-label')).toBe('src/app.py kod editörü');
      expect(await content.getAttribute('spellcheck')).toBe('false');
      expect(
        await page.locator('.cm-editor').evaluate((element) => getComputedStyle(element).fontSize),
      ).toBe('18px');
      // The computed family is the declared list, not the font actually drawn, so this holds on
      // machines without that font.
      expect(
        await page
          .locator('.cm-scroller')
          .evaluate((element) => getComputedStyle(element).fontFamily),
      ).toContain('Cascadia Code');
      expect(await content.evaluate((element) => getComputedStyle(element).tabSize)).toBe('8');
      expect(
        await page
          .locator('.cm-gutters')
          .evaluate((element) => element.getBoundingClientRect().width),
      ).toBeGreaterThanOrEqual(48);
    } finally {
      await page.close();
    }
  });

  it.each([
    ['tr', 'Bul', 'sonraki'],
    ['en', 'Find', 'next'],
  ] as const)('speaks %s in the find panel', async (locale, placeholder, next) => {
    const page = await freshPage();
    try {
      // The language is set before the document and the search panel are opened, so the panel is
      // built with the right words.
      await set(page, { locale });
      await open(page, 'p:a.py', 'a.py', 'x = 1\n');
      await focusEnd(page);
      await page.keyboard.press('Control+f');
      const panel = page.locator('.cm-search');
      expect(await panel.locator('input[name=search]').getAttribute('placeholder')).toBe(
        placeholder,
      );
      expect(await panel.locator('button[name=next]').textContent()).toBe(next);
    } finally {
      await page.close();
    }
  });

  it('marks breakpoints and the paused line, and reports gutter presses', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:a.py', 'a.py', 'a = 1\nb = 2\nc = 3\n');
      await set(page, { breakpoints: [2, 40], pausedLine: 3 });
      const dots = page.locator('.breakpoint-dot');
      expect(await dots.count()).toBe(1);
      expect(await dots.getAttribute('title')).toBe('Durak noktası');
      expect(await page.locator('.cm-line.debug-paused-line').textContent()).toBe('c = 3');
      const third = await page.locator('.cm-line').nth(2).boundingBox();
      const gutter = await page.locator('.breakpoint-gutter').boundingBox();
      if (!third || !gutter) throw new Error('The editor is not laid out.');
      // The gutter is one tall column, so its box gives the horizontal position and the line's box
      // the vertical one.
      await page.mouse.click(gutter.x + gutter.width / 2, third.y + third.height / 2);
      expect((await record(page)).breakpointPresses).toEqual([3]);
      await set(page, { pausedLine: 9 });
      expect(await page.locator('.debug-paused-line').count()).toBe(0);
    } finally {
      await page.close();
    }
  });
});

describe('outline dialog', () => {
  const source = [
    'class Shop {',
    '  open() {',
    '    const helper = () => 1;',
    '  }',
    '}',
    'function closeShop() {}',
  ].join('\n');

  it('lists, filters and opens symbols', async () => {
    const page = await freshPage();
    try {
      await open(page, 'p:shop.js', 'shop.js', source);
      await focusEnd(page);
      await page.keyboard.press('Control+Shift+O');
      const dialog = page.getByRole('dialog', { name: 'Dosya simgelerine git' });
      await dialog.waitFor();
      expect(await dialog.getByText('shop.js').count()).toBe(1);
      expect(await page.getByTestId('outline-status').textContent()).toBe(
        'Yapısal görünüm · 4 simge',
      );
      const options = dialog.getByRole('option');
      // textContent joins the name and the line label without a space, which is why they run
      // together here.
      expect(await options.allTextContents()).toEqual([
        'ShopSatır 1',
        'openSatır 2',
        'helperSatır 3',
        'closeShopSatır 6',
      ]);
      // The indent is 12 pixels plus 12 for each level of nesting: levels 0, 1, 2 and 0 in the
      // order listed.
      expect(
        await options.evaluateAll((items) =>
          items.map((item) => (item as HTMLElement).style.paddingLeft),
        ),
      ).toEqual(['12px', '24px', '36px', '12px']);
      const search = dialog.getByRole('searchbox', { name: 'Fonksiyon veya sınıf ara' });
      // The search box has focus as soon as the dialog is open, which is why the typing below
      // needs no click.
      expect(await search.evaluate((element) => element === document.activeElement)).toBe(true);
      // Upper case still finds Shop and closeShop, so the filter ignores case and matches inside a
      // name.
      await page.keyboard.type('SHOP');
      expect(await options.allTextContents()).toEqual(['ShopSatır 1', 'closeShopSatır 6']);
      await page.keyboard.press('ArrowDown');
      // Two presses over two matches must end on the last one and not back at Shop.
      await page.keyboard.press('ArrowDown');
      expect(await dialog.getByRole('option', { selected: true }).textContent()).toBe(
        'closeShopSatır 6',
      );
      await page.keyboard.press('Enter');
      expect(await page.getByRole('dialog').count()).toBe(0);
      // Column 10 is where the name begins, after the nine characters of "function " with its
      // space; the jump goes to the symbol and not to the start of the line.
      expect((await record(page)).cursor).toEqual([6, 10]);
      expect(
        await page.locator('.cm-content').evaluate((element) => element === document.activeElement),
      ).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('shows 1,000 of 1,500 functions and says the outline is partial', async () => {
    const page = await freshPage();
    try {
      const many = Array.from({ length: 1500 }, (_, index) => `function f${index}() {}`).join('\n');
      await open(page, 'p:many.js', 'many.js', many);
      const partial = 'Yapısal görünüm kısmen hazır. · 1000 simge';
      // The outline parses for a short real time only; on a busy machine that time may end
      // before line 1,000, so it is asked again, with idle time between, until the editor's own
      // background parse, which covers the whole text, has caught up.
      await expect
        .poll(
          async () => {
            // A new command object each time, because one already acted on would be ignored.
            await command(page, { type: 'outline' });
            await page.getByRole('dialog').waitFor();
            const status = await page.getByTestId('outline-status').textContent();
            // The dialog is closed only after a wrong status, so that the next attempt starts
            // clean. After the right one it stays open for the row count below.
            if (status !== partial) {
              await page.keyboard.press('Escape');
              await page.getByRole('dialog').waitFor({ state: 'detached' });
            }
            return status;
          },
          { timeout: 45_000, interval: 1_000 },
        )
        .toBe(partial);
      expect(await page.getByRole('option').count()).toBe(1000);
    } finally {
      await page.close();
    }
  });

  it('says so when a file has no structural symbols', async () => {
    const page = await freshPage();
    try {
      // The source does hold a class and a method, so the zero count comes from the language
      // having no outline here and not from an empty file.
      await open(page, 'p:Program.cs', 'Program.cs', 'class A { void M() {} }');
      await command(page, { type: 'outline' });
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      expect(await page.getByTestId('outline-status').textContent()).toBe(
        'Bu dosyada yapısal simge bulunamadı. C# için yerel dil sunucusu gerekir. · 0 simge',
      );
      // The list shows its own message for no matches as well, besides the reason given in the
      // status.
      expect(await dialog.getByText('Eşleşen simge bulunamadı.').count()).toBe(1);
      await page.keyboard.press('Escape');
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await page.close();
    }
  });
});
