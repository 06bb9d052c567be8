import type {
  Dialogs,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from './dialogs.js';
import { assertMessageBoxOptions, dismissedResponse } from './message-box.js';

/** What the scripted user does: press a button, pick paths, or close the dialog. */
export type ScriptedAnswer =
  { readonly button: number } | { readonly paths: readonly string[] } | 'cancel';

export type ScriptedDialogKind = 'messageBox' | 'messageBoxSync' | 'open' | 'save';

interface CallState {
  /** True once the call has its answer. */
  readonly answered: boolean;
  readonly answer?: ScriptedAnswer;
  /** True when a blocking box found no scripted answer and took its dismissal answer. */
  readonly unscripted: boolean;
}

export type ScriptedDialogCall = CallState &
  (
    | { readonly kind: 'messageBox' | 'messageBoxSync'; readonly options: MessageBoxOptions }
    | { readonly kind: 'open'; readonly options: OpenDialogOptions }
    | { readonly kind: 'save'; readonly options: SaveDialogOptions }
  );

export interface ScriptedDialogs extends Dialogs {
  /** Every dialog shown so far, in order, with the options as they were at the call. */
  readonly calls: readonly ScriptedDialogCall[];
  /**
   * Answers the oldest dialog still waiting, or, when none waits, keeps the answer for the
   * next dialog. Throws at once when the answer does not fit the waiting dialog.
   */
  queue(answer: ScriptedAnswer): void;
  /** Answers the oldest dialog still waiting; throws when none waits or the answer does not fit. */
  answer(answer: ScriptedAnswer): void;
  /**
   * The oldest dialog still waiting for an answer; when none waits, the next dialog shown
   * from now on (answered or not).
   */
  nextCall(): Promise<ScriptedDialogCall>;
}

type Result = MessageBoxResult | number | OpenDialogResult | SaveDialogResult;

interface MutableCall {
  kind: ScriptedDialogKind;
  options: MessageBoxOptions | OpenDialogOptions | SaveDialogOptions;
  answered: boolean;
  answer?: ScriptedAnswer;
  unscripted: boolean;
}

interface Waiting {
  readonly call: MutableCall;
  readonly resolve: (result: Result) => void;
}

/**
 * Dialogs for tests: nothing is shown; every call is recorded and answered from a script,
 * and a dialog without a scripted answer waits like a user who has not clicked yet.
 */
export function createScriptedDialogs(): ScriptedDialogs {
  const calls: MutableCall[] = [];
  const queued: ScriptedAnswer[] = [];
  const waiting: Waiting[] = [];
  let watchers: ((call: ScriptedDialogCall) => void)[] = [];

  function record(kind: ScriptedDialogKind, options: MutableCall['options']): MutableCall {
    const call: MutableCall = {
      kind,
      options: structuredClone(options),
      answered: false,
      unscripted: false,
    };
    calls.push(call);
    return call;
  }

  function announce(call: MutableCall): void {
    const current = watchers;
    watchers = [];
    for (const watcher of current) watcher(call as ScriptedDialogCall);
  }

  /** Turns an answer into the call's result, refusing one that the dialog could not give. */
  function resultOf(call: MutableCall, answer: ScriptedAnswer): Result {
    const shown = quote(answer);
    switch (call.kind) {
      case 'messageBox':
      case 'messageBoxSync': {
        const options = call.options as MessageBoxOptions;
        let response: number;
        if (answer === 'cancel') response = dismissedResponse(options);
        else if ('button' in answer) {
          const count = options.buttons.length;
          if (!Number.isInteger(answer.button) || answer.button < 0 || answer.button >= count) {
            throw new Error(
              `The ${call.kind} call has ${count} buttons; ${shown} is not one of them.`,
            );
          }
          response = answer.button;
        } else throw new Error(`The ${call.kind} call takes { button } or 'cancel', not ${shown}.`);
        return call.kind === 'messageBox' ? { response } : response;
      }
      case 'open': {
        if (answer === 'cancel') return { canceled: true, filePaths: [] };
        if (!('paths' in answer))
          throw new Error(`The open call takes { paths } or 'cancel', not ${shown}.`);
        const several =
          (call.options as OpenDialogOptions).properties?.includes('multiSelections') ?? false;
        if (answer.paths.length === 0)
          throw new Error(`The open call cannot give no paths; answer 'cancel' instead.`);
        if (!several && answer.paths.length > 1) {
          throw new Error(
            `The open call allows one path, not ${answer.paths.length}; it has no multiSelections.`,
          );
        }
        return { canceled: false, filePaths: [...answer.paths] };
      }
      case 'save': {
        if (answer === 'cancel') return { canceled: true };
        const [path] = 'paths' in answer && answer.paths.length === 1 ? answer.paths : [];
        if (path === undefined)
          throw new Error(`The save call takes { paths: [one path] } or 'cancel', not ${shown}.`);
        return { canceled: false, filePath: path };
      }
    }
  }

  function settle(call: MutableCall, answer: ScriptedAnswer): Result {
    const result = resultOf(call, answer);
    call.answered = true;
    call.answer = answer;
    return result;
  }

  /** An asynchronous dialog: answered from the queue, or waiting for `answer`/`queue`. */
  function show(
    kind: 'messageBox' | 'open' | 'save',
    options: MutableCall['options'],
  ): Promise<Result> {
    if (kind === 'messageBox') assertMessageBoxOptions(options as MessageBoxOptions);
    const call = record(kind, options);
    const promise = new Promise<Result>((resolve) => {
      const next = queued.shift();
      if (next === undefined) waiting.push({ call, resolve });
      else resolve(settle(call, next));
    });
    announce(call);
    return promise;
  }

  function answerWaiting(answer: ScriptedAnswer): void {
    const first = waiting[0];
    if (!first)
      throw new Error('No dialog is waiting for an answer; queue() keeps one for the next dialog.');
    const result = settle(first.call, answer);
    waiting.shift();
    first.resolve(result);
  }

  return {
    calls: calls as readonly ScriptedDialogCall[],

    async showMessageBox(options) {
      return (await show('messageBox', options)) as MessageBoxResult;
    },

    showMessageBoxSync(options) {
      assertMessageBoxOptions(options);
      const call = record('messageBoxSync', options);
      const next = queued.shift();
      let response: number;
      if (next === undefined) {
        response = dismissedResponse(options);
        call.answered = true;
        call.unscripted = true;
        call.answer = { button: response };
      } else {
        response = settle(call, next) as number;
      }
      announce(call);
      return response;
    },

    async showOpenDialog(options) {
      return (await show('open', options)) as OpenDialogResult;
    },

    async showSaveDialog(options) {
      return (await show('save', options)) as SaveDialogResult;
    },

    queue(answer) {
      if (waiting.length > 0) answerWaiting(answer);
      else queued.push(answer);
    },

    answer: answerWaiting,

    nextCall() {
      const first = waiting[0];
      if (first) return Promise.resolve(first.call as ScriptedDialogCall);
      return new Promise((resolve) => watchers.push(resolve));
    },
  };
}

function quote(answer: ScriptedAnswer): string {
  return JSON.stringify(answer);
}
