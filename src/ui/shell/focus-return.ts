import { useRef } from 'react';

/**
 * Gives the focus back where it was when a dialog without a trigger button closes (the palette
 * opened by a key, from the editor). Left alone, such a dialog leaves the focus on the page's
 * body. A dialog opened by the chosen entry keeps the focus it takes.
 */
export function useFocusReturn(): {
  readonly onOpenAutoFocus: () => void;
  readonly onCloseAutoFocus: (event: Event) => void;
} {
  const returnTo = useRef<HTMLElement | null>(null);
  return {
    // Runs before the dialog moves the focus inside, so the element is still the one before.
    onOpenAutoFocus: () => {
      const active = document.activeElement;
      returnTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
    },
    onCloseAutoFocus: (event) => {
      const target = returnTo.current;
      returnTo.current = null;
      if (target === null || !target.isConnected) return;
      event.preventDefault();
      if (document.querySelector('[role="dialog"], [role="alertdialog"]') === null) target.focus();
    },
  };
}
