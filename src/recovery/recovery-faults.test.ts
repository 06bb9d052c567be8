/*
 * Builds one set of valid records, then in each round restores it, changes one byte of one record
 * and opens a new store on the result. Workspace damage must lead to the previous snapshot or to
 * none, with the damaged bytes kept aside after the next save. Damage to the history index or a
 * revision must make the read fail and leave the file in place. The rounds share one folder and
 * one session, so they depend on the restore at the start of each.
 */
import { mkdir, mkdtemp, readFile, readdir, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemorySessionRegistry } from './memory-session-registry.js';
import { createRecoveryStore } from './recovery-store.js';
import { storeMessages } from './store-messages.js';

/**
 * Damage stored records one byte at a time and check that no damage is taken for data: the
 * damaged record is refused (or the previous record used instead) and is still there, byte for
 * byte, after the next write.
 */

const ROUNDS = 1_000;

/** A small seeded generator, so a failing round can be replayed. */
function random(seed: number): (below: number) => number {
  // The shift by zero turns the state into an unsigned 32-bit integer, here and after each
  // addition. The result is a fraction below 1 times the bound, so callers floor it to get 0 to
  // below - 1.
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4_294_967_296) * below;
  };
}

/**
 * The second file carries control characters and a lone surrogate, which plain UTF-8 cannot
 * represent, so the records also cover text that needs escaping.
 */
function workspace(id: string, text: string) {
  return {
    projects: [
      {
        id,
        name: 'Proje',
        files: [
          { name: 'a.txt', content: text },
          { name: 'b.txt', content: 'kontrol \u0001\u0002 ve yalnız \ud800 vekil' },
        ],
        activeFile: 'a.txt',
        openTabs: ['a.txt', 'b.txt'],
        updatedAt: '2026-01-01T00:00:00.000Z',
      },
    ],
    projectId: id,
    settings: { locale: 'tr', tabSize: 4 },
  };
}

describe('single-byte damage to stored records', () => {
  let base: string;
  let userDataDir: string;
  let storeFolder: string;
  const sessions = createMemorySessionRegistry();
  let id: string;
  const pristine = new Map<string, Buffer>();
  let revisions: string[] = [];
  let previousSnapshot: unknown;
  let history: unknown;

  // Two saves are needed so that a previous workspace record exists beside the current one. The
  // second revision begins with a byte order mark. Once the pristine bytes are read,
  // workspace.json is deleted so that a new store must load the previous record; that snapshot and
  // the history list become the expected values for the rounds. The final restore puts the deleted
  // file back.
  beforeAll(async () => {
    base = await realpath(await mkdtemp(join(tmpdir(), 'orvel-faults-')));
    userDataDir = join(base, 'QuillStone');
    storeFolder = join(userDataDir, 'recovery-v1');
    const project = join(base, 'proje');
    await mkdir(project);
    id = await sessions.open(project);
    const root = sessions.get(id)?.root ?? '';
    const store = createRecoveryStore({ userDataDir, sessions });
    await store.save(workspace(id, 'önceki taslak'));
    await store.save(workspace(id, 'son taslak'));
    revisions = [
      (await store.captureRevision(root, 'a.txt', Buffer.from('ilk sürüm\n'))).id,
      (await store.captureRevision(root, 'a.txt', Buffer.from('\ufeffikinci sürüm\n'))).id,
    ];
    for (const name of ['workspace.json', 'workspace.previous.json', 'history-index.json']) {
      pristine.set(name, await readFile(join(storeFolder, name)));
    }
    for (const revision of revisions) {
      const name = join('history', `${revision}.json`);
      pristine.set(name, await readFile(join(storeFolder, name)));
    }
    const fresh = createRecoveryStore({ userDataDir, sessions });
    await rm(join(storeFolder, 'workspace.json'));
    previousSnapshot = (await fresh.load()).snapshot;
    history = await fresh.listHistory(id, 'a.txt');
    await restore();
  });

  afterAll(async () => {
    await rm(base, { recursive: true, force: true });
  });

  // Removes the copies set aside by the last round, so that keptCopies sees only those of the
  // current one, and rewrites every captured record, including any that a round deleted or saved
  // over.
  async function restore(): Promise<void> {
    for (const entry of await readdir(storeFolder)) {
      if (entry.startsWith('unreadable-')) await rm(join(storeFolder, entry), { recursive: true });
    }
    for (const [name, bytes] of pristine) await writeFile(join(storeFolder, name), bytes);
  }

  async function keptCopies(): Promise<Buffer[]> {
    const names = (await readdir(storeFolder)).filter((entry) => entry.startsWith('unreadable-'));
    return Promise.all(names.map((name) => readFile(join(storeFolder, name))));
  }

  it(`detects each of ${ROUNDS} random single-byte changes and sets the damaged record aside`, async () => {
    const next = random(20260301);
    const targets = [
      'workspace.json',
      'workspace.previous.json',
      'history-index.json',
      'revision',
    ] as const;
    const detected = new Map<string, number>();
    let harmless = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      await restore();
      // Cycles through the four targets, giving each 250 of the 1,000 rounds.
      const target = targets[round % targets.length] ?? 'revision';
      // Drawn even when the target is not a revision, so each round takes the same number of
      // random values before its damage is chosen.
      const revision = revisions[Math.floor(next(revisions.length))] ?? '';
      const name = target === 'revision' ? join('history', `${revision}.json`) : target;
      const original = pristine.get(name) ?? Buffer.alloc(0);
      const offset = Math.floor(next(original.length));
      const damaged = Buffer.from(original);
      // Adds between 1 and 255 modulo 256, so the byte always changes: 250 with a draw of 9
      // becomes 260, stored as 4.
      damaged[offset] = ((original[offset] ?? 0) + 1 + Math.floor(next(255))) & 0xff;
      await writeFile(join(storeFolder, name), damaged);
      // A new store per round has to read the damaged file from disk and cannot answer from what
      // an earlier one remembered.
      const store = createRecoveryStore({ userDataDir, sessions });
      const where = `round ${round}, ${name}, byte ${offset}`;

      if (target === 'workspace.json' || target === 'workspace.previous.json') {
        // Without the current record, load has to turn to the damaged previous one, and with no
        // further fallback the snapshot must be null.
        if (target === 'workspace.previous.json') await rm(join(storeFolder, 'workspace.json'));
        const loaded = await store.load();
        expect(loaded.warnings.length, where).toBeGreaterThan(0);
        if (target === 'workspace.json') {
          expect(loaded.recoveredFromBackup, where).toBe(true);
          expect(loaded.snapshot, where).toEqual(previousSnapshot);
          expect(loaded.warnings.at(-1), where).toBe(storeMessages.previousOpened);
        } else {
          expect(loaded.snapshot, where).toBeNull();
        }
        // The save after the failed load is the risky moment, as it writes over the workspace
        // records; the damaged bytes must survive it in a set-aside copy.
        await store.save(workspace(id, 'onarımdan sonra'));
        expect(await keptCopies(), where).toContainEqual(damaged);
      } else {
        const reading =
          target === 'revision'
            ? store.readHistory(id, 'a.txt', revision)
            : store.listHistory(id, 'a.txt');
        // Turns success and failure into plain values, so an unexpected success can be examined
        // along with its offset instead of just failing the test.
        const outcome = await reading.then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('value' in outcome) {
          // The envelope's version digit is outside the checksum, and an index holds no texts for
          // version 1 to misread: 2 → 1 there reads back exactly the same entries.
          const versionDigit = original.indexOf('"version":2') + '"version":'.length;
          expect({ target, offset, value: outcome.value }, where).toEqual({
            target: 'history-index.json',
            offset: versionDigit,
            value: history,
          });
          harmless += 1;
          continue;
        }
        expect((outcome.error as Error).message, where).toMatch(/^Yerel kurtarma: /);
        if (target === 'history-index.json') {
          // A capture would have to update the index, so it must refuse as well; the comparison
          // below then shows that the attempt left the damaged index untouched.
          await expect(
            store.captureRevision(sessions.get(id)?.root ?? '', 'a.txt', Buffer.from('yeni')),
            where,
          ).rejects.toThrow();
        }
        expect(await readFile(join(storeFolder, name)), where).toEqual(damaged);
      }
      detected.set(target, (detected.get(target) ?? 0) + 1);
    }
    // Each round must end up either as detected or as harmless, so none slips through uncounted.
    expect([...detected.values()].reduce((sum, count) => sum + count, 0) + harmless).toBe(ROUNDS);
    // Harmless needs one particular offset and one of 255 possible changes, in only the 250 index
    // rounds, so fewer than one is expected on average.
    expect(harmless).toBeLessThan(5);
    // Every round syncs real files to disk; the budget is for slow disks, not a measurement.
  }, 180_000);
});
