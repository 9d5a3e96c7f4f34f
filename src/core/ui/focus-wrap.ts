/** What the Tab key stops at, before the checks of `isTabStop`. */
const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

/** A control the Tab key stops at: enabled, in the tab order and on screen. */
function isTabStop(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  if (element.getClientRects().length === 0) return false;
  for (let node: Element | null = element; node;) {
    if (node.matches('[inert], [aria-hidden="true"], .ion-page-hidden')) return false;
    if (getComputedStyle(node).visibility === 'hidden') return false;
    node =
      node.assignedSlot ?? node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
  }
  return true;
}

/**
 * The tab stops under the root in the order the Tab key visits them (document order,
 * into open shadow roots and through slots), for roots whose controls keep their
 * natural order (no positive tabindex).
 */
export function tabStops(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (node: Element): void => {
    if (node instanceof HTMLElement && node.matches(CANDIDATES) && isTabStop(node))
      found.push(node);
    const assigned =
      node instanceof HTMLSlotElement ? node.assignedElements({ flatten: true }) : [];
    const children =
      assigned.length > 0 ? assigned : Array.from(node.shadowRoot?.children ?? node.children);
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

/** The element that has the focus, looked up through the shadow roots that hold it. */
function deepActive(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The element itself, or the outermost shadow host it lies in: a node of the document's own tree. */
function inDocumentTree(element: Element): Element {
  let node = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode())
    node = root.host;
  return node;
}

/** True when `a` comes before `b` in document order (false for one inside the same host). */
function before(a: Element, b: Element): boolean {
  const [x, y] = [inDocumentTree(a), inDocumentTree(b)];
  return x !== y && (x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Keeps the Tab key inside a view that holds the person (the cart view and the
 * checkout inside it): Tab on the last control comes round to the first, Shift+Tab on
 * the first to the last. Bound to the view's keydown.
 */
export function wrapFocus(event: KeyboardEvent, root: Element): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(root);
  if (stops.length === 0) return;
  const active = deepActive(root.ownerDocument);
  const first = stops[0];
  const last = stops[stops.length - 1];
  // The focus may also sit outside the tab order (on the screen's title, say).
  const outside = active === null || !stops.includes(active as HTMLElement);
  const wraps = event.shiftKey
    ? active === first || (outside && (active === null || before(active, first)))
    : active === last || (outside && active !== null && before(last, active));
  if (!wraps) return;
  const target = event.shiftKey ? last : first;
  event.preventDefault();
  target.focus();
}
