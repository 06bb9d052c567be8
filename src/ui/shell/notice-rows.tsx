/*
 * Draws up to two message rows from what the owner passes in and reports each button press back
 * through a callback. It keeps no state, so pressing dismiss or retry hides nothing by itself: a
 * row leaves when its prop becomes null. Message and button texts arrive ready-made inside the two
 * objects and are not translated here.
 */
import { TriangleExclamationPoint, Info } from 'lucide-react';
import type { ErrorStrip } from '../workspace/workspace.js';
import type { RecoveryNotice } from '../workspace/recovery-notice.js';

export interface NoticeRowsProps {
  readonly errorStrip: ErrorStrip | null;
  readonly notice: RecoveryNotice | null;
  readonly onRetry: () => void;
  readonly onReconnect: () => void;
  readonly onDismiss: () => void;
  /**
   * Takes the project id as well as the name because two projects can hold files of the same name;
   * the conflict list builds its React keys from the same pair.
   */
  readonly onCompare: (projectId: string, name: string) => void;
}

/** The alert row of a failed recovery save, and the status row of start-up's recovery notices. */
export function NoticeRows({
  errorStrip,
  notice,
  onRetry,
  onReconnect,
  onDismiss,
  onCompare,
}: NoticeRowsProps) {
  // The rows are independent: both may show, the error first, and with both props null nothing is
  // drawn. The alert role has screen readers announce at once, while status waits its turn.
  return (
    <>
      {errorStrip !== null && (
        <div className="notice-row notice-row--error" role="alert">
          <TriangleExclamationPoint size={15} aria-hidden="true" />
          <span className="notice-row__text">{errorStrip.message}</span>
          <button type="button" className="ui-button ui-button--small" onClick={onRetry}>
            {errorStrip.retryLabel}
          </button>
        </div>
      )}
      {notice !== null && (
        <div className="notice-row" role="status" data-testid="recovery-notice">
          <Info size={15} aria-hidden="true" />
          <span className="notice-row__text">
            <strong>{notice.title}</strong>: {notice.message}
            {notice.conflicts.map((conflict) => (
              <span
                key={`${conflict.projectId}:${conflict.name}`}
                className="notice-row__file"
                data-file={conflict.name}
              >
                <code>{conflict.name}</code>
                <button
                  type="button"
                  className="ui-button ui-button--small"
                  onClick={() => onCompare(conflict.projectId, conflict.name)}
                >
                  {notice.compareLabel}
                </button>
              </span>
            ))}
          </span>
          <button type="button" className="ui-button ui-button--small" onClick={onReconnect}>
            {notice.reconnectLabel}
          </button>
          <button
            type="button"
            className="ui-button ui-button--small ui-button--ghost"
            onClick={onDismiss}
          >
            {notice.dismissLabel}
          </button>
        </div>
      )}
    </>
  );
}
