import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { readGuardMessage } from './preview-guard.js';
import { PREVIEW_TEXT } from './preview-texts.js';

/** A sentence the dialog shows with the page: Turkish, with its values. */
export interface PreviewNotice {
  readonly source: string;
  readonly values: readonly string[];
}

export interface PreviewGuardState {
  /** Why the page did not do what it tried last, or null. */
  readonly notice: PreviewNotice | null;
  /** Changes whenever the page has to be put back; the frame is drawn afresh for it. */
  readonly generation: number;
  /** The page leaves again as soon as it is put back: the frame is not drawn any more. */
  readonly stopped: boolean;
  /** For the frame's load event. */
  readonly onFrameLoad: () => void;
}

/**
 * Listens to the open preview's page: what its guard reports, and the window's policy refusing
 * to let the frame go to another address. The refusal comes first; then the page goes (its guard
 * says whether a person had used it) and the frame loads the browser's refusal page. The dialog
 * then draws the frame afresh, so the learner's page is back where it started. A page put back
 * once that leaves again untouched (a redirect on opening) would be put back for ever, so the
 * preview stops instead. Mounted with the page, so each preview starts afresh.
 */
export function usePreviewGuard(
  frame: RefObject<HTMLIFrameElement | null>,
  onClose: () => void,
): PreviewGuardState {
  const [state, setState] = useState({
    notice: null as PreviewNotice | null,
    generation: 0,
    stopped: false,
  });
  // The address the policy refused, until the page has gone.
  const refused = useRef<string | undefined>(undefined);

  const putBack = useCallback((active: boolean) => {
    const address = refused.current;
    if (address === undefined) return;
    refused.current = undefined;
    setState((previous) => {
      if (previous.stopped) return previous;
      const values = [address];
      if (previous.generation > 0 && !active) {
        return {
          ...previous,
          stopped: true,
          notice: { source: PREVIEW_TEXT.redirectStopped, values },
        };
      }
      return {
        notice: { source: PREVIEW_TEXT.navigationHeld, values },
        generation: previous.generation + 1,
        stopped: false,
      };
    });
  }, []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the page in our own frame speaks to us; its origin is opaque, so the source is
      // what tells it apart.
      const own = frame.current?.contentWindow;
      const message = readGuardMessage(event.data);
      if (own == null || message === undefined) return;
      if (message.kind === 'leaving') {
        // A page's last word, sent as it goes, arrives without a source once the browser has
        // replaced it; it only counts while a refusal waits for it.
        if (event.source === own || event.source === null) putBack(message.active);
        return;
      }
      if (event.source !== own) return;
      if (message.kind === 'escape') return void onClose();
      const notice =
        message.kind === 'form'
          ? { source: PREVIEW_TEXT.formHeld, values: [] }
          : { source: PREVIEW_TEXT.linkHeld, values: [message.href] };
      setState((previous) => ({ ...previous, notice }));
    };
    const onRefused = (event: SecurityPolicyViolationEvent) => {
      // While the dialog is open its frame is the window's only one that runs a page of the
      // learner's; the window itself opens no frames elsewhere.
      if (event.effectiveDirective === 'frame-src') refused.current = event.blockedURI;
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('securitypolicyviolation', onRefused);
    return () => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('securitypolicyviolation', onRefused);
    };
  }, [frame, onClose, putBack]);

  // Should the page's word not have come, its refusal page must not stay; nobody is known to
  // have used the page then.
  const onFrameLoad = useCallback(() => putBack(false), [putBack]);

  return { ...state, onFrameLoad };
}
