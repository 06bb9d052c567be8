import type { OmissionReason, OmittedFiles } from '../workspace/operations/omitted-files.js';
import { useShellLanguage } from '../shell/shell-context.js';
import { EXPLORER_TEXT } from './explorer-texts.js';
import './omitted-line.css';

export const OMISSION_TEXT: Readonly<Record<OmissionReason, string>> = {
  type: 'ikili dosya veya editörün açmadığı bir tür',
  outsideLink: 'klasör dışına giden ya da kırık bağlantı',
  link: 'bağlantı (izlenmez)',
  unreadable: 'okunamadı veya adı geçersiz',
};

/** One line per left-out file, "name — reason", as the tooltip and the output show them. */
export function omissionLines(
  omitted: OmittedFiles,
  t: (source: string, ...values: unknown[]) => string,
) {
  const lines = omitted.files.map((file) => `${file.name} — ${t(OMISSION_TEXT[file.reason])}`);
  const unnamed = omitted.count - omitted.files.length;
  if (unnamed > 0) lines.push(t(EXPLORER_TEXT.omittedMore, unnamed));
  return lines;
}

/**
 * The quiet line under the tree that says what the listing left out, so a learner who sees a
 * file in the file manager knows why it is not here; the names and reasons are on hover, and a
 * click writes them to the output.
 */
export function OmittedLine({
  omitted,
  onShow,
}: {
  readonly omitted: OmittedFiles | null;
  readonly onShow: (lines: readonly string[]) => void;
}) {
  const { t } = useShellLanguage();
  if (omitted === null) return null;
  const lines = omissionLines(omitted, t);
  return (
    <button
      type="button"
      className="explorer__omitted"
      title={lines.join('\n')}
      data-testid="explorer-omitted"
      onClick={() => onShow(lines)}
    >
      {t(EXPLORER_TEXT.omitted, omitted.count)}
    </button>
  );
}
