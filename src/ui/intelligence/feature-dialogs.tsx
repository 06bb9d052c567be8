/** The editor dialog's language modes: rename, references and code actions. */
import { useId, useState, type KeyboardEvent } from 'react';
import type { Language } from '../../common/localization/translate.js';
import { EDITOR_TEXT } from '../editor/editor-texts.js';
import { editorText } from '../editor/editor-translate.js';
import { INTELLIGENCE_UI_TEXT } from './intelligence-texts.js';

/**
 * Shown to the reader as `file:line` with no offset added, so `line` must already be in the
 * numbering the reader should see. The same pair may occur twice: the list key adds the index to
 * keep the entries apart.
 */
export interface LocationItem {
  readonly file: string;
  readonly line: number;
}

export interface ActionItem {
  readonly title: string;
  /**
   * Not inspected here; the whole item goes back through `onAction`, so the receiver has to check
   * its shape.
   */
  readonly changes: unknown;
}

/**
 * `mode` picks the title, the body and the test id. A new mode needs an entry in `TITLES` and its
 * own branch in the body, where whatever is neither `rename` nor `references` is drawn as actions.
 */
export type FeatureDialog =
  | { readonly mode: 'rename' }
  | { readonly mode: 'references'; readonly items: readonly LocationItem[] }
  | { readonly mode: 'actions'; readonly items: readonly ActionItem[] };

export interface FeatureDialogProps {
  readonly dialog: FeatureDialog;
  readonly fileName: string;
  readonly locale: Language;
  /**
   * The caller holds the typed name: the field shows this value, and unless `onRenameText` feeds
   * each change back, typing has no effect.
   */
  readonly renameText: string;
  readonly onRenameText: (text: string) => void;
  readonly onRename: (name: string) => void;
  readonly onReference: (item: LocationItem) => void;
  readonly onAction: (item: ActionItem) => void;
  readonly onClose: () => void;
}

const TITLES = {
  rename: INTELLIGENCE_UI_TEXT.renameTitle,
  references: INTELLIGENCE_UI_TEXT.referencesTitle,
  actions: INTELLIGENCE_UI_TEXT.actionsTitle,
} as const;

export function FeatureDialogView(props: FeatureDialogProps) {
  const { dialog, locale } = props;
  const ids = useId();
  // Set by the first accepted rename and not reset here, so a second one needs a newly mounted
  // dialog.
  const [busy, setBusy] = useState(false);
  const text = (source: string, ...values: unknown[]) => editorText(locale, source, ...values);

  // Sits on the dialog element and catches Escape as it bubbles up from the focused field or
  // button. Stopping it there keeps handlers further out from also acting on the key.
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      props.onClose();
    }
  }

  let body;
  if (dialog.mode === 'rename') {
    body = (
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          // `required` accepts a field of spaces, so the trimmed text is tested too: "  " passes
          // the browser's check but ends here.
          if (busy || props.renameText.trim() === '') return;
          setBusy(true);
          // Surrounding spaces are dropped, so " total " is passed on as "total".
          props.onRename(props.renameText.trim());
        }}
      >
        <label className="editor-dialog-field">
          <span>{text(INTELLIGENCE_UI_TEXT.renameField)}</span>
          <input
            required
            autoFocus
            value={props.renameText}
            onChange={(event) => props.onRenameText(event.target.value)}
          />
        </label>
        <div className="editor-dialog-actions">
          <button type="button" onClick={props.onClose}>
            {text(EDITOR_TEXT.dialogClose)}
          </button>
          <button type="submit" disabled={busy}>
            {text(INTELLIGENCE_UI_TEXT.renameReview)}
          </button>
        </div>
      </form>
    );
  } else {
    const empty = dialog.mode === 'references' ? INTELLIGENCE_UI_TEXT.noResults : INTELLIGENCE_UI_TEXT.noActions;
    body =
      dialog.items.length === 0 ? (
        <p className="editor-dialog-status">{text(empty)}</p>
      ) : (
        <ul className="editor-dialog-list">
          {dialog.mode === 'references'
            ? dialog.items.map((item, index) => (
                <li key={`${item.file}:${item.line}:${index}`}>
                  <button type="button" className="feature-dialog-item" autoFocus={index === 0} onClick={() => props.onReference(item)}>
                    {item.file}:{item.line}
                  </button>
                </li>
              ))
            : dialog.items.map((item, index) => (
                <li key={`${item.title}:${index}`}>
                  <button type="button" className="feature-dialog-item" autoFocus={index === 0} onClick={() => props.onAction(item)}>
                    {item.title}
                  </button>
                </li>
              ))}
        </ul>
      );
  }

  return (
    <div
      className="editor-dialog-backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with another target and are ignored. Testing
        // the press, not the click, keeps the dialog open when a text selection begun in the field
        // ends over the backdrop.
        if (event.target === event.currentTarget) props.onClose();
      }}
    >
      <div
        className="editor-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        aria-describedby={`${ids}-file`}
        data-testid={`feature-dialog-${dialog.mode}`}
        onKeyDown={onKeyDown}
      >
        <h2 id={`${ids}-title`}>{text(TITLES[dialog.mode])}</h2>
        <p id={`${ids}-file`} className="editor-dialog-file">
          {props.fileName}
        </p>
        {body}
        {dialog.mode !== 'rename' && (
          <div className="editor-dialog-actions">
            <button type="button" onClick={props.onClose}>
              {text(EDITOR_TEXT.dialogClose)}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
