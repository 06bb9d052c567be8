import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { useShellLanguage } from '../shell/shell-context.js';
import { LIBRARY_TEXT } from './library-texts.js';
import { IconButton } from '../shell/icon-button.js';
import type { CatalogueComponent } from './component-catalogue.js';
import { ComponentList } from './component-list.js';
import './library-view.css';

/** The library view's frame: the panels of the package and catalogue parts go inside. */
export function LibraryView({
  onClose,
  onAddComponent,
  softMotion,
  registryPanel,
  environment,
}: {
  /** The package panel, owned by its own feature. */
  readonly registryPanel: ReactNode;
  /** The project environment card with the built-in libraries below it; they own their state. */
  readonly environment?: ReactNode;
  readonly onClose: () => void;
  readonly onAddComponent: (component: CatalogueComponent) => void;
  readonly softMotion: boolean;
}) {
  const { t } = useShellLanguage();
  return (
    <section
      className={`library-view${softMotion ? ' slide-in' : ''}`}
      aria-label={t(LIBRARY_TEXT.title)}
    >
      <div className="pane-heading">
        <h2 className="library-view__title">{t(LIBRARY_TEXT.title)}</h2>
        <span className="toolbar-actions__gap" />
        <IconButton className="icon-button" label={t(LIBRARY_TEXT.back)} onClick={onClose}>
          <X size={15} aria-hidden="true" />
        </IconButton>
      </div>
      <div className="library-view__body">
        {environment}
        <section className="library-card">
          <h3>{t(LIBRARY_TEXT.registry)}</h3>
          {registryPanel}
        </section>
        <section className="library-card">
          <h3>{t(LIBRARY_TEXT.components)}</h3>
          <ComponentList onAdd={onAddComponent} />
        </section>
      </div>
    </section>
  );
}
