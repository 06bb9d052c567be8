/*
 * Holds the result shapes of a search for a Python interpreter, with one overall code beside the
 * attempts made, and the Turkish sentences for its outcomes.
 */
import type { ToolStatus } from '../run/tool-status.js';

export const pythonDownloadUrl = 'https://www.python.org/downloads/';

export type CandidateSource = 'PATH' | 'installation';

export interface PythonCandidate {
  readonly file: string;
  /** Arguments placed before the probe's own (the Windows launcher needs `-3`). */
  readonly prefix: readonly string[];
  readonly source: CandidateSource;
}

/**
 * The type does not tie `executable` to the `available` status, so a reader must still check it
 * for undefined; `message` is there for both statuses.
 */
export interface DiscoveryAttempt {
  /** The candidate path as probed. */
  readonly path: string;
  readonly source: CandidateSource;
  readonly status: 'error' | 'available';
  /** The failure text, or the version on success. */
  readonly message: string;
  /** The path the interpreter reported for itself, on success. */
  readonly executable?: string;
}

export type PythonCode = 'python-ready' | 'python-probe-failed' | 'python-missing';

export interface PythonStatus extends ToolStatus {
  readonly id: 'python';
  readonly code: PythonCode;
  readonly attempts: readonly DiscoveryAttempt[];
  readonly downloadUrl: string;
}

/**
 * Frozen, because importers share this one object and a stray assignment must not change a
 * sentence for the others.
 */
export const PYTHON_MESSAGES = Object.freeze({
  ready: 'Çalıştırma ve projeye özel sanal ortam için kullanılabilir.',
  insideProject: 'Proje içindeki Python aracı kullanılmadı.',
  notStarted: 'Python başlatılamadı.',
  silentAlias: 'Python takma adı bulundu ancak gerçek Python çalıştırıcısı yanıt vermedi.',
  unverifiedVersion: 'Python sürümü doğrulanamadı.',
  tooOld: 'Python 3.10 veya üzeri gerekiyor.',
  unverifiedPath: 'Python yolu doğrulanamadı.',
});

/**
 * `detail` lands between two full sentences, so it must be one itself: with `notStarted` the
 * middle reads "çalıştırılamadı. Python başlatılamadı. Ayarlar → Python".
 */
export function probeFailedMessage(detail: string): string {
  return `Python bulundu ancak çalıştırılamadı. ${detail} Ayarlar → Python → Python seç ile gerçek çalıştırıcıyı seç.`;
}

export const PYTHON_MISSING_MESSAGE =
  'Python 3.10 veya üzeri bulunamadı. Python kuruluysa Ayarlar → Python → Python seç ile python.exe dosyasını seç; kurulu değilse python.org üzerinden kur ve Ortamı denetle düğmesine bas.';
