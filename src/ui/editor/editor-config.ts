/**
 * The configuration of one document's editor state: the base editing features, the size field,
 * and three slots that are reconfigured in place (language features, language, settings).
 */
import {
  autocompletion,
  closeBrackets,
  closeBracketsKeymap,
  completionKeymap,
} from '@codemirror/autocomplete';
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import {
  bracketMatching,
  foldGutter,
  foldKeymap,
  indentOnInput,
  indentUnit,
} from '@codemirror/language';
import { lintKeymap } from '@codemirror/lint';
import { highlightSelectionMatches, search, searchKeymap } from '@codemirror/search';
import { Compartment, EditorState, Prec, type Extension } from '@codemirror/state';
import {
  EditorView,
  crosshairCursor,
  drawSelection,
  dropCursor,
  highlightActiveLine,
  highlightActiveLineGutter,
  highlightSpecialChars,
  keymap,
  lineNumbers,
  rectangularSelection,
  type ViewUpdate,
} from '@codemirror/view';
import type { Language } from '../../common/localization/translate.js';
import { breakpointGutter, pausedLineHighlight } from './breakpoint-gutter.js';
import { byteLimitFilter } from './byte-limit.js';
import { documentSize } from './document-size.js';
import { rememberText } from './document-text.js';
import { editorKeys, type EditorKeyActions } from './editor-keys.js';
import { EDITOR_TEXT, TURKISH_SEARCH_PHRASES } from './editor-texts.js';
import { editorLook } from './editor-theme.js';
import { editorText } from './editor-translate.js';
import { changeGutter } from '../git/change-gutter.js';
import { GIT_TEXT } from '../git/git-texts.js';
import { languageExtension } from './language-extension.js';
import { languageFeaturesSlot } from './language-features.js';
import { lineBreakOf, withLineBreaks } from './line-break.js';

export const languageSlot = new Compartment();
export const settingsSlot = new Compartment();

/** What the settings slot is built from; any change rebuilds it. */
export interface SettingsSlotInput {
  readonly name: string;
  readonly largeFile: boolean;
  readonly dark: boolean;
  readonly fontSize: number;
  readonly lineWrap: boolean;
  readonly tabSize: number;
  readonly locale: Language;
  readonly maxBytes: number;
  readonly breakpoints: readonly number[];
  readonly pausedLine: number | undefined;
  /** The disk file cannot be replaced; edits would only pile up unsaved. */
  readonly readOnly: boolean;
  readonly changeBase: string | null;
}

/** The editor's own reactions, shared by every document state of one editor. */
export interface DocumentHooks {
  readonly keys: EditorKeyActions;
  readonly onUpdate: (update: ViewUpdate) => void;
  /** An edit was dropped for the byte limit (called inside the filter). */
  readonly onRefused: () => void;
  readonly onBreakpoint: (line: number) => void;
}

function baseFeatures(): Extension {
  return [
    lineNumbers(),
    highlightActiveLineGutter(),
    highlightSpecialChars(),
    history(),
    foldGutter(),
    drawSelection(),
    dropCursor(),
    EditorState.allowMultipleSelections.of(true),
    indentOnInput(),
    bracketMatching(),
    closeBrackets(),
    autocompletion(),
    rectangularSelection(),
    crosshairCursor(),
    highlightActiveLine(),
    highlightSelectionMatches(),
    search(),
    EditorView.clipboardInputFilter.of((text, state) => withLineBreaks(text, state.lineBreak)),
    keymap.of([
      ...closeBracketsKeymap,
      ...defaultKeymap,
      ...searchKeymap,
      ...historyKeymap,
      ...foldKeymap,
      ...completionKeymap,
      ...lintKeymap,
      indentWithTab,
    ]),
  ];
}

export function languageFor(name: string, largeFile: boolean): Extension {
  return largeFile ? [] : (languageExtension(name) ?? []);
}

export function settingsExtension(input: SettingsSlotInput, hooks: DocumentHooks): Extension {
  const tabSize = input.tabSize;
  return [
    input.locale === 'tr' ? EditorState.phrases.of(TURKISH_SEARCH_PHRASES) : [],
    // Leftmost of the gutters, where a debugger's marks are expected.
    Prec.high(
      breakpointGutter({
        lines: input.breakpoints,
        tooltip: editorText(input.locale, EDITOR_TEXT.breakpoint),
        onPress: hooks.onBreakpoint,
      }),
    ),
    pausedLineHighlight(input.pausedLine),
    changeGutter(input.largeFile ? null : input.changeBase, {
      added: editorText(input.locale, GIT_TEXT.markAdded),
      changed: editorText(input.locale, GIT_TEXT.markChanged),
      removed: editorText(input.locale, GIT_TEXT.markRemoved),
    }),
    byteLimitFilter(input.maxBytes, hooks.onRefused),
    EditorView.contentAttributes.of({
      'aria-label': editorText(input.locale, EDITOR_TEXT.codeEditor, input.name),
      spellcheck: 'false',
      autocorrect: 'off',
      autocapitalize: 'off',
    }),
    EditorState.tabSize.of(tabSize),
    indentUnit.of(' '.repeat(tabSize)),
    EditorView.editorAttributes.of({ style: `font-size: ${input.fontSize}px` }),
    EditorView.darkTheme.of(input.dark),
    input.lineWrap && !input.largeFile ? EditorView.lineWrapping : [],
    input.readOnly ? EditorState.readOnly.of(true) : [],
  ];
}

/** A fresh state for a document that has none in the cache. */
export function createDocumentState(
  text: string,
  input: SettingsSlotInput,
  hooks: DocumentHooks,
): EditorState {
  const state = EditorState.create({
    doc: text,
    extensions: [
      EditorState.lineSeparator.of(lineBreakOf(text)),
      baseFeatures(),
      documentSize,
      // Filled by the language features while they are active for the document.
      languageFeaturesSlot.of([]),
      languageSlot.of(languageFor(input.name, input.largeFile)),
      editorLook(),
      settingsSlot.of(settingsExtension(input, hooks)),
      editorKeys(hooks.keys),
      EditorView.updateListener.of(hooks.onUpdate),
    ],
  });
  rememberText(state, text);
  return state;
}
