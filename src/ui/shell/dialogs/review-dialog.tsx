/*
 * Lays a review request out in the wide frame: for each file the old and new text side by side,
 * then the changed lines that lineChanges computes from the two. The request brings its own
 * labels, the optional check for the Apply button and the apply function, so this component holds
 * no state. Cancel and the frame's close button both end in onClose without applying.
 */
import type { ReviewRequest } from '../../workspace/operations/ui.js';
import { lineChanges } from '../../workspace/edits/line-changes.js';
import { FrameDialog } from './frame-dialog.js';

/** The multi-file review: per file its path, before and after side by side, and Apply. */
export function ReviewDialog({
  review,
  onClose,
}: {
  /**
   * Null closes the frame and leaves its body empty. File names serve as React keys, so they must
   * be unique within a request.
   */
  readonly review: ReviewRequest | null;
  readonly onClose: () => void;
}) {
  return (
    <FrameDialog
      open={review !== null}
      title={review?.title ?? ''}
      description={review?.summary ?? ''}
      size="wide"
      testId="review-dialog"
      onClose={onClose}
    >
      {review !== null && (
        <>
          <div className="review-files">
            {review.files.map((file) => (
              <section key={file.name} className="review-file">
                <h3 className="review-file__name">{file.name}</h3>
                <div className="review-file__sides">
                  <div>
                    <p className="pane-note">{review.beforeLabel}</p>
                    <pre className="code-block">{file.before}</pre>
                  </div>
                  <div>
                    <p className="pane-note">{review.afterLabel}</p>
                    <pre className="code-block">{file.after}</pre>
                  </div>
                </div>
                <ol className="review-file__lines" data-testid="review-lines">
                  {lineChanges(file.before, file.after).map((change) => (
                    <li key={`${change.kind}${change.line}`} className={`review-line review-line--${change.kind}`}>
                      <code>
                        {change.kind === 'removed' ? '−' : '+'} {change.line}: {change.text}
                      </code>
                    </li>
                  ))}
                </ol>
              </section>
            ))}
          </div>
          <div className="dialog__buttons">
            <button type="button" className="ui-button" onClick={onClose}>
              {review.cancelLabel}
            </button>
            <button
              type="button"
              className="ui-button ui-button--primary"
              data-testid="review-apply"
              disabled={review.applyEnabled ? !review.applyEnabled() : false}
              onClick={() => {
                // A false result keeps the review open, so the user can still read it or cancel.
                if (review.apply()) onClose();
              }}
            >
              {review.applyLabel}
            </button>
          </div>
        </>
      )}
    </FrameDialog>
  );
}
