/*
 * Shows the conflicts of one save request and tracks how far the user has got: the unsettled
 * names, the single comparison on display and a busy flag. The compare, keep, take and save-others
 * buttons call the request's own functions through act, which holds those buttons disabled until
 * the promise ends. The boolean that comes back decides whether the named file leaves the list.
 * Close bypasses act and stays usable throughout.
 */
import { useEffect, useState } from 'react';
import { FrameDialog } from '../shell/dialogs/frame-dialog.js';
import './conflict-dialog.css';
import type { ConflictDiff, ConflictRequest } from '../workspace/operations/ui.js';

/**
 * The files a save found changed by another program. Each can be compared (the disk text beside
 * the editor's, read-only), saved over the disk, or replaced by the disk text; the rest of the
 * batch can be saved without them. A settled file leaves the list; the dialog closes when none
 * is left.
 */
export function ConflictDialog({
  request,
  onClose,
}: {
  readonly request: ConflictRequest | null;
  readonly onClose: () => void;
}) {
  const [remaining, setRemaining] = useState<readonly string[]>([]);
  const [diff, setDiff] = useState<{ readonly name: string; readonly texts: ConflictDiff } | null>(
    null,
  );
  const [busy, setBusy] = useState(false);

  // Starts over for each new request object, compared by identity. A render that passes the same
  // object again keeps the settled files off the list and the open comparison in place.
  useEffect(() => {
    setRemaining(request?.files ?? []);
    setDiff(null);
    setBusy(false);
  }, [request]);

  if (request === null) return null;
  const { labels } = request;

  // Work that resolves to true together with a name settles that file; false, or a missing name,
  // only frees the buttons. With a.py and b.py listed, settling a.py leaves one entry and the
  // dialog open, and settling b.py then empties the list and calls onClose.
  async function act(work: () => Promise<boolean>, name?: string) {
    setBusy(true);
    try {
      const settled = await work();
      if (settled && name !== undefined) {
        // The filtered list is held in next because setRemaining does not change remaining within
        // this call, so the emptiness test below has to look at next.
        const next = remaining.filter((candidate) => candidate !== name);
        setRemaining(next);
        // A comparison of a different file stays on display.
        if (diff?.name === name) setDiff(null);
        if (next.length === 0) onClose();
      }
    } finally {
      // Also reached when the work rejects: the list is then untouched and the buttons can be used
      // again.
      setBusy(false);
    }
  }

  return (
    <FrameDialog
      open
      title={request.title}
      description={request.message}
      size="wide"
      testId="conflict-dialog"
      onClose={onClose}
    >
      <ul className="conflict-files">
        {remaining.map((name) => (
          <li key={name} className="conflict-file" data-file={name}>
            <span className="conflict-file__name">{name}</span>
            <span className="conflict-file__actions">
              <button
                type="button"
                className="ui-button"
                disabled={busy}
                onClick={() =>
                  void act(async () => {
                    const texts = await request.showDiff(name);
                    // An undefined result leaves any earlier comparison as it was.
                    if (texts !== undefined) setDiff({ name, texts });
                    return false;
                  })
                }
              >
                {labels.showDiff}
              </button>
              <button
                type="button"
                className="ui-button"
                disabled={busy}
                onClick={() => void act(() => request.keepMine(name), name)}
              >
                {labels.keepMine}
              </button>
              <button
                type="button"
                className="ui-button"
                disabled={busy}
                onClick={() => void act(() => request.takeDisk(name), name)}
              >
                {labels.takeDisk}
              </button>
            </span>
          </li>
        ))}
      </ul>
      {diff !== null && (
        <section className="review-file" data-testid="conflict-diff">
          <h3 className="review-file__name">{diff.name}</h3>
          <div className="review-file__sides">
            <div>
              <p className="pane-note">{labels.diskSide}</p>
              <pre className="code-block">{diff.texts.disk}</pre>
            </div>
            <div>
              <p className="pane-note">{labels.editorSide}</p>
              <pre className="code-block">{diff.texts.editor}</pre>
            </div>
          </div>
        </section>
      )}
      <div className="dialog__buttons">
        <button type="button" className="ui-button" onClick={onClose}>
          {labels.close}
        </button>
        <button
          type="button"
          className="ui-button ui-button--primary"
          disabled={busy || !request.hasOthers()}
          onClick={() =>
            void act(async () => {
              // The names still listed go along as the argument; returning false afterwards keeps
              // them in the list for a decision.
              await request.saveOthers(remaining);
              return false;
            })
          }
        >
          {labels.saveOthers}
        </button>
      </div>
    </FrameDialog>
  );
}
