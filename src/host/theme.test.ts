/*
 * Exercises the title-colour service against real temporary folders: what start-up reads back from
 * the saved file, and what a theme change does to the window callback, the pair in memory and the
 * file. Tests that need to watch or disturb a write pass their own `write`, which records, holds
 * or fails before it hands over to the real atomic write, so the file can still be read back.
 * Every test takes its folder from `tempFolder`, and the shared `folders` list lets the hook after
 * each test remove it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeFileAtomically, type AtomicWrite } from '../recovery/atomic-file.js';
import {
  createThemeService,
  DEFAULT_TITLE_COLOURS,
  readSavedTheme,
  THEME_FILE,
} from './theme.js';

/**
 * Drops the raw file text that comes with the colours, so assertions can compare the pair alone.
 */
const savedColours = async (dir: string) => (await readSavedTheme(dir)).colours;
const folders: string[] = [];
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'theme-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // left to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('title colours', () => {
  // A file is taken or dropped as a whole: with `#abc` as background, the valid foreground beside
  // it is not kept either. The first row also shows that upper-case digits pass and keep their
  // case.
  it.each([
    [
      'a valid file',
      { brand: 'orvel', background: '#ABCDEF', foreground: '#000000' },
      { background: '#ABCDEF', foreground: '#000000' },
    ],
    [
      'another brand',
      { brand: 'other', background: '#abcdef', foreground: '#000000' },
      DEFAULT_TITLE_COLOURS,
    ],
    ['no brand', { background: '#abcdef', foreground: '#000000' }, DEFAULT_TITLE_COLOURS],
    [
      'a three-digit colour',
      { brand: 'orvel', background: '#abc', foreground: '#000000' },
      DEFAULT_TITLE_COLOURS,
    ],
    [
      'a colour name',
      { brand: 'orvel', background: 'red', foreground: '#000000' },
      DEFAULT_TITLE_COLOURS,
    ],
    ['not JSON', '{', DEFAULT_TITLE_COLOURS],
    ['an array', [], DEFAULT_TITLE_COLOURS],
  ])('start-up with %s', async (_name, content, expected) => {
    const dir = tempFolder();
    // A string goes to disk as it stands. Passed through `JSON.stringify`, `{` would become a
    // valid JSON string and would no longer reach the parse failure.
    writeFileSync(
      join(dir, THEME_FILE),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
    await expect(savedColours(dir)).resolves.toEqual(expected);
  });

  it('keeps the defaults without a file', async () => {
    await expect(savedColours(tempFolder())).resolves.toEqual(DEFAULT_TITLE_COLOURS);
  });

  it('applies and saves a valid theme with the extra fields and the brand; refuses a bad one', async () => {
    const dir = tempFolder();
    const applied: unknown[] = [];
    const service = createThemeService({
      userDataDir: dir,
      initial: DEFAULT_TITLE_COLOURS,
      apply: (c) => void applied.push(c),
    });
    await expect(
      service.setTheme({
        background: '#112233',
        foreground: '#FFEEDD',
        theme: 'night',
        brand: 'x',
      }),
    ).resolves.toBe(true);
    // `apply` gets the two colours alone; `theme` and `brand` go only to the file.
    expect(applied).toEqual([{ background: '#112233', foreground: '#FFEEDD' }]);
    // The service sets the brand after spreading the payload, so `x` is replaced by `orvel`. With
    // `x` on disk, the next start would fall back to the defaults.
    expect(JSON.parse(readFileSync(join(dir, THEME_FILE), 'utf8'))).toEqual({
      background: '#112233',
      foreground: '#FFEEDD',
      theme: 'night',
      brand: 'orvel',
    });
    await expect(savedColours(dir)).resolves.toEqual({
      background: '#112233',
      foreground: '#FFEEDD',
    });
    // The first two fail the colour check, the last two are not records at all. Each is refused
    // before the current pair is replaced, which is why the valid pair is still reported
    // afterwards.
    for (const bad of [
      { background: '#112233' },
      { background: '#12', foreground: '#000000' },
      'x',
      null,
    ]) {
      await expect(service.setTheme(bad)).rejects.toThrow('Geçersiz tema.');
    }
    expect(service.colours()).toEqual({ background: '#112233', foreground: '#FFEEDD' });
  });

  it('writes one pair at a time and ends with the newest one after a quick run of changes', async () => {
    const dir = tempFolder();
    const started: string[] = [];
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when this
    // statement ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    const write: AtomicWrite = async (path, data, options) => {
      started.push(JSON.parse(Buffer.from(data).toString('utf8')).background);
      // The write is recorded before it is held, so a length of one means that the first write is
      // under way and blocked.
      if (started.length === 1) await held;
      await writeFileAtomically(path, data, options);
    };
    const service = createThemeService({
      userDataDir: dir,
      initial: DEFAULT_TITLE_COLOURS,
      apply: () => undefined,
      write,
    });
    const change = (background: string) => service.setTheme({ background, foreground: '#FFFFFF' });
    const calls = [change('#000001')];
    // `setTheme` awaits `apply` before it queues the write. Without this wait, the first write
    // could already pick up a newer pair and the run would have nothing to overtake.
    await expect.poll(() => started.length).toBe(1);
    calls.push(change('#000002'), change('#000003'));
    release();
    // The second turn in the queue finds three changes asked for and writes `#000003`; the third
    // finds nothing newer and returns. The call for `#000002` still resolves to true, because a
    // newer pair was saved in its place.
    await expect(Promise.all(calls)).resolves.toEqual([true, true, true]);
    // The middle pair was overtaken before its turn came and is never written.
    expect(started).toEqual(['#000001', '#000003']);
    expect(JSON.parse(readFileSync(join(dir, THEME_FILE), 'utf8')).background).toBe('#000003');
    expect(service.colours().background).toBe('#000003');
  });

  it('writes nothing when the window asks for the pair already on disk, and the next change again', async () => {
    const dir = tempFolder();
    const first = createThemeService({ userDataDir: dir, initial: DEFAULT_TITLE_COLOURS, apply: () => undefined });
    const pair = { background: '#303030', foreground: '#FAFAFA', theme: 'night' };
    await first.setTheme(pair);
    const saved = await readSavedTheme(dir);
    const writes: string[] = [];
    const applied: string[] = [];
    // Plays the next start: the second service knows the file only through the text that was read
    // back.
    const next = createThemeService({
      userDataDir: dir,
      initial: saved.colours,
      ...(saved.text === undefined ? {} : { savedText: saved.text }),
      apply: (colours) => void applied.push(colours.background),
      write: async (path, data, options) => {
        writes.push(JSON.parse(Buffer.from(data).toString('utf8')).background);
        await writeFileAtomically(path, data, options);
      },
    });
    // The comparison is on the serialised text, so it relies on the same fields in the same order;
    // the same `pair` object gives both.
    await expect(next.setTheme(pair)).resolves.toBe(true);
    expect(writes).toEqual([]);
    await next.setTheme({ ...pair, background: '#404040' });
    // Going back to the first pair is a real write again, since the text remembered as on disk
    // moved on to `#404040`.
    await next.setTheme(pair);
    // The window is recoloured every time; the file follows each real change.
    expect(applied).toEqual(['#303030', '#404040', '#303030']);
    expect(writes).toEqual(['#404040', '#303030']);
    await expect(savedColours(dir)).resolves.toEqual({ background: '#303030', foreground: '#FAFAFA' });
  });

  it('says so when the pair cannot be kept, keeps the window coloured and saves the next one', async () => {
    const dir = tempFolder();
    const applied: string[] = [];
    let fail = true;
    const service = createThemeService({
      userDataDir: dir,
      initial: DEFAULT_TITLE_COLOURS,
      apply: (colours) => void applied.push(colours.background),
      write: async (path, data, options) => {
        if (fail) throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
        await writeFileAtomically(path, data, options);
      },
    });
    // Turns the rejection into a value, so the message and its cause can be checked together.
    const refused = await service
      .setTheme({ background: '#101010', foreground: '#FFFFFF' })
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({
      message: 'Başlık çubuğu renkleri bir sonraki açılış için kaydedilemedi.',
      cause: { code: 'ENOSPC' },
    });
    // The window is coloured before the save is tried, so a failed save does not undo it.
    expect(applied).toEqual(['#101010']);
    fail = false;
    // The queue carries on from a caught copy of the failed step. Chained on the rejection itself,
    // this save would never run.
    await service.setTheme({ background: '#202020', foreground: '#FFFFFF' });
    await expect(savedColours(dir)).resolves.toEqual({
      background: '#202020',
      foreground: '#FFFFFF',
    });
  });
});
