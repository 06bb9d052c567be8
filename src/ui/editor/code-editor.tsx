/**
 * The code editor: one editor view per component that serves every document shown in it,
 * keeping each document's state (text, selection, undo history, scroll) in a bounded cache.
 */
import { indentLess, indentMore, redo, selectAll, undo } from '@codemirror/commands';
import { openSearchPanel } from '@codemirror/search';
import type { EditorState, StateEffect } from '@codemirror/state';
import { EditorView, type ViewUpdate } from '@codemirror/view';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CodeEditorProps } from './code-editor-types.js';
import { documentSize } from './document-size.js';
import { rememberText, textAfter, textOf } from './document-text.js';
import {
  createDocumentState,
  languageFor,
  languageSlot,
  settingsExtension,
  settingsSlot,
  type DocumentHooks,
  type SettingsSlotInput,
} from './editor-config.js';
import {
  createCommandGate,
  isLanguageFeatureCommand,
  type EditorCommand,
} from './editor-command.js';
import { EDITOR_TEXT } from './editor-texts.js';
import { editorText } from './editor-translate.js';
import { announceUpdate } from './editor-update-event.js';
import { featuresActive } from './language-features.js';
import { useLanguageFeatures, type FeatureStatus } from '../intelligence/use-language-features.js';
import { noteEditorShown } from './editor-shown.js';
import { isLargeText } from './large-file.js';
import { CodeMinimap } from './minimap/code-minimap.js';
import { OutlineDialog } from './outline-dialog.js';
import { clampPosition } from './outline-list.js';
import { createStateCache } from './state-cache.js';
import { structuralOutline, type StructuralSymbol } from './structural-outline.js';
import { textLength } from './text-length.js';
import { isDarkTheme } from './theme-mode.js';
import './code-editor.css';

export { languageExtension } from './language-extension.js';
export type { CodeEditorProps, EditorSettings, FileChange, TextEdit } from './code-editor-types.js';
export type { EditorCommand } from './editor-command.js';

interface CachedDocument {
  readonly state: EditorState;
  readonly scroll: StateEffect<unknown>;
}

/** The editor's own dialog; the language features own the rename, references and actions dialogs. */
export type EditorDialog =
  | { readonly mode: 'closed' }
  | {
      readonly mode: 'outline';
      readonly request: number;
      readonly items: readonly StructuralSymbol[];
      readonly status: string;
    };

/** A Turkish source sentence, or a host message that arrived translated already. */
type StatusText = FeatureStatus;

const CLOSED: EditorDialog = { mode: 'closed' };

/** Lines and columns the shell shows are 1-based. */
function cursorOf(state: EditorState): { line: number; column: number } {
  const head = state.selection.main.head;
  const line = state.doc.lineAt(head);
  return { line: line.number, column: head - line.from + 1 };
}

function scrollToCenter(view: EditorView, position: number): void {
  view.dispatch({
    selection: { anchor: position },
    effects: EditorView.scrollIntoView(position, { y: 'center' }),
  });
}

export default function CodeEditor(props: CodeEditorProps) {
  const { name, documentId, value, settings, maxBytes, command, pausedLine } = props;
  const locale = settings.locale;
  const largeFile = isLargeText(value.length);
  const breakpoints = props.breakpoints ?? [];
  const breakpointKey = breakpoints.join(',');

  // Editor callbacks outlive a render; they read the latest inputs through this ref.
  const propsRef = useRef(props);
  propsRef.current = props;

  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EditorView | null>(null);
  const shownRef = useRef<string | null>(null);
  const shownNameRef = useRef(name);
  const cacheRef = useRef(createStateCache<CachedDocument>((entry) => entry.state.doc.length));
  // The text being synced from the shell, while its transaction is dispatched.
  const syncingRef = useRef<string | null>(null);
  const reportedRef = useRef<{ readonly documentId: string; readonly text: string } | null>(null);
  const outlineRequestRef = useRef(0);
  const gateRef = useRef(createCommandGate());
  const noticeTimersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [dialog, setDialog] = useState<EditorDialog>(CLOSED);
  const [status, setStatus] = useState<StatusText | null>(null);
  // The code map needs the view itself, which exists only after the first layout.
  const [shownView, setShownView] = useState<EditorView | null>(null);

  function slotInput(): SettingsSlotInput {
    const current = propsRef.current;
    return {
      name: current.name,
      largeFile: isLargeText(current.value.length),
      dark: isDarkTheme(current.settings.theme),
      fontSize: current.settings.fontSize,
      lineWrap: current.settings.lineWrap,
      tabSize: current.settings.tabSize,
      locale: current.settings.locale,
      maxBytes: current.maxBytes,
      breakpoints: current.breakpoints ?? [],
      pausedLine: current.pausedLine,
      readOnly: current.readOnly === true,
      changeBase: current.changeBase ?? null,
    };
  }

  function reportCursor(state: EditorState): void {
    const { line, column } = cursorOf(state);
    propsRef.current.onCursor?.(line, column);
  }

  function closeDialog(): void {
    outlineRequestRef.current += 1;
    setDialog(CLOSED);
  }

  function onUpdate(update: ViewUpdate): void {
    announceUpdate(update);
    const shown = shownRef.current;
    if (update.docChanged && shown !== null) {
      const synced = syncingRef.current;
      if (synced !== null) rememberText(update.state, synced);
      const text = textAfter(update.startState, update.changes, update.state);
      reportedRef.current = { documentId: shown, text };
      propsRef.current.onChange(text, update.state.field(documentSize));
      features.textChanged();
    }
    if (update.docChanged || update.selectionSet) reportCursor(update.state);
  }

  function refuseForLimit(): void {
    // Told after the event that caused it has finished, never from inside the transaction.
    const timers = noticeTimersRef.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      propsRef.current.onLimit?.();
    }, 0);
    timers.add(timer);
  }

  function openOutline(): void {
    const view = viewRef.current;
    if (!view) return;
    if (isLargeText(textLength(view.state))) {
      setStatus({ text: EDITOR_TEXT.largeFileRefusal });
      return;
    }
    outlineRequestRef.current += 1;
    const result = structuralOutline(view.state);
    const current = propsRef.current;
    const askServer = Boolean(current.nativeId) && current.settings.intelligence;
    let outlineStatus: string = result.partial
      ? EDITOR_TEXT.outlinePartial
      : EDITOR_TEXT.outlineStructural;
    // With a language server its symbols replace this list once they arrive.
    if (!askServer && result.items.length === 0) outlineStatus = EDITOR_TEXT.outlineNoSymbols;
    const request = outlineRequestRef.current;
    setDialog({ mode: 'outline', request, items: result.items, status: outlineStatus });
    if (!askServer) return;
    features.loadOutline(request, () => outlineRequestRef.current, result.items.length, (next) =>
      setDialog((shown) =>
        shown.mode === 'outline' && shown.request === request
          ? { ...shown, items: next.items ?? shown.items, status: next.status }
          : shown,
      ),
    );
  }

  function openSymbol(symbol: StructuralSymbol): void {
    const view = viewRef.current;
    closeDialog();
    if (!view) return;
    const doc = view.state.doc;
    const target = clampPosition(symbol.line, symbol.character, doc.lines, (line) => doc.line(line).length);
    scrollToCenter(view, doc.line(target.line).from + target.character);
    view.focus();
  }

  function runCommand(request: EditorCommand): void {
    const view = viewRef.current;
    if (!view) return;
    switch (request.type) {
      case 'undo':
        undo(view);
        break;
      case 'redo':
        redo(view);
        break;
      case 'search':
        openSearchPanel(view);
        break;
      case 'selectAll':
        selectAll(view);
        break;
      case 'indent':
        indentMore(view);
        break;
      case 'outdent':
        indentLess(view);
        break;
      case 'goto': {
        const doc = view.state.doc;
        const line = clampPosition(request.line ?? 1, 0, doc.lines, () => 0).line;
        scrollToCenter(view, doc.line(line).from);
        break;
      }
      case 'outline':
        openOutline();
        return;
      default:
        if (isLanguageFeatureCommand(request.type)) {
          features.command(request.type);
          return;
        }
    }
    view.focus();
  }

  // The editor's key bindings and listeners are fixed per state; they call through to the
  // functions of the latest render.
  const actionsRef = useRef({ onUpdate, refuseForLimit, openOutline });
  actionsRef.current = { onUpdate, refuseForLimit, openOutline };
  const featuresRef = useRef<ReturnType<typeof useLanguageFeatures> | null>(null);
  const hooksRef = useRef<DocumentHooks | null>(null);
  hooksRef.current ??= {
    keys: {
      outline: () => actionsRef.current.openOutline(),
      rename: () => featuresRef.current?.command('rename'),
      definition: () => featuresRef.current?.command('definition'),
      run: () => propsRef.current.onRun?.(),
      save: () => propsRef.current.onSave?.(),
    },
    onUpdate: (update) => actionsRef.current.onUpdate(update),
    onRefused: () => actionsRef.current.refuseForLimit(),
    onBreakpoint: (line) => propsRef.current.onBreakpoint?.(line),
  };
  const hooks = hooksRef.current;
  const hadFocusRef = useRef(false);

  // One view per setup of this effect; the documents it showed wait in the cache meanwhile.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const current = propsRef.current;
    const cache = cacheRef.current;
    // React may take this effect down and set it up again on the same editor, with no unmount in
    // between; the document then comes back as it was (cursor, history, scroll) instead of
    // starting over at line 1, which would undo a "go to line" made a moment before.
    const kept = cache.take(current.documentId);
    const view = new EditorView({
      parent: host,
      state: kept?.state ?? createDocumentState(current.value, slotInput(), hooks),
    });
    if (kept) view.dispatch({ effects: kept.scroll });
    if (kept && hadFocusRef.current) view.focus();
    hadFocusRef.current = false;
    viewRef.current = view;
    setShownView(view);
    shownRef.current = current.documentId;
    reportCursor(view.state);
    noteEditorShown();
    const timers = noticeTimersRef.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const shown = shownRef.current;
      if (shown !== null) cache.save(shown, { state: view.state, scroll: view.scrollSnapshot() });
      hadFocusRef.current = view.hasFocus;
      view.destroy();
      viewRef.current = null;
      shownRef.current = null;
      reportedRef.current = null;
    };
    // The view is built once per setup; later inputs reach it through the effects below.
  }, []);

  // Switching documents.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    if (shownRef.current === documentId) {
      // The same document under a new name keeps its state; only the dialog is out of date.
      if (shownNameRef.current !== name) closeDialog();
      shownNameRef.current = name;
      return;
    }
    const cache = cacheRef.current;
    if (shownRef.current !== null) {
      cache.save(shownRef.current, { state: view.state, scroll: view.scrollSnapshot() });
    }
    closeDialog();
    // A status about the previous document says nothing about this one.
    setStatus(null);
    const cached = cache.take(documentId);
    view.setState(cached?.state ?? createDocumentState(value, slotInput(), hooks));
    if (cached) view.dispatch({ effects: cached.scroll });
    shownRef.current = documentId;
    shownNameRef.current = name;
    reportCursor(view.state);
    // Only now, so that the document just shown can never be the one evicted.
    cache.evict();
  }, [documentId, name]);

  // The settings and language slots follow the inputs, and a restored state gets today's.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const input = slotInput();
    view.dispatch({
      effects: [
        settingsSlot.reconfigure(settingsExtension(input, hooks)),
        languageSlot.reconfigure(languageFor(input.name, input.largeFile)),
      ],
    });
  }, [
    documentId,
    name,
    largeFile,
    settings.theme,
    settings.fontSize,
    settings.lineWrap,
    settings.tabSize,
    locale,
    maxBytes,
    breakpointKey,
    pausedLine,
    props.readOnly,
    props.changeBase,
  ]);

  // The text follows `value`, except when `value` is what the editor itself just reported.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const reported = reportedRef.current;
    if (reported && reported.documentId === documentId && reported.text === value) return;
    if (textOf(view.state) === value) return;
    // A sync from the shell is never refused by the byte limit: it skips the filters.
    syncingRef.current = value;
    try {
      view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: value }, filter: false });
    } finally {
      syncingRef.current = null;
    }
  }, [value, documentId]);

  // Entering large-file mode, or changing the locale while in it, drops every analysis result.
  useLayoutEffect(() => {
    if (!largeFile) return;
    closeDialog();
    setStatus(null);
  }, [largeFile, locale]);

  // Features going off take their status text with them.
  const active = featuresActive({ nativeId: props.nativeId, intelligence: settings.intelligence, largeFile });
  const wasActiveRef = useRef(active);
  useLayoutEffect(() => {
    if (wasActiveRef.current && !active) setStatus(null);
    wasActiveRef.current = active;
  }, [active]);

  useLayoutEffect(() => {
    const accepted = gateRef.current.accept(command, documentId);
    if (accepted) runCommand(accepted);
  }, [command, documentId]);

  // After the view's own effects, so that the features find the view and the shown document.
  const features = useLanguageFeatures({ viewRef, shownRef, propsRef, setStatus });
  featuresRef.current = features;

  const showMinimap = settings.minimap && !largeFile;
  const shownStatus = status ? editorText(locale, status.text) : '';

  return (
    <div
      className="code-editor"
      data-large-file={largeFile ? 'true' : 'false'}
      data-minimap={showMinimap ? 'true' : 'false'}
    >
      <div className="code-editor-text" ref={hostRef} />
      {showMinimap && shownView ? (
        <CodeMinimap
          view={shownView}
          documentId={documentId}
          value={value}
          theme={settings.theme}
          locale={locale}
          tabSize={settings.tabSize}
        />
      ) : null}
      {status ? (
        <div
          className="code-editor-status"
          data-testid="intelligence-status"
          role="status"
          title={status.tooltip ? editorText(locale, status.tooltip) : status.text}
          data-action={status.onClick ? 'true' : undefined}
          onClick={status.onClick}
        >
          {shownStatus}
        </div>
      ) : largeFile ? (
        <div
          className="code-editor-status"
          data-testid="large-file-mode"
          role="status"
          title={editorText(locale, EDITOR_TEXT.largeFileTooltip)}
        >
          {editorText(locale, EDITOR_TEXT.largeFileStatus)}
        </div>
      ) : null}
      {features.dialog}
      {dialog.mode === 'outline' ? (
        <OutlineDialog
          key={dialog.request}
          fileName={name}
          items={dialog.items}
          status={dialog.status}
          locale={locale}
          onOpen={openSymbol}
          onClose={() => {
            closeDialog();
            viewRef.current?.focus();
          }}
        />
      ) : null}
    </div>
  );
}
