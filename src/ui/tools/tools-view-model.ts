import type { ToolRow, ToolState } from './tool-report.js';

export type Translate = (text: string) => string;

export const PANEL_TEXTS = Object.freeze({
  heading: 'Geliştirme araçları',
  check: 'Yeniden denetle',
  checking: 'Denetleniyor…',
  intro: 'Bilgisayarındaki Python, C# ve C++ çalışma ortamları.',
  standalone: 'Araç denetimi ORVEL IDE masaüstü uygulamasında kullanılabilir.',
  version: 'Sürüm:',
  guide: 'Resmî kurulum bilgisi',
  lastChecked: 'Son denetim:',
});

export const STATUS_LABELS: Readonly<Record<ToolState, string>> = Object.freeze({
  available: 'Bulundu',
  missing: 'Eksik',
  incomplete: 'Eksik kurulum',
  error: 'Denetlenemedi',
});

export interface ToolCard {
  readonly id: string;
  readonly name: string;
  readonly ok: boolean;
  readonly statusLabel: string;
  readonly version?: string;
  readonly path?: string;
  readonly message: string;
}

/** What one card shows, already in the user's language (the tool's name excepted). */
export function toolCard(row: ToolRow, translate: Translate): ToolCard {
  return {
    id: row.id,
    name: row.name,
    ok: row.status === 'available',
    statusLabel: translate(STATUS_LABELS[row.status]),
    message: translate(row.message),
    ...(row.version ? { version: row.version } : {}),
    ...(row.path ? { path: row.path } : {}),
  };
}

/** The local time of the check, or the text as it came when it is no time. */
export function checkedAtText(checkedAt: string, locale?: string): string {
  const time = new Date(checkedAt);
  return Number.isNaN(time.getTime()) ? checkedAt : time.toLocaleString(locale);
}
