/**
 * The whole application in a process of its own, so that a test can end it the hard way
 * (SIGKILL) as a crash would. Arguments: the per-user application-data folder, then the folders
 * the open-folder dialog answers with, in order. Prints one JSON line with the debugging
 * address and the process ids, then runs until it is killed or told to quit on its input.
 */
import { launchApp } from '../../harness/launch-app.js';

const [appDataFolder, ...folders] = process.argv.slice(2);
if (appDataFolder === undefined) throw new Error('The application-data folder is missing.');

const handle = await launchApp({ playwright: true, appDataFolder });
for (const folder of folders) handle.dialogs.queue({ paths: [folder] });
process.stdout.write(
  `${JSON.stringify({ cdpEndpoint: handle.cdpEndpoint, chromiumPid: handle.app.chromium.pid, userDataDir: handle.userDataDir })}\n`,
);
process.stdin.on('data', () => {
  void handle.close().then(() => process.exit(0));
});
process.stdin.resume();
