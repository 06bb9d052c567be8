// One timed start of the whole application in a process of its own, started the way the
// process entry starts it: the built host, a real window on the display of DISPLAY. Prints one JSON line with the
// moments of the start (milliseconds since the epoch), then waits; a line on standard input, or
// its end, quits the application.
//
//   node start-child.mjs APP_DATA_FOLDER
const [appDataFolder] = process.argv.slice(2);
if (!appDataFolder) throw new Error('usage: start-child.mjs APP_DATA_FOLDER');

const now = () => performance.timeOrigin + performance.now();
const marks = { exec: performance.timeOrigin };
const dist = new URL('../../../dist/', import.meta.url);
const [{ startDesktopApp }, { createScriptedDialogs }, { findChromium }, { WINDOW_MARKS }] = await Promise.all([
  import(new URL('host/start-desktop.js', dist).href),
  import(new URL('platform/dialogs/scripted-dialogs.js', dist).href),
  import(new URL('platform/chromium/find-chromium.js', dist).href),
  import(new URL('common/start-marks.js', dist).href),
]);

const app = await startDesktopApp({
  appDataFolder,
  dialogs: createScriptedDialogs(),
  chromiumPath: findChromium({ env: process.env, platform: process.platform }),
  headless: false,
  onMark: (name) => (marks[name] ??= now()),
});

const evaluate = async (expression) => {
  const window = app.mainWindow();
  if (!window) throw new Error('The application has no window.');
  const answer = await window.session.send('Runtime.evaluate', { expression, returnByValue: true });
  return answer.result?.value;
};

// The window's own marks are on its clock; its time origin turns them into epoch times.
const readWindow = `(() => {
  const ready = document.querySelector('.ide-shell')?.dataset.ready === 'true';
  const marks = {};
  for (const entry of performance.getEntriesByType('mark')) marks[entry.name] = performance.timeOrigin + entry.startTime;
  return { ready, marks };
})()`;
const deadline = Date.now() + 60_000;
for (;;) {
  const seen = await evaluate(readWindow).catch(() => undefined);
  if (seen?.ready && seen.marks[WINDOW_MARKS.ready] !== undefined) {
    marks['bundle parsed'] = seen.marks[WINDOW_MARKS.bundleParsed];
    marks['workspace restored'] = seen.marks[WINDOW_MARKS.workspaceRestored];
    marks.ready = seen.marks[WINDOW_MARKS.ready];
    break;
  }
  if (Date.now() > deadline) {
    await app.quit();
    throw new Error('The window did not become ready within a minute.');
  }
  await new Promise((resolve) => setTimeout(resolve, 10));
}

process.stdout.write(`${JSON.stringify({ marks, browserPid: app.chromium.pid })}\n`);
process.stdin.resume();
await new Promise((resolve) => {
  process.stdin.once('data', resolve);
  process.stdin.once('end', resolve);
});
await app.quit();
process.exit(0);
