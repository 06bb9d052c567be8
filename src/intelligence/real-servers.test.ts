/**
 * The language service against the real servers: typescript-language-server and pyright from
 * the vendor folder on the host's runtime, and Debian's clangd on a CMake project.
 */
import { execFileSync } from 'node:child_process';
import { cp, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DiagnosticsEvent, IntelligenceEvent } from '../common/bridge/intelligence.js';
import { applicationPaths } from '../host/app-paths.js';
import { runtimeTools } from '../run/runtime-tools.js';
import { vendorLayout } from '../run/vendor-layout.js';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { alwaysTrust } from '../../test/fixtures/intelligence/doubles.js';
import { createIntelligenceService, type IntelligenceService } from './intelligence-service.js';
import { pythonProcess } from '../python/python-process.js';

const FIXTURES = join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'intelligence');
const vendor = vendorLayout(applicationPaths(import.meta.url).vendorDir);
// Servers take their time to index on a busy machine; the service's own limit still holds.
const SLOW = { timeout: 60_000, interval: 100 };

interface Harness {
  readonly service: IntelligenceService;
  readonly events: IntelligenceEvent[];
  readonly folder: { id: string; root: string };
  // Answers are read loosely: each test knows the shape of the operation it asked for.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  act(operation: string, payload: Record<string, unknown>): Promise<any>;
  /** Zero-based position of the first occurrence of `needle` (plus `offset`) in `text`. */
  position(text: string, needle: string, offset?: number): { line: number; character: number };
}

/**
 * Builds a real service for `root` and collects everything it sends in `events`. The array only
 * grows, so tests can poll it for reports that arrive long after the call that caused them.
 */
async function harness(root: string): Promise<Harness> {
  const tools = runtimeTools({ directory: root });
  const events: IntelligenceEvent[] = [];
  const folder = { id: 'native:real', root };
  const service = createIntelligenceService({
    vendor,
    trust: alwaysTrust,
    // Servers outside the vendor folder are looked up by the same runtime tools the host uses,
    // with the project root passed along.
    resolve: (name, projectRoot) => tools.resolve(name, projectRoot),
    python: {
      interpreter: async () =>
        execFileSync('python3', ['-c', 'import sys; print(sys.executable)'], { encoding: 'utf8' }).trim(),
      run: pythonProcess,
    },
    sendEvent: (event) => events.push(event),
  });
  return {
    service,
    events,
    folder,
    act: (operation, payload) => service.act(folder, operation, payload),
    position(text, needle, offset = 0) {
      const index = text.indexOf(needle) + offset;
      const before = text.slice(0, index).split('\n');
      return { line: before.length - 1, character: before.at(-1)!.length };
    },
  };
}

const diagnostics = (events: IntelligenceEvent[]) =>
  events.filter((event): event is DiagnosticsEvent => event.type === 'diagnostics');
/**
 * Joins the messages of every report so far for the file, not just the latest, so a message still
 * counts after a newer report has replaced it.
 */
const messages = (events: IntelligenceEvent[], file: string) =>
  diagnostics(events).filter((event) => event.file === file).flatMap((event) => event.items.map((item) => (item as { message: string }).message));

describe('typescript-language-server with TypeScript from the vendor folder', () => {
  let root: string;
  let h: Harness;
  const shapes = 'export function area(width: number, height: number): number {\n  return width * height;\n}\n';
  // Each oddity feeds a test: `missingName` is undeclared, the wide spaces give the formatter
  // work, and the unused `readFileSync` leaves something for organize imports to remove.
  const main =
    "import { readFileSync } from 'node:fs';\nimport { area } from './shapes';\n\nconst total   =   area(2, 3);\nconsole.log(total, missingName);\n";

  beforeAll(async () => {
    root = await makeTempFolder('orvel-ts-');
    await writeTree(root, {
      'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true, target: 'ES2022', module: 'ES2022', moduleResolution: 'bundler' } }),
      'shapes.ts': shapes,
      'main.ts': main,
    });
    h = await harness(root);
    // Both files are on disk before the first sync, so the import of `./shapes` can be resolved
    // from the start.
    await h.act('sync', { file: 'main.ts', text: main, revision: 1 });
    await h.act('sync', { file: 'shapes.ts', text: shapes, revision: 1 });
  });
  afterAll(async () => {
    // `h` is still undefined when the setup failed early, hence the `?.`. The servers are closed
    // before their folder is removed.
    await h?.service.closeAll();
    await removeFolder(root);
  });

  it('reports an undefined name', async () => {
    // Diagnostics are not the answer to a sync but come later as events, so the test polls until
    // the message turns up.
    await vi.waitFor(() => expect(messages(h.events, 'main.ts').join('\n')).toContain("'missingName'"), SLOW);
  });

  it('answers hover, a definition in another file and the references', async () => {
    // The `(2` picks the call; plain `area` would match the import first. Offset 1 puts the cursor
    // inside the name.
    const at = h.position(main, 'area(2', 1);
    const hover = await h.act('hover', { file: 'main.ts', ...at });
    expect(hover.text).toContain('area(width: number, height: number): number');
    expect(await h.act('definition', { file: 'main.ts', ...at })).toEqual({ items: [{ file: 'shapes.ts', line: 1 }] });
    const references = await h.act('references', { file: 'main.ts', ...at });
    expect(references.items).toEqual(
      expect.arrayContaining([
        { file: 'shapes.ts', line: 1 },
        { file: 'main.ts', line: 2 },
        { file: 'main.ts', line: 4 },
      ]),
    );
  });

  it('renames across two files, formats and offers organize imports with an edit', async () => {
    // At the declaration: renaming at the import would rename only the local alias.
    const rename = await h.act('rename', { file: 'shapes.ts', ...h.position(shapes, 'area(', 1), newName: 'surface' });
    // Sorted because the order in which the server lists the files is not part of the expectation.
    expect(rename.changes.map((change: { file: string }) => change.file).sort()).toEqual(['main.ts', 'shapes.ts']);
    const format = await h.act('format', { file: 'main.ts', line: 0, character: 0, tabSize: 2 });
    // Changes are grouped by file, so formatting one file gives one entry however many edits it
    // holds.
    expect(format.changes).toHaveLength(1);
    expect(format.changes[0].file).toBe('main.ts');
    expect(format.changes[0].edits.length).toBeGreaterThan(0);
    const actions = await h.act('actions', { file: 'main.ts', line: 0, character: 0 });
    // Matched loosely by title, since the wording of the action belongs to the server.
    const organize = actions.items.find((item: { title: string }) => /organize|import/i.test(item.title));
    expect(organize?.changes[0]?.file).toBe('main.ts');
  });

  it('completes members of a module', async () => {
    // `main` ends with a line break, so `Math.` stands alone on the last line and character 5 is
    // the spot right after the dot.
    const text = `${main}Math.`;
    await h.act('sync', { file: 'main.ts', text, revision: 2 });
    const lines = text.split('\n');
    const completion = await h.act('completion', { file: 'main.ts', line: lines.length - 1, character: 5 });
    expect(completion.items.map((item: { label: string }) => item.label)).toContain('floor');
  });
});

describe('pyright from the vendor folder', () => {
  let root: string;
  let h: Harness;
  let main: string;

  beforeAll(async () => {
    root = await makeTempFolder('orvel-py-');
    // Worked on as a copy, so nothing a server or test writes ends up in the shared fixture.
    await cp(join(FIXTURES, 'python-project'), root, { recursive: true });
    main = await readFile(join(root, 'main.py'), 'utf8');
    h = await harness(root);
    await h.act('sync', { file: 'main.py', text: main, revision: 'r1' });
  });
  afterAll(async () => {
    await h?.service.closeAll();
    await removeFolder(root);
  });

  it('reports the undefined name for the synced revision', async () => {
    await vi.waitFor(() => expect(messages(h.events, 'main.py').join('\n')).toContain('"undefined_name" is not defined'), SLOW);
    // The tag is a string here and a number in the TypeScript tests; the service returns it as it
    // was given.
    expect(diagnostics(h.events).find((event) => event.file === 'main.py')?.revision).toBe('r1');
  });

  it('completes `os.` with path', async () => {
    const text = main.replace('print(undefined_name)', 'os.');
    await h.act('sync', { file: 'main.py', text, revision: 'r2' });
    // The line break in the needle skips any `os.` that goes on with a member name, and offset 3
    // lands just behind the dot.
    const at = h.position(text, 'os.\n', 3);
    const completion = await h.act('completion', { file: 'main.py', ...at });
    expect(completion.items.map((item: { label: string }) => item.label)).toContain('path');
    // Puts the original text back, because the tests below compute their positions from `main`;
    // with the edited text still synced they could point at the wrong place.
    await h.act('sync', { file: 'main.py', text: main, revision: 'r3' });
  });

  it('goes to a definition in the project, and leaves one in the standard library out', async () => {
    // The opening quote in the needle selects a call with a string argument instead of the import
    // or another bare mention of the name.
    const hover = await h.act('hover', { file: 'main.py', ...h.position(main, 'greet("', 1) });
    expect(hover.text).toContain('def greet(name: str) -> str');
    expect(await h.act('definition', { file: 'main.py', ...h.position(main, 'greet("', 1) })).toEqual({
      items: [{ file: 'helpers.py', line: 1 }],
    });
    // The target of `join` lies outside the project root, so the result is an empty list, not an
    // error.
    expect(await h.act('definition', { file: 'main.py', ...h.position(main, 'join(', 1) })).toEqual({ items: [] });
  });

  it('renames a function used in two files', async () => {
    const rename = await h.act('rename', { file: 'main.py', ...h.position(main, 'greet("', 1), newName: 'selamla' });
    // Asked for at a call in `main.py`, yet the edit must also reach the declaring file.
    expect(rename.changes.map((change: { file: string }) => change.file).sort()).toEqual(['helpers.py', 'main.py']);
  });
});

describe('clangd on a CMake project', () => {
  let root: string;
  let h: Harness;
  let main: string;

  beforeAll(async () => {
    root = await makeTempFolder('orvel-cpp-');
    await cp(join(FIXTURES, 'cpp-project'), root, { recursive: true });
    // The configure step exports the compile commands where clangd is pointed.
    execFileSync('cmake', ['-S', root, '-B', join(root, 'build'), '-DCMAKE_EXPORT_COMPILE_COMMANDS=ON'], { stdio: 'ignore' });
    // Read after CMake has finished; that call blocks, so the compile commands exist before the
    // first sync can start clangd.
    main = await readFile(join(root, 'main.cpp'), 'utf8');
    h = await harness(root);
    await h.act('sync', { file: 'main.cpp', text: main, revision: 1 });
  }, 60_000);
  afterAll(async () => {
    await h?.service.closeAll();
    await removeFolder(root);
  });

  it('reports an undeclared name', async () => {
    await vi.waitFor(() => expect(messages(h.events, 'main.cpp').join('\n')).toContain("'missing_name'"), SLOW);
  });

  it('uses the include path of the compile commands for hover and definition', async () => {
    const at = h.position(main, 'twice(21', 1);
    // Checks only for the name, as the layout of clangd's hover text is its own.
    expect((await h.act('hover', { file: 'main.cpp', ...at })).text).toContain('twice');
    const definition = await h.act('definition', { file: 'main.cpp', ...at });
    // Both the declaration in the header and the definition in the source file are right answers;
    // which one clangd gives can depend on how far its index has got.
    expect(definition.items[0]?.file).toMatch(/^(include\/util\.h|util\.cpp)$/);
  });

  it('formats the file', async () => {
    const format = await h.act('format', { file: 'main.cpp', line: 0, character: 0, tabSize: 4 });
    expect(format.changes[0].file).toBe('main.cpp');
    // The number of edits is left open, because it depends on how the formatter splits its
    // changes.
    expect(format.changes[0].edits.length).toBeGreaterThan(0);
  });
});
