/*
 * Pins what the template builder returns for each language: file names and order, active file, id,
 * time and the exact texts that matter. A fixed environment replaces the random id and the clock,
 * so whole values can be compared. The table checks the shape per language, the next tests cover
 * the defaults and the id fallback, and the last group looks inside the file contents.
 */
import { describe, expect, it } from 'vitest';
import { isValidProject } from '../workspace/project-validation.js';
import { templateProject } from './project-template.js';

/**
 * Passed in place of the page's own UUID source and clock; without it, id and updatedAt would
 * differ on every run.
 */
const fixed = {
  randomUUID: () => '5b7c1f2e-0000-4000-8000-000000000001',
  now: () => Date.parse('2026-03-04T05:06:07.000Z'),
};

/**
 * Throws instead of returning undefined, so a renamed template file fails with the language and
 * file name in the message.
 */
function contentOf(language: string, name: string): string {
  const found = templateProject('demo', language, fixed).files.find((f) => f.name === name);
  if (found === undefined) throw new Error(`${language} has no ${name}`);
  return found.content;
}

describe('template project', () => {
  // Each row lists the language, its files in order without the README, and the requirement text.
  // The last row uses a language the templates do not know and expects the JavaScript files.
  it.each([
    ['python', ['main.py', 'test_main.py'], 'Python 3.10 veya üzeri'],
    ['javascript', ['main.js', 'package.json'], 'Paketlenmiş Node çalışma ortamı'],
    ['typescript', ['main.ts', 'tsconfig.json'], 'Paketlenmiş TypeScript; terminalde tsc komutu'],
    [
      'html',
      ['index.html', 'style.css', 'app.js'],
      'Yerel HTML, CSS ve klasik JavaScript önizlemesi',
    ],
    ['csharp', ['Program.cs', 'OrvelApp.csproj'], '.NET 10 SDK'],
    ['cpp', ['main.cpp', 'CMakeLists.txt'], 'CMake ve C++17 derleyicisi'],
    ['cobol', ['main.js', 'package.json'], 'Paketlenmiş Node çalışma ortamı'],
  ])('%s: its files, then the README naming the requirement', (language, files, requirement) => {
    const made = templateProject('demo', language, fixed);
    expect(made.files.map((f) => f.name)).toEqual([...files, 'README.md']);
    // The first file listed becomes the active one, so reordering a template's files changes what
    // opens.
    expect(made.activeFile).toBe(files[0]);
    expect(made).toMatchObject({
      id: fixed.randomUUID(),
      name: 'demo',
      updatedAt: '2026-03-04T05:06:07.000Z',
    });
    expect(isValidProject(made)).toBe(true);
    const readme = contentOf(language, 'README.md').split('\n');
    // The full stop after the requirement comes from the README text, not from the table's third
    // column.
    expect(readme.slice(0, 5)).toEqual([
      '# demo',
      '',
      'ORVEL IDE — TALNEX Software Systems',
      '',
      `Gereksinim: ${requirement}.`,
    ]);
    expect(readme.join('\n')).toMatch(/Ctrl\+S/);
  });

  // The page's own id source and clock are in use here, so only their form can be checked. A time
  // used as id would fail the 36-character pattern.
  it('without arguments makes "hello-orvel" in JavaScript with main.js active', () => {
    const made = templateProject();
    expect(made.name).toBe('hello-orvel');
    expect(made.files.map((f) => f.name)).toEqual(['main.js', 'package.json', 'README.md']);
    expect(made.activeFile).toBe('main.js');
    expect(made.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Number.isNaN(Date.parse(made.updatedAt))).toBe(false);
  });

  // With no randomUUID in the environment, 1_234_567 becomes the string '1234567', without
  // separators.
  it('takes the time in milliseconds as id where no UUID source exists', () => {
    expect(templateProject('x', 'python', { now: () => 1_234_567 }).id).toBe('1234567');
  });

  it('keeps every text fixed except the README heading', () => {
    const first = templateProject('one', 'html', fixed).files;
    const second = templateProject('two', 'html', fixed).files;
    // The README is the last file, so slice(0, -1) compares every other file whole.
    expect(first.slice(0, -1)).toEqual(second.slice(0, -1));
    expect(first.at(-1)?.content.replace('# one', '# two')).toBe(second.at(-1)?.content);
  });

  describe('the fixed texts', () => {
    it('JavaScript: the project description, the prefix and a package with start and test scripts', () => {
      const main = contentOf('javascript', 'main.js');
      for (const text of [
        "name: 'hello-orvel'",
        "author: 'TALNEX Software Systems'",
        "version: '0.1.0'",
        '[ORVEL IDE] ',
      ]) {
        expect(main).toContain(text);
      }
      const pkg = contentOf('javascript', 'package.json');
      expect(JSON.parse(pkg)).toEqual({
        name: 'orvel-project',
        private: true,
        scripts: { start: 'node main.js', test: 'node --test' },
      });
      // Parsing ignores layout, so this second check pins the two-space indent and the final
      // newline.
      expect(pkg).toBe(`${JSON.stringify(JSON.parse(pkg), null, 2)}\n`);
    });

    it('TypeScript: the prefix for "Merhaba!" and the compiler options', () => {
      expect(contentOf('typescript', 'main.ts')).toContain("announce('Merhaba!')");
      expect(JSON.parse(contentOf('typescript', 'tsconfig.json'))).toEqual({
        compilerOptions: { target: 'ES2022', module: 'CommonJS', strict: true, outDir: 'build' },
        include: ['*.ts'],
      });
    });

    it('Python, C#, C++ and HTML carry their greetings', () => {
      expect(contentOf('python', 'main.py')).toContain('print(announce("Merhaba, dünya!"))');
      expect(contentOf('python', 'test_main.py')).toContain(
        'self.assertEqual(announce("Merhaba"), "[ORVEL IDE] Merhaba")',
      );
      expect(contentOf('csharp', 'Program.cs')).toContain('"ORVEL IDE ile merhaba, dünya!"');
      expect(contentOf('csharp', 'OrvelApp.csproj')).toContain(
        '<TargetFramework>net10.0</TargetFramework>',
      );
      expect(contentOf('cpp', 'main.cpp')).toContain('"ORVEL IDE ile merhaba!"');
      expect(contentOf('cpp', 'CMakeLists.txt')).toContain(
        'add_test(NAME greeting COMMAND OrvelApp)',
      );
      const page = contentOf('html', 'index.html');
      for (const text of [
        '<html lang="tr">',
        '<title>ORVEL IDE</title>',
        'href="style.css"',
        '<h1>Merhaba, gelecek.</h1>',
        'id="hello"',
        'Başlayalım',
        '<script src="app.js">',
      ]) {
        expect(page).toContain(text);
      }
      // The pattern also fixes the order: page background, text colour, font size, then the
      // button's background.
      expect(contentOf('html', 'style.css')).toMatch(
        /#191B1F[\s\S]*#F3EBDD[\s\S]*18px[\s\S]*#B51F24/,
      );
      expect(contentOf('html', 'app.js')).toContain("'Kod senin.'");
    });
  });
});
