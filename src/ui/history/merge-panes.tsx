/**
 * The side-by-side comparison of a saved revision and the editor's text. The merge view (and the
 * diff code under it) is fetched the first time a comparison is shown; a text past the editor's
 * large-file threshold, or a changed stretch too long to mark, is shown in two editors without
 * marks, since marking it could stall the window. Should the module not load, plain text areas
 * show the texts all the same.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { isLargeText } from '../editor/large-file.js';
import type { ComparePanesHandle, ComparePanesProps } from './compare-panes-types.js';
import { HISTORY_TEXT } from './history-texts.js';
import type { MergeHandle } from './merge-view.js';
import { PlainPanes } from './plain-panes.js';
import './file-history.css';

type MergeModule = typeof import('./merge-view.js');

let loading: Promise<MergeModule> | undefined;

/** One fetch for every comparison; a failed one is tried again by the next comparison. */
export function loadMergeModule(): Promise<MergeModule> {
  loading ??= import('./merge-view.js').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export interface MergePanesProps extends ComparePanesProps {
  readonly revisionHead: ReactNode;
  readonly editorHead: ReactNode;
  readonly revisionFoot: string;
  readonly editorFoot: string;
  readonly t: (source: string) => string;
}

export function ComparePanes(props: MergePanesProps) {
  const large = isLargeText(props.revision.length) || isLargeText(props.editor.length);
  const [module, setModule] = useState<MergeModule | 'failed' | null>(null);
  // A jump asked before the views exist is made as soon as they do.
  const pending = useRef<number | null>(null);
  const inner = useRef<ComparePanesHandle>(null);
  useImperativeHandle(props.handle, () => ({
    showLine(line) {
      if (inner.current) inner.current.showLine(line);
      else pending.current = line;
    },
  }));

  useEffect(() => {
    if (module !== null) return;
    let live = true;
    loadMergeModule().then(
      (loaded) => live && setModule(loaded),
      () => live && setModule('failed'),
    );
    return () => {
      live = false;
    };
  }, [module]);

  const wide = useMemo(
    () => !large && module !== null && module !== 'failed' && !module.markable(props.revision, props.editor),
    [large, module, props.revision, props.editor],
  );
  const sides = {
    revision: props.revision,
    editor: props.editor,
    revisionLabel: props.revisionLabel,
    editorLabel: props.editorLabel,
    handle: inner,
  };
  const note = props.t(
    large ? HISTORY_TEXT.largeUnmarked : wide ? HISTORY_TEXT.wideUnmarked : HISTORY_TEXT.mergeUnavailable,
  );
  let body: ReactNode;
  let mode: string;
  if (module === 'failed') {
    mode = 'plain';
    body = <PlainPanes {...sides} note={note} />;
  } else if (module === null) {
    mode = 'loading';
    body = (
      <p className="history-note history-panes__note" role="status">
        {props.t(HISTORY_TEXT.mergeLoading)}
      </p>
    );
  } else {
    mode = large || wide ? 'unmarked' : 'merge';
    body = (
      <>
        {mode === 'unmarked' ? (
          <p className="history-note history-panes__note" data-testid="history-plain-note">
            {note}
          </p>
        ) : null}
        <ViewsBody key={mode} {...sides} module={module} marked={mode === 'merge'} pending={pending} />
      </>
    );
  }

  return (
    <div className="history-panes" data-mode={mode}>
      <span className="history-panes__head">{props.revisionHead}</span>
      <span className="history-panes__head">{props.editorHead}</span>
      {body}
      <span className="history-panes__foot">{props.revisionFoot}</span>
      <span className="history-panes__foot">{props.editorFoot}</span>
    </div>
  );
}

interface ViewsBodyProps extends Omit<ComparePanesProps, 'handle'> {
  readonly module: MergeModule;
  /** The merge view with its marks, or two separate editors without them. */
  readonly marked: boolean;
  readonly pending: { current: number | null };
  readonly handle: Ref<ComparePanesHandle>;
}

function ViewsBody(props: ViewsBodyProps) {
  const { module, marked, revision, revisionLabel, editorLabel, pending } = props;
  const left = useRef<HTMLDivElement>(null);
  const right = useRef<HTMLDivElement>(null);
  const view = useRef<MergeHandle | null>(null);
  // A new view starts from the editor's latest text; later texts reach it through `setEditorText`.
  const latestEditor = useRef(props.editor);
  latestEditor.current = props.editor;

  useImperativeHandle(props.handle, () => ({
    showLine(line) {
      view.current?.showLine(line);
    },
  }));

  useEffect(() => {
    const a = left.current;
    const b = right.current;
    if (!a || (!marked && !b)) return;
    const sides = { revision, editor: latestEditor.current, revisionLabel, editorLabel };
    const created = marked ? module.createMergeView(a, sides) : module.createUnmarkedViews(a, b ?? a, sides);
    view.current = created;
    if (pending.current !== null) {
      created.showLine(pending.current);
      pending.current = null;
    }
    return () => {
      view.current = null;
      created.destroy();
    };
  }, [module, marked, revision, revisionLabel, editorLabel, pending]);

  useEffect(() => {
    view.current?.setEditorText(props.editor);
  }, [props.editor]);

  if (marked) return <div ref={left} className="history-merge" data-testid="history-merge" />;
  return (
    <>
      <div ref={left} className="history-unmarked" />
      <div ref={right} className="history-unmarked" />
    </>
  );
}
