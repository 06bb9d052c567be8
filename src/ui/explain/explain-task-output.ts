/**
 * Turns a task's error output into one piece of advice. The rules are tried in order and the
 * first match wins; the Python names match exactly as Python prints them, the tool rules in any
 * case. Case is ignored with `/i` and never by a locale's lower-casing, which would turn "I"
 * into a dotless "ı" under Turkish and lose matches.
 */

export type ExplanationAction = 'doctor' | 'location' | 'runtime';

export interface TaskExplanation {
  /** Turkish; translated when shown. */
  readonly title: string;
  readonly detail: string;
  readonly action: ExplanationAction;
}

export const EXAMINED_LENGTH = 30_000;

const RULES: readonly { readonly test: RegExp; readonly explanation: TaskExplanation }[] = [
  {
    test: /ModuleNotFoundError|No module named/,
    explanation: {
      title: 'Python modülü bulunamadı',
      detail:
        'Seçili Python ortamını ve proje bağımlılıklarını kontrol et. Paket başka bir ortama kurulmuş olabilir.',
      action: 'doctor',
    },
  },
  {
    test: /IndentationError|TabError/,
    explanation: {
      title: 'Python girintisini kontrol et',
      detail:
        'Hatanın gösterdiği satırda sekme ve boşluk kullanımını, önceki kod bloğunun girintisini kontrol et.',
      action: 'location',
    },
  },
  {
    test: /SyntaxError/,
    explanation: {
      title: 'Kodun yazımını kontrol et',
      detail:
        'Hata satırına ve bir önceki satıra bak. Kapanmayan parantez, tırnak veya eksik iki nokta olabilir.',
      action: 'location',
    },
  },
  {
    test: /FileNotFoundError/,
    explanation: {
      title: 'Dosya yolu bulunamadı',
      detail:
        'Dosyanın var olduğunu ve çalıştırma klasörünün doğru olduğunu kontrol et. Göreli yollar projenin çalışma klasörüne göre çözülür.',
      action: 'doctor',
    },
  },
  {
    // "later on the same line": no line break may come between the two words.
    test: /NETSDK\d+|No \.NET SDKs were found|CMAKE_CXX_COMPILER[^\n]*not set|No CMAKE_CXX_COMPILER|compiler[^\n]*not found/i,
    explanation: {
      title: 'Geliştirme aracı eksik veya uyumsuz',
      detail:
        'Projenin istediği SDK ya da derleyici sürümünü Geliştirme araçları bölümünde kontrol et.',
      action: 'runtime',
    },
  },
  {
    test: /PermissionError|EACCES|Access is denied/i,
    explanation: {
      title: 'Dosyaya erişim sağlanamadı',
      detail:
        'Hedef klasörün yazılabilirliğini ve dosyanın başka bir program tarafından kullanılıp kullanılmadığını kontrol et.',
      action: 'location',
    },
  },
];

export function explainTaskOutput(output: unknown): TaskExplanation | undefined {
  if (typeof output !== 'string') return undefined;
  const examined = output.slice(-EXAMINED_LENGTH);
  return RULES.find((rule) => rule.test.test(examined))?.explanation;
}
