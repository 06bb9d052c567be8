import type { FileRecord } from '../workspace/workspace-types.js';
import { CHECK_TEXT } from './preview-texts.js';

/** One line that matched a risky pattern. */
export interface Finding {
  /** Project-relative path. */
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly severity: 'warning';
  /** Turkish; shown through the translator. */
  readonly message: string;
}

export interface CheckedFile {
  readonly path: string;
  readonly text: string;
  /** A file whose text is not in memory has nothing to check. */
  readonly loaded: boolean;
}

/** In this order: several may flag one line, and their findings follow it. */
const RULES: readonly { readonly pattern: RegExp; readonly message: string }[] = [
  { pattern: /\beval\s*\(/, message: CHECK_TEXT.evalUse },
  { pattern: /\.innerHTML\s*=/, message: CHECK_TEXT.innerHtml },
  {
    pattern: /(?:password|api[_-]?key|secret|token)\s*[:=]\s*['"][^'"]{6,}['"]/i,
    message: CHECK_TEXT.credential,
  },
  { pattern: /http:\/\/(?!localhost|127\.0\.0\.1)/, message: CHECK_TEXT.plainHttp },
];

/**
 * Line patterns that often mark risky code. They are hints for a learner, not an analysis: a
 * match inside a comment or a string is flagged the same way.
 */
export function codeCheck(files: readonly CheckedFile[]): Finding[] {
  const findings: Finding[] = [];
  for (const file of files) {
    if (!file.loaded || file.text === '') continue;
    const lines = file.text.split('\n');
    for (let index = 0; index < lines.length; index += 1) {
      const text = lines[index] ?? '';
      for (const rule of RULES) {
        if (rule.pattern.test(text)) {
          findings.push({
            file: file.path,
            line: index + 1,
            severity: 'warning',
            message: rule.message,
          });
        }
      }
    }
  }
  return findings;
}

/** The check over a project's files as the window holds them. */
export function checkProjectFiles(files: readonly FileRecord[]): Finding[] {
  return codeCheck(
    files.map((file) => ({ path: file.name, text: file.content, loaded: file.loaded !== false })),
  );
}
