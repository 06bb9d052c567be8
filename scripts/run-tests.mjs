// Runs every test project once and closes with one plain summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'orvel-results-'));
const report = join(dir, 'report.json');
const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
let summary = 'no test report was written';
try {
  const data = JSON.parse(readFileSync(report, 'utf8'));
  const skipped = (data.numPendingTests ?? 0) + (data.numTodoTests ?? 0);
  summary = `${data.numPassedTests} passed, ${data.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''}`;
} catch {
  // The runner died before reporting; its exit code says so.
}
rmSync(dir, { recursive: true, force: true });
process.stdout.write(`\n${summary}\n`);
process.exit(result.status ?? 1);
