/*
 * Checks where the focus goes when a side menu reports that it has closed. The tests lay out a
 * button and a menu, move the real focus so that `focusout` events tell the code which control was
 * left last, then dispatch `ionDidClose` by hand. The result is read from
 * `document.activeElement`.
 */
import { focusBackAfterMenus } from './menu-focus';

describe('focusBackAfterMenus', () => {
  // Installed once for all tests: the function gives no way to remove its listeners, so a call
  // before each test would pile them up.
  beforeAll(() => focusBackAfterMenus(document));
  afterEach(() => document.body.replaceChildren());

  /** A page with the menu button, and the side menu with one entry. */
  function layout(): { opener: HTMLButtonElement; menu: HTMLElement; entry: HTMLButtonElement } {
    document.body.innerHTML = `
      <div class="page"><button id="opener">Menu</button></div>
      <ion-menu><button id="entry">Shop</button></ion-menu>`;
    const opener = document.getElementById('opener') as HTMLButtonElement;
    const entry = document.getElementById('entry') as HTMLButtonElement;
    // jsdom lays nothing out: the opener counts as on screen.
    opener.getClientRects = () => [{}] as unknown as DOMRectList;
    return { opener, menu: document.querySelector('ion-menu')!, entry };
  }

  // The event must bubble, as the listener sits on the document and not on the menu.
  const closed = (menu: Element) =>
    menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));

  it('returns the focus to the menu button when the menu closes', () => {
    const { opener, menu, entry } = layout();
    opener.focus();
    // Moving to the entry makes the opener lose the focus, and that `focusout` is what records it.
    entry.focus();
    // Leaves the focus on the body, as after a real close. This `focusout` passes through the
    // menu, so it does not replace the recorded opener.
    entry.blur();
    closed(menu);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where a newly entered screen has put it', () => {
    const { opener, menu } = layout();
    opener.focus();
    const title = document.createElement('h1');
    title.tabIndex = -1;
    document.body.append(title);
    title.focus();
    closed(menu);
    expect(document.activeElement).toBe(title);
  });

  it('does not focus an opener left on a hidden page', () => {
    const { opener, menu } = layout();
    opener.focus();
    opener.blur();
    // The stubbed boxes still count the opener as drawn, so it is the class on its parent that
    // rules it out.
    opener.parentElement!.classList.add('ion-page-hidden');
    closed(menu);
    expect(document.activeElement).toBe(document.body);
  });
});
