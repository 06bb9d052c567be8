/*
 * Shows the versions of one file next to each other in a modal dialog. The parent's comparison
 * drives everything: null keeps the dialog closed, and otherwise columnsOf turns it into two
 * marked columns or four plain ones, each drawn by VersionColumn. Marks come from the patch as
 * line numbers, so they are looked up by position and the texts are not compared again here.
 */
import { Dialog } from 'radix-ui';
import { useMemo, useRef } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import type { Comparison, VersionView } from './git-model.js';
import { GIT_TEXT } from './git-texts.js';
import { splitLines } from './line-changes.js';
import { readPatchMarks } from './patch-marks.js';

type Mark = 'added' | 'removed';

/**
 * One version as shown. The title is the source text, translated only when drawn; the dialog also
 * uses it as the React key, so titles within one comparison must differ.
 */
interface Column {
  readonly title: string;
  readonly view: VersionView;
  /** Which one-based lines carry a mark, and which mark; absent in the conflict view. */
  readonly marks?: { readonly lines: ReadonlySet<number> | 'all'; readonly kind: Mark };
}

function columnsOf(comparison: Comparison): Column[] {
  // This check also narrows the type: a conflict carries base, ours, theirs and working, while the
  // other form has before, after and a patch.
  if (comparison.conflict) {
    return [
      { title: GIT_TEXT.base, view: comparison.base },
      { title: GIT_TEXT.ours, view: comparison.ours },
      { title: GIT_TEXT.theirs, view: comparison.theirs },
      { title: GIT_TEXT.workingFile, view: comparison.working },
    ];
  }
  // The removed numbers are looked up in the before text and the added ones in the after text. If
  // one side is missing, the whole other side is marked: for a new file, before.missing makes
  // every line of after count as added.
  const { removed, added } = readPatchMarks(comparison.patch);
  const { before, after } = comparison;
  return [
    {
      title: comparison.staged ? GIT_TEXT.lastCommit : GIT_TEXT.stagedVersion,
      view: before,
      marks: { lines: after.missing ? 'all' : removed, kind: 'removed' },
    },
    {
      title: comparison.staged ? GIT_TEXT.stagedVersion : GIT_TEXT.workingFile,
      view: after,
      marks: { lines: before.missing ? 'all' : added, kind: 'added' },
    },
  ];
}

/**
 * Binary is tested before missing, and either note replaces the text. The truncation note is
 * independent of both and follows whatever was shown.
 */
function VersionColumn({ column }: { readonly column: Column }) {
  const { t } = useShellLanguage();
  const { view, marks } = column;
  const lines = useMemo(() => splitLines(view.text), [view.text]);
  const markLabel = marks ? t(marks.kind === 'added' ? GIT_TEXT.added : GIT_TEXT.removed) : '';
  return (
    <section className="git-column" data-testid="git-column">
      <h3 className="git-column__title">{t(column.title)}</h3>
      {view.binary ? (
        <p className="git-muted">{t(GIT_TEXT.binary)}</p>
      ) : view.missing ? (
        <p className="git-muted">{t(GIT_TEXT.missing)}</p>
      ) : (
        <div className="git-column__text">
          {lines.map((line, index) => {
            const number = index + 1;
            // The string 'all' is tested first, because only the set form has a lookup by number.
            // Without marks, as in a conflict, the line stays plain.
            const marked = marks !== undefined && (marks.lines === 'all' || marks.lines.has(number));
            return (
              <div
                key={number}
                className={`git-line${marked ? ` git-line--${marks.kind}` : ''}`}
                data-mark={marked ? marks.kind : undefined}
                title={marked ? markLabel : undefined}
              >
                <span className="git-line__number">{number}</span>
                <span className="git-line__text">{line === '' ? '\u00a0' : line}</span>
              </div>
            );
          })}
        </div>
      )}
      {view.truncated && <p className="git-muted">{t(GIT_TEXT.truncated)}</p>}
    </section>
  );
}

export interface ComparisonDialogProps {
  readonly comparison: Comparison | null;
  readonly onClose: () => void;
  readonly onOpen: (file: string) => void;
}

/** Read-only, side by side: two versions with their changed lines, or the four of a conflict. */
export function ComparisonDialog({ comparison, onClose, onOpen }: ComparisonDialogProps) {
  const { t } = useShellLanguage();
  const closeRef = useRef<HTMLButtonElement>(null);
  // With no comparison there are no columns, which fits the closed dialog.
  const columns = useMemo(() => (comparison ? columnsOf(comparison) : []), [comparison]);
  return (
    <Dialog.Root
      open={comparison !== null}
      onOpenChange={(open) => {
        // Radix asks to close here, for instance on Escape. The open state follows the comparison
        // prop, so the dialog disappears only once the parent sets that to null.
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className="dialog dialog--wide git-comparison"
          data-testid="git-comparison"
          onOpenAutoFocus={(event) => {
            // Radix would otherwise focus the first button, which opens the file. Cancelling that
            // and focusing the close button makes Enter dismiss the dialog.
            event.preventDefault();
            closeRef.current?.focus();
          }}
        >
          <div className="dialog__header">
            <Dialog.Title className="dialog__title">
              {t(comparison?.conflict ? GIT_TEXT.conflictTitle : GIT_TEXT.compareTitle)}
            </Dialog.Title>
          </div>
          <Dialog.Description className="dialog__description">{comparison?.file}</Dialog.Description>
          {comparison?.conflict && <p className="git-notice">{t(GIT_TEXT.conflictReadOnly)}</p>}
          <div className={`dialog__body git-columns git-columns--${columns.length}`}>
            {columns.map((column) => (
              <VersionColumn key={column.title} column={column} />
            ))}
          </div>
          <div className="dialog__buttons">
            <button
              type="button"
              className="ui-button"
              onClick={() => comparison && onOpen(comparison.file)}
            >
              {t(GIT_TEXT.open)}
            </button>
            <button ref={closeRef} type="button" className="ui-button ui-button--primary" onClick={onClose}>
              {t(GIT_TEXT.close)}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
