/**
 * The two texts in plain read-only areas, without diff marks: what a comparison falls back to
 * when a text is too large to mark (or the merge view could not be loaded), so it stays responsive.
 */
import { useImperativeHandle, useRef } from 'react';
import type { ComparePanesProps } from './compare-panes-types.js';

/** Pixels per line of the two text areas (their CSS line height), for bringing a line near their top. */
const LINE_HEIGHT = 20;

export function PlainPanes(props: ComparePanesProps & { readonly note: string }) {
  const left = useRef<HTMLTextAreaElement>(null);
  const right = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(props.handle, () => ({
    showLine(line) {
      const top = Math.max(0, (line - 3) * LINE_HEIGHT);
      for (const area of [left.current, right.current]) {
        if (!area) continue;
        area.scrollTop = top;
        area.scrollLeft = 0;
      }
    },
  }));
  return (
    <>
      <p className="history-note history-panes__note" data-testid="history-plain-note">
        {props.note}
      </p>
      <textarea
        ref={left}
        aria-label={props.revisionLabel}
        readOnly
        wrap="off"
        spellCheck={false}
        value={props.revision}
      />
      <textarea
        ref={right}
        aria-label={props.editorLabel}
        readOnly
        wrap="off"
        spellCheck={false}
        value={props.editor}
      />
    </>
  );
}
