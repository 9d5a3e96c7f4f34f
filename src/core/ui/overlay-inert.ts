/** The overlays that hold the person until they close: what lies under them is inert. */
const HOLDING = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover'] as const;
const EVENT_NAMES: Readonly<Record<(typeof HOLDING)[number], string>> = {
  'ion-modal': 'Modal',
  'ion-alert': 'Alert',
  'ion-action-sheet': 'ActionSheet',
  'ion-popover': 'Popover',
};

/**
 * Keeps the page under the open overlays out of reach of the keyboard and of screen
 * readers: every element beside the path from the top overlay to the document's body is
 * made inert while the overlay is shown. When the last overlay closes the page is given
 * back before Ionic returns the focus to the control that opened it.
 */
export class OverlayInertness {
  private readonly open: Element[] = [];
  private readonly madeInert = new Set<Element>();

  constructor(private readonly body: HTMLElement) {}

  presented(overlay: Element): void {
    if (!this.open.includes(overlay)) this.open.push(overlay);
    this.apply();
  }

  dismissed(overlay: Element): void {
    const index = this.open.indexOf(overlay);
    if (index >= 0) this.open.splice(index, 1);
    this.apply();
  }

  private apply(): void {
    for (const element of this.madeInert) element.removeAttribute('inert');
    this.madeInert.clear();
    const top = this.open.at(-1);
    if (!top?.isConnected) return;
    for (let node: Element = top; node !== this.body && node.parentElement;) {
      const parent: Element = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || sibling.hasAttribute('inert') || stays(sibling)) continue;
        sibling.setAttribute('inert', '');
        this.madeInert.add(sibling);
      }
      node = parent;
    }
  }
}

/** Notices, loaders and the document's own parts stay as they are. */
function stays(element: Element): boolean {
  return ['ION-TOAST', 'ION-LOADING', 'SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(
    element.tagName,
  );
}

/** From now on, the page under an open overlay is inert. */
export function inertUnderOverlays(document: Document): OverlayInertness {
  const inertness = new OverlayInertness(document.body);
  for (const tag of HOLDING) {
    const name = EVENT_NAMES[tag];
    document.addEventListener(`ion${name}WillPresent`, (event) => {
      if (event.target instanceof Element) inertness.presented(event.target);
    });
    document.addEventListener(`ion${name}WillDismiss`, (event) => {
      if (event.target instanceof Element) inertness.dismissed(event.target);
    });
  }
  return inertness;
}
