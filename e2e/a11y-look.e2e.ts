/*
 * Drives the app in a browser and checks what can be measured on screen: where things lie, what
 * covers what, where the focus is and what stays stored. The tests share one demo customer,
 * fetched once, and each enters through signedIn, which opens the app with stored values and waits
 * for the home. From there they navigate by menu entries and buttons, wait for the target page to
 * settle, and read boxes and styles inside the page. Those readings return as plain values for the
 * test to compare, and some screens also go through the accessibility check.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { type OpenAppFixture, demoCustomer, test } from './harness';
import type { AppSession } from './session';
import {
  animationsOver,
  button,
  control,
  homeLoaded,
  innerNavSettled,
  settledPage,
  visible,
} from './locators';
import { chooseMenuEntry } from './flows';
import { accessible } from './axe';

type Row = Record<string, unknown>;

/**
 * Edges in viewport pixels, the part of a serialised DOMRect that overlap needs.
 */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a row ending at 700 and a
 * toast starting at 700 give false.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** How the alert on screen lays out its message and its one button. */
async function alertLook(page: Page): Promise<Row> {
  const alert = visible(page.locator('ion-alert')).first();
  await alert.waitFor();
  // Boxes measured while the alert is still moving or scaling would not be its final ones.
  await animationsOver(page);
  return alert.evaluate((element) => {
    const wrapper = element.querySelector('.alert-wrapper')!.getBoundingClientRect();
    const message = getComputedStyle(element.querySelector('.alert-message')!);
    const buttons = [...element.querySelectorAll<HTMLElement>('button.alert-button')];
    const box = buttons[0].getBoundingClientRect();
    // A visible frame needs a solid border of at least 1 px whose colour is neither fully
    // transparent, which computes to rgba(..., 0), nor the same as the button's fill.
    const frame = getComputedStyle(buttons[0]);
    // Centres may differ by 2 px: a wrapper at 40 and 310 wide has its centre at 195, so a button
    // centred at 197 passes and one at 198 fails.
    return {
      buttons: buttons.length,
      messageBold: Number(message.fontWeight) >= 600,
      messageCentred: message.textAlign === 'center',
      buttonCentred: Math.abs(box.left + box.width / 2 - (wrapper.left + wrapper.width / 2)) <= 2,
      buttonFramed:
        frame.borderTopStyle === 'solid' &&
        parseFloat(frame.borderTopWidth) >= 1 &&
        !/rgba\(.*, 0\)$/.test(frame.borderTopColor) &&
        frame.borderTopColor !== frame.backgroundColor,
    };
  });
}

/**
 * Compared as a whole object, so a failure shows which trait of the alert differs.
 */
const CENTRED_ALERT = {
  buttons: 1,
  messageBold: true,
  messageCentred: true,
  buttonCentred: true,
  buttonFramed: true,
};

describe('the look a newcomer met', () => {
  // Set once before the tests, which only read it: its shop id picks the product list, and the
  // whole record is stored as the login.
  let customer: Row;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
  });

  /** The app opened on the home, the demo customer signed in, these values stored beside. */
  async function signedIn(openApp: OpenAppFixture, store: Row = {}): Promise<AppSession> {
    // The extra values are spread last, so a test that passes its own userLoginInfo would replace
    // the demo customer.
    const app = await openApp({ store: { userLoginInfo: customer, ...store } });
    await homeLoaded(app.page);
    await innerNavSettled(app.page);
    return app;
  }

  test('centres the alerts of a coupon request and of an invitation: a bold message over one framed button', async ({
    openApp,
  }) => {
    const { page } = await signedIn(openApp);
    await chooseMenuEntry(page, 'Coupons');
    const hub = await settledPage(page, 'page-coupons-demo');
    await hub.getByRole('button', { name: 'Coupon servizi' }).click();
    const list = await settledPage(page, 'page-coupon');
    await list.locator('button.tile').first().click();
    await settledPage(page, 'page-coupon-detail');
    await button(page, 'RICHIEDI COUPON').click();
    expect(await alertLook(page)).toEqual(CENTRED_ALERT);
    await accessible(page, 'coupon request alert');
    await visible(page.locator('ion-alert')).first().getByRole('button', { name: 'OK' }).click();
    // The first alert must be gone from the document, or the second alertLook could measure it
    // instead of the invitation's.
    await page.waitForFunction(() => !document.querySelector('ion-alert'));

    await chooseMenuEntry(page, 'Porta un amico');
    const form = await settledPage(page, 'page-bring-friend');
    // The time in the mail address makes it differ from run to run.
    for (const [label, value] of [
      ['NOME', 'Marta'],
      ['COGNOME', 'Verdi'],
      ['MAIL', `marta.${Date.now()}@example.it`],
    ])
      await visible(form.getByLabel(label, { exact: true }))
        .first()
        .fill(value);
    const send = control(page, 'page-bring-friend', 'SPEDISCI INVITO');
    // The button becomes enabled some time after the fields are filled, hence the polling.
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.click();
    expect(await alertLook(page)).toEqual(CENTRED_ALERT);
    await accessible(page, 'invitation alert');
  });

  test("holds the room of the product's pictures from the page's first frame", async ({
    openApp,
  }) => {
    const { page } = await signedIn(openApp);
    // Each frame, where the product's name lies within the page and whether the slider has started.
    await page.evaluate(() => {
      // The array is shared by reference with the window, so frames pushed later are there when
      // the test reads it back.
      const frames: { offset: number; pending: boolean }[] = [];
      (window as unknown as { productFrames: typeof frames }).productFrames = frames;
      const record = () => {
        // Several product pages can be in the document at once; the last one is taken.
        const screen = [...document.querySelectorAll('page-product-detail')].at(-1);
        const title = screen?.querySelector('ion-card-title');
        const content = screen?.querySelector('ion-content');
        // Until the title and content exist nothing is recorded, but the loop keeps running. The
        // offset is taken from the content's top, so a vertical shift of the whole page cancels
        // out.
        if (title && content)
          frames.push({
            offset: title.getBoundingClientRect().top - content.getBoundingClientRect().top,
            pending: screen!.querySelector('orv-carousel')!.classList.contains('pending'),
          });
        // The limit counts recorded frames, not elapsed ones, so time spent waiting for the page
        // does not use it up.
        if (frames.length < 600) requestAnimationFrame(record);
      };
      // Recording starts before the tap below, because the page's first frame would otherwise be
      // missed.
      requestAnimationFrame(record);
    });
    await visible(
      page.locator('page-home section[aria-label="Prodotti consigliati"] swiper-slide button'),
    )
      .first()
      .click();
    const detail = await settledPage(page, 'page-product-detail');
    await detail.locator('orv-carousel:not(.pending)').waitFor();
    await animationsOver(page);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { productFrames: { offset: number; pending: boolean }[] })
          .productFrames,
    );
    // Both states must have been recorded, or a steady offset would prove nothing about the change
    // between them. This also rules out an empty list, for which the spread below would be minus
    // infinity and pass.
    expect(frames.some((frame) => frame.pending)).toBe(true);
    expect(frames.some((frame) => !frame.pending)).toBe(true);
    const offsets = frames.map((frame) => frame.offset);
    // The title may move 2 px in all: offsets of 412 and 413.5 pass, 412 and 415 fail.
    expect(Math.max(...offsets) - Math.min(...offsets)).toBeLessThanOrEqual(2);
  });

  test("puts the moving carousels' pause buttons under their slides, 24 px or more and reachable", async ({
    openApp,
  }) => {
    const { page } = await signedIn(openApp);
    const carousels = visible(page.locator('page-home orv-carousel:has(button.pause)'));
    // At least four carousels must be present before the loop, since all() takes those there at
    // that moment without waiting.
    await expect.poll(() => carousels.count()).toBeGreaterThan(3);
    for (const carousel of await carousels.all()) {
      await carousel.scrollIntoViewIfNeeded();
      await animationsOver(page);
      const seen = await carousel.evaluate((host) => {
        const pause = host.querySelector<HTMLElement>('button.pause')!;
        // elementFromPoint gives null outside the viewport, so the button is brought to the middle
        // before it is probed.
        pause.scrollIntoView({ block: 'center' });
        const slides = host.querySelector('swiper-container')!.getBoundingClientRect();
        const box = pause.getBoundingClientRect();
        // The topmost element at the button's centre must be the button or something inside it,
        // such as an icon; anything else would take the tap.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          label: host.closest('section')?.getAttribute('aria-label'),
          clearOfSlides: box.top >= slides.bottom - 0.5,
          big: box.width >= 24 && box.height >= 24,
          inWindow: box.left >= 0 && box.right <= window.innerWidth,
          onTop: hit === pause || pause.contains(hit),
        };
      });
      // The label is compared with itself, so it cannot fail; it is there to name the carousel
      // when another value differs.
      expect(seen).toEqual({
        label: seen.label,
        clearOfSlides: true,
        big: true,
        inWindow: true,
        onTop: true,
      });
    }
    await accessible(page, 'home carousels');
  });

  test('puts the cursor in the search field on entry', async ({ openApp }) => {
    const { page } = await signedIn(openApp);
    await chooseMenuEntry(page, 'Shop');
    await settledPage(page, 'page-category-product');
    await button(page, 'Ricerca prodotto').click();
    const search = await settledPage(page, 'page-search-list');
    // The focus sits on the input inside the search bar, so the check looks upwards from the
    // focused element.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-searchbar') !== null))
      .toBe(true);
    // Keys go to whatever has the focus, not to a chosen field, so the text arrives in the search
    // bar only if the cursor is already there.
    await page.keyboard.type('shampoo');
    await search.getByRole('list', { name: 'Risultati della ricerca' }).waitFor();
    expect(await search.locator('ion-searchbar input').inputValue()).toBe('shampoo');
  });

  test('keeps the last row of a long wish list clear of its toast', async ({ server, openApp }) => {
    const listed = (await server.api(`all_products/${String(customer['id_shop'])}`)) as Row[];
    // Up to twelve products make the list long, so that its last row is reached by scrolling to
    // the end.
    const wishlist = listed.slice(0, 12).map((product) => ({ product }));
    const { page } = await signedIn(openApp, { wishlist });
    await chooseMenuEntry(page, 'Wishlist');
    const screen = await settledPage(page, 'page-wishlist');
    await screen
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await animationsOver(page);
    const last: Locator = screen.locator('ion-item').last();
    await last.getByRole('button', { name: /^Add to Cart/ }).click();
    const toast = visible(page.locator('ion-toast')).first();
    await toast.waitFor();
    await animationsOver(page);
    // The toast's visible box lies in its shadow root. toJSON turns the rectangle into a plain
    // object that can leave the page.
    const toastBox = (await toast.evaluate((element) =>
      element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON(),
    )) as Box;
    const buttons = (await last
      .locator('ion-button')
      .evaluateAll((found) =>
        found.map((element) => element.getBoundingClientRect().toJSON()),
      )) as Box[];
    // Without this count, an empty list would let the loop below pass unchecked.
    expect(buttons).toHaveLength(2);
    for (const box of buttons) expect(overlap(box, toastBox)).toBe(false);
    await accessible(page, 'wish list with its toast');
  });

  test('closes the payment window at one tap on "Annulla e torna all\'app"', async ({
    server,
    openApp,
  }) => {
    const listed = (await server.api(`all_products/${String(customer['id_shop'])}`)) as Row[];
    // With a quantity of 1 the amount equals the price, which is converted because the API rows
    // are untyped.
    const cart = [{ product: listed[0], qty: 1, amount: Number(listed[0]['price']) }];
    const app = await signedIn(openApp, { cart });
    const { page } = app;
    await visible(page.getByRole('button', { name: 'Carrello' }))
      .first()
      .click();
    await settledPage(page, 'ion-modal.orv-cart-view page-cart');
    await button(page, 'Cassa').click();
    await settledPage(page, 'ion-modal.orv-cart-view page-checkout');
    await button(page, 'CONFERMA').click();
    const window = page.locator('ion-modal.orv-in-app-browser');
    await window.waitFor();
    const frame = page.frameLocator('ion-modal.orv-in-app-browser iframe');
    await frame.getByRole('link', { name: "Annulla e torna all'app" }).click();
    // A count of zero means the window has left the document, not merely been hidden, after the
    // single tap.
    await expect.poll(() => window.count()).toBe(0);
    await visible(page.locator('page-checkout')).first().waitFor();
    // Cancelling the payment must leave the stored cart exactly as it was put in.
    expect(await app.stored('cart')).toEqual(cart);
  });
});
