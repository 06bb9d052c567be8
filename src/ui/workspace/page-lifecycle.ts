/**
 * The two page events persistence cares about: the page being hidden (the standalone workspace
 * is written at once, since a hidden page may be discarded without further notice) and the page
 * being unloaded (the last edits are sent, and the page objects while any could still be lost;
 * inside the application the host then asks the user).
 */

export interface EventSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface DocumentSource extends EventSource {
  readonly visibilityState: string;
}

export interface PageLifecycleOptions {
  readonly window: EventSource;
  readonly document: DocumentSource;
  readonly onHidden: () => void;
  /** Runs when the page is about to be unloaded; true asks the browser to object. */
  readonly onBeforeUnload: () => boolean;
}

/** Subscribes to the page events; the returned function removes exactly these listeners. */
export function watchPageLifecycle(options: PageLifecycleOptions): () => void {
  const visibility = () => {
    if (options.document.visibilityState === 'hidden') options.onHidden();
  };
  const beforeUnload = (event: Event) => {
    if (!options.onBeforeUnload()) return;
    event.preventDefault();
    try {
      // Older engines look only at this field; where it is read-only, the call above suffices.
      (event as unknown as { returnValue: string }).returnValue = '';
    } catch {
      // Nothing more to do.
    }
  };
  options.document.addEventListener('visibilitychange', visibility);
  options.window.addEventListener('beforeunload', beforeUnload);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    options.document.removeEventListener('visibilitychange', visibility);
    options.window.removeEventListener('beforeunload', beforeUnload);
  };
}
