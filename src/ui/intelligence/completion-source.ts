/**
 * Completion from the language server, replacing the editor's own sources while the features are
 * active. Every answer is checked against the text it was asked for; a choice made after the text
 * moved on inserts nothing, and the server's edits go in as one undoable change.
 */
import {
  completeAnyWord,
  pickedCompletion,
  type Completion,
  type CompletionContext,
  type CompletionResult,
  type CompletionSource,
} from '@codemirror/autocomplete';
import type { EditorView } from '@codemirror/view';
import { applyTextEdits } from '../workspace/edits/apply-text-edits.js';
import { textOf } from '../editor/document-text.js';
import { snapshot, unchanged, type FeatureContext } from './feature-context.js';
import { INTELLIGENCE_UI_TEXT } from './intelligence-texts.js';
import { positionAt } from './positions.js';

export const WORD_BEFORE = /[\p{L}\p{N}_$]+$/u;
const STILL_A_WORD = /^[\p{L}\p{N}_$]*$/u;

interface ServerItem {
  readonly label?: unknown;
  readonly detail?: unknown;
  readonly kind?: unknown;
  readonly insertText?: unknown;
  readonly textEdit?: unknown;
  readonly additionalTextEdits?: unknown;
}

function typeOf(kind: unknown): string | undefined {
  if (kind === 3) return 'function';
  if (kind === 6) return 'variable';
  return undefined;
}

function hasRange(edit: unknown): edit is { range: unknown; newText: unknown } {
  return typeof edit === 'object' && edit !== null && 'range' in edit;
}

/** The edits of a chosen item: its own edit, else the chosen range replaced, then the extra ones. */
export function itemEdits(view: EditorView, item: ServerItem, from: number, to: number): unknown[] {
  const doc = view.state.doc;
  const main = hasRange(item.textEdit)
    ? item.textEdit
    : {
        range: { start: positionAt(doc, from), end: positionAt(doc, to) },
        newText: typeof item.insertText === 'string' ? item.insertText : String(item.label ?? ''),
      };
  return [main, ...(Array.isArray(item.additionalTextEdits) ? item.additionalTextEdits : [])];
}

/** The language's own sources, else the words of the document: what the editor offers by itself. */
export async function defaultCompletion(context: CompletionContext): Promise<CompletionResult | null> {
  for (const source of context.state.languageDataAt<CompletionSource>('autocomplete', context.pos)) {
    if (typeof source !== 'function') continue;
    const result = await source(context);
    if (result) return result;
  }
  return completeAnyWord(context);
}

export function serverCompletion(features: FeatureContext): CompletionSource {
  return async (context) => {
    const word = context.matchBefore(WORD_BEFORE);
    const before = context.state.sliceDoc(Math.max(0, context.pos - 1), context.pos);
    if (!word && !context.explicit && before !== '.') return null;
    const taken = snapshot(features);
    if (!taken || context.state.doc !== taken.doc) return null;
    let items: ServerItem[];
    try {
      await features.sync();
      if (!unchanged(features, taken)) return null;
      const answer = await features.ask<{ items?: unknown }>('completion', context.pos);
      if (!unchanged(features, taken)) return null;
      items = Array.isArray(answer.items) ? (answer.items as ServerItem[]) : [];
    } catch {
      return defaultCompletion(context);
    }
    const options: Completion[] = items
      .filter((item) => typeof item.label === 'string')
      .map((item) => {
        const type = typeOf(item.kind);
        return {
          label: item.label as string,
          ...(typeof item.detail === 'string' ? { detail: item.detail } : {}),
          ...(type ? { type } : {}),
          apply: (view: EditorView, completion: Completion, from: number, to: number) => {
            // The offer belongs to the text it was computed for; later typing makes it void.
            if (view.state.doc !== taken.doc) return;
            try {
              const { changes } = applyTextEdits(textOf(view.state), itemEdits(view, item, from, to));
              const changeSet = view.state.changes(changes.map((change) => ({ from: change.start, to: change.end, insert: change.text })));
              view.dispatch({
                changes: changeSet,
                selection: { anchor: changeSet.mapPos(to, 1) },
                userEvent: 'input.complete',
                annotations: pickedCompletion.of(completion),
                scrollIntoView: true,
              });
            } catch {
              features.setStatus(INTELLIGENCE_UI_TEXT.completionFailed);
            }
          },
        };
      });
    return { from: word?.from ?? context.pos, options, validFor: STILL_A_WORD };
  };
}
