export interface QuitOptions {
  /** False until the recovery store exists; before that there is nothing to lose. */
  readonly hasRecoveryStore: () => boolean;
  readonly windowOpen: () => boolean;
  readonly closeApproved: () => boolean;
  /** Starts the close protocol as the close box would. */
  readonly requestWindowClose: () => void;
  /** Waits for the recovery store's queue; never fails. */
  readonly flush: () => Promise<void>;
  /** Stops tasks, terminals, language servers and debugging. */
  readonly stopServices: () => Promise<void>;
  /** Ends the browser and lets the process go. */
  readonly shutdown: () => Promise<void>;
}

export interface QuitController {
  /** The platform or the user wants the application to end. */
  requestQuit(): void;
  /** Ends now, skipping the window's say (used when the window is already gone or by tests). */
  quitNow(): Promise<void>;
  readonly approved: boolean;
  /** Settles once everything has stopped. */
  readonly finished: Promise<void>;
}

/**
 * A quit never overtakes the window: while it is open and has not agreed, the quit becomes a close
 * request, and the window's closing brings the quit back here. Only after the last recovery write
 * has landed is the quit approved and are the services stopped.
 */
export function createQuitController(options: QuitOptions): QuitController {
  let approved = false;
  let flushing: Promise<void> | undefined;
  let ending: Promise<void> | undefined;
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => (finish = resolve));

  const end = (): Promise<void> => {
    ending ??= (async () => {
      try {
        await options.stopServices();
      } finally {
        await options.shutdown();
        finish();
      }
    })();
    return ending;
  };

  const requestQuit = (): void => {
    if (approved || !options.hasRecoveryStore()) {
      approved = true;
      void end();
      return;
    }
    if (options.windowOpen() && !options.closeApproved()) {
      options.requestWindowClose();
      return;
    }
    flushing ??= options.flush().then(() => {
      approved = true;
      requestQuit();
    });
  };

  return {
    requestQuit,
    async quitNow() {
      if (options.hasRecoveryStore()) await options.flush();
      approved = true;
      await end();
    },
    get approved() {
      return approved;
    },
    finished,
  };
}
