/*
 * Pins the advice that the two explainers give, first through tables of sample texts and then
 * against output from real processes. The tables feed one text per row to a pure function and
 * compare the result with the Turkish wording repeated here, so a changed rule, order or message
 * shows up as a failing row. The last two tests start child processes: one lets pip fail against a
 * closed local port, the other runs both modules in a Node process with a Turkish locale. Each of
 * those two works in its own temporary folder and deletes it in a `finally`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { environmentFailureMessage, ENVIRONMENT_FAILURE_FALLBACK } from './environment-failure.js';
import { explainTaskOutput } from './explain-task-output.js';

/**
 * Expected titles, written out instead of imported, so that an edit to the wording in the rules
 * has to be repeated here on purpose.
 */
const MODULE = 'Python modülü bulunamadı';
const SYNTAX = 'Kodun yazımını kontrol et';
const INDENT = 'Python girintisini kontrol et';
const PATH = 'Dosya yolu bulunamadı';
const TOOL = 'Geliştirme aracı eksik veya uyumsuz';
const ACCESS = 'Dosyaya erişim sağlanamadı';

describe('explainTaskOutput', () => {
  // Each row is name, text, title and action. Rule order decides, not the position in the text: in
  // the first row the syntax error is printed first, yet the module rule stands earlier in the
  // list and wins. Rows with two `undefined` expect no explanation at all, because this explainer
  // has no fallback advice.
  it.each([
    [
      'a missing module wins over a syntax error',
      'SyntaxError: x\nModuleNotFoundError: No module named y',
      MODULE,
      'doctor',
    ],
    ['"No module named" alone', 'ImportError: No module named yaml', MODULE, 'doctor'],
    ['a tab error', 'TabError: inconsistent use of tabs', INDENT, 'location'],
    ['a syntax error', '  File "main.py", line 2\nSyntaxError: invalid syntax', SYNTAX, 'location'],
    ['a syntax error in lower case is not one', 'syntaxerror: nope', undefined, undefined],
    ['a missing file', 'FileNotFoundError: [Errno 2]', PATH, 'doctor'],
    ['an SDK code', 'error NETSDK1045: The current .NET SDK does not support', TOOL, 'runtime'],
    ['an SDK code in lower case', 'netsdk1045 something', TOOL, 'runtime'],
    ['"NETSDK" without digits', 'NETSDK is fine', undefined, undefined],
    ['no SDKs', 'No .NET SDKs were found.', TOOL, 'runtime'],
    [
      'the compiler unset, on one line',
      'CMake Error: CMAKE_CXX_COMPILER not set, after EnableLanguage',
      TOOL,
      'runtime',
    ],
    ['the compiler unset, across two lines', 'CMAKE_CXX_COMPILER\nnot set', undefined, undefined],
    ['no compiler', 'No CMAKE_CXX_COMPILER could be found.', TOOL, 'runtime'],
    [
      'a compiler not found, one line',
      'The C compiler identification: cl.exe not found',
      TOOL,
      'runtime',
    ],
    ['a compiler then "not found" on the next line', 'compiler\nnot found', undefined, undefined],
    ['access denied in capitals', 'ACCESS IS DENIED', ACCESS, 'location'],
    ['EACCES', "Error: EACCES: permission denied, open '/x'", ACCESS, 'location'],
    ['a permission error in lower case', 'permissionerror', ACCESS, 'location'],
    ['nothing known', 'Traceback: ValueError', undefined, undefined],
  ] as const)('%s', (_name, text, title, action) => {
    const explained = explainTaskOutput(text);
    expect(explained?.title).toBe(title);
    expect(explained?.action).toBe(action);
  });

  it('only the last 30,000 characters count', () => {
    // "ModuleNotFoundError" and its line break take 20 characters. With 30,000 more behind them
    // the text is 30,020 long, and the cut drops exactly those 20.
    expect(explainTaskOutput(`ModuleNotFoundError\n${'x'.repeat(30_000)}`)).toBeUndefined();
    // Here 20 + 29,980 makes 30,000, so the error name is the very start of the examined part and
    // still counts.
    expect(explainTaskOutput(`ModuleNotFoundError\n${'x'.repeat(29_980)}`)?.title).toBe(MODULE);
  });

  // Every inner array is one argument list, so the last row passes the array `['SyntaxError']`
  // itself. That row needs the type check: an array also has `slice`, and a regular expression
  // would turn it into the matching string "SyntaxError".
  it.each([[undefined], [null], [42], [{ text: 'SyntaxError' }], [['SyntaxError']]])(
    '%j is not text',
    (value) => {
      expect(explainTaskOutput(value)).toBeUndefined();
    },
  );
});

/**
 * The whole messages are repeated because `environmentFailureMessage` returns the bare string,
 * with no title or action to compare.
 */
const PYTHON_MISSING =
  'Python çalıştırıcısı kullanılamıyor. Kurulu Python dosyasını seç veya resmî Python kurulumunu tamamlayıp yeniden denetle.';
const PREPARE =
  'Proje ortamı hazırlanamadı. Python seçimini ve venv/pip desteğini kontrol et; Proje Doktoru ile yeniden denetle.';
const RELEASE =
  'Paketin bu Python sürümü veya işlemci mimarisi için uygun sürümü bulunamadı. Paket sayfasındaki uyumluluk bilgilerini kontrol et.';
const REGISTRY =
  'Paket deposuna erişilemedi. İnternet bağlantısını ve ağ ayarlarını kontrol edip yeniden dene.';
const PERMISSION =
  'İşlem için dosya veya proje erişimi sağlanamadı. Proje konumunu ve verilen izni kontrol et.';
const STOP_FIRST = 'Ortamı değiştirmeden önce çalışan programı veya testi durdur.';
const KEPT =
  'Projendeki dosya olduğu gibi korundu. Yerleşik kopyayı eklemek için o dosyayı taşı veya yeniden adlandır, sonra yeniden dene.';

describe('the environment failure advice', () => {
  // Several rows hold signals for two rules and so fix their order: "venv creation timed out" must
  // give the preparation advice, and `izin.hpp` in the kept-file text must not reach the
  // permission rule. The time-out pattern allows at most one blank, so "time  out" with two falls
  // through to the fallback.
  it.each([
    ['Python not found', 'Python 3 bu bilgisayarda bulunamadı.', PYTHON_MISSING],
    ['Python in lower case', 'python başlatılamadı', PYTHON_MISSING],
    ['a version floor', 'Python 3.10 veya daha yeni gerekli', PYTHON_MISSING],
    ['venv wins over a time-out', 'Error: venv creation timed out', PREPARE],
    ['ensurepip', 'No module named ensurepip', PREPARE],
    ['a time-out', 'ReadTimeoutError: Read timed out.', REGISTRY],
    ['"timeout" in one word', 'socket timeout', REGISTRY],
    ['"time  out" with two blanks is not a time-out', 'time  out', ENVIRONMENT_FAILURE_FALLBACK],
    ['a Turkish time-out', 'İstek zaman aşımına uğradı', REGISTRY],
    ['certificates', 'SSL: CERTIFICATE_VERIFY_FAILED', REGISTRY],
    ['no compatible release', 'ERROR: No matching distribution found for numpy', RELEASE],
    [
      'Requires-Python',
      'Package requires a different Python: 3.8 not in Requires-Python >=3.9',
      RELEASE,
    ],
    ['access denied across words', 'Access to the path is denied', PERMISSION],
    ['a Turkish permission', 'Bu klasöre yazma izin yok.', PERMISSION],
    ['a running task', 'Önce çalışan görevi bitir.', STOP_FIRST],
    ['a running program to stop', 'Çalışan programı durdur.', STOP_FIRST],
    [
      'a kept library file, whose path would otherwise read as a permission',
      'third_party/quillstone/izin.hpp zaten var; farklı içerik korunuyor.',
      KEPT,
    ],
    ['a kept library file in English', 'third_party/x.hpp already exists; its different content is being preserved.', KEPT],
    ['anything else', 'pip exited with 2', ENVIRONMENT_FAILURE_FALLBACK],
  ] as const)('%s', (_name, text, message) => {
    expect(environmentFailureMessage(text)).toBe(message);
  });

  it('an empty text or no text shows nothing', () => {
    expect(environmentFailureMessage('')).toBeUndefined();
    expect(environmentFailureMessage(undefined)).toBeUndefined();
  });

  it("pip's own output from a dead loopback index is a registry failure", async () => {
    // Listening on port 0 lets the system pick a free port. The number has to be read before
    // `close`, and the promise resolves only once the server has closed, so that pip finds nobody
    // listening there.
    const port = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 9));
      });
    });
    const folder = mkdtempSync(path.join(tmpdir(), 'orvel-pip-'));
    let output = '';
    try {
      // A non-zero exit makes `execFileSync` throw, which is the expected path here. The isolated
      // flag and the empty config file keep the machine's own pip settings from pointing it to
      // another index; one retry and a two-second time-out keep the run short.
      execFileSync(
        'python3',
        [
          '-m',
          'pip',
          'download',
          '--isolated',
          '--no-cache-dir',
          '--retries',
          '1',
          '--timeout',
          '2',
          '--index-url',
          `http://127.0.0.1:${port}/simple`,
          '-d',
          folder,
          'nothing-here',
        ],
        { env: { ...process.env, PIP_CONFIG_FILE: '/dev/null' }, encoding: 'utf8', stdio: 'pipe' },
      );
    } catch (error) {
      // With `encoding` set and the streams piped, the error carries both outputs as strings. They
      // are joined because the test does not depend on which stream pip writes to. If pip cannot
      // be started or succeeds, `output` stays without the expected phrases and the checks below
      // fail.
      const failure = error as { stdout?: string; stderr?: string };
      output = `${failure.stdout ?? ''}${failure.stderr ?? ''}`;
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    // Both phrases have to be present before the last check means anything: the text then fits the
    // release rule as well as the network rule, and only their order gives the network advice.
    expect(output).toContain('Could not find a version');
    expect(output).toContain('Connection refused');
    expect(environmentFailureMessage(output)).toBe(REGISTRY);
  }, 60_000);
});

// A separate process is needed because Node takes its default locale from the environment at
// start; changing `process.env` inside the running test would come too late.
describe('under a Turkish process locale', () => {
  it('the case rules still match "I" where Turkish lower-casing would lose it', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'orvel-explain-'));
    try {
      for (const name of ['explain-task-output', 'environment-failure']) {
        const source = readFileSync(path.join(import.meta.dirname, `${name}.ts`), 'utf8');
        // Transpiles each module alone, without type checking or resolving imports. That is enough
        // as long as the two explainers import nothing at run time; an import added there would
        // have to be copied into the folder too.
        const output = ts.transpileModule(source, {
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        }).outputText;
        // The `.mjs` ending makes Node load the output as ES modules, although the temporary
        // folder has no package.json.
        writeFileSync(path.join(folder, `${name}.mjs`), output);
      }
      // The probe prints a single JSON line, which the test parses from its standard output. A
      // rule that misses gives `undefined`, which JSON leaves out, so the comparison fails on the
      // absent key.
      writeFileSync(
        path.join(folder, 'probe.mjs'),
        [
          "import { explainTaskOutput } from './explain-task-output.mjs';",
          "import { environmentFailureMessage } from './environment-failure.mjs';",
          'console.log(JSON.stringify({',
          '  locale: Intl.DateTimeFormat().resolvedOptions().locale,',
          "  lowered: 'I'.toLocaleLowerCase('tr'),",
          "  access: explainTaskOutput('ACCESS IS DENIED')?.action,",
          "  permission: explainTaskOutput('PERMISSIONERROR')?.action,",
          "  denied: environmentFailureMessage('ACCESS IS DENIED'),",
          '}));',
        ].join('\n'),
      );
      // Runs the same Node binary as the test. `LC_ALL` is set beside `LANG` because it takes
      // precedence, and a value inherited from the machine would otherwise win.
      const result = JSON.parse(
        execFileSync(process.execPath, [path.join(folder, 'probe.mjs')], {
          env: { ...process.env, LANG: 'tr_TR.UTF-8', LC_ALL: 'tr_TR.UTF-8' },
          encoding: 'utf8',
        }),
      ) as Record<string, string>;
      // The first two values prove the setup: the process really runs in Turkish, and its language
      // data turns "I" into "ı". Lower-cased that way, "ACCESS IS DENIED" would become "access ıs
      // denıed" and match neither access pattern; the other three values show that `/i` still
      // matches.
      expect(result).toEqual({
        locale: 'tr-TR',
        lowered: 'ı',
        access: 'location',
        permission: 'location',
        denied: PERMISSION,
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
