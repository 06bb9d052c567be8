/** The "go to document symbol" dialog: a filter field over the document's symbols. */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { Language } from '../../common/localization/translate.js';
import { EDITOR_TEXT } from './editor-texts.js';
import { editorText } from './editor-translate.js';
import { filterOutline, moveSelection, outlineIndent } from './outline-list.js';
import type { StructuralSymbol } from './structural-outline.js';

export interface OutlineDialogProps {
  readonly fileName: string;
  readonly items: readonly StructuralSymbol[];
  /** A Turkish source sentence. */
  readonly status: string;
  /**
   * Chooses the language of the texts and also the case rules used for filtering.
   */
  readonly locale: Language;
  readonly onOpen: (symbol: StructuralSymbol) => void;
  readonly onClose: () => void;
}

/**
 * The visible list is derived from `items` and `query` on each render and not stored. `selected`
 * is an index into that filtered list, not into `items`, so it has to be reset when the filter
 * changes.
 */
export function OutlineDialog({ fileName, items, status, locale, onOpen, onClose }: OutlineDialogProps) {
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(0);
  const listRef = useRef<HTMLUListElement>(null);
  // Prefix for the element ids that tie title, file name, list and options together for assistive
  // technology; it keeps two dialogs on one page apart.
  const ids = useId();
  const shown = filterOutline(items, query, locale);
  const text = (source: string, ...values: unknown[]) => editorText(locale, source, ...values);

  // Focus stays in the search field while the arrows move the selection, so the browser does not
  // scroll the list by itself. `nearest` leaves the list still when the option is already in view.
  // The length is a dependency because filtering can change the options while the index stays 0.
  useEffect(() => {
    const option = listRef.current?.children.item(selected);
    option?.scrollIntoView({ block: 'nearest' });
  }, [selected, shown.length]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // The updater form works from the latest index, so quick key repeats are not lost. The ends
      // hold: with three entries, the down arrow at index 2 stays at 2.
      setSelected((index) => moveSelection(index, event.key === 'ArrowDown' ? 1 : -1, shown.length));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Undefined when nothing matches; Enter then does nothing.
      const symbol = shown[selected];
      if (symbol) onOpen(symbol);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps React handlers further up from acting on the same Escape.
      event.stopPropagation();
      onClose();
    }
  }

  return (
    <div
      className="editor-dialog-backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with another target and must not close it.
        // Because the press counts and not the click, selecting text in the field and releasing
        // over the backdrop keeps the dialog open.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="editor-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        aria-describedby={`${ids}-file`}
        onKeyDown={onKeyDown}
      >
        <h2 id={`${ids}-title`}>{text(EDITOR_TEXT.outlineTitle)}</h2>
        <p id={`${ids}-file`} className="editor-dialog-file">
          {fileName}
        </p>
        <input
          type="search"
          aria-label={text(EDITOR_TEXT.outlineSearchLabel)}
          placeholder={text(EDITOR_TEXT.outlineSearchPlaceholder)}
          aria-controls={`${ids}-list`}
          aria-activedescendant={shown.length > 0 ? `${ids}-option-${selected}` : undefined}
          value={query}
          autoFocus
          onChange={(event) => {
            setQuery(event.target.value);
            // The old index could lie beyond the shorter list, so a new query starts again at its
            // first match.
            setSelected(0);
          }}
        />
        <p className="editor-dialog-status" data-testid="outline-status">
          {text(status)} · {text(EDITOR_TEXT.outlineSymbolCount, shown.length)}
        </p>
        <ul
          ref={listRef}
          id={`${ids}-list`}
          role="listbox"
          aria-label={text(EDITOR_TEXT.outlineListLabel)}
          className="editor-dialog-list"
        >
          {shown.map((symbol, index) => (
            <li
              key={`${symbol.line}:${symbol.character}:${index}`}
              id={`${ids}-option-${index}`}
              role="option"
              aria-selected={index === selected}
              style={{ paddingLeft: outlineIndent(symbol.depth) }}
              onMouseEnter={() => setSelected(index)}
              // Keeps the focus in the search field, so the keys keep working after a click.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onOpen(symbol)}
            >
              <span className="editor-dialog-name">{symbol.name}</span>
              <span className="editor-dialog-line">{text(EDITOR_TEXT.outlineLine, symbol.line)}</span>
            </li>
          ))}
        </ul>
        {shown.length === 0 ? (
          <p className="editor-dialog-empty">{text(EDITOR_TEXT.outlineNoMatch)}</p>
        ) : null}
        <button type="button" className="editor-dialog-close" onClick={onClose}>
          {text(EDITOR_TEXT.dialogClose)}
        </button>
      </div>
    </div>
  );
}
