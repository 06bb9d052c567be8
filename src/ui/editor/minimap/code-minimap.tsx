/** The code map beside the editor's text; it acts on the editor view only. */
import type { EditorView } from '@codemirror/view';
import { useLayoutEffect, useRef } from 'react';
import type { Language } from '../../../common/localization/translate.js';
import { EDITOR_TEXT } from '../editor-texts.js';
import { editorText } from '../editor-translate.js';
import { createMinimapPainter, type MinimapPainter } from './minimap-painter.js';
import './code-minimap.css';

export interface CodeMinimapProps {
  readonly view: EditorView;
  /**
   * Never read while drawing: it is only an effect dependency, so another document gets a new
   * painter even when the view stays the same.
   */
  readonly documentId: string;
  /** The document's text as the shell holds it: every change repaints. */
  readonly value: string;
  /**
   * Also only a dependency; the painter is not handed the theme, just rebuilt when it changes.
   */
  readonly theme: string;
  readonly locale: Language;
  readonly tabSize: number;
}

export function CodeMinimap({ view, documentId, value, theme, locale, tabSize }: CodeMinimapProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Shared by both effects: the first one stores the painter here, and the second asks that
  // painter to repaint.
  const painterRef = useRef<MinimapPainter | null>(null);

  // Built anew for a new view, document or theme (and a new language or tab size).
  useLayoutEffect(() => {
    const strip = stripRef.current;
    const canvas = canvasRef.current;
    const box = boxRef.current;
    // The three elements are rendered unconditionally, so their refs are set before layout effects
    // run; the check narrows the types.
    if (!strip || !canvas || !box) return undefined;
    const painter = createMinimapPainter({
      view,
      strip,
      canvas,
      box,
      tabSize,
      texts: {
        // These callbacks close over `locale`, which is why a language change has to rebuild the
        // painter.
        valueText: (first, last, total) =>
          editorText(locale, EDITOR_TEXT.minimapValue, first, last, total),
        tooltip: (line, total) => editorText(locale, EDITOR_TEXT.minimapTooltip, line, total),
      },
    });
    painterRef.current = painter;
    painter.request(true);
    return () => {
      painter.dispose();
      // Clears the ref only while it still holds this painter, so a cleanup cannot drop a
      // successor.
      if (painterRef.current === painter) painterRef.current = null;
    };
  }, [view, documentId, theme, locale, tabSize]);

  // Must stay below the effect that builds the painter: effects run in declaration order, so on
  // mount or when both fire, the request reaches the new painter.
  useLayoutEffect(() => {
    painterRef.current?.request(true);
  }, [value]);

  return (
    <div
      ref={stripRef}
      className="code-minimap"
      data-testid="code-minimap"
      role="scrollbar"
      tabIndex={0}
      aria-orientation="vertical"
      aria-label={editorText(locale, EDITOR_TEXT.minimapLabel)}
      aria-valuemin={1}
    >
      <canvas ref={canvasRef} className="code-minimap-canvas" aria-hidden="true" />
      <div ref={boxRef} className="minimap-viewport" aria-hidden="true" />
    </div>
  );
}
