/*
 * Drives the app in a browser and checks details a new customer meets: double taps, lost
 * connection, back navigation, field and button shapes, and text contrast. Most journeys find the
 * page on display with `screen`, act on it, then count pages in the DOM or in the `ion-nav` stack
 * to see whether a second one was opened. The contrast and shape helpers run inside the page
 * through `evaluate` and hand back plain data, which the test compares afterwards. The fixed waits
 * leave time for a late second screen or an animation to finish before anything is counted or
 * measured.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test } from './harness';
import { PROFILE, button, text, visible } from './locators';

type Row = Record<string, unknown>;

/**
 * Ionic keeps covered pages in the DOM, so a bare tag may match a page that is not on display;
 * filtering by visibility first avoids that. `tag` may be a longer selector too, such as
 * 'page-starter .gate'.
 */
const screen = (page: Page, tag: string): Locator => visible(page.locator(tag)).first();

const codeField = (page: Page) =>
  visible(page.getByRole('textbox', { name: 'Codice di attivazione' })).first();

/** The number of pages the stack that holds pages of this kind has. */
async function stackLength(page: Page, tag: string): Promise<number> {
  // Goes from the first page of this kind up to its nearest `ion-nav` and counts that element's
  // children, so pages of other kinds count too: a home with a profile over it gives 2. Without
  // such a page the answer is 0.
  return page.evaluate(
    (css) => document.querySelector(css)?.closest('ion-nav')?.children.length ?? 0,
    tag,
  );
}

/** How many pages of this kind the DOM holds, shown or not. */
const count = (page: Page, tag: string) => page.locator(tag).count();

/** The messages of the toasts in the DOM. */
const toastMessages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement & { message?: unknown }>('ion-toast')].map((toast) =>
      String(toast.message),
    ),
  );

/**
 * `ratio` runs from 1 (same colour) to 21 (black on white), and `required` is 3 for large text and
 * 4.5 for the rest. An entry fails when `ratio` is below `required`.
 */
interface TextContrast {
  readonly text: string;
  readonly ratio: number;
  readonly required: number;
}

/**
 * Every text on the top page (and its inputs' values) with its contrast against the
 * background it is drawn on: the computed colour of the element that draws it, the
 * first opaque background found going out through the flat tree (Ionic draws the
 * content's and the toolbar's backgrounds from `--background`). Disabled controls are
 * left out, as WCAG leaves them out.
 */
async function contrasts(page: Page, tag: string): Promise<TextContrast[]> {
  // The callback is sent to the browser as source text, so it cannot reach this module's imports
  // or helpers. That is why everything it needs is defined inside it.
  return screen(page, tag).evaluate((root) => {
    type Rgba = [number, number, number, number];
    // The probe lets the browser turn a colour, whatever its notation, into computed numbers. It
    // has to be attached to the document for its computed style to resolve, and it is removed once
    // the walk is over.
    const probe = document.createElement('span');
    document.body.appendChild(probe);
    const parse = (value: string): Rgba | null => {
      if (!value || value === 'transparent') return null;
      // An assignment the browser cannot parse is ignored and leaves the old value standing.
      // Clearing first makes a bad value show up as empty, instead of being read as the colour
      // parsed before it.
      probe.style.color = '';
      probe.style.color = value.trim();
      if (!probe.style.color) return null;
      const parts =
        getComputedStyle(probe)
          .color.match(/[\d.]+/g)
          ?.map(Number) ?? [];
      if (parts.length < 3) return null;
      // 'rgba(0, 0, 0, 0.6)' becomes [0, 0, 0, 0.6], while 'rgb(0, 0, 0)' has no fourth number and
      // gets an alpha of 1.
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // Steps to the element a node is drawn in: its slot if it is slotted, else its parent, else
    // the host when it sits at the top of a shadow root. Null at the top of the document ends the
    // search in `backgroundOf`.
    const parentOf = (node: Node): Element | null => {
      const slotted = (node as Element | Text).assignedSlot;
      if (slotted) return slotted;
      if (node.parentElement) return node.parentElement;
      const rootNode = node.getRootNode();
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };
    const backgroundOf = (from: Element): Rgba => {
      for (let el: Element | null = from; el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        const own = parse(style.backgroundColor);
        // A background counts as opaque above half alpha, so a faint overlay is passed over and
        // the search goes on outwards.
        if (own && own[3] > 0.5) return own;
        if (['ION-CONTENT', 'ION-TOOLBAR'].includes(el.tagName)) {
          const drawn = parse(style.getPropertyValue('--background'));
          if (drawn && drawn[3] > 0.5) return drawn;
        }
      }
      // With no background found up to the root, the text is taken to lie on a white canvas.
      return [255, 255, 255, 1];
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. White against black
    // therefore gives (1 + 0.05) / (0 + 0.05) = 21 in `measure`.
    const luminance = ([r, g, b]: Rgba) => {
      const [x, y, z] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
      });
      return 0.2126 * x + 0.7152 * y + 0.0722 * z;
    };
    // Mixes a translucent text colour with its background, since the eye sees the result and not
    // the declared colour. Black at alpha 0.6 on white gives 0 * 0.6 + 255 * 0.4 = 102 per
    // channel, a grey with a ratio of about 5.74 instead of 21.
    const over = (fg: Rgba, bg: Rgba): Rgba => [
      fg[0] * fg[3] + bg[0] * (1 - fg[3]),
      fg[1] * fg[3] + bg[1] * (1 - fg[3]),
      fg[2] * fg[3] + bg[2] * (1 - fg[3]),
      1,
    ];
    // `pseudo` changes only where the text colour and font are read from; the background still
    // comes from the element itself, as a placeholder is drawn on its input.
    const measure = (el: Element, label: string, pseudo?: string) => {
      const style = getComputedStyle(el, pseudo);
      const bg = backgroundOf(el);
      const fg = over(parse(style.color) ?? [0, 0, 0, 1], bg);
      // Sorted with the lighter one first, so the ratio is at least 1 for light text on dark as
      // well as dark on light.
      const [a, b] = [luminance(fg), luminance(bg)].sort((p, q) => q - p);
      const size = parseFloat(style.fontSize);
      // The limits are 18pt, and 14pt when bold, in CSS pixels. Text of 20px needs a ratio of 3 at
      // weight 700 but 4.5 at weight 400.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      return { text: label, ratio: (a + 0.05) / (b + 0.05), required: large ? 3 : 4.5 };
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // `closest` stops at the edge of a shadow tree. Text drawn inside a component's shadow root
    // therefore needs the second lookup, which starts from the host.
    const disabled = (el: Element) =>
      !!el.closest('[disabled]:not([disabled="false"]), .button-disabled') ||
      (el.getRootNode() instanceof ShadowRoot &&
        !!((el.getRootNode() as ShadowRoot).host as Element).closest(
          '[disabled], .button-disabled',
        ));

    const results: { text: string; ratio: number; required: number }[] = [];
    const visit = (scope: Node) => {
      // A tree walker stays within one tree, so each shadow root is visited by a call of its own.
      // Slotted text belongs to the light tree and is met only there, which keeps it from being
      // measured twice.
      const walker = document.createTreeWalker(
        scope,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          // What an input displays is not a text node the walker could meet, so it is read from
          // the element: the value, or the placeholder while the value is empty.
          if (node instanceof HTMLInputElement && shown(node) && !disabled(node)) {
            if (node.value) results.push(measure(node, node.value));
            else if (node.placeholder)
              results.push(measure(node, node.placeholder, '::placeholder'));
          }
          continue;
        }
        const content = node.textContent?.trim();
        const el = parentOf(node);
        if (!content || !el || ['STYLE', 'SCRIPT'].includes(el.tagName)) continue;
        // A text node has no box of its own, but a range around it does. Text that is not rendered
        // gives a width of 0 and is left out.
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        const hidden = box.width === 0 || getComputedStyle(el).visibility === 'hidden';
        if (hidden || disabled(el)) continue;
        results.push(measure(el, content));
      }
    };
    visit(root);
    probe.remove();
    return results;
  });
}

describe('corrections seen by a new customer', () => {
  // The first case starts the browser without extra flags; the second gives it a fake camera and
  // denies the permission. Both have to end in the same alert and the same way back.
  test.for([
    ['without a camera', []],
    [
      'with the camera refused',
      ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
    ],
  ] as const)(
    'the QR screen %s says so, then the gate comes back',
    async ([_case, browserArgs], { openApp }) => {
      const app = await openApp({ browserArgs });
      const { page } = app;
      await button(page, 'Inquadra il codice QR del salone').click();
      const alert = visible(page.locator('ion-alert')).first();
      await alert.waitFor();
      expect(await alert.locator('.alert-title').textContent()).toBe('Fotocamera non disponibile');
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await screen(page, 'page-starter .gate').waitFor();
      await codeField(page).waitFor();
      // Polled because a page that is leaving can still be visible for a moment while its
      // transition runs.
      await expect.poll(() => visible(page.locator('page-list')).count()).toBe(0);
    },
  );

  test('a double tap on "Continue" sends two codes and opens one sign-up screen', async ({
    app,
  }) => {
    const { page } = app;
    const codes: string[] = [];
    // Listening starts before the taps, so neither request can be missed.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/shopcode')) codes.push(request.postData() ?? '');
    });
    await codeField(page).fill('MILANO01');
    await button(page, 'Continue').dblclick();
    await screen(page, 'page-login').waitFor();
    // Both taps are expected to reach the service; it is the screen that must open once. The pause
    // after this gives a second sign-up page, pushed by the later answer, time to appear and be
    // counted.
    await expect.poll(() => codes.length).toBe(2);
    await page.waitForTimeout(800);
    expect(await count(page, 'page-login')).toBe(1);
    // Two pages in the stack: the gate and one sign-up screen over it. A second push would make it
    // three.
    expect(await stackLength(page, 'page-login')).toBe(2);
  });

  test('a double tap on "ENTRA" opens one sign-in screen', async ({ app }) => {
    const { page } = app;
    await button(page, /SEI GIA'ISCRITTO\s*ENTRA/).dblclick();
    await screen(page, 'page-signin').waitFor();
    await page.waitForTimeout(800);
    expect(await count(page, 'page-signin')).toBe(1);
  });

  test('no connection: one notice for three failed requests, and the gate stays usable', async ({
    app,
  }) => {
    const { page, context } = app;
    // The network goes once the app has started and fetched what it fetches at start.
    await page.waitForLoadState('networkidle');
    await codeField(page).fill('MILANO01');
    await context.setOffline(true);
    const continueButton = button(page, 'Continue');
    // The presses come 150 ms apart, so the later failures arrive while the first notice can still
    // be on display.
    for (let press = 0; press < 3; press++) {
      await continueButton.click();
      await page.waitForTimeout(150);
    }
    await text(page, 'Connessione assente. Controlla la rete e riprova.').waitFor();
    // Comparing the whole list, not looking for one message, is what makes a repeated notice fail.
    expect(await toastMessages(page)).toEqual([
      'Connessione assente. Controlla la rete e riprova.',
    ]);
    const toast = visible(page.locator('ion-toast')).first();
    // The message is drawn by the wrapper in the toast's shadow root, so that box is measured and
    // not the host's. `toJSON` makes the rectangle a plain object that can be passed back from the
    // page.
    const box = await toast.evaluate((element) => {
      const wrapper = element.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper?.getBoundingClientRect().toJSON() as DOMRect;
    });
    // The lower edge must lie beyond y = 844 - 120 = 724, so a notice shown at the top would fail.
    expect(box.bottom).toBeGreaterThan(844 - 120);
    await context.setOffline(false);
    // The code is not typed again: the field must have kept it through the failures for this press
    // to open the sign-up.
    await continueButton.click();
    await screen(page, 'page-login').waitFor();
  });

  test('an unknown code still shows only its own toast', async ({ app }) => {
    const { page } = app;
    await codeField(page).fill('NOPE99');
    await button(page, 'Continue').click();
    await text(page, 'Invaild Shopcode !').waitFor();
    // A list of exactly one message also rules out a general failure notice beside the code's own.
    expect(await toastMessages(page)).toEqual(['Invaild Shopcode !']);
  });

  describe('the signed-in customer', () => {
    let customer: Row;

    test.beforeAll(async ({ server }) => {
      customer = await demoCustomer(server);
    });

    // Waits for the loading overlay to leave the DOM as well as for the page, because an overlay
    // still in place would catch the next tap.
    const home = async (page: Page) => {
      await screen(page, 'page-home').waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
    };

    test('a double tap on a shortcut of the home opens one screen', async ({ openApp }) => {
      const app = await openApp({ store: { userLoginInfo: customer } });
      const { page } = app;
      await home(page);
      await button(page, PROFILE).dblclick();
      await screen(page, 'page-profile').waitFor();
      await page.waitForTimeout(800);
      expect(await count(page, 'page-profile')).toBe(1);
      expect(await stackLength(page, 'page-profile')).toBe(2);
      // Going back to the home lets the second shortcut be tried in the same session, again from a
      // stack of one page.
      await button(page, 'Indietro').click();
      await screen(page, 'page-home').waitFor();
      await button(page, 'Carta fedeltà').dblclick();
      await screen(page, 'page-fidelity').waitFor();
      await page.waitForTimeout(800);
      expect(await stackLength(page, 'page-fidelity')).toBe(2);
    });

    test('the browser back button asks "Do you want to exit?" on the home and leaves an inner screen in place', async ({
      openApp,
    }) => {
      const app = await openApp({ store: { userLoginInfo: customer } });
      const { page } = app;
      await home(page);
      const address = page.url();
      // The second round shows that cancelling leaves the app ready to catch the next press of the
      // back button as well.
      for (let round = 0; round < 2; round++) {
        await page.goBack();
        const alert = visible(page.locator('ion-alert')).first();
        await alert.waitFor();
        expect(await alert.locator('.alert-message').textContent()).toBe('Do you want to exit?');
        await alert.getByRole('button', { name: 'Cancel' }).click();
        // Without this wait the next round could find the old alert while it is still closing.
        await alert.waitFor({ state: 'hidden' });
        await screen(page, 'page-home').waitFor();
      }
      expect(page.url()).toBe(address);

      await button(page, PROFILE).click();
      await screen(page, 'page-profile').waitFor();
      await page.waitForTimeout(500);
      // Back is pressed twice here, and neither press may leave the profile, raise the exit
      // question or change the address. The pause that follows gives a late reaction time to show.
      await page.goBack();
      await page.goBack();
      await page.waitForTimeout(500);
      await screen(page, 'page-profile').waitFor();
      expect(await visible(page.locator('ion-alert')).count()).toBe(0);
      expect(page.url()).toBe(address);
      await button(page, 'Indietro').click();
      await screen(page, 'page-home').waitFor();
    });

    test('the inner screens go back with a chevron and "Indietro", the menu button at the right end', async ({
      openApp,
    }) => {
      const app = await openApp({ store: { userLoginInfo: customer } });
      const { page } = app;
      await home(page);
      await button(page, PROFILE).click();
      const bar = screen(page, 'page-profile ion-toolbar');
      await bar.waitFor();
      const back = visible(bar.locator('ion-button', { hasText: 'Indietro' })).first();
      expect(await back.locator('ion-icon[name="chevron-back"]').count()).toBe(1);
      const menu = visible(bar.locator('ion-menu-button')).first();
      const [backBox, menuBox, barBox] = await Promise.all([
        back.boundingBox(),
        menu.boundingBox(),
        bar.boundingBox(),
      ]);
      expect(backBox!.x).toBeLessThan(menuBox!.x);
      // Measures the gap between the right edges of the menu button and the bar. With a bar from 0
      // to 390 and a button from 334 to 382 the gap is 8, which passes.
      expect(barBox!.x + barBox!.width - (menuBox!.x + menuBox!.width)).toBeLessThan(24);
    });
  });

  describe('one look before sign-in', () => {
    // Each entry joins a corner radius and a height class, for example '4px 44+', so that shapes
    // can be compared as plain strings.
    interface Shapes {
      readonly fields: string[];
      readonly buttons: string[];
    }

    /** Corner radius and height of the visible fields and buttons of the top page. */
    const shapes = (page: Page, tag: string): Promise<Shapes> =>
      screen(page, tag).evaluate((root) => {
        const shown = (el: Element) => el.getBoundingClientRect().height > 0;
        // The height is rounded before the comparison: 43.6 counts as 44 and gives '44+', while
        // 43.4 gives 'low'.
        const shape = (el: Element, radius: string) =>
          `${radius} ${Math.round(el.getBoundingClientRect().height) >= 44 ? '44+' : 'low'}`;
        const fields = [...root.querySelectorAll('ion-input, ion-select, .orv-date')]
          .filter(shown)
          .map((el) => shape(el, getComputedStyle(el).borderTopLeftRadius));
        // An `ion-button` draws its corners on an element inside its shadow root, so the radius is
        // read from the custom property that feeds it, not from the host's own border.
        const buttons = [...root.querySelectorAll('ion-button')]
          .filter(shown)
          .map((el) => shape(el, getComputedStyle(el).getPropertyValue('--border-radius').trim()));
        return { fields, buttons };
      });

    /** Types into the field and gives the colour of its focus underline. */
    const underline = async (page: Page, tag: string, name: string, value: string) => {
      const field = visible(screen(page, tag).getByRole('textbox', { name, exact: true })).first();
      await field.fill(value);
      await field.focus();
      // Leaves time for the underline's colour transition; read too early, the colour could be one
      // on the way to the final one.
      await page.waitForTimeout(300);
      return field.evaluate((input) => {
        const highlight = input.closest('ion-input')?.querySelector('.input-highlight');
        return highlight ? getComputedStyle(highlight).backgroundColor : null;
      });
    };
    const PURPLE = 'rgb(123, 63, 160)';

    test('the gate, sign-in and sign-up share field and button shapes, and underline the focused field in purple', async ({
      app,
    }) => {
      const { page } = app;
      const seen: Shapes[] = [];
      expect(await underline(page, 'page-starter', 'Codice di attivazione', 'MILANO01')).toBe(
        PURPLE,
      );
      seen.push(await shapes(page, 'page-starter'));

      await button(page, /SEI GIA'ISCRITTO\s*ENTRA/).click();
      await screen(page, 'page-signin').waitFor();
      await page.waitForTimeout(500);
      expect(await underline(page, 'page-signin', 'Email', 'giulia.demo@orvella.it')).toBe(PURPLE);
      seen.push(await shapes(page, 'page-signin'));

      // The reload leaves the sign-in screen and brings the app back to the gate, where the
      // sign-up path begins.
      await page.reload();
      await codeField(page).fill('MILANO01');
      await button(page, 'Continue').click();
      await screen(page, 'page-login').waitFor();
      await page.waitForTimeout(500);
      expect(await underline(page, 'page-login', 'Nome', 'Marta')).toBe(PURPLE);
      seen.push(await shapes(page, 'page-login'));

      const all = seen.flatMap((screenShapes) => [...screenShapes.fields, ...screenShapes.buttons]);
      // A screen whose selectors match no field would add nothing to the set below and pass
      // unnoticed, so each screen must yield at least one.
      expect(seen.every((screenShapes) => screenShapes.fields.length > 0)).toBe(true);
      expect(new Set(all)).toEqual(new Set(['4px 44+']));
    });

    test('the sign-up field shows the chosen country whole, a long name included', async ({
      app,
    }) => {
      const { page } = app;
      await codeField(page).fill('MILANO01');
      await button(page, 'Continue').click();
      const form = screen(page, 'page-login');
      await form.waitFor();
      for (const label of ['+39 Italy', '+290 Saint Helena, Ascension and Tristan Da Cunha']) {
        await visible(form.locator('ion-select')).first().click();
        const sheet = visible(page.locator('ion-action-sheet')).first();
        await sheet.waitFor();
        const choice = visible(sheet.getByRole('radio', { name: label, exact: true })).first();
        await choice.scrollIntoViewIfNeeded();
        await choice.click();
        // The sheet has to be gone before the field is measured and before the next round opens it
        // again.
        await sheet.waitFor({ state: 'hidden' });
        const shown = await visible(form.locator('ion-select'))
          .first()
          .evaluate((select) => {
            const part = select.shadowRoot?.querySelector('[part~="text"]');
            if (!part) return null;
            const box = part.getBoundingClientRect();
            const outer = select.getBoundingClientRect();
            // `scrollWidth` above `clientWidth` means the label is cut off inside its own box; the
            // edge checks catch a label that spills out of the field. The extra pixel allows for
            // rounding.
            return {
              text: part.textContent?.trim(),
              fits:
                part.scrollWidth <= part.clientWidth + 1 &&
                box.left >= outer.left &&
                box.right <= outer.right &&
                box.bottom <= outer.bottom + 1,
            };
          });
        expect(shown).toEqual({ text: label, fits: true });
      }
    });
  });

  describe('contrast of the screens before sign-in (WCAG AA)', () => {
    const failing = (found: TextContrast[]) =>
      found.filter((entry) => entry.ratio < entry.required);

    test('the activation gate and the sign-in screen', async ({ app }) => {
      const { page } = app;
      await codeField(page).fill('MILANO01');
      const gate = await contrasts(page, 'page-starter');
      // Finding known texts proves that the walk really read the page; an empty result would have
      // no failing entries either.
      expect(gate.map((entry) => entry.text)).toEqual(
        expect.arrayContaining(["PER ATTIVARE L'APP", 'Continue']),
      );
      expect(failing(gate)).toEqual([]);

      await button(page, /SEI GIA'ISCRITTO\s*ENTRA/).click();
      await screen(page, 'page-signin').waitFor();
      await page.waitForTimeout(500);
      const signin = await contrasts(page, 'page-signin');
      expect(signin.map((entry) => entry.text)).toContain('ENTRA IN ORVELLA');
      expect(failing(signin)).toEqual([]);
    });

    test('the sign-up form with its error and status lines', async ({ app }) => {
      const { page } = app;
      await codeField(page).fill('MILANO01');
      await button(page, 'Continue').click();
      const form = screen(page, 'page-login');
      await form.waitFor();
      const field = (name: string) =>
        visible(form.getByRole('textbox', { name, exact: true })).first();
      // Entering and leaving the empty field brings up its error line, which has to be on the page
      // to be measured.
      await field('Nome').focus();
      await field('Nome').blur();
      // The time in the address makes it new on every run, so the service does not find it already
      // registered.
      await field('Email').fill(`contrasto.${Date.now()}@example.it`);
      await field('Email').blur();
      await text(page, "L'email è pronta").waitFor();
      await text(page, 'Si prega di inserire nome').waitFor();
      const signup = await contrasts(page, 'page-login');
      expect(signup.map((entry) => entry.text)).toEqual(
        expect.arrayContaining([
          'REGISTRATI',
          "L'email è pronta",
          'Si prega di inserire nome',
          'Cognome',
          'Localita',
        ]),
      );
      expect(failing(signup)).toEqual([]);
    });
  });
});
