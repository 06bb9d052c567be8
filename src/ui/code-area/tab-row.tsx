/*
 * Draws the open tabs, each with a close control, and a button for a new file. Choosing, pinning,
 * closing and moving are only reported through callbacks with the tab's full name; the row changes
 * when the caller passes new props. The one piece of state, the dragged name, serves styling,
 * while a drop takes the name from the drag data. The close control lies inside its tab, so its
 * handlers stop events that would also act on the tab.
 */
import { FilePlus, X } from 'lucide-react';
import { useState, type KeyboardEvent } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { CODE_AREA_TEXT } from './code-area-texts.js';
import { IconButton } from '../shell/icon-button.js';

export interface TabInfo {
  /**
   * The full path. It is the React key and what the callbacks receive, so it must be unique in the
   * row.
   */
  readonly name: string;
  readonly preview: boolean;
  readonly unsaved: boolean;
}

export interface TabRowProps {
  readonly tabs: readonly TabInfo[];
  readonly active: string;
  readonly onSelect: (name: string) => void;
  readonly onPin: (name: string) => void;
  readonly onClose: (name: string) => void;
  /**
   * Not called when a tab is dropped on itself. Where the tab lands relative to `target` is the
   * caller's decision.
   */
  readonly onMove: (dragged: string, target: string) => void;
  readonly onNewFile: () => void;
}

/**
 * `lib/x.py` gives `x.py`. Without a slash `lastIndexOf` returns -1, so the slice starts at 0 and
 * keeps the whole name.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const DRAG_TYPE = 'application/x-orvel-tab';

export function TabRow({ tabs, active, onSelect, onPin, onClose, onMove, onNewFile }: TabRowProps) {
  const { t } = useShellLanguage();
  const [dragged, setDragged] = useState<string | null>(null);
  const closeKey = (event: KeyboardEvent, name: string) => {
    // The close control is a span, which has no keyboard click of its own, so Enter and Space are
    // handled by hand.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    onClose(name);
  };
  return (
    <div className="tab-row">
      <div className="tab-row__tabs" role="tablist" aria-label={t(CODE_AREA_TEXT.tabsLabel)}>
        {tabs.map((tab) => (
          <div
            key={tab.name}
            role="tab"
            tabIndex={0}
            aria-selected={tab.name === active}
            className="editor-tab"
            data-preview={tab.preview}
            data-active={tab.name === active}
            data-dragging={dragged === tab.name}
            data-name={tab.name}
            title={tab.name}
            draggable
            onClick={() => onSelect(tab.name)}
            onDoubleClick={() => onPin(tab.name)}
            onKeyDown={(event) => {
              // Keys pressed on the close control bubble up to the tab; the target check lets only
              // keys on the tab itself select it.
              if (
                event.target === event.currentTarget &&
                (event.key === 'Enter' || event.key === ' ')
              ) {
                event.preventDefault();
                onSelect(tab.name);
              }
            }}
            onDragStart={(event) => {
              setDragged(tab.name);
              event.dataTransfer.effectAllowed = 'move';
              event.dataTransfer.setData(DRAG_TYPE, tab.name);
            }}
            onDragEnd={() => setDragged(null)}
            onDragOver={(event) => {
              // The browser permits a drop only when this event is cancelled. The data cannot be
              // read yet at this point, so the type list decides.
              if (event.dataTransfer.types.includes(DRAG_TYPE)) event.preventDefault();
            }}
            onDrop={(event) => {
              event.preventDefault();
              const name = event.dataTransfer.getData(DRAG_TYPE);
              setDragged(null);
              // `getData` gives an empty string when the drag carried no tab name.
              if (name !== '' && name !== tab.name) onMove(name, tab.name);
            }}
          >
            <span className="editor-tab__name">{lastSegment(tab.name)}</span>
            {tab.unsaved && (
              <span
                className="editor-tab__dot"
                role="img"
                aria-label={t(CODE_AREA_TEXT.unsaved)}
                title={t(CODE_AREA_TEXT.unsaved)}
              >
                ●
              </span>
            )}
            <span
              role="button"
              tabIndex={0}
              className="editor-tab__close"
              aria-label={t(CODE_AREA_TEXT.closeTab, lastSegment(tab.name))}
              title={t(CODE_AREA_TEXT.closeTab, lastSegment(tab.name))}
              onClick={(event) => {
                event.stopPropagation();
                onClose(tab.name);
              }}
              onDoubleClick={(event) => event.stopPropagation()}
              onKeyDown={(event) => closeKey(event, tab.name)}
            >
              <X size={12} aria-hidden="true" />
            </span>
          </div>
        ))}
      </div>
      <IconButton
        className="icon-button tab-row__new"
        label={t(CODE_AREA_TEXT.newFile)}
        onClick={onNewFile}
      >
        <FilePlus size={14} aria-hidden="true" />
      </IconButton>
    </div>
  );
}
