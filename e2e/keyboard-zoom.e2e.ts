/*
 * Drives the app by key presses and in enlarged layouts, and checks that the focus lands where it
 * should, stays visible and inside open views, and that nothing is cut or left small. The helpers
 * run scripts in the page and return plain names, numbers or lists of complaints, so a failed
 * comparison prints its cause. Screens have to be at rest before they are measured, hence the
 * waits for settled pages and ended animations. The text-size checks form a chain: `fixedTexts`
 * leaves the text doubled, `clipped` measures it in that state, and `textAt` restores it before
 * the next screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { type JourneyServer, demoCustomer, signedUpCustomer, test } from './harness';
import {
  animationsOver,
  button,
  gate,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  settledPage,
  visible,
} from './locators';
import { chooseMenuEntry, type } from './flows';
import { accessible } from './axe';

/**
 * A record of the service or of the app's store with unchecked fields; code that needs a certain
 * type converts it, as `twoLineCart` does with `String` and `Number`.
 */
type Row = Record<string, unknown>;

/** 390 × 844 CSS px at 200 %: the same phone with everything twice as large. */
const ZOOMED = { width: 195, height: 422, scale: 4 } as const;

/** What the keyboard focus is on: tag, role and name as a screen reader would say it. */
async function focused(page: Page): Promise<{ tag: string; role: string; name: string }> {
  // `document.activeElement` stops at a shadow host, so focus inside an `ion-menu-button` is
  // reported as that element.
  return page.evaluate(() => {
    const element = document.activeElement;
    // Climbs from a native input to the component around it, so callers can match on `ion-input`
    // instead of on its inner parts; anything else is described as itself.
    const host = element?.closest('ion-radio, ion-button, ion-input') ?? element;
    // An `aria-label` wins over the visible text, and the text is used only where the attribute is
    // absent. With nothing focused the active element is normally the body, so the tag is `body`.
    return {
      tag: host?.tagName.toLowerCase() ?? '',
      role: host?.getAttribute('role') ?? '',
      name: (
        host?.getAttribute('aria-label') ??
        (host as HTMLElement | null)?.innerText ??
        ''
      ).trim(),
    };
  });
}

/** Presses Tab until the focus is on an element that matches, at most `limit` times. */
async function tabTo(
  page: Page,
  matches: (at: { tag: string; role: string; name: string }) => boolean,
  limit = 25,
): Promise<{ tag: string; role: string; name: string }> {
  for (let step = 0; step < limit; step++) {
    // The key is pressed before the first look, so a control that already has the focus does not
    // count until Tab comes round to it.
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (matches(at)) return at;
  }
  // Throwing spares the callers a check of the result, and the last focus in the message shows
  // where the path ended.
  throw new Error(
    `the Tab key never reached the control (last: ${JSON.stringify(await focused(page))})`,
  );
}

/**
 * The texts and controls under the root that are cut: outside the window's width, or
 * beyond the edge of a box that hides what overflows it. Words for screen readers
 * only (1 px boxes) are left out.
 */
async function clipped(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    // Several pages with the same tag can be in the document at once; the first one that is
    // rendered is measured.
    const scope = [...document.querySelectorAll(selector)].find(
      (element) =>
        (element as HTMLElement).offsetParent !== null || element.getClientRects().length,
    );
    // A missing root returns a complaint, because an empty list would read as nothing cut.
    if (!scope) return [`${selector} is not shown`];
    // Climbs the tree as it is drawn: from slotted content to its slot, then to the parent, and
    // from the top of a shadow tree to its host. With `parentElement` alone, a clipping box inside
    // a component's shadow tree would be passed by.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const found: string[] = [];
    const boxes: { what: string; rect: DOMRect; from: Element }[] = [];
    // The walker visits the light tree and does not enter shadow roots; the component hosts listed
    // further down are measured as whole boxes.
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement) continue;
      // Words for screen readers only sit in a 1 px box.
      const holder = node.parentElement.getBoundingClientRect();
      if (holder.width <= 1 || holder.height <= 1) continue;
      // A range gives the box the words themselves take up, which can differ from the element's: a
      // long word may stick out of a narrow parent.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;
      boxes.push({ what: `"${text.slice(0, 40)}"`, rect, from: node.parentElement });
    }
    for (const control of scope.querySelectorAll(
      'button, a, ion-button, ion-input, ion-checkbox, ion-select, img',
    )) {
      const rect = control.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;
      boxes.push({ what: control.tagName.toLowerCase(), rect, from: control });
    }
    for (const { what, rect, from } of boxes) {
      // A slider's slides lie side by side beyond its edges until they are swiped in.
      const onSlide = from.closest('swiper-slide') !== null;
      // One pixel of tolerance absorbs fractions: in a window 195 wide, a right edge at 196 passes
      // and one at 197 is reported.
      if (!onSlide && (rect.left < -1 || rect.right > window.innerWidth + 1)) {
        found.push(
          `${what} leaves the window (${Math.round(rect.left)}..${Math.round(rect.right)})`,
        );
        // One complaint per item is enough, so an item outside the window is not compared with its
        // ancestors as well.
        continue;
      }
      // Looks for the nearest ancestor that cuts the item; the first hit ends the climb.
      for (let up = parentOf(from); up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        // An ancestor with next to no box of its own ends the climb, since comparing an item with
        // its edges would tell nothing.
        if (box.width <= 1 || box.height <= 1) break;
        // `auto` and `scroll` are left out because what overflows there can still be scrolled into
        // view; other values, such as `hidden`, make it unreachable.
        const cutX =
          style.overflowX !== 'visible' &&
          style.overflowX !== 'auto' &&
          style.overflowX !== 'scroll';
        const cutY =
          style.overflowY !== 'visible' &&
          style.overflowY !== 'auto' &&
          style.overflowY !== 'scroll';
        // With a box from 10 to 185, words that start at 8 are cut, as 8 is less than 9. Slides
        // are exempt sideways but not in the check of top and bottom below.
        if (cutX && !onSlide && (rect.left < box.left - 1 || rect.right > box.right + 1)) {
          found.push(`${what} is cut at the sides by ${up.tagName.toLowerCase()}.${up.className}`);
          break;
        }
        if (cutY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)) {
          found.push(
            `${what} is cut at the top or bottom by ${up.tagName.toLowerCase()}.${up.className}`,
          );
          break;
        }
        // Comes after the checks, so the root's own edges count while boxes above it do not.
        if (up === scope) break;
      }
    }
    return found;
  }, root);
}

/** Signs up a customer of the salon through the service, without a second salon. */
const customerWithoutSecondSalon = (server: JourneyServer, idShop: unknown): Promise<Row> =>
  signedUpCustomer(server, {
    idShop,
    email: `tastiera.${Date.now()}@example.it`,
    fname: 'Lia',
    lname: 'Conti',
  });

/** The cart, with two products of the salon, as the product page stores it. */
async function twoLineCart(server: JourneyServer, customer: Row): Promise<Row[]> {
  // Takes the products of the customer's own salon. With a quantity of 1 the line's amount equals
  // the price, converted to a number whatever type the service sent; a salon with fewer than two
  // products gives a shorter cart.
  const listed = (await server.api(`all_products/${String(customer['id_shop'])}`)) as Row[];
  return listed
    .slice(0, 2)
    .map((product) => ({ product, qty: 1, amount: Number(product['price']) }));
}

/** Opens the cart view from the home and waits until its first page is in. */
async function openCartView(page: Page): Promise<void> {
  // The home must be loaded and its transition over before the tap, or the cart button may not be
  // ready to take it.
  await homeLoaded(page);
  await innerNavSettled(page);
  await visible(page.getByRole('button', { name: 'Carrello' }))
    .first()
    .click();
  await settledPage(page, 'ion-modal.orv-cart-view page-cart');
  // The modal slides in; boxes and focus read before it rests would not be the final ones.
  await animationsOver(page);
}

/** The name of what has the focus and whether it lies inside the open cart view. */
async function focusInCart(page: Page): Promise<{ inside: boolean; name: string }> {
  const at = await focused(page);
  // Asked separately from the name, because a control behind the view may carry the same name as
  // one inside it.
  const inside = await page.evaluate(
    () => document.activeElement?.closest('ion-modal.orv-cart-view') !== null,
  );
  return { inside, name: at.name };
}

/**
 * Luminance contrast of the focus ring of the focused control against what lies around
 * it: the ring is the outline, the ground the first opaque background outside the control.
 */
async function ringContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const active = document.activeElement!;
    // The ring is expected on the component, so the outline is read there and not on the native
    // input within it; other controls carry it themselves.
    const host = active.closest('ion-input, ion-item, ion-select, ion-button') ?? active;
    // Lets the browser translate colours: a value set on this span, such as `#fff`, is read back
    // as `rgb(255, 255, 255)`. It has to be in the document for its computed style to be filled
    // in.
    const probe = document.createElement('span');
    document.body.appendChild(probe);
    const rgb = (value: string): [number, number, number, number] => {
      probe.style.color = value;
      const parts = getComputedStyle(probe)
        .color.match(/[\d.]+/g)!
        .map(Number);
      // An opaque colour comes back with three numbers, so the missing alpha is taken as 1.
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    // Relative luminance from 0 for black to 1 for white; channels are made linear first because
    // sRGB values do not grow evenly with light.
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const style = getComputedStyle(host);
    // No outline, or one thinner than 2 px, gives 0, which fails the callers' limit of 3 and lets
    // their polling try again.
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return 0;
    const ring = rgb(style.outlineColor);
    // The ring drawn inside the control lies on the control's own ground.
    const inside = parseFloat(style.outlineOffset) < 0;
    let ground: number[] = [255, 255, 255];
    // Climbs until something opaque is found, crossing from a shadow tree to its host. White stays
    // as the ground if nothing opaque is met.
    for (
      let node: Element | null = inside ? host : host.parentElement;
      node;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | null)
    ) {
      const own = getComputedStyle(node);
      const colour = rgb(own.backgroundColor);
      // Ionic components paint their background inside their shadow tree from this custom
      // property, so the host's own background can be transparent although a colour is seen.
      const custom = own.getPropertyValue('--background').trim();
      if (colour[3] === 1) {
        ground = colour;
        break;
      }
      if (custom && rgb(custom)[3] === 1) {
        ground = rgb(custom);
        break;
      }
    }
    probe.remove();
    const [a, b] = [luminance(ring), luminance(ground)];
    // Lighter over darker, whichever of the two is the ring: black on white gives 1.05 / 0.05 =
    // 21, and equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** The headings a screen reader lists under the root: role "heading", nested ones too. */
async function headings(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    // Looks for a rendered match, since a page covered by another can remain in the document
    // without boxes.
    const scope = [...document.querySelectorAll(selector)].find(
      (element) => element.getClientRects().length > 0,
    );
    if (!scope) return [];
    const spoken = (element: Element): string => {
      // Works on a copy, so that taking out the parts hidden from screen readers leaves the live
      // page untouched.
      const copy = element.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    // Matches come in document order, and a heading inside another is listed as well, so a title
    // announced twice shows up as two entries.
    return [...scope.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((element) => element.getClientRects().length > 0)
      .map(spoken);
  }, root);
}

/** Sets the root's text size as a phone's text setting does (Ionic's dynamic font scaling). */
async function textAt(page: Page, percent: number): Promise<void> {
  // Sets an inline size on the root element, so it holds until the next call or until a new
  // document loads. The wait covers transitions that the new size may start.
  await page.evaluate(
    (size) => document.documentElement.style.setProperty('font-size', `${size}%`),
    percent,
  );
  await animationsOver(page);
}

/**
 * The texts under the root that do not follow the system's text size: their size is read,
 * the root's size doubled, and read again. Leaves the text at 200 %.
 */
async function fixedTexts(page: Page, root: string): Promise<string[]> {
  // Must be called with the text at its normal size: started at 200 %, nothing would grow and
  // every text would be reported.
  return page.evaluate((selector) => {
    const scope = [...document.querySelectorAll(selector)].find(
      (element) => element.getClientRects().length > 0,
    );
    if (!scope) return [`${selector} is not shown`];
    // A set, so a parent that holds several pieces of text is measured once.
    const holders = new Set<Element>();
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent?.trim() && node.parentElement?.getClientRects().length)
        holders.add(node.parentElement);
    // Stores the sizes as numbers before the change, because a computed style is live and would
    // give the new value afterwards.
    const before = new Map(
      [...holders].map((el) => [el, parseFloat(getComputedStyle(el).fontSize)]),
    );
    document.documentElement.style.setProperty('font-size', '200%');
    // 1.9 instead of 2 leaves room for rounding: a 16 px text has to reach 30.4, so 32 passes and
    // one that stays at 16 is reported.
    return [...before]
      .filter(([el, size]) => parseFloat(getComputedStyle(el).fontSize) < size * 1.9)
      .map(([el, size]) => `"${el.textContent?.trim().slice(0, 30)}" stays at ${size}px`);
  }, root);
}

describe('keyboard and 200 % zoom', () => {
  test('chooses the second salon with Tab and the arrow keys alone', async ({
    server,
    openApp,
  }) => {
    const demo = await demoCustomer(server);
    // A fresh customer in the demo customer's salon has no second one yet, so the home offers the
    // choice.
    const customer = await customerWithoutSecondSalon(server, demo['id_shop']);
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page } = app;
    await homeLoaded(page);
    await innerNavSettled(page);
    // The entry is given the focus and then opened with Enter, so the test stays clear of the
    // pointer.
    await visible(page.getByRole('button', { name: 'Scegli il secondo salone' }))
      .first()
      .focus();
    await page.keyboard.press('Enter');
    const choice = await settledPage(page, 'page-second-shop');

    // Entering the screen puts the focus on its title and names the browser tab.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', name: 'Shop' });
    expect(await page.title()).toBe('Shop - Orvella');
    const group = visible(choice.getByRole('radiogroup', { name: 'Scegli il tuo secondo salone' }));
    expect(await group.count()).toBe(1);
    const names = (await choice.getByRole('radio').allTextContents()).map((name) => name.trim());
    // At least two salons are needed, or the arrow key would have nowhere to go.
    expect(names.length).toBeGreaterThan(1);

    // Nothing is chosen yet, and still one radio is on the Tab path: the first.
    const first = await tabTo(page, (at) => at.role === 'radio');
    expect(first.name).toBe(names[0]);
    // The outline is read from the `ion-radio`, wherever inside it the focus lies.
    const ring = await page.evaluate(() => {
      const radio = document.activeElement!.closest('ion-radio') ?? document.activeElement!;
      const style = getComputedStyle(radio);
      return { style: style.outlineStyle, width: style.outlineWidth };
    });
    expect(ring).toEqual({ style: 'solid', width: '3px' });
    // In a radio group the arrow key moves the focus and chooses at once, so both the focused name
    // and `aria-checked` are polled for the second salon.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).name).toBe(names[1]);
    await expect
      .poll(() => choice.getByRole('radio', { name: names[1] }).getAttribute('aria-checked'))
      .toBe('true');
    await accessible(page, 'second salon: by keyboard');

    // Past the group, Tab reaches "Continue", which the Enter key presses.
    await tabTo(page, (at) => at.tag === 'ion-button' && at.name === 'Continue', 5);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('page-second-shop').count()).toBe(0);
    await homeLoaded(page);
    // The choice must have reached the stored customer and not just the screen.
    expect(((await app.stored('userLoginInfo')) as Row)['id_shop2']).toBeDefined();
  });

  test('fills the invitation form from the keyboard and sends it with Enter', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page } = app;
    await homeLoaded(page);
    await innerNavSettled(page);
    await button(page, 'Porta un amico').click();
    await settledPage(page, 'page-bring-friend');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', name: 'Porta un amico' });

    // The order follows the form: each `tabTo` goes on from the field just filled. Labels are
    // matched by their start because the component's text may hold more than the label, and the
    // time in the address makes it new for each run.
    for (const [label, value] of [
      ['NOME', 'Ada'],
      ['COGNOME', 'Neri'],
      ['MAIL', `ada.${Date.now()}@example.it`],
    ]) {
      await tabTo(page, (at) => at.tag === 'ion-input' && at.name.startsWith(label));
      await page.keyboard.type(value);
    }
    // The button is enabled once the address is whole, and only then takes the focus.
    await page.waitForFunction(
      () =>
        document
          .querySelector('page-bring-friend ion-button.send')
          ?.shadowRoot?.querySelector('button')?.disabled === false,
    );
    await tabTo(page, (at) => at.tag === 'ion-button' && at.name === 'SPEDISCI INVITO', 5);
    await page.keyboard.press('Enter');
    const alert = visible(page.locator('ion-alert')).first();
    await alert.waitFor();
    // The title shows that Enter really sent the form and that the service accepted it.
    expect((await alert.locator('.alert-title').textContent())?.trim()).toBe('INVITO INVIATO');
    // The page under the alert is out of reach while it is open.
    expect(
      await page
        .locator('page-menu')
        .first()
        .evaluate((host) => host.closest('[inert]') !== null),
    ).toBe(true);
  });

  test('opens the side menu from the keyboard, and Escape closes it back to the menu button', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page } = app;
    await homeLoaded(page);
    await innerNavSettled(page);
    // The selector reaches the native button inside the component, which is the element that takes
    // the focus.
    await visible(page.locator('page-home ion-menu-button button')).first().focus();
    await page.keyboard.press('Enter');
    const menu = visible(page.locator('ion-menu.show-menu')).first();
    await menu.waitFor();
    await accessible(page, 'side menu by keyboard');
    await page.keyboard.press('Escape');
    // The class disappears when the closing is over, and the focus returns around then, so it is
    // polled afterwards.
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu-button');
    // Other pages can have a menu button too; this makes sure the focus came back to the one on
    // the home.
    expect(await page.evaluate(() => document.activeElement?.closest('page-home') !== null)).toBe(
      true,
    );
  });

  test('shows the focus ring on the date wheel the keyboard is on', async ({ app }) => {
    const { page } = app;
    // An activation code leads past the gate to the sign-up form, where the date field is.
    await type(page, 'page-starter', 'Codice di attivazione', 'MILANO01');
    await button(page, 'Continue').click();
    await settledPage(page, 'page-login');
    await button(page, 'Data di nascita').click();
    const picker = visible(page.locator('ion-datetime')).first();
    await picker.waitFor();
    await accessible(page, 'sign-up: date sheet');
    // Asks the date component's own shadow root, because the document reports nothing deeper than
    // `ion-datetime`. Null means that the focus is not on a wheel yet.
    const onWheel = () =>
      page.evaluate(() => {
        const column = document.querySelector('ion-datetime')?.shadowRoot?.activeElement;
        if (column?.tagName !== 'ION-PICKER-COLUMN') return null;
        const style = getComputedStyle(column);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
    // The check comes before the key, so no Tab is pressed if the sheet opens with a wheel
    // focused. After ten presses without success the next line fails with null.
    for (let step = 0; step < 10 && !(await onWheel()); step++) await page.keyboard.press('Tab');
    expect(await onWheel()).toEqual({ style: 'solid', width: '3px' });
  });

  test('holds a moving carousel while a slide has the focus or its pause button is pressed', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page } = app;
    await homeLoaded(page);
    const offers = visible(
      page.getByRole('region', { name: 'Offerte servizi', exact: true }),
    ).first();
    const slider = offers.locator('swiper-container');
    // Undefined until the slider has been set up, so the first poll also waits for that.
    const state = () =>
      slider.evaluate((element) => {
        const autoplay = (
          element as HTMLElement & { swiper?: { autoplay: { running: boolean; paused: boolean } } }
        ).swiper?.autoplay;
        return autoplay && { running: autoplay.running, paused: autoplay.paused };
      });
    await expect.poll(state).toEqual({ running: true, paused: false });

    // Focus on a slide pauses the autoplay without stopping it, so `running` stays true and the
    // movement can go on once the focus has left.
    await offers.locator('swiper-slide button').first().focus();
    await expect.poll(state).toEqual({ running: true, paused: true });
    await page.locator('page-home ion-menu-button button').first().focus();
    await expect.poll(state).toEqual({ running: true, paused: false });

    const pause = offers.getByRole('button', { name: 'Ferma lo scorrimento' });
    await pause.click();
    await expect.poll(state).toMatchObject({ paused: true });
    // The button's name changes with its state, so it is looked up again under the new one.
    const resume = offers.getByRole('button', { name: 'Riprendi lo scorrimento' });
    expect(await resume.getAttribute('aria-pressed')).toBe('true');
    // Moves the pointer off the carousel, so that its resting there plays no part in the state
    // read next.
    await page.mouse.move(0, 0);
    await resume.click();
    await page.mouse.move(0, 0);
    await expect.poll(state).toEqual({ running: true, paused: false });
  });

  test('leaves the carousels still for a person who asked for less motion', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page } = app;
    // The preference is set on an app that is already open, so the reload lets it start anew with
    // less motion asked for.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await homeLoaded(page);
    const offers = visible(
      page.getByRole('region', { name: 'Offerte servizi', exact: true }),
    ).first();
    await offers.locator('swiper-slide').first().waitFor();
    // `autoplay` is read from each slider's `swiper` object below, so these must exist first.
    // `every` also holds for an empty list, which is why a slide is awaited before and the number
    // of sliders is checked after.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('page-home swiper-container')].every(
        (element) => (element as HTMLElement & { swiper?: unknown }).swiper !== undefined,
      ),
    );
    const running = await page.evaluate(() =>
      [...document.querySelectorAll('page-home swiper-container')].map(
        (element) =>
          (element as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay
            .running,
      ),
    );
    expect(running.length).toBeGreaterThan(3);
    expect(running.every((moving) => !moving)).toBe(true);
    // With nothing moving there is nothing to pause, so the button is not offered.
    expect(await offers.getByRole('button', { name: 'Ferma lo scorrimento' }).count()).toBe(0);
  });

  test('keeps the focus inside the cart view and the checkout in it, coming round both ways', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    const app = await openApp({
      store: { userLoginInfo: customer, cart: await twoLineCart(server, customer) },
    });
    const { page } = app;
    await openCartView(page);
    // "Cassa" is the last stop of the view, which makes it the place to test the way round: the
    // next Tab must land on the first control instead of behind the modal.
    await tabTo(page, (at) => at.tag === 'ion-button' && at.name === 'Cassa');
    await page.keyboard.press('Tab');
    const first = await focusInCart(page);
    expect(first.inside).toBe(true);
    expect(first.name).not.toBe('Cassa');
    // Goes through the whole view once and checks every stop, since the focus could leave it
    // halfway and come back. The bound of 20 ends the loop if "Cassa" is not met again.
    for (let step = 0; step < 20 && (await focused(page)).name !== 'Cassa'; step++) {
      await page.keyboard.press('Tab');
      expect((await focusInCart(page)).inside).toBe(true);
    }
    expect((await focused(page)).name).toBe('Cassa');
    await page.keyboard.press('Tab');
    // The second time round must land on the same control as the first, so the path is a closed
    // circle.
    expect(await focusInCart(page)).toEqual(first);
    await page.keyboard.press('Shift+Tab');
    expect(await focusInCart(page)).toEqual({ inside: true, name: 'Cassa' });
    await accessible(page, 'cart view by keyboard');

    await page.keyboard.press('Enter');
    await settledPage(page, 'ion-modal.orv-cart-view page-checkout');
    // The limit is raised from 25 to 40 to leave room for the many fields of the checkout form.
    await tabTo(page, (at) => at.tag === 'ion-button' && at.name === 'CONFERMA', 40);
    await page.keyboard.press('Tab');
    const after = await focusInCart(page);
    expect(after.inside).toBe(true);
    expect(after.name).not.toBe('CONFERMA');
    await page.keyboard.press('Shift+Tab');
    expect(await focusInCart(page)).toEqual({ inside: true, name: 'CONFERMA' });
    await accessible(page, 'checkout by keyboard');
  });

  test('rings the focused field and side-menu entry at 3:1 or more, and edges the checkout fields', async ({
    server,
    openApp,
  }) => {
    // Two apps are opened one after the other: this one has no customer, so it shows the gate, and
    // the later one holds a customer and a cart. Hence the reassigned variables.
    let app = await openApp();
    let { page } = app;
    await gate(page).waitFor();
    await tabTo(page, (at) => at.tag === 'ion-input');
    // Polled because the ring may come in with a transition, and a first reading could still be
    // too faint.
    await expect.poll(() => ringContrast(page)).toBeGreaterThanOrEqual(3);
    await button(page, /SEI GIA'ISCRITTO\s*ENTRA/).click();
    await settledPage(page, 'page-signin');
    await tabTo(page, (at) => at.tag === 'ion-input');
    await expect.poll(() => ringContrast(page)).toBeGreaterThanOrEqual(3);
    await accessible(page, 'sign-in field by keyboard');
    await app.close();

    const customer = await demoCustomer(server);
    app = await openApp({
      store: { userLoginInfo: customer, cart: await twoLineCart(server, customer) },
    });
    page = app.page;
    await homeLoaded(page);
    await innerNavSettled(page);
    await visible(page.locator('page-home ion-menu-button button')).first().focus();
    await page.keyboard.press('Enter');
    await visible(page.locator('ion-menu.show-menu')).first().waitFor();
    await animationsOver(page);
    // Other controls may come before the first entry, so up to five presses are allowed; the check
    // after the loop fails if none reached an entry.
    for (let step = 0; step < 5; step++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.closest('ion-item') !== null)) break;
    }
    expect(await page.evaluate(() => document.activeElement?.closest('ion-item') !== null)).toBe(
      true,
    );
    await expect.poll(() => ringContrast(page)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));

    await openCartView(page);
    await button(page, 'Cassa').click();
    const checkout = await settledPage(page, 'ion-modal.orv-cart-view page-checkout');
    // Before any field has the focus, each shows its edge against the white page.
    const edges = await checkout.evaluate((root) =>
      [...root.querySelectorAll('ion-input, ion-textarea')]
        .filter((field) => field.getClientRects().length > 0)
        .map((field) => {
          const style = getComputedStyle(field);
          const [r, g, b] = style.borderBottomColor.match(/[\d.]+/g)!.map(Number);
          const lin = (c: number) => {
            const v = c / 255;
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          };
          // White has luminance 1, so the contrast with the page is 1.05 / (luminance + 0.05). A
          // grey of 118 in each channel has about 0.181, which gives 1.05 / 0.231, rounded to 4.5.
          const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
          return {
            field: field.getAttribute('label'),
            width: parseFloat(style.borderBottomWidth) >= 1,
            contrast: Math.round((1.05 / (luminance + 0.05)) * 10) / 10 >= 3,
          };
        }),
    );
    // Makes sure the fields were found; an empty list would pass the loop below without a check.
    expect(edges.length).toBeGreaterThan(8);
    // Spreading the edge keeps its label on both sides of the comparison, so a failure names the
    // field.
    for (const edge of edges) expect(edge).toEqual({ ...edge, width: true, contrast: true });
  });

  test('announces each heading of the product page and of the cart view once', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    const cart = await twoLineCart(server, customer);
    const app = await openApp({ store: { userLoginInfo: customer, cart } });
    const { page } = app;
    await openCartView(page);
    const cartView = page.locator('ion-modal.orv-cart-view page-cart');
    // The exact list fixes both order and number: the view's title, the column heading, then one
    // heading per cart line in cart order.
    expect(await headings(page, 'ion-modal.orv-cart-view page-cart')).toEqual([
      'Il tuo carrello',
      'Descrizione',
      ...cart.map((line) => String((line['product'] as Row)['name'])),
    ]);
    expect(await cartView.getByRole('heading', { name: 'Descrizione', exact: true }).count()).toBe(
      1,
    );
    await accessible(page, 'cart view headings');
    await button(page, 'Indietro').click();
    // The home can be tapped only when the modal has left the document; until then it covers the
    // page.
    await page.waitForFunction(() => !document.querySelector('ion-modal.orv-cart-view'));

    await innerNavSettled(page);
    await visible(
      page.locator('page-home section[aria-label="Prodotti consigliati"] swiper-slide button'),
    )
      .first()
      .click();
    const detail = await settledPage(page, 'page-product-detail');
    // The home decides which product comes first, so its name is read from the page and then
    // expected among the headings.
    const name = (await detail.locator('ion-card-title').first().textContent())?.trim() ?? '';
    expect(name.length).toBeGreaterThan(0);
    expect(await headings(page, 'page-product-detail')).toEqual([
      'Pagina del prodotto',
      name,
      'Descrizione',
    ]);
    for (const heading of [name, 'Descrizione'])
      expect(await detail.getByRole('heading', { name: heading, exact: true }).count()).toBe(1);
    await accessible(page, 'product page headings');
  });

  test.for([320, 390])(
    'keeps every amount and header word of the orders table whole at %i px',
    async (width, { server, openApp }) => {
      const customer = await demoCustomer(server);
      const app = await openApp({
        store: { userLoginInfo: customer },
        viewport: { width, height: 800, scale: 2 },
      });
      const { page } = app;
      await homeLoaded(page);
      await chooseMenuEntry(page, 'Ordini');
      const orders = await settledPage(page, 'page-orders');
      const table = orders.getByRole('table', { name: 'Lista prodotti' }).first();
      await table.waitFor();
      // Past the product's name, a word broken over two lines is drawn in two boxes.
      const { cells, broken } = await table.evaluate((root) => {
        const found: string[] = [];
        let checked = 0;
        for (const row of root.querySelectorAll('[role="row"]')) {
          // The first column is dropped, because a product's name is allowed to wrap.
          const [, ...rest] = row.querySelectorAll('[role="columnheader"], [role="cell"]');
          for (const cell of rest) {
            // Takes the cell's first own piece of text that is not blank; a cell without one is
            // passed over and not counted.
            const text = [...cell.childNodes].find(
              (node): node is Text => node instanceof Text && !!node.textContent?.trim(),
            );
            if (!text) continue;
            checked++;
            // Words are cut out by their place in the text: in "12,50 €" the ranges are 0 to 5 and
            // 6 to 7.
            for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(text, match.index);
              range.setEnd(text, match.index + match[0].length);
              // Boxes on one line share a top, so a whole word gives one value and a broken word
              // two. Rounding keeps fractions of a pixel from counting as a second line.
              const lines = new Set(
                [...range.getClientRects()].map((rect) => Math.round(rect.top)),
              );
              if (lines.size > 1) found.push(match[0]);
            }
          }
        }
        return { cells: checked, broken: found };
      });
      // More than six cells must have been read, so a table without rows cannot pass as unbroken.
      expect(cells).toBeGreaterThan(6);
      expect(broken).toEqual([]);
      expect(await clipped(page, 'page-orders')).toEqual([]);
      await accessible(page, `orders at ${width} px`);
    },
  );

  describe('at a system text size of 200 %', () => {
    test('shows the gate, sign-in and sign-up with every text doubled and nothing cut', async ({
      app,
    }) => {
      const { page } = app;
      await gate(page).waitFor();
      await animationsOver(page);
      // Doubles the text as a side effect, and the cut check and the accessibility check that
      // follow rely on it.
      expect(await fixedTexts(page, 'page-starter')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'page-starter .gate')).toEqual([]);
      await accessible(page, 'gate at 200 % text');

      await button(page, /SEI GIA'ISCRITTO\s*ENTRA/).click();
      await settledPage(page, 'page-signin');
      // The sign-in page was opened with the text still doubled, so the size goes back to 100 %
      // before the sizes are compared again.
      await textAt(page, 100);
      expect(await fixedTexts(page, 'page-signin')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'page-signin')).toEqual([]);
      await accessible(page, 'sign-in at 200 % text');

      // A new document starts without the inline text size, so no reset is needed before the
      // sign-up page is measured.
      await page.reload();
      await type(page, 'page-starter', 'Codice di attivazione', 'MILANO01');
      await button(page, 'Continue').click();
      await settledPage(page, 'page-login');
      expect(await fixedTexts(page, 'page-login')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'page-login')).toEqual([]);
      await accessible(page, 'sign-up at 200 % text');
    });

    test('shows the home, the side menu and the shop with every text doubled and nothing cut', async ({
      server,
      openApp,
    }) => {
      const customer = await demoCustomer(server);
      const app = await openApp({ store: { userLoginInfo: customer } });
      const { page } = app;
      await homeLoaded(page);
      await innerNavSettled(page);
      await animationsOver(page);
      expect(await fixedTexts(page, 'page-home')).toEqual([]);
      await animationsOver(page);
      // Measures the content area, where the home's texts and sliders lie; slides beyond the side
      // edges are exempt inside `clipped`.
      expect(await clipped(page, 'page-home ion-content')).toEqual([]);
      await accessible(page, 'home at 200 % text');

      await button(page, 'Menu').click();
      await visible(page.locator('ion-menu.show-menu')).first().waitFor();
      // The menu opens over a home that is still doubled, so the size is reset before the menu's
      // own texts are compared.
      await textAt(page, 100);
      expect(await fixedTexts(page, 'ion-menu.show-menu')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'ion-menu.show-menu ion-content')).toEqual([]);
      await accessible(page, 'side menu at 200 % text');
      await page.keyboard.press('Escape');
      // The menu has to be closed before `chooseMenuEntry` opens it again for the shop.
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));

      await textAt(page, 100);
      await chooseMenuEntry(page, 'Shop');
      await settledPage(page, 'page-category-product');
      await animationsOver(page);
      expect(await fixedTexts(page, 'page-category-product')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'page-category-product')).toEqual([]);
      await accessible(page, 'shop at 200 % text');
    });

    test('shows the product page, the cart view, the checkout, the orders and the wish list doubled and whole', async ({
      server,
      openApp,
    }) => {
      const customer = await demoCustomer(server);
      const cart = await twoLineCart(server, customer);
      // The cart and the wish list are filled from the same two products, so both screens have
      // rows to measure; a wish list entry holds the product without quantity or amount.
      const app = await openApp({
        store: {
          userLoginInfo: customer,
          cart,
          wishlist: cart.map((line) => ({ product: line['product'] })),
        },
      });
      const { page } = app;
      await homeLoaded(page);
      await innerNavSettled(page);
      await visible(
        page.locator('page-home section[aria-label="Prodotti consigliati"] swiper-slide button'),
      )
        .first()
        .click();
      await settledPage(page, 'page-product-detail');
      await animationsOver(page);
      expect(await fixedTexts(page, 'page-product-detail')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'page-product-detail')).toEqual([]);
      await accessible(page, 'product page at 200 % text');
      await textAt(page, 100);
      // The cart is opened from the home, so the product page is left first, at normal text size.
      await button(page, 'Indietro').click();

      await openCartView(page);
      expect(await fixedTexts(page, 'ion-modal.orv-cart-view page-cart')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'ion-modal.orv-cart-view page-cart')).toEqual([]);
      await accessible(page, 'cart view at 200 % text');
      await button(page, 'Cassa').click();
      await settledPage(page, 'ion-modal.orv-cart-view page-checkout');
      await textAt(page, 100);
      expect(await fixedTexts(page, 'ion-modal.orv-cart-view page-checkout')).toEqual([]);
      await animationsOver(page);
      expect(await clipped(page, 'ion-modal.orv-cart-view page-checkout')).toEqual([]);
      await accessible(page, 'checkout at 200 % text');
      await button(page, 'INDIETRO').click();
      // The side menu used below belongs to the page under the modal, which is reachable once the
      // modal is gone.
      await page.waitForFunction(() => !document.querySelector('ion-modal.orv-cart-view'));

      for (const [entry, tag] of [
        ['Ordini', 'page-orders'],
        ['Wishlist', 'page-wishlist'],
      ]) {
        // Reset on every round, because the screen before it was left at 200 %.
        await textAt(page, 100);
        await chooseMenuEntry(page, entry);
        await settledPage(page, tag);
        expect(await fixedTexts(page, tag)).toEqual([]);
        await animationsOver(page);
        expect(await clipped(page, tag)).toEqual([]);
        await accessible(page, `${entry} at 200 % text`);
      }
    });
  });

  describe('at 200 % zoom', () => {
    test('shows the whole gate, and a code typed there leads to a sign-up form with nothing cut', async ({
      openApp,
    }) => {
      // Zoom is imitated by halving the window in CSS pixels, so the text keeps its size and the
      // layout has half the room, unlike in the text-size tests above.
      const app = await openApp({ viewport: ZOOMED });
      const { page } = app;
      await gate(page).waitFor();
      expect(await clipped(page, 'page-starter .gate')).toEqual([]);
      await accessible(page, 'gate at 200 %');

      await type(page, 'page-starter', 'Codice di attivazione', 'MILANO01');
      await button(page, 'Continue').click();
      await settledPage(page, 'page-login');
      expect(await clipped(page, 'page-login')).toEqual([]);
      await accessible(page, 'sign-up at 200 %');
    });

    test('shows the second-salon choice whole, logos included', async ({ server, openApp }) => {
      const demo = await demoCustomer(server);
      const customer = await customerWithoutSecondSalon(server, demo['id_shop']);
      const app = await openApp({ store: { userLoginInfo: customer }, viewport: ZOOMED });
      const { page } = app;
      await homeLoaded(page);
      await innerNavSettled(page);
      await visible(page.getByRole('button', { name: 'Scegli il secondo salone' }))
        .first()
        .click();
      await settledPage(page, 'page-second-shop');
      // A logo still loading has no final size and could move the layout after it was measured.
      // `complete` also becomes true for an image that failed, so the wait ends either way.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('page-second-shop img.logo')].every(
          (image) => image.complete,
        ),
      );
      expect(await page.locator('page-second-shop ion-radio').count()).toBeGreaterThan(1);
      expect(await clipped(page, 'page-second-shop')).toEqual([]);
      await accessible(page, 'second salon at 200 %');
    });

    test('keeps the update notice buttons on its two store badges', async ({ server, openApp }) => {
      const customer = await demoCustomer(server);
      // Set once ahead of the loop. The answer names an Android version far above any real one and
      // a date far ahead, which makes the app show its update notice each time it opens.
      await server.fault({
        method: 'GET',
        path: '/api/get_sliders/',
        body: JSON.stringify([{ updated_version_android: '99.0.0', dataofupdate: '2999-01-01' }]),
      });
      for (const viewport of [
        ZOOMED,
        { width: 390, height: 844, scale: 2 },
        { width: 768, height: 1024, scale: 1 },
      ]) {
        const app = await openApp({ store: { userLoginInfo: customer }, viewport });
        const { page } = app;
        const notice = visible(page.locator('page-app-update')).first();
        await notice.waitFor();
        // `complete` alone would accept a picture that failed to load, and the fractions below
        // need one with a real size.
        await page.waitForFunction(() => {
          const image = document.querySelector<HTMLImageElement>('page-app-update img.artwork');
          return !!image && image.complete && image.naturalWidth > 0;
        });
        // The home's loading indicator and the notice's entrance both end before measuring.
        await loaderGone(page);
        await animationsOver(page);
        // Where each button lies in the picture, in fractions of its size.
        const zones = await notice.evaluate((element) => {
          return [...element.querySelectorAll('button')].map((zone) => {
            // `elementFromPoint` finds nothing outside the window, so the button is brought to the
            // middle first. The picture is measured after the scroll, so that both boxes refer to
            // the same position.
            zone.scrollIntoView({ block: 'center' });
            const picture = element.querySelector('img.artwork')!.getBoundingClientRect();
            const box = zone.getBoundingClientRect();
            const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
            const hit = document.elementFromPoint(centre.x, centre.y);
            // With a picture from 100 down and 1000 high, a button centred at 830 gives y = 0.73,
            // inside the range of the first badge. Fractions let one set of limits serve all three
            // window sizes.
            return {
              name: zone.getAttribute('aria-label'),
              x: (centre.x - picture.left) / picture.width,
              y: (centre.y - picture.top) / picture.height,
              tall: box.height >= 24,
              onTop: hit === zone,
              // What covers the button instead, for the failure's message.
              hit: hit === zone ? '' : `${hit?.tagName ?? ''}.${hit?.className ?? ''}`,
            };
          });
        });
        // The badges of the picture: App Store at 70-76 % of its height, Google Play at 78-85 %.
        expect(zones.map((zone) => zone.name)).toEqual(['App Store', 'Google Play']);
        // `onTop` demands that the button itself is hit at its centre, so a notice part lying over
        // it fails and is named in `hit`.
        for (const zone of zones) {
          expect(zone).toMatchObject({ tall: true, onTop: true, hit: '' });
          expect(zone.x).toBeGreaterThan(0.4);
          expect(zone.x).toBeLessThan(0.6);
        }
        expect(zones[0].y).toBeGreaterThan(0.7);
        expect(zones[0].y).toBeLessThan(0.76);
        expect(zones[1].y).toBeGreaterThan(0.78);
        expect(zones[1].y).toBeLessThan(0.85);
        // The loop holds the very `ZOOMED` object, so comparing by identity picks the zoomed round
        // for the accessibility check.
        if (viewport === ZOOMED) await accessible(page, 'update notice at 200 %');
        await app.close();
      }
    });
  });
});
