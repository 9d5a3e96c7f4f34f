/*
 * Drives the loyalty screens of the app in a real page and checks what they show against the
 * server's own answers. A test opens the app with the demo customer already stored, reaches a
 * screen from a home button or the side menu, and reads there the points, rewards, coupons,
 * conventions or invitation form. Where a request sends mail, the server's outbox is polled until
 * the message has arrived. The tests share the customer record, loaded once beforehand and never
 * changed here. Waiting for a page and for its stack to settle comes before the taps that lead
 * deeper, and accessibility is checked along the way.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEMO_EMAIL, type JourneyServer, demoCustomer, test, type OpenAppFixture } from './harness';
import type { AppSession } from './session';
import { button, visible } from './locators';
import { accessible } from './axe';

type Row = Record<string, unknown>;

/** The visible page with this tag (Ionic keeps the pages below the top one in the DOM). */
const shown = (page: Page, tag: string): Locator => visible(page.locator(tag)).first();

/** Waits until the page is on top and its loading indicator is gone. */
async function onTop(page: Page, tag: string): Promise<Locator> {
  const found = shown(page, tag);
  await found.waitFor();
  // A missing indicator passes as well as a dismissed one that Ionic still keeps in the DOM with
  // the class overlay-hidden.
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
  return found;
}

/** Waits until the inner navigation shows its top page alone (no transition under way). */
async function settled(page: Page): Promise<void> {
  // During a transition both the leaving and the entering page lack ion-page-hidden, so the count
  // is 2 and the wait goes on. Without a menu host there is no stack to judge, which also counts
  // as not settled.
  await page.waitForFunction(() => {
    const nav = document.querySelector('page-menu > ion-nav');
    if (!nav) return false;
    const pages = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    return pages.length === 1 && pages[0] === nav.lastElementChild;
  });
}

/**
 * Opens the side menu, taps the entry that contains the label and returns when the menu has
 * closed. It does not wait for the screen the entry opens; callers follow it with onTop for the
 * page they expect.
 */
async function fromMenu(page: Page, label: string): Promise<void> {
  await settled(page);
  await button(page, 'Menu').click();
  const menu = visible(page.locator('ion-menu.show-menu')).first();
  await menu.waitFor();
  // The inner locator is matched relative to each ion-item, so the tap lands on the item that
  // holds the label. A text given to hasText matches as a substring, ignoring case; first()
  // settles several matches.
  await menu
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: label }) })
    .first()
    .click();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

/** The alert on screen, once it is fully presented. */
async function alertBox(page: Page): Promise<Locator> {
  const alert = visible(page.locator('ion-alert')).first();
  await alert.waitFor();
  return alert;
}

/**
 * Counts the mails to one address whose subject matches. The outbox may already hold similar
 * mails, so callers that use the demo address for a reward or a coupon take the count before the
 * tap and poll for one more after it.
 */
async function mailsTo(server: JourneyServer, address: string, subject: RegExp): Promise<number> {
  const mails = await server.outbox();
  return mails.filter((mail) => mail.to === address && subject.test(mail.subject)).length;
}

describe('loyalty, coupons, conventions and invitations', () => {
  let customer: Row;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
  });

  // Seeds the stored login, so the app starts on the home with no sign-in steps, and returns once
  // the home has loaded.
  async function signedIn(openApp: OpenAppFixture): Promise<AppSession> {
    const app = await openApp({ store: { userLoginInfo: customer } });
    await onTop(app.page, 'page-home');
    return app;
  }

  test("shows the demo customer's two cards with their points and requests a reward", async ({
    server,
    openApp,
  }) => {
    const id = String(customer['id']);
    const shop = String(customer['id_shop']);
    const purple = await server.api(`purple_points/${id}/${shop}`);
    const blue = await server.api(`blue_points/${id}/${shop}`);
    const tiers = (await server.api(`get_fidelity/${shop}`)) as Row[];
    // The test taps the first two rewards, so the shop needs at least two.
    expect(tiers.length).toBeGreaterThan(1);

    const { page } = await signedIn(openApp);
    await button(page, 'Carta fedeltà').click();
    const cards = await onTop(page, 'page-fidelity');
    const total = (label: string) => cards.getByLabel(label, { exact: true }).textContent();
    // The totals are polled because they may be filled in after the page appears. Once the first
    // one matches, the second is read a single time.
    await expect.poll(() => total('Punti card servizi')).toBe(String(purple));
    expect(await total('Punti card retail')).toBe(String(blue));
    await accessible(page, 'fidelity cards');
    expect((await cards.locator('.holder').textContent())?.trim()).toBe(
      `${String(customer['name'])} ${String(customer['surname'])}`,
    );
    // An image that failed to load has a natural width of 0, so this proves the logo was really
    // fetched and decoded, not just placed in the page.
    expect(
      await cards.locator('img.logo').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    // A tap while the page is still sliding in could miss its target, so the stack must be at rest
    // first.
    await settled(page);
    await cards.getByRole('button', { name: 'Premi card servizi' }).click();
    const rewards = await onTop(page, 'page-fidelity-plus');
    await rewards.getByRole('heading', { name: 'PREMI SERVIZI' }).waitFor();
    // Coming from the services card, the page must list that card's rewards and leave the retail
    // heading out altogether.
    expect(await rewards.getByRole('heading', { name: 'PREMI RETAIL' }).count()).toBe(0);
    const tiles = rewards.getByRole('radio');
    await expect.poll(() => tiles.count()).toBe(tiers.length);
    await accessible(page, 'rewards');
    const request = button(page, 'RICHIEDI PREMIO');
    expect(await request.isDisabled()).toBe(true);

    // Choosing the second reward and then the first shows that the choice moves: tile 0 ends up
    // checked and tile 1 is released. The mail must then name the first tier.
    await tiles.nth(1).click();
    await tiles.nth(0).click();
    await expect.poll(() => tiles.nth(0).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => tiles.nth(1).getAttribute('aria-checked')).toBe('false');
    // Taken before the tap; read afterwards, it might already include the new mail and the
    // expected count would be one too high.
    const before = await mailsTo(server, DEMO_EMAIL, /^Richiesta premio/);
    await request.click();
    const alert = await alertBox(page);
    expect((await alert.locator('.alert-title').textContent())?.trim()).toBe('RICHIESTA INVIATA');
    expect((await alert.locator('.alert-message').textContent())?.trim()).toBe(
      'Riceverai una email con le istruzioni.',
    );
    await accessible(page, 'rewards: alert');
    await expect.poll(() => mailsTo(server, DEMO_EMAIL, /^Richiesta premio/)).toBe(before + 1);
    const mail = (await server.outbox()).find((m) => /^Richiesta premio/.test(m.subject));
    expect(mail?.subject).toContain(String(tiers[0]['descrizione']));
    await button(page, 'OK').click();
    await alert.waitFor({ state: 'detached' });
  });

  test('requests a services coupon from the coupon screens and receives it by mail', async ({
    server,
    openApp,
  }) => {
    const shop = String(customer['id_shop']);
    const coupons = (await server.api(`new_get_coupons/${shop}/servizi`)) as Row[];
    expect(coupons.length).toBeGreaterThan(0);

    const { page } = await signedIn(openApp);
    await fromMenu(page, 'Coupons');
    const hub = await onTop(page, 'page-coupons-demo');
    await hub.getByRole('heading', { name: 'PER MAGGIORI INFO' }).waitFor();
    await accessible(page, 'coupons');
    await settled(page);
    await hub.getByRole('button', { name: 'Coupon servizi' }).click();
    const list = await onTop(page, 'page-coupon');
    const tiles = list.locator('button.tile');
    // One tile per coupon the server lists for this shop and category; waiting for the full count
    // also makes sure the first tile exists before it is tapped.
    await expect.poll(() => tiles.count()).toBe(coupons.length);
    await accessible(page, 'coupon list');
    await settled(page);
    await tiles.first().click();

    const detail = await onTop(page, 'page-coupon-detail');
    const dates = await detail.locator('.validity b').allTextContents();
    expect(dates).toHaveLength(2);
    for (const date of dates) expect(date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // The server's date starts with year, month and day, and the screen shows them reversed:
    // 2030-12-31 becomes 31-12-2030. The first tile must stand for the first coupon of the answer,
    // as its end date is compared with the second date shown.
    const [year, month, day] = String(coupons[0]['enddate']).slice(0, 10).split('-');
    expect(dates[1]).toBe(`${day}-${month}-${year}`);
    await accessible(page, 'coupon detail');

    const before = await mailsTo(server, DEMO_EMAIL, /^Il tuo coupon/);
    await button(page, 'RICHIEDI COUPON').click();
    const alert = await alertBox(page);
    expect(await alert.getAttribute('class')).toContain('profalert');
    // Compared without trimming, so the two spaces inside the title count.
    expect(await alert.locator('.alert-title').textContent()).toBe('COUPON  RICHIESTO !');
    expect((await alert.locator('.alert-message').textContent())?.trim()).toBe(
      'SEGUI LE ISTRUZIONI NELLA TUA MAIL.',
    );
    await accessible(page, 'coupon detail: alert');
    await expect.poll(() => mailsTo(server, DEMO_EMAIL, /^Il tuo coupon/)).toBe(before + 1);
    await button(page, 'OK').click();
    await alert.waitFor({ state: 'detached' });
    // Closing the alert leaves the customer on the coupon instead of going back to the list.
    expect(await shown(page, 'page-coupon-detail').isVisible()).toBe(true);
  });

  test('shows the conventions banners without the unused ones, then the list and a detail', async ({
    server,
    openApp,
  }) => {
    const settings = (await server.api('get_silders')) as Row;
    const conventions = (await server.api('get_convenzioni')) as Row[];
    // A banner field holding 0, as a number or as text, marks an unused slot. If conslider3 is "0"
    // and the other three hold something else, three slides are expected.
    const used = ['conslider1', 'conslider2', 'conslider3', 'conslider4'].filter(
      (field) => String(settings[field]) !== '0',
    );

    const { page } = await signedIn(openApp);
    await fromMenu(page, 'Convenzioni');
    const screen = await onTop(page, 'page-convenzioni');
    // A looping Swiper may add copies of its slides, marked with this class; counting them would
    // exceed the banners in use.
    const slides = screen.locator('.banners swiper-slide:not(.swiper-slide-duplicate) img');
    await expect.poll(() => slides.count()).toBe(used.length);
    const cards = screen.locator('.convention button');
    await expect.poll(() => cards.count()).toBe(conventions.length);
    await accessible(page, 'conventions');
    await settled(page);
    await cards.first().click();
    const detail = await onTop(page, 'page-convenzioni-detail');
    await detail.getByRole('heading', { name: 'DESCRIZIONE' }).waitFor();
    await accessible(page, 'convention detail');
    expect((await detail.locator('.description').textContent())?.length).toBeGreaterThan(0);
  });

  test('sends an invitation and "OK" returns to the home', async ({ server, openApp }) => {
    // The time in the address makes it new for this run, so the invitation can be counted as
    // exactly 1 without a count taken beforehand.
    const friend = `amica.${Date.now()}@example.it`;
    const { page } = await signedIn(openApp);
    await settled(page);
    await button(page, 'Porta un amico').click();
    const screen = await onTop(page, 'page-bring-friend');
    const send = button(page, 'SPEDISCI INVITO');
    expect(await send.isDisabled()).toBe(true);
    await accessible(page, 'bring a friend');
    await visible(screen.getByLabel('NOME')).first().fill('Marta');
    await visible(screen.getByLabel('COGNOME')).first().fill('Verdi');
    await visible(screen.getByLabel('MAIL')).first().fill(friend);
    // The button starts disabled and must become enabled once the three fields are filled.
    await expect.poll(() => send.isDisabled()).toBe(false);
    await send.click();

    const alert = await alertBox(page);
    expect(await alert.getAttribute('class')).toContain('profalert');
    expect((await alert.locator('.alert-title').textContent())?.trim()).toBe('INVITO INVIATO');
    await accessible(page, 'bring a friend: alert');
    await expect.poll(() => mailsTo(server, friend, /ti invita/)).toBe(1);
    expect(await mailsTo(server, DEMO_EMAIL, /^Invito inviato a Marta Verdi/)).toBe(1);
    await button(page, 'OK').click();
    await onTop(page, 'page-home');
    await settled(page);
    // The form must be gone from the DOM, not merely hidden under the home. Settling first lets
    // the leaving page be removed before the count.
    expect(await page.locator('page-bring-friend').count()).toBe(0);
  });
});
