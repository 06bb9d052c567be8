/*
 * Wraps a Radix dialog in the shell's common look: overlay, header with title and close button, a
 * visible or visually hidden description, and a body for the caller's children. The frame is
 * controlled: it keeps no open state and only asks through onClose, so the caller must turn open
 * to false before it disappears. Setting locked shuts the ways out together: the close button is
 * not rendered, outside clicks and Escape are cancelled, and a close request that still arrives is
 * dropped.
 */
import { X } from 'lucide-react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import type { ReactNode } from 'react';
import { useFocusReturn } from '../focus-return.js';
import { useShellLanguage } from '../shell-context.js';
import { DIALOG_TEXT } from '../shell-texts.js';

export interface FrameDialogProps {
  readonly open: boolean;
  /** Already translated. */
  readonly title: string;
  readonly description: string;
  /** The description is for assistive technology only. */
  readonly descriptionHidden?: boolean;
  /** While set, clicks outside and Escape do not close the dialog (a busy wizard, an update). */
  readonly locked?: boolean;
  readonly size?: 'normal' | 'wide';
  readonly testId?: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** The frame the shell draws around a panel of another part: a title, a description, contents. */
export function FrameDialog(props: FrameDialogProps) {
  const { t } = useShellLanguage();
  const focusReturn = useFocusReturn();
  // Radix skips its own dismissal when the handler has prevented the event's default. Unlocked,
  // the event passes through and comes back as onOpenChange(false).
  const hold = (event: Event) => {
    if (props.locked) event.preventDefault();
  };
  return (
    <Dialog.Root
      open={props.open}
      onOpenChange={(open) => {
        // Second guard behind hold, for close requests that come by another way while locked is
        // set.
        if (!open && !props.locked) props.onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className={`dialog dialog--${props.size ?? 'normal'}`}
          data-testid={props.testId}
          onEscapeKeyDown={hold}
          onPointerDownOutside={hold}
          onInteractOutside={hold}
          {...focusReturn}
        >
          <div className="dialog__header">
            <Dialog.Title className="dialog__title">{props.title}</Dialog.Title>
            {!props.locked && (
              <Dialog.Close
                className="icon-button"
                aria-label={t(DIALOG_TEXT.close)}
                title={t(DIALOG_TEXT.close)}
              >
                <X size={15} aria-hidden="true" />
              </Dialog.Close>
            )}
          </div>
          {props.descriptionHidden ? (
            <VisuallyHidden.Root asChild>
              <Dialog.Description>{props.description}</Dialog.Description>
            </VisuallyHidden.Root>
          ) : (
            <Dialog.Description className="dialog__description">
              {props.description}
            </Dialog.Description>
          )}
          <div className="dialog__body">{props.children}</div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
