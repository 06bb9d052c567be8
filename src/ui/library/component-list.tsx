/*
 * Draws a card for each catalogue entry and gives two routes to the same onAdd callback. The add
 * button calls it directly, while the review button stores the entry in state, which opens the
 * preview dialog. Adding from the dialog clears that state first and then calls onAdd. Nothing is
 * written to a project here; the parent decides what adding does.
 */
import { useState } from 'react';
import { useShellLanguage } from '../shell/shell-context.js';
import { COMPONENT_CATALOGUE, type CatalogueComponent } from './component-catalogue.js';
import { ComponentPreviewDialog } from './component-preview-dialog.js';
import { LIBRARY_TEXT } from './library-texts.js';

/** The catalogue's cards; "Ekle" adds at once, "İncele" shows the code first. */
export function ComponentList({
  onAdd,
}: {
  /**
   * Receives the whole entry, code included, so the parent needs no lookup by id.
   */
  readonly onAdd: (component: CatalogueComponent) => void;
}) {
  const { t } = useShellLanguage();
  // Holds the entry being previewed; null means the dialog is closed, so no separate open flag can
  // disagree with it.
  const [previewed, setPreviewed] = useState<CatalogueComponent | null>(null);
  return (
    <>
      <ul className="component-list">
        {COMPONENT_CATALOGUE.map((component) => (
          <li key={component.id} className="component-card" data-testid={`component-${component.id}`}>
            <div className="component-card__head">
              <strong>{t(component.label)}</strong>
              <span className="component-card__category">{t(component.category)}</span>
            </div>
            <code className="component-card__name">
              {component.name} · {component.version}
            </code>
            <p className="component-card__text">{t(component.description)}</p>
            <div className="component-card__actions">
              <button type="button" className="ui-button" onClick={() => setPreviewed(component)}>
                {t(LIBRARY_TEXT.review)}
              </button>
              <button type="button" className="ui-button ui-button--primary" onClick={() => onAdd(component)}>
                {t(LIBRARY_TEXT.add)}
              </button>
            </div>
          </li>
        ))}
      </ul>
      <ComponentPreviewDialog
        component={previewed}
        onClose={() => setPreviewed(null)}
        onAdd={(component) => {
          // The preview closes whatever the addition ends with; the addition reports itself.
          setPreviewed(null);
          onAdd(component);
        }}
      />
    </>
  );
}
