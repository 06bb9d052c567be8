/*
 * Shows one component's code in a wide dialog with a button that hands the component to onAdd. It
 * keeps no open state of its own: the parent opens it by passing a component and closes it by
 * passing null, which also leaves the body unrendered.
 */
import { useShellLanguage } from '../shell/shell-context.js';
import { FrameDialog } from '../shell/dialogs/frame-dialog.js';
import type { CatalogueComponent } from './component-catalogue.js';
import { LIBRARY_TEXT } from './library-texts.js';

export interface ComponentPreviewDialogProps {
  readonly component: CatalogueComponent | null;
  readonly onClose: () => void;
  /**
   * Adding does not call onClose, so the caller has to clear the component itself, as
   * ComponentList does.
   */
  readonly onAdd: (component: CatalogueComponent) => void;
}

/** A closer look at one catalogue component before it goes into the project. */
export function ComponentPreviewDialog({ component, onClose, onAdd }: ComponentPreviewDialogProps) {
  const { t } = useShellLanguage();
  return (
    <FrameDialog
      open={component !== null}
      title={component?.name ?? ''}
      description={component ? t(component.description) : ''}
      size="wide"
      testId="component-preview"
      onClose={onClose}
    >
      {component !== null && (
        <>
          <pre className="code-block" aria-label={component.filename} tabIndex={0}>
            {component.code}
          </pre>
          <div className="dialog__buttons">
            <button
              type="button"
              className="ui-button ui-button--primary"
              onClick={() => onAdd(component)}
            >
              {t(LIBRARY_TEXT.addToProject)}
            </button>
          </div>
        </>
      )}
    </FrameDialog>
  );
}
