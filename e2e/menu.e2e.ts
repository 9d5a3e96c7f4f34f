/*
 * Exercises the side menu as a customer uses it: opening it, choosing entries and watching the
 * stack of pages inside the menu host change. The tests start from the home with a stored
 * customer, cart and wishlist, then compare the tag names on the inner stack with what an entry
 * should have pushed, reset or left alone. The menu is opened only when the stack is at rest, and
 * choosing an entry waits for the menu to close before the stack is read. Entries that open a
 * screen also have that screen checked for accessibility.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test, type OpenAppFixture } from './harness';
import type { AppSession } from './session';
import { button, home, loaderGone, screen, text, visible } from './locators';
import { accessible } from './axe';

/**
 * Labels in the order the menu lists them, compared as a whole and untrimmed. The leading space of
 * " Info App" is therefore part of the expected text, while entry trims it before searching.
 */
const LABELS = [
  'Home',
  'Shop',
  'Servizi',
  'Coupons',
  'Convenzioni',
  'Ordini',
  'Contattaci',
  'Cerca prodotto',
  'Porta un amico',
  ' Info App',
  'Credits',
  'Wishlist',
  'Logout',
  'Notifiche',
];

/** The open side menu. */
const sideMenu = (page: Page): Locator => visible(page.locator('ion-menu.show-menu')).first();

/** The entry of the open side menu with this label, as written. */
function entry(page: Page, label: string): Locator {
  // The label is matched as a substring, ignoring case, and the first item in menu order wins. A
  // new entry whose text contains an existing label could thus be picked in its place if it stands
  // higher up.
  return sideMenu(page)
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: label.trim() }) })
    .first();
}

/** Waits until the inner navigation shows its top page alone (no transition under way). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const nav = document.querySelector('page-menu > ion-nav');
    if (!nav) return false;
    const shown = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    return shown.length === 1 && shown[0] === nav.lastElementChild;
  });
}

/**
 * Settles the stack first: in mid-transition two pages are shown, and the Menu button found could
 * belong to the one that is leaving.
 */
async function openMenu(page: Page): Promise<void> {
  await settled(page);
  await button(page, 'Menu').click();
  await sideMenu(page).waitFor();
}

/** Taps an entry and waits for the menu to have closed. */
async function choose(page: Page, label: string): Promise<void> {
  await entry(page, label).click();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

/** The pages of the inner navigation of the (only) menu host, by tag name. */
async function innerPages(page: Page): Promise<string[]> {
  // Lists the stack from bottom to top, hidden pages included, so a covered home still counts.
  // With no menu host the list is empty.
  return page.evaluate(() => {
    const nav = document.querySelector('page-menu > ion-nav');
    return nav ? [...nav.children].map((child) => child.tagName.toLowerCase()) : [];
  });
}

describe('side menu', () => {
  let customer: Record<string, unknown>;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
  });

  async function signedIn(openApp: OpenAppFixture): Promise<AppSession> {
    // The cart and wishlist are filled so that the logout test has something to see cleared.
    const app = await openApp({
      store: { userLoginInfo: customer, cart: [{ qty: 1, amount: 5 }], wishlist: [{ id: 3 }] },
    });
    await home(app.page).waitFor();
    return app;
  }

  test('opens from the home with its dark "Menu" bar, the thirteen entries in order, then the inbox', async ({
    openApp,
  }) => {
    const { page } = await signedIn(openApp);
    await openMenu(page);
    const title = visible(sideMenu(page).locator('ion-toolbar ion-title')).first();
    expect((await title.textContent())?.trim()).toBe('Menu');
    expect(await sideMenu(page).locator('ion-toolbar').first().getAttribute('color')).toBe('dark');
    const labels = await sideMenu(page).locator('ion-item ion-label').allTextContents();
    expect(labels).toEqual(LABELS);
    for (const label of LABELS) await entry(page, label).waitFor();
    await accessible(page, 'side menu');
    // It slides in from the left edge, over the content.
    await expect
      .poll(async () => {
        // The box is null while the menu has no layout and its x is not yet 0 while it slides in,
        // so polling ends when the panel rests against the left edge.
        const box = await sideMenu(page).locator('.menu-inner').boundingBox();
        return box && Math.round(box.x);
      })
      .toBe(0);
    // The menu lies over the home, which must remain shown behind it.
    expect(await home(page).isVisible()).toBe(true);
  });

  test('opens entries inside the menu host, keeps the menu at hand, and "Home" starts afresh', async ({
    openApp,
  }) => {
    const { page } = await signedIn(openApp);
    expect(await innerPages(page)).toEqual(['page-home']);
    await openMenu(page);
    await choose(page, 'Shop');
    // Shop is pushed above the home, which stays in the DOM. The home locator counts visible
    // matches, so the next check reaching 0 means hidden, not removed.
    await expect.poll(() => innerPages(page)).toEqual(['page-home', expect.any(String)]);
    await expect.poll(async () => home(page).count()).toBe(0);
    await button(page, 'Indietro').waitFor();

    // The page inside the host opens the same side menu.
    await openMenu(page);
    await choose(page, 'Ordini');
    await expect.poll(async () => (await innerPages(page)).length).toBe(3);

    await openMenu(page);
    await choose(page, 'Home');
    // Home empties the stack down to one page: from three pages back to one, not on to a fourth.
    await expect.poll(() => innerPages(page)).toEqual(['page-home']);
    await home(page).waitFor();
    expect(await page.locator('page-menu').count()).toBe(1);
  });

  // With test.for, the row arrives as the first argument and the fixtures as the second; the row's
  // first value fills the %s in the title.
  test.for([
    ['Shop', 'page-category-product'],
    ['Servizi', 'page-service-categories'],
    ['Coupons', 'page-coupons-demo'],
    ['Convenzioni', 'page-convenzioni'],
    ['Ordini', 'page-orders'],
    ['Contattaci', 'page-contact'],
    ['Porta un amico', 'page-bring-friend'],
    ['Wishlist', 'page-wishlist'],
  ])(
    '"%s" opens a screen a keyboard and a screen reader can use',
    async ([label, tag], { openApp }) => {
      const { page } = await signedIn(openApp);
      await openMenu(page);
      await choose(page, label);
      // The page-menu prefix requires the screen to open inside the menu host, not on the root
      // stack.
      await screen(page, `page-menu ${tag}`).waitFor();
      await settled(page);
      await loaderGone(page);
      await accessible(page, `menu: ${label}`);
    },
  );

  test('" Info App" opens the rules page in the in-app browser, closed by "< INDIETRO"', async ({
    server,
    openApp,
  }) => {
    const { page } = await signedIn(openApp);
    await openMenu(page);
    await choose(page, ' Info App');
    const view = visible(page.locator('orv-in-app-browser')).first();
    await view.waitFor();
    await accessible(page, 'in-app browser');
    const frame = view.locator('iframe');
    // The frame's src may be relative, so it is resolved against the server's address, and just
    // the path is compared.
    expect(new URL((await frame.getAttribute('src')) ?? '', server.url).pathname).toBe(
      '/pages/regolamento.html',
    );
    await button(page, '< INDIETRO').click();
    await view.waitFor({ state: 'detached' });
    await home(page).waitFor();
    expect(await innerPages(page)).toEqual(['page-home']);
  });

  test('"Logout" clears the store and shows the gate inside the host; the menu then only closes', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    const { page } = app;
    await openMenu(page);
    await choose(page, 'Logout');
    await screen(page, 'page-menu page-starter .gate').waitFor();
    await text(page, 'INQUADRA IL CODICE QR').waitFor();
    await accessible(page, 'gate in the menu host');
    // A null shows that the key holds nothing any more; an emptied list would not pass.
    for (const key of ['userLoginInfo', 'cart', 'wishlist', 'Registration_id']) {
      expect(await app.stored(key)).toBeNull();
    }
    // The gate is pushed above the home, which remains underneath.
    expect(await innerPages(page)).toEqual(['page-home', 'page-starter']);

    // The side menu still slides in from the left edge.
    await page.mouse.move(3, 420);
    // The drag starts 3 pixels from the left edge, where Ionic listens for the opening swipe, and
    // runs to x 280. The steps produce intermediate move events, so it is seen as a gesture and
    // not as a jump.
    await page.mouse.down();
    await page.mouse.move(120, 420, { steps: 6 });
    await page.mouse.move(280, 420, { steps: 6 });
    await page.mouse.up();
    await sideMenu(page).waitFor();
    await choose(page, 'Shop');
    // With nobody signed in, tapping Shop closes the menu and pushes nothing, so the stack is the
    // same as before the swipe.
    expect(await innerPages(page)).toEqual(['page-home', 'page-starter']);
    await screen(page, 'page-menu page-starter .gate').waitFor();
  });
});
