/**
 * The preview page's own first script. The sandbox lets the page navigate its frame, and the
 * window's policy then shows the browser's refusal page instead of the learner's page; forms are
 * refused before the page's own submit handlers ever run. This script keeps the page in place
 * instead: a followed link or a form that would be sent is held back and the window is told, so it
 * can say why nothing happened. Escape is passed on too, because keys pressed inside the frame
 * never reach the window's dialog.
 *
 * It is a convenience for the page, not a boundary: the page can get past it (a script may set
 * `location`), and then the window's policy and the shell layer still hold, and the dialog puts
 * the preview back (see usePreviewGuard).
 */

/** The one field of every message the guard posts to the window. */
export const GUARD_FIELD = 'previewGuard';

export type GuardMessage =
  | { readonly kind: 'link'; readonly href: string }
  | { readonly kind: 'form' }
  | { readonly kind: 'escape' }
  /** The page is being replaced; active: a person had used it. */
  | { readonly kind: 'leaving'; readonly active: boolean };

/** Reads a message the guard may have posted; anything else yields undefined. */
export function readGuardMessage(data: unknown): GuardMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  const kind = record[GUARD_FIELD];
  if (kind === 'form' || kind === 'escape') return { kind };
  if (kind === 'leaving') return { kind, active: record.active === true };
  if (kind === 'link' && typeof record.href === 'string') {
    return { kind, href: record.href.slice(0, 300) };
  }
  return undefined;
}

// Runs inside the frame, serialised with toString: it may use nothing from this module but its
// argument.
function guard(field: string): void {
  const tell = (kind: string, extra?: Record<string, string>) =>
    parent.postMessage({ [field]: kind, ...extra }, '*');
  document.currentScript?.remove();

  // The window learns of a refused address before the page goes; this tells it whether the page
  // went on its own (a redirect) or because someone used it.
  addEventListener('pagehide', () =>
    parent.postMessage({ [field]: 'leaving', active: navigator.userActivation.hasBeenActive }, '*'),
  );

  const XLINK = 'http://www.w3.org/1999/xlink';
  const linkIn = (path: EventTarget[]): Element | undefined =>
    path.find(
      (node): node is Element =>
        node instanceof Element &&
        (node.localName === 'a' || node.localName === 'area') &&
        (node.hasAttribute('href') || node.hasAttributeNS(XLINK, 'href')),
    );
  const submitterIn = (path: EventTarget[]): HTMLButtonElement | HTMLInputElement | undefined =>
    path.find(
      (node): node is HTMLButtonElement | HTMLInputElement =>
        (node instanceof HTMLButtonElement ||
          (node instanceof HTMLInputElement &&
            (node.type === 'submit' || node.type === 'image'))) &&
        node.type !== 'button' &&
        node.type !== 'reset' &&
        node.form !== null &&
        !node.disabled,
    );

  // What the browser would do before sending, then the page's own handlers; only a form they
  // leave unhandled is reported. A dialog form only closes its dialog, as it would anywhere.
  const submit = (form: HTMLFormElement, submitter: HTMLElement | null): void => {
    const source = submitter as HTMLButtonElement | HTMLInputElement | null;
    if (!form.noValidate && source?.formNoValidate !== true && !form.reportValidity()) return;
    const event = new SubmitEvent('submit', { bubbles: true, cancelable: true, submitter });
    if (!form.dispatchEvent(event)) return;
    const method = (source?.getAttribute('formmethod') ?? form.getAttribute('method') ?? '')
      .trim()
      .toLowerCase();
    const dialog = form.closest('dialog');
    if (method === 'dialog') dialog?.close(source?.value ?? '');
    else tell('form');
  };

  addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const path = event.composedPath();
    const link = linkIn(path);
    if (link !== undefined) {
      const href = (link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '').trim();
      // A script address is the page's own code, not a way out.
      if (/^javascript:/i.test(href)) return;
      event.preventDefault();
      const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
      // The frame's addresses resolve against the window's, so a fragment link would otherwise
      // leave the page; moving to the fragment keeps it in place.
      if (href.startsWith('#') && (target === '' || target === '_self'))
        location.hash = href.slice(1);
      else tell('link', { href });
      return;
    }
    const submitter = submitterIn(path);
    if (submitter?.form) {
      event.preventDefault();
      submit(submitter.form, submitter);
    }
  });

  // Enter in the only field of a form without a button sends it without any click. Escape is
  // the window's once every handler of the page has had it and none kept it.
  addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (event.key === 'Escape') {
      setTimeout(() => {
        if (!event.defaultPrevented) tell('escape');
      }, 0);
      return;
    }
    const field = event.target;
    if (event.key !== 'Enter' || !(field instanceof HTMLInputElement) || field.form === null)
      return;
    const form = field.form;
    const controls = Array.from(form.elements);
    if (controls.some((control) => submitterIn([control]) !== undefined)) return;
    const blocking =
      /^(text|search|url|tel|email|password|date|month|week|time|datetime-local|number)$/;
    const fields = controls.filter(
      (control) => control instanceof HTMLInputElement && blocking.test(control.type),
    );
    if (fields.length !== 1 || fields[0] !== field) return;
    event.preventDefault();
    submit(form, null);
  });

  const forms = HTMLFormElement.prototype;
  forms.requestSubmit = function requestSubmit(
    this: HTMLFormElement,
    submitter?: HTMLElement | null,
  ) {
    if (
      submitter != null &&
      (submitterIn([submitter]) === undefined || (submitter as HTMLButtonElement).form !== this)
    ) {
      throw new DOMException('The submitter is not a submit button of this form.', 'NotFoundError');
    }
    submit(this, submitter ?? null);
  };
  // A script's plain submit skips validation and handlers, as it does anywhere.
  forms.submit = function submitForm() {
    tell('form');
  };
}

/** The guard as the inline script that goes first in the preview's document. */
export const PREVIEW_GUARD = `<script>(${guard.toString()})(${JSON.stringify(GUARD_FIELD)});</script>`;
