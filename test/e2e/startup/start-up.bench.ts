/**
 * The wait from starting the application to a workspace the learner can use, and the memory the
 * idle application holds, each beside a bare browser app window started with the application's
 * own flags on a static page: the least any window of ours can cost on this machine.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../../../src/platform/chromium/find-chromium.js';
import { launchChromium } from '../../../src/platform/chromium/launch-chromium.js';
import { alternatingPairs, median, pairLine, type PairedFigures } from '../../bench/pairs.js';
import { treeMemory, type TreeMemory } from '../../bench/process-memory.js';
import { buildShippedApp } from '../../bench/shipped-app.js';
import { startXvfb, type Display } from '../../bench/xvfb.js';

/**
 * Starts the application and a bare browser window in alternating pairs under one virtual display
 * and reports start time and idle memory of both. startOurs and startBare return the same
 * StartFigure shape, so both sides go through the same pairing and printing. The bench body
 * collects their figures in lists, drops the warm-up from each, then prints medians and ratios.
 * The display and the two folders are made once in beforeAll and shared by all starts.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const PAIRS = 5;
const IDLE_MS = 5_000;
/**
 * The names must match the keys the child process reports, since the breakdown looks them up by
 * name and prints them in this order.
 */
const MARKS = [
  'modules loaded',
  'browser launched',
  'first request served',
  'bundle parsed',
  'workspace restored',
  'ready',
] as const;

interface StartFigure {
  /** From exec to ready, in milliseconds. */
  readonly startMs: number;
  /** The whole process tree's memory a while after ready. */
  readonly memory: TreeMemory;
  /** Each moment of the start, in milliseconds after exec. */
  readonly marks: Readonly<Record<string, number>>;
}

/**
 * Milliseconds since the epoch with a fraction. The child and the page build their times from
 * timeOrigin in the same way, so moments from different processes can be subtracted from each
 * other.
 */
const now = () => performance.timeOrigin + performance.now();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let display: Display;

// Each side keeps one folder for all its starts, as a learner's machine does: the warm-up is the
// first start that makes it, the measured ones are the everyday starts that find it.
let oursFolder: string;
let bareFolder: string;

/**
 * Runs start-child.mjs, which prints one JSON line once the window is ready and then stays up
 * until its standard input ends. That leaves the application idle while its memory is read.
 */
async function startOurs(): Promise<StartFigure> {
  const appData = oursFolder;
  // Taken before spawn, so creating the process and starting Node count towards the start time.
  const exec = now();
  const child = spawn(process.execPath, [join(import.meta.dirname, 'start-child.mjs'), appData], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: child.stdout });
    // Whichever comes first settles the promise: the line of marks, or an exit that would
    // otherwise leave this waiting forever. An exit after the line changes nothing.
    const first = await new Promise<string>((resolve, reject) => {
      lines.once('line', resolve);
      child.once('exit', (code) => reject(new Error(`The application ended before it was ready (${code}).`)));
    });
    const reported = JSON.parse(first) as { marks: Record<string, number> };
    // Turns epoch times into offsets from exec: with exec at 1000 and ready at 2850, ready becomes
    // 1850.
    const marks = Object.fromEntries(
      Object.entries(reported.marks).map(([name, at]) => [name, at - exec]),
    );
    await pause(IDLE_MS);
    const memory = await treeMemory(child.pid as number);
    return { startMs: marks.ready as number, memory, marks };
  } finally {
    // The exit listener is attached before standard input is closed, so a quick exit cannot be
    // missed. The child gets 15 seconds to quit by itself; an exitCode still null after that means
    // it is running, and it is killed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.stdin.end();
    await Promise.race([ended, pause(15_000)]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

/**
 * Measures up to the end of the page's load event, as a bare page has no ready mark of its own.
 * The outer loop polls until a page target exists, the inner one until that page has loaded; both
 * share one deadline, and the outer loop throws when it has passed.
 */
async function startBare(): Promise<StartFigure> {
  const userDataDir = bareFolder;
  const exec = now();
  const chromium = await launchChromium({
    executablePath: findChromium({ env: process.env, platform: process.platform }),
    userDataDir,
    headless: false,
    windowSize: { width: 1440, height: 940 },
    env: { ...process.env, DISPLAY: display.name },
  });
  try {
    const browser = chromium.connection.browser;
    let loadedAt: number | undefined;
    const deadline = Date.now() + 60_000;
    while (loadedAt === undefined) {
      if (Date.now() > deadline) throw new Error('The bare window did not load its page.');
      const targets = (await browser.send('Target.getTargets')).targetInfos as { type: string; targetId: string }[];
      const page = targets.find((target) => target.type === 'page');
      if (page) {
        const attached = await browser.send('Target.attachToTarget', { targetId: page.targetId, flatten: true });
        const session = chromium.connection.session(String(attached.sessionId));
        while (loadedAt === undefined && Date.now() < deadline) {
          // loadEventEnd stays 0 until the load event has finished, so null means not yet. The
          // time comes from the page's own clock, so the 10 ms polling does not add to the figure.
          const answer = await session.send('Runtime.evaluate', {
            expression: `(() => { const nav = performance.getEntriesByType('navigation')[0];
              return nav && nav.loadEventEnd > 0 ? performance.timeOrigin + nav.loadEventEnd : null; })()`,
            returnByValue: true,
          });
          const value = (answer.result as { value?: number | null } | undefined)?.value;
          if (typeof value === 'number') loadedAt = value;
          else await pause(10);
        }
      } else await pause(10);
    }
    const startMs = loadedAt - exec;
    const readyAt = now();
    await pause(Math.max(0, IDLE_MS - (now() - readyAt)));
    return { startMs, memory: await treeMemory(chromium.pid), marks: { ready: startMs } };
  } finally {
    await chromium.close();
  }
}

let starts: PairedFigures;
let memory: PairedFigures;
const breakdowns: Record<string, number>[] = [];

// The build comes before any start because the child loads the host from dist.
beforeAll(async () => {
  buildShippedApp(root);
  display = await startXvfb();
  oursFolder = await mkdtemp(join(tmpdir(), 'orvel-start-bench-'));
  bareFolder = await mkdtemp(join(tmpdir(), 'orvel-bare-bench-'));
}, 120_000);

// The checks for unset values let the clean-up run even when beforeAll failed partway.
afterAll(async () => {
  await display?.close();
  for (const folder of [oursFolder, bareFolder]) if (folder) await rm(folder, { recursive: true, force: true });
});

describe('start-up and idle memory, beside a bare browser window', () => {
  // The body repeats the starts itself through alternatingPairs, so the options below make the
  // runner call it once, with no warm-up of its own.
  bench(
    `${PAIRS} alternating starts after a warm-up`,
    async () => {
      const measured = { ours: [] as TreeMemory[], baseline: [] as TreeMemory[] };
      const firstStart = { ours: Number.NaN, baseline: Number.NaN };
      starts = await alternatingPairs(
        PAIRS,
        1,
        async () => {
          const figure = await startOurs();
          // An empty list marks the warm-up, so this test has to come before the push.
          if (breakdowns.length === 0) firstStart.ours = figure.startMs;
          breakdowns.push({ ...figure.marks });
          measured.ours.push(figure.memory);
          return figure.startMs;
        },
        async () => {
          const figure = await startBare();
          if (measured.baseline.length === 0) firstStart.baseline = figure.startMs;
          measured.baseline.push(figure.memory);
          return figure.startMs;
        },
      );
      // The warm-up's figures are the first of each list.
      breakdowns.shift();
      measured.ours.shift();
      measured.baseline.shift();
      // Pairs the two lists by index, which holds because both lost their warm-up entry. Bytes
      // become MB: 300,000,000 beside 200,000,000 gives 300, 200 and a ratio of 1.5.
      const paired = (part: keyof TreeMemory): PairedFigures => ({
        ours: measured.ours.map((tree) => tree[part] / 1e6),
        baseline: measured.baseline.map((tree) => tree[part] / 1e6),
        ratios: measured.ours.map((tree, index) => tree[part] / (measured.baseline[index] as TreeMemory)[part]),
      });
      memory = paired('pss');
      console.log(
        pairLine('start: exec to the workspace ready, real window under Xvfb, everyday start', starts, 'ms', 'bare window'),
      );
      console.log(
        `first start on new folders (the warm-up, one pair): ORVEL ${firstStart.ours.toFixed(0)} ms, ` +
          `bare window ${firstStart.baseline.toFixed(0)} ms`,
      );
      // Each mark gets its own median, so neighbouring figures may come from different starts. A
      // mark missing from a start counts as NaN instead of passing for zero.
      console.log(
        'start breakdown, median ms after exec: ' +
          MARKS.map((mark) => `${mark} ${median(breakdowns.map((marks) => marks[mark] ?? Number.NaN)).toFixed(0)}`).join(
            ', ',
          ),
      );
      console.log(pairLine(`idle memory ${IDLE_MS / 1000} s after ready, PSS of the process tree`, memory, 'MB', 'bare window'));
      // The file-backed share of the same browser binary moves with every other browser running
      // on the machine; what each tree allocated itself is the steadier figure of the two.
      console.log(
        pairLine(
          `idle memory ${IDLE_MS / 1000} s after ready, anonymous and shared-memory PSS of the process tree`,
          paired('ownPss'),
          'MB',
          'bare window',
        ),
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
