import { useId } from 'react';
import type { ReviewRequest } from '../operations/ui.js';

export interface ReviewDialogProps {
  readonly review: ReviewRequest;
  /** The dialog is done: applied, or cancelled. */
  readonly onClose: () => void;
}

const pane = {
  margin: 0,
  padding: '8px',
  overflow: 'auto',
  maxHeight: '40vh',
  whiteSpace: 'pre',
  fontFamily: 'var(--font-mono, monospace)',
  fontSize: '12px',
  background: 'var(--surface-sunken, rgba(0, 0, 0, 0.2))',
  borderRadius: '4px',
} as const;

/**
 * The review of a multi-file code change: each file's text before and after, side by side.
 * "Uygula" checks the texts once more and closes the dialog only when the change was applied;
 * otherwise it stays open behind the toast that says why.
 */
export function ReviewDialog({ review, onClose }: ReviewDialogProps) {
  const titleId = useId();
  const apply = () => {
    if (review.apply()) onClose();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="review-dialog"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: '1100px' }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: '16px' }}>
        {review.title}
      </h2>
      <p style={{ margin: 0 }} data-testid="review-summary">
        {review.summary}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', overflow: 'auto' }}>
        {review.files.map((file) => (
          <section key={file.name} aria-label={file.name} data-testid="review-file">
            <h3 style={{ margin: '0 0 6px', fontSize: '13px' }}>{file.name}</h3>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
              <figure style={{ margin: 0 }}>
                <figcaption>{review.beforeLabel}</figcaption>
                <pre style={pane}>{file.before}</pre>
              </figure>
              <figure style={{ margin: 0 }}>
                <figcaption>{review.afterLabel}</figcaption>
                <pre style={pane}>{file.after}</pre>
              </figure>
            </div>
          </section>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <button type="button" onClick={onClose}>
          {review.cancelLabel}
        </button>
        <button
          type="button"
          onClick={apply}
          data-testid="review-apply"
          disabled={review.applyEnabled ? !review.applyEnabled() : false}
        >
          {review.applyLabel}
        </button>
      </div>
    </div>
  );
}
