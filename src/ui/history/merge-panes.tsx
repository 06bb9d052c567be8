/**
 * The side-by-side comparison of a saved revision and the editor's text. The merge view (and the
 * diff code under it) is fetched the first time a comparison is shown; a text past the editor's
 * large-file threshold, or a changed stretch too long to mark, gets the plain areas instead,
 * since marking it could stall the window.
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
  // A jump asked before the merge view exists is made as soon as it does.
  const pending = useRef<number | null>(null);
  const inner = useRef<ComparePanesHandle>(null);
  useImperativeHandle(props.handle, () => ({
    showLine(line) {
      if (inner.current) inner.current.showLine(line);
      else pending.current = line;
    },
  }));

  useEffect(() => {
    if (large || module !== null) return;
    let live = true;
    loadMergeModule().then(
      (loaded) => live && setModule(loaded),
      () => live && setModule('failed'),
    );
    return () => {
      live = false;
    };
  }, [large, module]);

  const wide = useMemo(
    () => !large && module !== null && module !== 'failed' && !module.markable(props.revision, props.editor),
    [large, module, props.revision, props.editor],
  );
  const plain = large || wide || module === 'failed';
  const sides = {
    revision: props.revision,
    editor: props.editor,
    revisionLabel: props.revisionLabel,
    editorLabel: props.editorLabel,
    handle: inner,
  };
  let body: ReactNode;
  if (plain) {
    const note = large ? HISTORY_TEXT.largeUnmarked : wide ? HISTORY_TEXT.wideUnmarked : HISTORY_TEXT.mergeUnavailable;
    body = <PlainPanes {...sides} note={props.t(note)} />;
  } else if (module === null) {
    body = (
      <p className="history-note history-panes__note" role="status">
        {props.t(HISTORY_TEXT.mergeLoading)}
      </p>
    );
  } else {
    body = <MergeBody {...sides} module={module} pending={pending} />;
  }

  return (
    <div className="history-panes" data-mode={plain ? 'plain' : 'merge'}>
      <span className="history-panes__head">{props.revisionHead}</span>
      <span className="history-panes__head">{props.editorHead}</span>
      {body}
      <span className="history-panes__foot">{props.revisionFoot}</span>
      <span className="history-panes__foot">{props.editorFoot}</span>
    </div>
  );
}

interface MergeBodyProps extends Omit<ComparePanesProps, 'handle'> {
  readonly module: MergeModule;
  readonly pending: { current: number | null };
  readonly handle: Ref<ComparePanesHandle>;
}

function MergeBody(props: MergeBodyProps) {
  const { module, revision, revisionLabel, editorLabel, pending } = props;
  const host = useRef<HTMLDivElement>(null);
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
    const parent = host.current;
    if (!parent) return;
    const created = module.createMergeView(parent, {
      revision,
      editor: latestEditor.current,
      revisionLabel,
      editorLabel,
    });
    view.current = created;
    if (pending.current !== null) {
      created.showLine(pending.current);
      pending.current = null;
    }
    return () => {
      view.current = null;
      created.destroy();
    };
  }, [module, revision, revisionLabel, editorLabel, pending]);

  useEffect(() => {
    view.current?.setEditorText(props.editor);
  }, [props.editor]);

  return <div ref={host} className="history-merge" data-testid="history-merge" />;
}
