/*
 * Checks which controls `tabStops` finds and when `wrapFocus` takes the Tab key over. Before each
 * test a fresh root is attached to the document and `getClientRects` is stubbed; afterwards both
 * are undone. The tests move the real focus, send a key event straight to `wrapFocus` without
 * dispatching it, then read `defaultPrevented` and `document.activeElement`.
 */
import { tabStops, wrapFocus } from './focus-wrap';

/** Presses the key on the focused element; true when the view took the key over. */
function press(root: HTMLElement, shiftKey = false): boolean {
  // `cancelable` is needed: on an event without it `preventDefault()` has no effect, and `press`
  // would answer false even when the focus wrapped.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
  wrapFocus(event, root);
  return event.defaultPrevented;
}

describe('wrapFocus', () => {
  let root: HTMLElement;

  beforeEach(() => {
    // jsdom lays nothing out: every element counts as drawn unless it is left out below.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.closest('.gone') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
    });
    root = document.createElement('div');
    // Only `first`, `code` and `last` are tab stops. The title has a negative tabindex, and the
    // others are hidden by class, disabled, without boxes or of type hidden.
    root.innerHTML = `
      <h1 tabindex="-1">Il tuo carrello</h1>
      <button id="first">Meno</button>
      <div class="ion-page-hidden"><button>Sotto</button></div>
      <input id="code" />
      <button disabled>Applica</button>
      <span class="gone"><a href="#">Nascosto</a></span>
      <input type="hidden" />
      <button id="last">Cassa</button>`;
    // The root has to be in the document, since `focus()` does nothing on a detached element.
    document.body.appendChild(root);
  });

  afterEach(() => {
    root.remove();
    vi.restoreAllMocks();
  });

  const byId = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;

  it('finds the enabled controls on screen, in order', () => {
    expect(tabStops(root).map((element) => element.id)).toEqual(['first', 'code', 'last']);
  });

  // A null `from` starts on the title, which can hold the focus but is no tab stop; it lies before
  // `first`, so Shift+Tab wraps to `last`.
  it.each([
    ['Tab on the last control comes round to the first', 'last', false, 'first'],
    ['Shift+Tab on the first goes round to the last', 'first', true, 'last'],
    ['Shift+Tab on the title before the controls goes to the last', null, true, 'last'],
  ])('%s', (_case, from, shift, to) => {
    (from ? byId(from) : root.querySelector<HTMLElement>('h1')!).focus();
    expect(press(root, shift)).toBe(true);
    expect(document.activeElement).toBe(byId(to));
  });

  it.each([
    ['Tab in the middle', 'code', false],
    ['Shift+Tab in the middle', 'code', true],
    ['Tab on the first', 'first', false],
  ])('leaves the key to the browser: %s', (_case, from, shift) => {
    byId(from).focus();
    expect(press(root, shift)).toBe(false);
    expect(document.activeElement).toBe(byId(from));
  });

  it('leaves other keys alone', () => {
    // On the last control a Tab would wrap, so only the key's name can make the difference here.
    byId('last').focus();
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    wrapFocus(event, root);
    expect(event.defaultPrevented).toBe(false);
  });
});
