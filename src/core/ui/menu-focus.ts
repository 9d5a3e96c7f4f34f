/**
 * Gives the focus back to the control that opened a side menu once the menu has closed
 * (Ionic drops it on the page's body). When a menu entry has brought in another screen,
 * that screen's title has taken the focus already and is left alone; so is an opener
 * that is no longer on screen.
 */
export function focusBackAfterMenus(document: Document): void {
  let opener: HTMLElement | null = null;
  document.addEventListener('focusout', (event) => {
    // The control itself, inside the shadow tree of an Ionic button.
    const path = event.composedPath();
    const left = path[0];
    const inMenu = path.some((node) => node instanceof Element && node.tagName === 'ION-MENU');
    if (left instanceof HTMLElement && !inMenu) opener = left;
  });
  document.addEventListener('ionDidClose', (event) => {
    const menu = event.target instanceof Element ? event.target : null;
    const active = document.activeElement;
    const dropped = !active || active === document.body || (menu?.contains(active) ?? false);
    const target = opener;
    if (!dropped || !target || !shown(target)) return;
    target.focus({ preventScroll: true });
  });
}

/** On screen and reachable: not on a page left below, not under an overlay. */
function shown(element: HTMLElement): boolean {
  if (!element.isConnected || element.getClientRects().length === 0) return false;
  for (let node: Element | null = element; node;) {
    if (node.matches('.ion-page-hidden, [inert], [aria-hidden="true"]')) return false;
    node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
  }
  return true;
}
