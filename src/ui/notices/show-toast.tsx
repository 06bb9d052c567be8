import { toast as sonner } from 'sonner';
import type { Toast } from '../workspace/operations/ui.js';
import './notices.css';

/** The label of the closed block that holds the system's own words under a failure. */
export const TECHNICAL_DETAILS = 'Teknik ayrıntılar';

/**
 * Draws one outcome. A failure's reason (when the sentence alone does not say why) is a second
 * line; the system's code and words sit under a closed "Teknik ayrıntılar", for whoever helps
 * the learner, never in the sentence itself.
 */
export function showToast(toast: Toast, detailsLabel: string): void {
  const description =
    toast.description === undefined && toast.detail === undefined ? undefined : (
      <div className="toast-extra">
        {toast.description !== undefined && (
          <p className="toast-extra__reason">{toast.description}</p>
        )}
        {toast.detail !== undefined && (
          <details className="toast-extra__details" data-testid="toast-details">
            <summary>{detailsLabel}</summary>
            <code>{toast.detail}</code>
          </details>
        )}
      </div>
    );
  const options = description === undefined ? {} : { description };
  if (toast.kind === 'success') sonner.success(toast.message, options);
  else if (toast.kind === 'error') sonner.error(toast.message, { ...options, duration: 10_000 });
  else sonner.info(toast.message, options);
}
