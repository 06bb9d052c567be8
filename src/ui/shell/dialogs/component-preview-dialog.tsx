/*
 * Displays one component's code in a wide dialog and offers to add it. The component prop doubles
 * as the open flag, so the parent opens the dialog by passing a component and closes it by passing
 * null.
 */
import { useShellLanguage } from '../shell-context.js';
import { DIALOG_TEXT } from '../shell-texts.js';
import { FrameDialog } from './frame-dialog.js';

/** A catalogue component as the library view hands it over for a closer look. */
export interface PreviewedComponent {
  /** Shown as it is (a product name). */
  readonly name: string;
  /** Already translated. */
  readonly description: string;
  readonly filename: string;
  /**
   * Rendered as text inside a pre element, so markup in it is displayed and not interpreted.
   */
  readonly code: string;
}

export interface ComponentPreviewDialogProps {
  readonly component: PreviewedComponent | null;
  readonly onClose: () => void;
  /**
   * Receives the component on display. The dialog does not close itself afterwards; that is left
   * to the parent.
   */
  readonly onAdd: (component: PreviewedComponent) => void;
}

export function ComponentPreviewDialog({ component, onClose, onAdd }: ComponentPreviewDialogProps) {
  const { t } = useShellLanguage();
  return (
    <FrameDialog
      open={component !== null}
      title={component?.name ?? ''}
      description={component?.description ?? ''}
      size="wide"
      testId="component-preview"
      onClose={onClose}
    >
      {component !== null && (
        <>
          <pre className="code-block" aria-label={component.filename}>
            {component.code}
          </pre>
          <div className="dialog__buttons">
            <button
              type="button"
              className="ui-button ui-button--primary"
              onClick={() => onAdd(component)}
            >
              {t(DIALOG_TEXT.addToProject)}
            </button>
          </div>
        </>
      )}
    </FrameDialog>
  );
}
