/*
 * Tests the install handler and the tool runner with real child processes, but with fake tools in
 * temporary folders in place of real package managers. Each test starts with a new project root, a
 * new tools folder and reset answers and records. The handler built here reads those shared
 * variables at call time, so a test can change the dialog answer or the trust between two adds.
 * Script tools leave their arguments in a file beside themselves, which shows both what ran and
 * that nothing ran.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFakeTool } from '../../test/fixtures/run/fake-tools.js';
import { atomicWrite } from '../files/atomic-write.js';
import type { Dialogs, MessageBoxOptions } from '../platform/dialogs/dialogs.js';
import { builtinRuntime } from '../run/builtin-runtime.js';
import { execute, OUTPUT_LIMIT } from './execute.js';
import { installHandler, type InstallHandlerOptions } from './install-handler.js';

let root: string;
let tools: string;
let asked: MessageBoxOptions[];
/**
 * Resolves to the index of the pressed button: 0 cancels, 1 adds. Being a promise, it also lets a
 * test keep the dialog open.
 */
let answer: (options: MessageBoxOptions) => Promise<number>;
let trustAsked: string[];
let trust: boolean;
let pipCalls: { root: string; args: readonly string[] }[];

const dialogs: Dialogs = {
  showMessageBox: async (options) => {
    // Recorded before the answer is awaited, so a question that is still open already counts.
    asked.push(options);
    return { response: await answer(options) };
  },
  showMessageBoxSync: () => 0,
  showOpenDialog: () => Promise.resolve({ canceled: true, filePaths: [] }),
  showSaveDialog: () => Promise.resolve({ canceled: true }),
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvel-install-'));
  tools = await mkdtemp(join(tmpdir(), 'orvel-install-tools-'));
  asked = [];
  // The defaults press the add button and grant trust, so a test that changes nothing gets a
  // complete add.
  answer = () => Promise.resolve(1);
  trustAsked = [];
  trust = true;
  pipCalls = [];
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
  await rm(tools, { recursive: true, force: true });
});

/**
 * Overrides are spread last, so a test's own option wins over the defaults here.
 */
function handler(overrides: Partial<InstallHandlerOptions> = {}) {
  return installHandler({
    folderRoot: (id) => {
      // Only this id has an open folder. The error for any other id is replaced by the handler's
      // request to open a folder first.
      if (id !== 'native:1') throw new Error('no session');
      return root;
    },
    dialogs,
    askTrust: (folder) => {
      trustAsked.push(folder);
      return Promise.resolve(trust);
    },
    runtime: builtinRuntime(),
    npmCli: join(tools, 'npm-cli.js'),
    npmRegistry: () => Promise.resolve('https://registry.example.test/'),
    pythonIndexUrl: 'https://index.example.test/simple',
    pythonInstall: (folder, args) => {
      pipCalls.push({ root: folder, args });
      return Promise.resolve('Successfully installed');
    },
    // Gives a path without checking that a file is there, so a test has to create the fake tool
    // before an add reaches it.
    resolveTool: (name) => Promise.resolve(join(tools, name)),
    dotnetProject: () => Promise.resolve('App/App.csproj'),
    // The real atomic write, so the restore tests compare what is actually on disk.
    writeFile: (path, data, mode) => atomicWrite(path, data, { mode }),
    ...overrides,
  });
}

const add = (registry: string, name = 'pkg', version = '1.0.0') => ({ id: 'native:1', registry, name, version });

/** A tool that records its arguments and working folder as JSON, then prints and exits. */
async function recordingScript(file: string, body = ''): Promise<void> {
  // The arguments are saved before the body runs, so the record exists even when the body fails or
  // never ends. The body can use the fs constant declared above it. The first line names the
  // running Node program, which lets a file such as cargo be started directly.
  await writeFile(
    file,
    `#!${process.execPath}\nconst fs = require('node:fs');\nfs.writeFileSync(${JSON.stringify(`${file}.args`)}, JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd(), runtime: process.env.QUILLSTONE_RUN_AS_SCRIPT_RUNTIME ?? null }));\n${body}\n`,
  );
  // The runner uses no shell, so a script started by its own path needs the executable bit.
  await chmod(file, 0o755);
}

async function recorded(file: string) {
  // Rejects when the tool never started, because the file is then absent.
  return JSON.parse(await readFile(`${file}.args`, 'utf8')) as { args: string[]; cwd: string; runtime: string | null };
}

describe('installHandler', () => {
  it('runs each registry tool with its exact argument list after the question and the trust prompt', async () => {
    await recordingScript(join(tools, 'npm-cli.js'), "process.stdout.write('added 1 package');");
    const dotnet = await writeFakeTool(tools, 'dotnet', [{ args: ['add'], print: 'info : PackageReference added' }]);
    await recordingScript(join(tools, 'cargo'));
    // The handler looks for this file before it resolves cargo, so the Rust add below would be
    // refused without it.
    await writeFile(join(root, 'Cargo.toml'), '[package]\nname = "demo"\n');
    const install = handler();

    await expect(install.installPackage(add('npm', '@scope/tool', '2.0.0'))).resolves.toEqual({
      installed: true,
      name: '@scope/tool',
      version: '2.0.0',
      output: 'added 1 package',
    });
    // The working folder must be the project root, where npm finds package.json. The runtime value
    // checks that the variables of the built-in runtime's command reach the child process.
    expect(await recorded(join(tools, 'npm-cli.js'))).toEqual({
      args: ['install', '@scope/tool@2.0.0', '--ignore-scripts', '--save', '--no-fund', '--no-audit', '--registry=https://registry.example.test/'],
      cwd: root,
      runtime: '1',
    });

    await install.installPackage(add('nuget', 'Newtonsoft.Json', '13.0.3'));
    // The project path stays relative, which works because dotnet is started in the root.
    expect(await dotnet.calls()).toEqual([
      { args: ['add', 'App/App.csproj', 'package', 'Newtonsoft.Json', '--version', '13.0.3'], cwd: root },
    ]);

    await install.installPackage(add('crates', 'serde', '1.0.210'));
    expect((await recorded(join(tools, 'cargo'))).args).toEqual(['add', 'serde@1.0.210']);

    await install.installPackage(add('pypi', 'requests', '2.32.3'));
    // PyPI adds start no child process here. They reach the Python service with the version pinned
    // by ==.
    expect(pipCalls).toEqual([
      { root, args: ['--only-binary=:all:', '--index-url', 'https://index.example.test/simple', 'requests==2.32.3'] },
    ]);
    // The Python service asks its own trust question; the other three are asked here.
    expect(trustAsked).toEqual([root, root, root]);

    // The first question belongs to the npm add. The root is escaped before it goes into the
    // pattern, since a path can contain characters with a meaning there. Both the default and the
    // cancel button are 0, so closing the dialog or pressing Enter does not add anything.
    expect(asked[0]).toEqual({
      type: 'question',
      title: 'ORVEL IDE — Paket kurulumu',
      message: '@scope/tool@2.0.0 projeye eklensin mi?',
      detail: expect.stringMatching(new RegExp(`^Kaynak: npm\\nKlasör: ${root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n\\nPaket internetten indirilecek`)),
      buttons: ['Vazgeç', 'Paketi ekle'],
      defaultId: 0,
      cancelId: 0,
    });
  });

  // The first four rows are stopped by validation and the fifth by the folder lookup. The
  // extension row passes both and is stopped by the registry check after them.
  it.each([
    ['an unknown registry', { id: 'native:1', registry: 'gems', name: 'x', version: '1.0.0' }, 'Geçersiz paket.'],
    ['a name that looks like an option', add('npm', '--global'), 'Geçersiz paket adı.'],
    ['a version that smuggles words', add('npm', 'x', '1.0.0 --global'), 'Geçersiz paket sürümü.'],
    ['no version', { id: 'native:1', registry: 'npm', name: 'x' }, 'Geçersiz paket sürümü.'],
    ['no folder session', { ...add('npm'), id: 'browser-project' }, 'Paket eklemek için önce bilgisayarındaki proje klasörünü aç.'],
    ['an editor extension', add('openvsx', 'ms-python/python'), 'Bu sürüm eklenti kataloglarını inceler; VS Code eklentilerini henüz çalıştırmaz.'],
  ])('refuses %s before asking anything', async (_label, payload, message) => {
    await expect(handler().installPackage(payload)).rejects.toThrow(message);
    expect(asked).toHaveLength(0);
  });

  it('runs nothing when the question is declined or the trust refused, and clears the flag', async () => {
    await recordingScript(join(tools, 'npm-cli.js'));
    const install = handler();
    answer = () => Promise.resolve(0);
    await expect(install.installPackage(add('npm'))).resolves.toEqual({ canceled: true });
    answer = () => Promise.resolve(1);
    trust = false;
    await expect(install.installPackage(add('npm'))).rejects.toThrow('Paketler için proje izni verilmedi.');
    // No record file means that npm was not started by either of the two adds above.
    await expect(readFile(join(tools, 'npm-cli.js.args'))).rejects.toThrow();
    trust = true;
    // This can only succeed if both the declined and the refused add released the running flag.
    await expect(install.installPackage(add('npm'))).resolves.toMatchObject({ installed: true });
    // One question for each add: the declined one, the one refused at the trust prompt and the
    // completed one.
    expect(asked).toHaveLength(3);
  });

  it('refuses a second add while the question is open, with no second dialog', async () => {
    // Replaced by the dialog's resolver as soon as the question is asked, which lets the test
    // decide when the first add goes on.
    let release: (value: number) => void = () => {};
    answer = () => new Promise<number>((resolve) => (release = resolve));
    const install = handler();
    const first = install.installPackage(add('pypi'));
    // No wait is needed before this call. The first add runs without a pause up to its dialog, so
    // the flag is already set when the second one arrives.
    await expect(install.installPackage(add('npm'))).rejects.toThrow('Başka bir paket işlemi sürüyor.');
    expect(asked).toHaveLength(1);
    // Answering with the cancel button ends the first add without reaching the Python service.
    release(0);
    await expect(first).resolves.toEqual({ canceled: true });
  });

  it('refuses a Rust add without Cargo.toml before cargo starts', async () => {
    // The fake cargo is in place, so a missing record below proves that the manifest check stopped
    // the add, not an absent tool.
    await recordingScript(join(tools, 'cargo'));
    await expect(handler().installPackage(add('crates', 'serde'))).rejects.toThrow('Bu klasörde Cargo.toml bulunamadı.');
    await expect(readFile(join(tools, 'cargo.args'))).rejects.toThrow();
  });

  it('puts the manifest back when the tool writes it and then fails', async () => {
    const manifest = '{\n  "name": "demo",\n  "dependencies": {}\n}\n';
    await writeFile(join(root, 'package.json'), manifest, { mode: 0o644 });
    // The fake npm leaves package.json cut off in the middle of a string, then fails with exit
    // code 1. Setting exitCode instead of calling exit lets the error text reach the pipe first.
    await recordingScript(
      join(tools, 'npm-cli.js'),
      "fs.writeFileSync('package.json', '{\"name\": \"de'); fs.writeFileSync('package-lock.json', '{}'); process.stderr.write('npm error network'); process.exitCode = 1;",
    );
    // Turns the rejection into a value so that message and detail can both be checked. A
    // successful add gives undefined and fails the first expectation.
    const failure = await handler().installPackage(add('npm')).then(
      () => undefined,
      (error: unknown) => error as Error & { detail?: string },
    );
    expect(failure?.message).toBe('Paket eklenemedi; proje dosyaları eski hâline getirildi.');
    // The tool's words move to the detail because the message now tells the user that the files
    // were put back.
    expect(failure?.detail).toBe('npm error network');
    expect(await readFile(join(root, 'package.json'), 'utf8')).toBe(manifest);
  });

  it('hands the tool output on while it runs, named by the project asked for', async () => {
    // The tool waits for a go file that the test writes only on seeing the first piece, so the
    // add can end only if that piece came through before the tool did.
    const go = join(root, 'go');
    // The fake tool looks for the go file every 10 ms and writes its second piece to the other
    // stream, so the joined result also covers both streams.
    await recordingScript(
      join(tools, 'npm-cli.js'),
      `process.stdout.write('fetching tiny-dep\\n');
const wait = setInterval(() => {
  if (!fs.existsSync(${JSON.stringify(go)})) return;
  clearInterval(wait);
  process.stderr.write('added 1 package\\n');
}, 10);`,
    );
    const pieces: { projectId: string; text: string }[] = [];
    const install = handler({
      onOutput: (projectId, text) => {
        pieces.push({ projectId, text });
        // The callback is synchronous, so the write is started and not awaited; the tool keeps
        // polling until the file appears.
        if (text.includes('fetching')) void writeFile(go, '');
      },
    });
    const result = await install.installPackage(add('npm'));
    expect(result).toMatchObject({ installed: true, output: 'fetching tiny-dep\nadded 1 package\n' });
    // Compares each piece's id without fixing how many pieces there are, since a pipe may split or
    // join writes.
    expect(pieces.map((piece) => piece.projectId)).toEqual(pieces.map(() => 'native:1'));
    expect(pieces.map((piece) => piece.text).join('')).toBe('fetching tiny-dep\nadded 1 package\n');
  });

  it('keeps a failure as the tool said it when no manifest changed', async () => {
    // This tool prints and exits without touching a project file, so there is nothing to restore
    // and the original error passes through.
    await writeFakeTool(tools, 'dotnet', [{ args: ['add'], print: 'error: NU1101 Unable to find package', exitCode: 1 }]);
    await expect(handler().installPackage(add('nuget', 'Missing.Package'))).rejects.toThrow('error: NU1101 Unable to find package');
  });
});

describe('execute', () => {
  it('keeps the last characters of both streams in arrival order', async () => {
    const script = join(tools, 'noisy.js');
    // The streams are separate pipes with no order between them, so the 20 ms pauses keep the
    // three writes apart.
    await writeFile(
      script,
      "process.stdout.write('a'.repeat(40000)); setTimeout(() => { process.stderr.write('ERR'); setTimeout(() => { process.stdout.write('END'); process.exitCode = 3; }, 20); }, 20);",
    );
    const failure = await execute(process.execPath, [script], tools).catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(Error);
    const text = (failure as Error).message;
    // The script writes 40 006 characters in all. The last 30 000 are kept: 29 994 times the
    // letter a, then ERR and END.
    expect(text).toHaveLength(OUTPUT_LIMIT);
    expect(text.endsWith('aERREND')).toBe(true);
  });

  it.each([
    ['a silent failure', ['-e', 'process.exitCode = 4'], 'İşlem 4 koduyla kapandı.'],
    ['a missing program', undefined, 'Gerekli çalışma aracı bulunamadı.'],
  ])('reports %s', async (_label, args, message) => {
    // Undefined arguments mark the row for the missing program, whose path points to a file that
    // was never created. The other row runs Node itself, with no output, so the message has to
    // come from the exit code.
    const program = args === undefined ? join(tools, 'absent') : process.execPath;
    await expect(execute(program, args ?? [], tools)).rejects.toThrow(message);
  });

  it('gives no input and passes the extra variables', async () => {
    // The child prints only when its input ends. Ignored input ends at once with zero bytes, while
    // an open pipe would leave it waiting until the limit.
    const output = await execute(
      process.execPath,
      ['-e', "let n = 0; process.stdin.on('data', (d) => (n += d.length)); process.stdin.on('end', () => process.stdout.write(`${n} ${process.env.EXTRA}`));"],
      tools,
      { EXTRA: 'yes' },
    );
    expect(output).toBe('0 yes');
  });

  it('ends the whole process group at the limit and restores the manifest', async () => {
    const pidFile = join(root, 'grandchild.pid');
    await writeFile(join(root, 'Cargo.toml'), '[package]\nname = "demo"\n');
    // The fake cargo starts a grandchild that never exits, damages the manifest and then keeps
    // running itself, so only the limit can end it. The grandchild ignores its streams and so does
    // not hold the tool's output pipes open.
    await recordingScript(
      join(tools, 'cargo'),
      `const { spawn } = require('node:child_process');
const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
fs.writeFileSync(${JSON.stringify(pidFile)}, String(child.pid));
fs.writeFileSync('Cargo.toml', '[package');
process.stdout.write('Updating index');
setInterval(() => {}, 1000);`,
    );
    // Short enough for a test, yet the script needs this time to start and write both files before
    // it is stopped.
    const install = handler({ limitMs: 1500 });
    const failure = await install.installPackage(add('crates', 'serde')).catch((error: unknown) => error as Error & { detail?: string });
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Paket eklenemedi; proje dosyaları eski hâline getirildi.');
    // On a time limit the runner puts the collected output in the error's detail, and the handler
    // carries it over to the restored error.
    expect((failure as { detail?: string }).detail).toBe('Updating index');
    expect(await readFile(join(root, 'Cargo.toml'), 'utf8')).toBe('[package]\nname = "demo"\n');
    const grandchild = Number(await readFile(pidFile, 'utf8'));
    // Signal 0 delivers nothing and only checks that the process exists; the call throws once it
    // is gone.
    const alive = () => {
      try {
        process.kill(grandchild, 0);
        return true;
      } catch {
        return false;
      }
    };
    // The kill has been sent; the system reaps the orphan on its own schedule.
    for (let tries = 0; tries < 200 && alive(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 25));
    // The loop above gives up after 200 waits of 25 ms, about five seconds, so a surviving
    // grandchild fails here instead of hanging the test.
    expect(alive()).toBe(false);
  });
});
