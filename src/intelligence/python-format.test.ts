/**
 * Python formatting through the project's interpreter: a test venv with a stand-in `ruff`
 * module (Ruff itself cannot be installed here) and the machine's Python without one.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vendorLayout } from '../run/vendor-layout.js';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { alwaysTrust } from '../../test/fixtures/intelligence/doubles.js';
import { installFakeServer, type FakeServer } from '../../test/fixtures/intelligence/fake-server.js';
import { createIntelligenceService } from './intelligence-service.js';
import { pythonProcess } from '../python/python-process.js';

/**
 * Writes its arguments, working folder and input to `ruff-call.json` in the folder it runs in, so
 * the test can check how it was called. The only formatting it does is turning `x=1` into `x = 1`.
 */
const STAND_IN = `import json, os, sys
text = sys.stdin.read()
with open(os.path.join(os.getcwd(), "ruff-call.json"), "w") as record:
    json.dump({"argv": sys.argv[1:], "cwd": os.getcwd(), "stdin": text}, record)
sys.stdout.write(text.replace("x=1", "x = 1"))
`;

let fake: FakeServer;
let venv: string;
let venvPython: string;

beforeAll(async () => {
  fake = await installFakeServer({});
  venv = await makeTempFolder('orvel-venv-');
  // pip is left out because nothing gets installed through it: the module is written into the venv
  // by hand below.
  execFileSync('python3', ['-m', 'venv', '--without-pip', venv]);
  venvPython = join(venv, 'bin', 'python');
  // The site-packages path contains the Python version, so the venv's own interpreter is asked for
  // it; `trim` removes the newline that `print` adds.
  const site = execFileSync(venvPython, ['-c', 'import sysconfig; print(sysconfig.get_paths()["purelib"])'], { encoding: 'utf8' }).trim();
  await mkdir(join(site, 'ruff'), { recursive: true });
  await writeFile(join(site, 'ruff', '__init__.py'), '');
  // `python -m ruff` runs a package's `__main__.py`, which is why the script goes there and
  // `__init__.py` can stay empty.
  await writeFile(join(site, 'ruff', '__main__.py'), STAND_IN);
}, 60_000);

afterAll(async () => {
  await fake.remove();
  await removeFolder(venv);
});

/**
 * Only the interpreter differs between the two tests. `commandFor` hands out the fake server's
 * executable whatever it is asked for.
 */
function serviceWith(interpreter: string) {
  return createIntelligenceService({
    vendor: vendorLayout('/nowhere'),
    trust: alwaysTrust,
    resolve: async () => '/nowhere',
    python: { interpreter: async () => interpreter, run: pythonProcess },
    sendEvent: () => undefined,
    commandFor: async () => ({ file: join(fake.bin, 'csharp-ls'), args: [], env: { ...process.env } as Record<string, string> }),
  });
}

describe('Python formatting', () => {
  it('runs ruff format on the last synced text in the project folder', async () => {
    const service = serviceWith(venvPython);
    const folder = { id: 'native:py', root: fake.project };
    try {
      await service.act(folder, 'sync', { file: 'pkg/app.py', text: 'x=1\n', revision: 1 });
      // Formatting here answers with the full new text, not with a list of edits.
      expect(await service.act(folder, 'format', { file: 'pkg/app.py', line: 0, character: 0 })).toEqual({ text: 'x = 1\n' });
      const call = JSON.parse(await readFile(join(fake.project, 'ruff-call.json'), 'utf8'));
      // The trailing `-` makes Ruff read standard input, and the file name is passed along only as
      // a label. This test never writes `pkg/app.py` to disk, so the recorded `stdin` proves that
      // the synced text was used.
      expect(call).toEqual({ argv: ['format', '--stdin-filename', 'pkg/app.py', '-'], cwd: fake.project, stdin: 'x=1\n' });
    } finally {
      await service.closeAll();
    }
  });

  it('reports a missing Ruff with its prefix and the interpreter error', async () => {
    // Needs a machine whose `python3` has no Ruff module; with one installed, the format call
    // would not fail as expected.
    const system = execFileSync('python3', ['-c', 'import sys; print(sys.executable)'], { encoding: 'utf8' }).trim();
    const service = serviceWith(system);
    const folder = { id: 'native:py', root: fake.project };
    try {
      await service.act(folder, 'sync', { file: 'app.py', text: 'x=1\n', revision: 1 });
      // The `s` flag lets the dot match line breaks, so the interpreter's error may span several
      // lines.
      await expect(service.act(folder, 'format', { file: 'app.py', line: 0, character: 0 })).rejects.toThrow(
        /^Ruff biçimlendirme: .*No module named ruff/s,
      );
    } finally {
      await service.closeAll();
    }
  });
});
