import { openableAddress } from '../device/links';

/** Angular marks the elements of a component's own template; markup from the service has no mark. */
function fromTemplate(element: Element): boolean {
  return element.getAttributeNames().some((name) => name.startsWith('_ngcontent-'));
}

/**
 * Links inside markup from the service never take the app's page away: a tap on one is
 * held, and an http, https, tel or mailto address is opened outside the app through
 * `open`; anything else (a sanitised "unsafe:" address, data:, file:) does nothing.
 * The app's own links, and taps a handler has already dealt with, are left alone.
 * Returns the function that stops listening.
 */
export function holdMarkupLinks(document: Document, open: (address: string) => void): () => void {
  const listener = (event: MouseEvent): void => {
    const target = event.target as Node | null;
    if (event.defaultPrevented || !target) return;
    const start = target.nodeType === 1 ? (target as Element) : target.parentElement;
    const link = start?.closest('a[href], area[href]');
    if (!link || fromTemplate(link)) return;
    event.preventDefault();
    const address = openableAddress((link as HTMLAnchorElement).href);
    if (address) open(address);
  };
  document.addEventListener('click', listener);
  return () => document.removeEventListener('click', listener);
}
