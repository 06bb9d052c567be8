/**
 * The starter files of every template language. Each is a short program that runs with the
 * language's usual tool, plus the project file that tool needs. Their Turkish is file content
 * the user edits, not interface text, so it is never translated (lines marked not-ui-text).
 */

export const TEMPLATE_LANGUAGES = [
  'python',
  'javascript',
  'typescript',
  'html',
  'csharp',
  'cpp',
] as const;

/**
 * Derived from the list above, so a language added there also becomes a required key in both
 * records below, and the type check fails until it has a requirement and files.
 */
export type TemplateLanguage = (typeof TEMPLATE_LANGUAGES)[number];

/**
 * One file of a starter project. The name is a plain file name without a folder, and the content
 * is written out exactly as it stands.
 */
export interface TemplateFile {
  readonly name: string;
  readonly content: string;
}

/**
 * Written without a final full stop, because readmeText adds one. An unknown language never
 * reaches this record: templateProject replaces it with the default first.
 */
export const TEMPLATE_REQUIREMENTS: Readonly<Record<TemplateLanguage, string>> = {
  python: 'Python 3.10 veya üzeri', // not-ui-text
  csharp: '.NET 10 SDK',
  cpp: 'CMake ve C++17 derleyicisi',
  typescript: 'Paketlenmiş TypeScript; terminalde tsc komutu', // not-ui-text
  javascript: 'Paketlenmiş Node çalışma ortamı', // not-ui-text
  html: 'Yerel HTML, CSS ve klasik JavaScript önizlemesi', // not-ui-text
};

/**
 * Joins with line feeds and ends the file with one: lines('a', 'b') gives 'a\nb\n'. An empty
 * string argument makes a blank line.
 */
const lines = (...text: string[]): string => `${text.join('\n')}\n`;

/**
 * Indents by two spaces and keeps the keys in the order they are written, so the generated file
 * reads like a hand-written one. The tests compare this layout exactly.
 */
const json = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

/**
 * main.js must stay first, since templateProject makes the first file the active one. The ${...}
 * parts sit inside ordinary quotes, so they are not filled in here but when the user's program
 * runs. It prints the ready message, the name and then three ideas numbered from index + 1, so 0,
 * 1, 2 show as 1, 2, 3. The name inside is fixed and does not follow the name of the project.
 */
const JAVASCRIPT: readonly TemplateFile[] = [
  {
    name: 'main.js',
    content: lines(
      "// ORVEL IDE'ye hoş geldin!", // not-ui-text
      '// Bu dosyayı düzenle, ardından Çalıştır ile çıktısını alt panelde gör.', // not-ui-text
      '',
      'const project = {',
      "  name: 'hello-orvel',",
      "  author: 'TALNEX Software Systems',",
      "  version: '0.1.0',",
      '};',
      '',
      'function announce(message) {',
      '  return `[ORVEL IDE] ${message}`;',
      '}',
      '',
      "console.log(announce('Proje hazır.'));", // not-ui-text
      'console.log(announce(`Proje adı: ${project.name}`));', // not-ui-text
      '',
      "const ideas = ['Yeni bir dosya oluştur', 'Bir test yaz', 'Değişikliklerini Git ile kaydet'];", // not-ui-text
      'ideas.forEach((idea, index) => {',
      '  console.log(`${index + 1}. ${idea}`);',
      '});',
    ),
  },
  {
    name: 'package.json',
    content: json({
      name: 'orvel-project',
      private: true,
      scripts: { start: 'node main.js', test: 'node --test' },
    }),
  },
];

/**
 * The compiler options decide where the program ends up: outDir sends main.ts to build/main.js,
 * and CommonJS lets Node run that file without a package.json. The include pattern takes only .ts
 * files directly in the project folder, not those in subfolders.
 */
const TYPESCRIPT: readonly TemplateFile[] = [
  {
    name: 'main.ts',
    content: lines(
      'function announce(message: string): string {',
      '  return `[ORVEL IDE] ${message}`;',
      '}',
      '',
      "console.log(announce('Merhaba!'));",
    ),
  },
  {
    name: 'tsconfig.json',
    content: json({
      compilerOptions: { target: 'ES2022', module: 'CommonJS', strict: true, outDir: 'build' },
      include: ['*.ts'],
    }),
  },
];

/**
 * The __main__ guard in main.py is needed because test_main.py imports announce from it; without
 * the guard, the import would print the greeting during the test. The name test_main.py fits the
 * test*.py pattern by which unittest finds tests when it is given no module.
 */
const PYTHON: readonly TemplateFile[] = [
  {
    name: 'main.py',
    content: lines(
      'def announce(message: str) -> str:',
      '    return f"[ORVEL IDE] {message}"',
      '',
      '',
      'if __name__ == "__main__":',
      '    print(announce("Merhaba, dünya!"))', // not-ui-text
    ),
  },
  {
    name: 'test_main.py',
    content: lines(
      'import unittest',
      '',
      'from main import announce',
      '',
      '',
      'class AnnounceTest(unittest.TestCase):',
      '    def test_prefix(self) -> None:',
      '        self.assertEqual(announce("Merhaba"), "[ORVEL IDE] Merhaba")',
      '',
      '',
      'if __name__ == "__main__":',
      '    unittest.main()',
    ),
  },
];

/**
 * The program is a single top-level statement. It finds Console without a using line because
 * ImplicitUsings brings in System, so turning that setting off would stop it from compiling.
 */
const CSHARP: readonly TemplateFile[] = [
  {
    name: 'Program.cs',
    content: lines('Console.WriteLine("ORVEL IDE ile merhaba, dünya!");'), // not-ui-text
  },
  {
    name: 'OrvelApp.csproj',
    content: lines(
      '<Project Sdk="Microsoft.NET.Sdk">',
      '',
      '  <PropertyGroup>',
      '    <OutputType>Exe</OutputType>',
      '    <TargetFramework>net10.0</TargetFramework>',
      '    <ImplicitUsings>enable</ImplicitUsings>',
      '    <Nullable>enable</Nullable>',
      '  </PropertyGroup>',
      '',
      '</Project>',
    ),
  },
];

/**
 * The name OrvelApp ties the build together: add_executable defines it and add_test runs it, with
 * CMake putting in the path of the built program. The test passes on exit code 0 and does not look
 * at the printed text. enable_testing belongs in this top-level file, or ctest finds no tests.
 */
const CPP: readonly TemplateFile[] = [
  {
    name: 'main.cpp',
    content: lines(
      '#include <iostream>',
      '',
      'int main() {',
      '    std::cout << "ORVEL IDE ile merhaba!" << std::endl;',
      '    return 0;',
      '}',
    ),
  },
  {
    name: 'CMakeLists.txt',
    content: lines(
      'cmake_minimum_required(VERSION 3.16)',
      'project(OrvelApp LANGUAGES CXX)',
      '',
      'set(CMAKE_CXX_STANDARD 17)',
      'set(CMAKE_CXX_STANDARD_REQUIRED ON)',
      'set(CMAKE_EXPORT_COMPILE_COMMANDS ON)',
      '',
      'add_executable(OrvelApp main.cpp)',
      '',
      'enable_testing()',
      'add_test(NAME greeting COMMAND OrvelApp)',
    ),
  },
];

/**
 * The three files refer to each other by name: the page loads style.css and app.js, and the script
 * looks up the button by the id hello. The script tag stands after the button, because a classic
 * script runs as soon as it is reached; placed in the head, it would get null and fail on
 * addEventListener.
 */
const HTML: readonly TemplateFile[] = [
  {
    name: 'index.html',
    content: lines(
      '<!doctype html>',
      '<html lang="tr">',
      '  <head>',
      '    <meta charset="UTF-8" />',
      '    <meta name="viewport" content="width=device-width, initial-scale=1.0" />',
      '    <title>ORVEL IDE</title>',
      '    <link rel="stylesheet" href="style.css" />',
      '  </head>',
      '  <body>',
      '    <main>',
      '      <h1>Merhaba, gelecek.</h1>',
      '      <button id="hello" type="button">Başlayalım</button>', // not-ui-text
      '    </main>',
      '    <script src="app.js"></script>',
      '  </body>',
      '</html>',
    ),
  },
  {
    name: 'style.css',
    content: lines(
      'html,',
      'body {',
      '  height: 100%;',
      '  margin: 0;',
      '}',
      '',
      'body {',
      '  display: grid;',
      '  place-items: center;',
      '  background: #191B1F;',
      '  color: #F3EBDD;',
      '  font: 18px system-ui, -apple-system, "Segoe UI", sans-serif;',
      '}',
      '',
      'main {',
      '  text-align: center;',
      '}',
      '',
      'button {',
      '  background: #B51F24;',
      '  color: #F3EBDD;',
      '  border: 0;',
      '  border-radius: 6px;',
      '  padding: 0.6em 1.2em;',
      '  font: inherit;',
      '  cursor: pointer;',
      '}',
    ),
  },
  {
    name: 'app.js',
    content: lines(
      "const button = document.getElementById('hello');",
      '',
      "button.addEventListener('click', () => {",
      "  button.textContent = 'Kod senin.';",
      '});',
    ),
  },
];

/**
 * The order inside each array matters, as the first file is opened. The arrays are shared by all
 * projects, so templateProject copies each entry into a new object before handing it out.
 */
export const TEMPLATE_FILES: Readonly<Record<TemplateLanguage, readonly TemplateFile[]>> = {
  python: PYTHON,
  javascript: JAVASCRIPT,
  typescript: TYPESCRIPT,
  html: HTML,
  csharp: CSHARP,
  cpp: CPP,
};

/**
 * Puts the name into the heading unchanged, and the requirement into the fifth line: 'demo' and
 * '.NET 10 SDK' give '# demo' and 'Gereksinim: .NET 10 SDK.'. Nothing else depends on the
 * arguments.
 */
export function readmeText(projectName: string, requirement: string): string {
  return lines(
    `# ${projectName}`,
    '',
    'ORVEL IDE — TALNEX Software Systems',
    '',
    `Gereksinim: ${requirement}.`,
    '',
    '- Bilgisayarında çalışan bir proje için Dosya menüsündeki "Yeni proje / taslak" ile boş bir klasörde proje oluştur.', // not-ui-text
    '- Ctrl+S dosyalarını diske kaydeder.', // not-ui-text
    '- Çalıştırma profilini araç çubuğundan seç.', // not-ui-text
    '- Kütüphaneler paneli çevrimdışı Python, C# ve C++ paketlerini projeye ekler.', // not-ui-text
    '- Tarayıcı taslakları bu cihazda kalır; onları ZIP olarak yedekleyebilirsin.', // not-ui-text
  );
}
