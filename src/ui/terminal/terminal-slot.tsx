import { useLayoutEffect, useRef } from 'react';

/**
 * The terminals outlive the part of the window that shows them: the workbench (and with it the
 * bottom panel) goes away while another main view is open, but a shell session must not. The
 * panel is therefore rendered once into an element of its own, and whichever slot is on screen
 * takes that element in; leaving the slot only takes it out again.
 */
export function createTerminalHost(): HTMLDivElement {
  const element = document.createElement('div');
  element.className = 'terminal-host';
  return element;
}

export function TerminalSlot({ host }: { readonly host: HTMLElement }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current?.appendChild(host);
    return () => host.remove();
  }, [host]);
  return <div ref={slot} className="terminal-slot" />;
}
