/** How a saved revision and the editor's text differ, line by line from the top. */
export interface HistoryComparison {
  readonly equal: boolean;
  /** 1-based; one past the shorter text when one is a prefix of the other; 0 when equal. */
  readonly firstDifference: number;
  readonly revisionLines: number;
  readonly editorLines: number;
}

export function compareHistoryTexts(revision: string, editor: string): HistoryComparison {
  const left = revision.split('\n');
  const right = editor.split('\n');
  const equal = revision === editor;
  let firstDifference = 0;
  if (!equal) {
    const shorter = Math.min(left.length, right.length);
    let line = 0;
    while (line < shorter && left[line] === right[line]) line += 1;
    firstDifference = line + 1;
  }
  return { equal, firstDifference, revisionLines: left.length, editorLines: right.length };
}

/** Kilobytes with at most one decimal, in the interface language's conventions. */
export function historyKilobytes(bytes: number, locale: 'tr' | 'en'): string {
  const format = new Intl.NumberFormat(locale === 'en' ? 'en-US' : 'tr-TR', { maximumFractionDigits: 1 });
  return `${format.format(Math.max(0, bytes) / 1024)} KB`;
}

/** A line count with the language's digit grouping ("84.035" in Turkish, "84,035" in English). */
export function historyCount(count: number, locale: 'tr' | 'en'): string {
  return new Intl.NumberFormat(locale === 'en' ? 'en-US' : 'tr-TR').format(count);
}

export function historyTime(iso: string, locale: 'tr' | 'en'): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(locale === 'en' ? 'en-US' : 'tr-TR', {
    dateStyle: 'medium',
    timeStyle: 'medium',
  }).format(date);
}

/** "5 minutes" style distance from `now`, for telling revisions apart at a glance. */
export function historyAge(iso: string, now: number, locale: 'tr' | 'en'): string {
  const then = new Date(iso).getTime();
  if (Number.isNaN(then)) return '';
  const seconds = Math.max(0, Math.round((now - then) / 1000));
  const units: [Intl.RelativeTimeFormatUnit, number][] = [
    ['day', 86_400],
    ['hour', 3600],
    ['minute', 60],
    ['second', 1],
  ];
  const format = new Intl.RelativeTimeFormat(locale === 'en' ? 'en-US' : 'tr-TR', { numeric: 'always' });
  for (const [unit, size] of units) {
    if (seconds >= size || unit === 'second') return format.format(-Math.floor(seconds / size), unit);
  }
  return '';
}
