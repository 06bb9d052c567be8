/**
 * The language features of one code editor: the revision counter, the debounced full-text sync,
 * closing a file the editor leaves, inline diagnostics, completion and hover in the editor's slot,
 * and the commands that ask the server (definition, references, format, actions, rename, outline).
 * Every answer is checked against the document and text it was asked for before it is used.
 */
import { autocompletion } from '@codemirror/autocomplete';
import type { EditorView } from '@codemirror/view';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CodeEditorProps, FileChange } from '../editor/code-editor-types.js';
import type { LanguageFeatureCommand } from '../editor/editor-command.js';
import { EDITOR_TEXT } from '../editor/editor-texts.js';
import { featuresActive, languageFeaturesSlot, replaceDiagnostics } from '../editor/language-features.js';
import { isLargeText } from '../editor/large-file.js';
import type { StructuralSymbol } from '../editor/structural-outline.js';
import { textOf } from '../editor/document-text.js';
import { textLength } from '../editor/text-length.js';
import { serverCompletion } from './completion-source.js';
import { snapshot, unchanged, type FeatureContext } from './feature-context.js';
import { FeatureDialogView, type ActionItem, type FeatureDialog, type LocationItem } from './feature-dialogs.js';
import { serverHover } from './hover-source.js';
import { FeatureError, intelligenceBridge, requestFeature } from './intelligence-request.js';
import { INTELLIGENCE_UI_TEXT } from './intelligence-texts.js';
import { placeDiagnostic } from './positions.js';
import './intelligence.css';
import { isTrustRefusal, trustRefusals } from './trust-refusals.js';

/**
 * Each change restarts this wait, so a burst of typing leads to one sync after the last change.
 */
export const SYNC_DELAY_MS = 350;

export interface FeatureStatus {
  readonly text: string;
  /** Present when a click on the status corner does something (asking for trust again). */
  readonly onClick?: () => void;
  readonly tooltip?: string;
}

export interface LanguageFeaturesInput {
  readonly viewRef: RefObject<EditorView | null>;
  readonly shownRef: RefObject<string | null>;
  readonly propsRef: RefObject<CodeEditorProps>;
  readonly setStatus: (status: FeatureStatus | null) => void;
}

/**
 * An update without items changes only the status, as loadOutline does while it waits and when the
 * server gives no list.
 */
export interface OutlineUpdate {
  readonly items?: readonly StructuralSymbol[];
  readonly status: string;
}

export interface LanguageFeatures {
  /** The editor's text changed (typed or synced from the shell). */
  textChanged(): void;
  /**
   * Returns before the server answers; the outcome arrives through the status corner, the dialog,
   * onDefinition or onEdits.
   */
  command(type: LanguageFeatureCommand): void;
  /** Continues the outline dialog with the server's symbols. */
  loadOutline(request: number, currentRequest: () => number, structuralCount: number, update: (next: OutlineUpdate) => void): void;
  /** The rename, references or actions dialog, when one is open. */
  readonly dialog: ReactNode;
  closeDialog(): void;
}

/**
 * Server symbol kinds by number. loadOutline shows a number missing here as 'type'.
 */
const SYMBOL_KINDS: Readonly<Record<number, string>> = {
  2: 'module',
  3: 'namespace',
  5: 'class',
  6: 'method',
  9: 'method',
  10: 'enum',
  11: 'interface',
  12: 'function',
  23: 'struct',
  26: 'type',
};

/**
 * Gives the fallback for an error with an empty message too. With the default fallback the result
 * is then '', which noteFailure takes as nothing to show.
 */
function messageOf(error: unknown, fallback = ''): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

/** The one change that replaces the whole document by `text` (Python formatting). */
function wholeDocumentChange(view: EditorView, file: string, text: string): FileChange {
  const doc = view.state.doc;
  const last = doc.line(doc.lines);
  return {
    file,
    edits: [{ range: { start: { line: 0, character: 0 }, end: { line: doc.lines - 1, character: last.length } }, newText: text }],
  };
}

export function useLanguageFeatures(input: LanguageFeaturesInput): LanguageFeatures {
  const { viewRef, shownRef, propsRef, setStatus } = input;
  const props = propsRef.current;
  const largeFile = isLargeText(props.value.length);
  const active = featuresActive({ nativeId: props.nativeId, intelligence: props.settings.intelligence, largeFile });
  const activeRef = useRef(active);
  // Set on each render so that the sync timer and the event subscription, which outlive a render,
  // see the present value.
  activeRef.current = active;

  // Sent with each request. Diagnostics are accepted only when they carry this same number, so it
  // must rise with each change of text or file.
  const revisionRef = useRef(0);
  const syncTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [dialog, setDialog] = useState<FeatureDialog | null>(null);
  // Used as the dialog's React key: a higher number mounts the dialog anew, without local state
  // from the one before.
  const [dialogKey, setDialogKey] = useState(0);
  // The last name typed in the rename dialog. It outlives the dialog, and the next rename command
  // starts from it.
  const renameTextRef = useRef('');
  const [renameText, setRenameText] = useState('');

  const current = () => propsRef.current;

  // Refusals are kept by project and language family, so one refused file also stops requests for
  // other files of that family in the project.
  function refusedNow(): boolean {
    const { nativeId, name } = current();
    return nativeId !== undefined && trustRefusals.has(nativeId, name);
  }

  function showRefusal(): void {
    setStatus({
      text: INTELLIGENCE_UI_TEXT.trustRefused,
      tooltip: INTELLIGENCE_UI_TEXT.askAgain,
      // The refusal has to be forgotten before syncNow runs, or syncNow would stop at refusedNow
      // and show the same status again. Project and name are read at the click, not when the
      // status was set.
      onClick: () => {
        const { nativeId, name } = current();
        if (nativeId !== undefined) trustRefusals.forget(nativeId, name);
        void syncNow();
      },
    });
  }

  // A refused trust prompt is remembered before it is shown, so later requests stop in ask. Other
  // messages go to the status corner as they are, and an empty one leaves the corner unchanged.
  function noteFailure(error: unknown): void {
    const message = messageOf(error);
    const { nativeId, name } = current();
    if (nativeId !== undefined && isTrustRefusal(message)) {
      trustRefusals.remember(nativeId, name);
      showRefusal();
    } else if (message !== '') {
      setStatus({ text: message });
    }
  }

  function ask<T>(operation: string, offset: number, extra?: Readonly<Record<string, unknown>>): Promise<T> {
    // Rejects without reaching the host, so no prompt opens. The error carries the refusal
    // sentence itself, which lets noteFailure recognize it like one from the host.
    if (refusedNow()) return Promise.reject(new FeatureError(INTELLIGENCE_UI_TEXT.trustRefused));
    const { nativeId, name } = current();
    return requestFeature<T>({
      view: viewRef.current,
      projectId: nativeId,
      file: name,
      revision: revisionRef.current,
      operation,
      offset,
      ...(extra ? { extra } : {}),
    });
  }

  // Sends the whole text under the current revision. The offset is 0 because a sync concerns no
  // position.
  const sync = () => {
    const view = viewRef.current;
    return ask<{ supported?: unknown; language?: unknown }>('sync', 0, { text: view ? textOf(view.state) : '' });
  };

  async function syncNow(): Promise<void> {
    if (!activeRef.current) return;
    if (refusedNow()) return showRefusal();
    // Kept from before the wait: if the text changes meanwhile, neither the answer nor the failure
    // touches the status, since bump has already scheduled a newer sync.
    const revision = revisionRef.current;
    try {
      const answer = await sync();
      if (revisionRef.current !== revision) return;
      // A file the server does not support clears the status corner instead of showing a message.
      setStatus(
        answer.supported === true && typeof answer.language === 'string'
          ? { text: INTELLIGENCE_UI_TEXT.ready(answer.language) }
          : null,
      );
    } catch (error) {
      if (revisionRef.current === revision) noteFailure(error);
    }
  }

  // The old timer is cleared before the active check, so a sync still waiting when the features go
  // off never fires. Changes at 0, 100 and 200 ms give one sync at about 550 ms.
  function scheduleSync(): void {
    clearTimeout(syncTimerRef.current);
    syncTimerRef.current = undefined;
    if (!activeRef.current) return;
    syncTimerRef.current = setTimeout(() => {
      syncTimerRef.current = undefined;
      void syncNow();
    }, SYNC_DELAY_MS);
  }

  // The revision rises at once and only the sync waits, so diagnostics for the earlier text are
  // already refused during the delay.
  function bump(): void {
    revisionRef.current += 1;
    scheduleSync();
  }

  // The completion and hover code reads the editor through this, never a stale render.
  const contextRef = useRef<FeatureContext | null>(null);
  contextRef.current ??= {
    view: () => viewRef.current,
    shownDocument: () => shownRef.current,
    sync: () => sync(),
    ask: (operation, offset, extra) => ask(operation, offset, extra),
    setStatus: (text) => setStatus(text === null ? null : { text }),
  };
  const context = contextRef.current;
  // Bound once to the context; the functions it calls are those of the latest render.
  const liveRef = useRef({ ask, sync });
  liveRef.current = { ask, sync };
  const slotRef = useRef<ReturnType<typeof slotExtension> | null>(null);
  function slotExtension() {
    const live: FeatureContext = {
      ...context,
      sync: () => liveRef.current.sync(),
      ask: (operation, offset, extra) => liveRef.current.ask(operation, offset, extra),
    };
    // The override makes the server the only completion source, in place of those the language
    // would supply.
    return [autocompletion({ override: [serverCompletion(live)] }), serverHover(live)];
  }
  // Built once and kept, so turning the features off and on again puts the same extension back
  // into the slot.
  slotRef.current ??= slotExtension();

  // A new file, project, setting or size is a new revision; the slot follows the conditions.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (view) {
      // Turning the features off empties the slot, but diagnostics already drawn are not part of
      // it and need their own clearing.
      view.dispatch({ effects: languageFeaturesSlot.reconfigure(active ? (slotRef.current ?? []) : []) });
      if (!active) view.dispatch(replaceDiagnostics(view.state, []));
    }
    // Runs without a view and with the features off as well: the revision still rises, and
    // scheduleSync then only cancels a waiting timer.
    bump();
  }, [active, props.nativeId, props.name, props.documentId, props.settings.intelligence, largeFile]);

  // Leaving a file while the features were on for it closes it in the server.
  const openRef = useRef<{ projectId: string; file: string } | null>(null);
  // Compares the file last open in the server with the one wanted now. Going from a.py to b.py
  // closes a.py; turning the features off makes next null and closes the current file. An
  // unchanged pair closes nothing.
  useEffect(() => {
    const open = openRef.current;
    const next = active && props.nativeId !== undefined ? { projectId: props.nativeId, file: props.name } : null;
    if (open && (!next || open.projectId !== next.projectId || open.file !== next.file)) {
      void intelligenceBridge()?.intelligence(open.projectId, 'close', { file: open.file });
    }
    openRef.current = next;
  }, [active, props.nativeId, props.name]);

  // With no dependencies the cleanup belongs to unmounting, not to a file change. The timer is
  // cleared first so that no waiting sync follows the close.
  useEffect(
    () => () => {
      clearTimeout(syncTimerRef.current);
      const open = openRef.current;
      if (open) void intelligenceBridge()?.intelligence(open.projectId, 'close', { file: open.file });
      openRef.current = null;
    },
    [],
  );

  // Diagnostics for exactly this project, file and revision replace the previous ones.
  useEffect(() => {
    const bridge = intelligenceBridge();
    if (!bridge) return undefined;
    // Subscribed once, so the handler reads the view, file and revision through refs. The returned
    // function becomes the effect's cleanup.
    return bridge.onIntelligenceEvent((event) => {
      const view = viewRef.current;
      const { nativeId, name } = current();
      // Measures the view's own text, which may have passed the size limit since the last render.
      if (!view || !activeRef.current || isLargeText(textLength(view.state))) return;
      if (event?.type === 'server') {
        if (event.projectId !== nativeId || !event.files.includes(name)) return;
        // A server back from a crash holds the last synced text; this one may be newer.
        if (event.state === 'ready') scheduleSync();
        else setStatus({ text: INTELLIGENCE_UI_TEXT.restarting });
        return;
      }
      if (event?.type !== 'diagnostics' || !Array.isArray(event.items)) return;
      // Positions computed for another revision could mark the wrong text: diagnostics for
      // revision 4 are dropped once a keystroke has made it 5.
      if (event.projectId !== nativeId || event.file !== name || event.revision !== revisionRef.current) return;
      const doc = view.state.doc;
      // The new list replaces the old one as a whole, so an empty list removes the earlier marks.
      view.dispatch(replaceDiagnostics(view.state, event.items.map((item) => placeDiagnostic(doc, item))));
    });
  }, []);

  // Large-file mode and another document take the dialog and its lists with them.
  useLayoutEffect(() => {
    // A layout effect, so the old dialog is gone before the new file is painted.
    setDialog(null);
  }, [props.documentId, props.name, largeFile]);

  // True tells the caller to stop, with the reason already in the status corner. Without a view it
  // gives false, and definition and shared then stop at their own view check.
  function refuseLarge(): boolean {
    const view = viewRef.current;
    if (view && isLargeText(textLength(view.state))) {
      setStatus({ text: EDITOR_TEXT.largeFileRefusal });
      return true;
    }
    return false;
  }

  async function definition(): Promise<void> {
    if (refuseLarge()) return;
    const view = viewRef.current;
    const taken = snapshot(context);
    if (!view || !taken) return;
    try {
      // The debounced sync may still be waiting, so the current text is sent first; otherwise the
      // cursor position could refer to text the server does not have.
      await sync();
      if (!unchanged(context, taken)) return;
      const answer = await ask<{ items?: unknown }>('definition', view.state.selection.main.head);
      // Checked again after the second wait, so a late answer does not move the user away from a
      // text they have since edited.
      if (!unchanged(context, taken)) return;
      // Only the first location is used, even when the server gives several.
      const first = Array.isArray(answer.items) ? (answer.items[0] as LocationItem | undefined) : undefined;
      if (first && typeof first.file === 'string' && typeof first.line === 'number') {
        current().onDefinition?.(first.file, first.line);
      } else {
        setStatus({ text: INTELLIGENCE_UI_TEXT.noDefinition });
      }
    } catch (error) {
      setStatus({ text: messageOf(error, INTELLIGENCE_UI_TEXT.definitionFailed) });
      // The plain sentence just set is replaced by the clickable refusal status, and the refusal
      // is remembered.
      if (isTrustRefusal(messageOf(error))) noteFailure(error);
    }
  }

  async function handOver(changes: readonly FileChange[]): Promise<void> {
    const onEdits = current().onEdits;
    // Awaited so that a failure while applying the edits reaches the caller's catch.
    if (changes.length > 0 && onEdits) await onEdits(changes);
  }

  /** References, formatting, code actions and rename share one procedure. */
  async function shared(operation: 'references' | 'format' | 'actions' | 'rename', extra: Record<string, unknown>): Promise<void> {
    if (refuseLarge()) return;
    const view = viewRef.current;
    const taken = snapshot(context);
    if (!view || !taken) return;
    try {
      await sync();
      if (!unchanged(context, taken)) return;
      const answer = await ask<Record<string, unknown>>(operation, view.state.selection.main.head, extra);
      // Unlike a change during the sync, which ends quietly, a change during the request itself is
      // reported, because the finished answer is thrown away.
      if (!unchanged(context, taken)) throw new FeatureError(INTELLIGENCE_UI_TEXT.changedDuring);
      if (operation === 'references' || operation === 'actions') {
        const items = Array.isArray(answer.items) ? answer.items : [];
        setDialogKey((key) => key + 1);
        setDialog(
          operation === 'references'
            ? { mode: 'references', items: items as LocationItem[] }
            : { mode: 'actions', items: items as ActionItem[] },
        );
        return;
      }
      // Formatting may answer with a full text, which becomes one whole-document edit, or with a
      // list of changes. An answer with neither gives no edits.
      const changes: readonly FileChange[] =
        typeof answer.text === 'string'
          ? [wholeDocumentChange(view, current().name, answer.text)]
          : Array.isArray(answer.changes)
            ? (answer.changes as FileChange[])
            : [];
      await handOver(changes);
      // Reached only after the edits were handed over, so a failed rename keeps its dialog open.
      setDialog(null);
    } catch (error) {
      noteFailure(error);
      // Mounts the rename dialog afresh for another try; the typed name survives because it is
      // held in this hook.
      if (operation === 'rename') setDialogKey((key) => key + 1);
    }
  }

  function command(type: LanguageFeatureCommand): void {
    const tabSize = current().settings.tabSize;
    switch (type) {
      case 'definition':
        void definition();
        return;
      case 'rename':
        if (refuseLarge()) return;
        setRenameText(renameTextRef.current);
        setDialogKey((key) => key + 1);
        setDialog({ mode: 'rename' });
        return;
      case 'references':
      case 'actions':
        void shared(type, {});
        return;
      case 'format':
        void shared('format', { tabSize });
    }
  }

  function loadOutline(
    request: number,
    currentRequest: () => number,
    structuralCount: number,
    update: (next: OutlineUpdate) => void,
  ): void {
    const taken = snapshot(context);
    if (!taken) return;
    update({ status: INTELLIGENCE_UI_TEXT.outlineLoading });
    // True once the outline was asked for again or the editor shows another document; updates
    // would then land in an outline they do not belong to.
    const stale = () => currentRequest() !== request || context.shownDocument() !== taken.document;
    void (async () => {
      try {
        await sync();
        if (stale() || !unchanged(context, taken)) return;
        const answer = await ask<{ supported?: unknown; items?: unknown }>('symbols', 0);
        if (stale()) return;
        // Comes after the stale check, so the notice about changed text reaches only the outline
        // that is still waiting for this answer.
        if (!unchanged(context, taken)) return update({ status: INTELLIGENCE_UI_TEXT.outlineChanged });
        // Only an explicit false counts as unsupported; an answer that leaves the field out is
        // judged by its items.
        if (answer.supported !== false && Array.isArray(answer.items)) {
          const items = (answer.items as { name: string; kind: unknown; line: number; character: number; depth: number }[]).map(
            (item): StructuralSymbol => ({
              name: item.name,
              kind: typeof item.kind === 'number' ? (SYMBOL_KINDS[item.kind] ?? 'type') : 'type',
              line: item.line,
              character: item.character,
              depth: item.depth,
            }),
          );
          update({ items, status: INTELLIGENCE_UI_TEXT.outlineServer });
        } else {
          update({ status: INTELLIGENCE_UI_TEXT.outlineStructural });
        }
      } catch {
        if (stale()) return;
        // With structural entries on screen, the status says that they remain and the server is
        // unavailable; with a count of 0 it says that no symbol was found.
        update({ status: structuralCount > 0 ? INTELLIGENCE_UI_TEXT.outlineUnavailable : INTELLIGENCE_UI_TEXT.outlineNone });
      }
    })();
  }

  const closeDialog = () => setDialog(null);
  const shownDialog =
    dialog === null ? null : (
      <FeatureDialogView
        key={dialogKey}
        dialog={dialog}
        fileName={props.name}
        locale={props.settings.locale}
        renameText={renameText}
        onRenameText={(text) => {
          // The state drives the input field, while the ref keeps the text for the next rename
          // command.
          renameTextRef.current = text;
          setRenameText(text);
        }}
        onRename={(newName) => void shared('rename', { newName })}
        onReference={(item) => {
          setDialog(null);
          current().onDefinition?.(item.file, item.line);
        }}
        onAction={(item) => {
          setDialog(null);
          // Code actions already carry their edits and do not pass through shared, so failures are
          // caught here.
          handOver(Array.isArray(item.changes) ? (item.changes as FileChange[]) : []).catch((error: unknown) =>
            noteFailure(error),
          );
        }}
        onClose={() => {
          setDialog(null);
          viewRef.current?.focus();
        }}
      />
    );

  return {
    textChanged: bump,
    command,
    loadOutline,
    dialog: shownDialog,
    closeDialog,
  };
}
