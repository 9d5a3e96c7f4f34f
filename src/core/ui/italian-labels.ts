/** The English names Ionic gives its own controls, in the app's language. */
export const ITALIAN_LABELS: Readonly<Record<string, string>> = {
  'Select a date': 'Scegli la data',
  'Select a day': 'Scegli il giorno',
  'Select a month': 'Scegli il mese',
  'Select a year': "Scegli l'anno",
  'Select an hour': "Scegli l'ora",
  'Select a minute': 'Scegli i minuti',
  'Select a day period': 'Scegli mattina o pomeriggio',
  'Next month': 'Mese successivo',
  'Previous month': 'Mese precedente',
  'Activate to adjust the size of the dialog overlaying the screen':
    "Cambia l'altezza del riquadro",
};

/** Every element of the tree, shadow trees included. */
function* elementsOf(root: ParentNode): Generator<Element> {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    yield element;
    if (element.shadowRoot) yield* elementsOf(element.shadowRoot);
  }
}

/** The shadow trees under the root, the root's own included. */
function shadowRootsOf(root: Element): ShadowRoot[] {
  const found: ShadowRoot[] = root.shadowRoot ? [root.shadowRoot] : [];
  for (const element of elementsOf(root)) if (element.shadowRoot) found.push(element.shadowRoot);
  return found;
}

/** Puts Ionic's own names in Italian under the root (shadow trees included); true if any changed. */
export function translateLabels(root: Element): boolean {
  let changed = false;
  const all = [root, ...elementsOf(root.shadowRoot ?? root), ...elementsOf(root)];
  for (const element of all) {
    const label = element.getAttribute('aria-label');
    const italian = label === null ? undefined : ITALIAN_LABELS[label];
    if (italian !== undefined) {
      element.setAttribute('aria-label', italian);
      changed = true;
    }
  }
  return changed;
}

/**
 * Keeps Ionic's own names in Italian under the root while it is shown (its wheels and
 * months render later); returns the function that stops watching.
 */
export function keepItalianLabels(root: Element): () => void {
  translateLabels(root);
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observers: MutationObserver[] = [];
  const watch = (target: Node): void => {
    const observer = new MutationObserver(() => {
      translateLabels(root);
      for (const shadow of shadowRootsOf(root)) if (!watched.has(shadow)) watchOnce(shadow);
    });
    observer.observe(target, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    observers.push(observer);
  };
  const watched = new Set<Node>();
  const watchOnce = (target: Node): void => {
    watched.add(target);
    watch(target);
  };
  watchOnce(root);
  for (const shadow of shadowRootsOf(root)) watchOnce(shadow);
  return () => observers.forEach((observer) => observer.disconnect());
}

const OVERLAY_EVENTS = [
  ['ionModalDidPresent', 'ionModalDidDismiss'],
  ['ionPopoverDidPresent', 'ionPopoverDidDismiss'],
  ['ionActionSheetDidPresent', 'ionActionSheetDidDismiss'],
] as const;

/** From now on, every overlay Ionic presents names its own controls in Italian. */
export function italianOverlayLabels(document: Document): void {
  const stops = new WeakMap<EventTarget, () => void>();
  for (const [present, dismiss] of OVERLAY_EVENTS) {
    document.addEventListener(present, (event) => {
      if (event.target instanceof Element) stops.set(event.target, keepItalianLabels(event.target));
    });
    document.addEventListener(dismiss, (event) => {
      if (event.target) stops.get(event.target)?.();
    });
  }
}
