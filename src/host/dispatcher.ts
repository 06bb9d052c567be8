import { errorDetail, errorFacts, errorMessage, type FailureFacts } from '../common/localization/user-error.js';
import { isSystemFailure, unnamedFailure } from '../files/file-failure.js';
import type { BridgeCall, BridgeOutcome, BridgeSender } from '../platform/shell/types.js';
import { hostMessages } from './messages.js';

export type OperationHandler = (payload: unknown) => unknown;

/** The answer every operation yields: its data, or one sentence in the user's language. */
export type RequestEnvelope =
  | { readonly ok: true; readonly data: unknown }
  | {
      readonly ok: false;
      readonly error: string;
      /** The system's code and words, shown only under "Teknik ayrıntılar". */
      readonly detail?: string;
      /** What the window needs to act on the failure (files saved, files in conflict). */
      readonly facts?: FailureFacts;
    };

export interface DispatcherOptions {
  /** Whether the main window exists now; calls arriving without one are refused. */
  readonly hasMainWindow: () => boolean;
  /** Translates a Turkish sentence into the host's current language. */
  readonly tr: (source: string) => string;
}

export interface Dispatcher {
  register(name: string, handler: OperationHandler): void;
  handle(call: BridgeCall): Promise<BridgeOutcome>;
}

const APP_PREFIX = 'quillstone://app/';

/** Only the window's own page, in its main frame and its own world, may ask anything of the host. */
export function senderAllowed(sender: BridgeSender): boolean {
  return (
    sender.isMainFrame &&
    sender.isDefaultWorld &&
    typeof sender.url === 'string' &&
    sender.url.startsWith(APP_PREFIX)
  );
}

export function createDispatcher(options: DispatcherOptions): Dispatcher {
  const handlers = new Map<string, OperationHandler>();

  return {
    register(name, handler) {
      if (handlers.has(name)) throw new Error(`The operation "${name}" is registered twice.`);
      handlers.set(name, handler);
    },
    async handle(call) {
      if (!options.hasMainWindow() || !senderAllowed(call.sender)) {
        // No envelope: the caller's promise itself fails.
        return { ok: false, message: options.tr(hostMessages.unauthorized) };
      }
      let envelope: RequestEnvelope;
      const handler = handlers.get(call.channel);
      try {
        if (!handler) throw new Error(`No handler for "${call.channel}".`);
        envelope = { ok: true, data: await handler(call.payload) };
      } catch (thrown) {
        // A raw system error never reaches the window with its English and its paths.
        const error = isSystemFailure(thrown) ? unnamedFailure(thrown) : thrown;
        const message = handler ? errorMessage(error) : undefined;
        const detail = errorDetail(error);
        const facts = errorFacts(error);
        envelope = {
          ok: false,
          error: options.tr(message ?? hostMessages.actionFailed),
          ...(detail === undefined ? {} : { detail }),
          ...(facts === undefined ? {} : { facts }),
        };
      }
      return { ok: true, value: envelope };
    },
  };
}
