import type { Locator, Page } from 'playwright-core';

// Locators for what a person sees on the top page (Ionic keeps the pages below it in the
// DOM), and waits until the screen has settled.

/** Only the visible matches: Ionic keeps the pages below the top one in the DOM. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The top page of the app: the visible button with this accessible name. */
export function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
}

/** The visible text on screen. */
export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === 'string' })).first();
}

/** The home's profile button: the customer's name, then ", profilo". */
export const PROFILE = /, profilo$/;

/** Waits until the inner navigation of the menu host shows its top page alone (no transition). */
export async function innerNavSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const navs = document.querySelectorAll('page-menu > ion-nav');
    const nav = navs[navs.length - 1];
    if (!nav) return false;
    const shown = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    return shown.length === 1 && shown[0] === nav.lastElementChild;
  });
}

/** The visible page of this kind, by its tag (or a selector that ends in it). */
export function screen(page: Page, tag: string): Locator {
  return visible(page.locator(tag)).first();
}

/** The visible home dashboard, inside its menu host. */
export function home(page: Page): Locator {
  return screen(page, 'page-menu page-home');
}

/** The visible activation gate of the first screen. */
export function gate(page: Page): Locator {
  return screen(page, 'page-starter .gate');
}

/** The text field with this accessible name on the visible page of this kind. */
export function field(page: Page, tag: string, name: string): Locator {
  return visible(screen(page, tag).getByRole('textbox', { name, exact: true })).first();
}

/** The button with this accessible name on the visible page of this kind. */
export function control(page: Page, tag: string, name: string | RegExp): Locator {
  return visible(
    screen(page, tag).getByRole('button', { name, exact: typeof name === 'string' }),
  ).first();
}

/** Waits until no loading indicator covers the screen. */
export async function loaderGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
}

/** Waits until the home is shown and its loading indicator is gone. */
export async function homeLoaded(page: Page): Promise<void> {
  await home(page).waitFor();
  await loaderGone(page);
}

/**
 * Waits until the page with this tag is the one shown on its stack (its transition
 * over) and its loading indicator has closed; returns it.
 */
export async function settledPage(page: Page, tag: string): Promise<Locator> {
  const shown = visible(page.locator(tag)).first();
  await shown.waitFor();
  await page.waitForFunction((name) => {
    const element = document.querySelector(`${name}:not(.ion-page-hidden)`);
    const nav = element?.closest('ion-nav');
    if (!element || !nav) return false;
    const onTop = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    const loading = document.querySelector('ion-loading:not(.overlay-hidden)');
    return onTop.length === 1 && onTop[0] === element && !loading;
  }, tag);
  return shown;
}

/**
 * Waits until no transition is under way (a page sliding in, an overlay fading in, a slide
 * moving): colours are only judged once they are the ones shown.
 */
export async function animationsOver(page: Page): Promise<void> {
  const still = () =>
    page
      .waitForFunction(
        () => {
          // A stack in the middle of a transition shows two pages at once.
          for (const nav of document.querySelectorAll('ion-nav')) {
            const pages = [...nav.children].filter(
              (child) => !child.classList.contains('ion-page-hidden'),
            );
            if (pages.length > 1) return false;
          }
          const roots: (Document | ShadowRoot)[] = [document];
          for (const element of document.querySelectorAll('*'))
            if (element.shadowRoot) roots.push(element.shadowRoot);
          return roots.every((root) =>
            root
              .getAnimations()
              .every(
                (animation) =>
                  animation.playState !== 'running' ||
                  animation.effect?.getComputedTiming().iterations === Infinity,
              ),
          );
        },
        undefined,
        { timeout: 3000, polling: 50 },
      )
      .catch(() => undefined);
  // Once more after a moment: a transition may only just be about to start.
  await still();
  await page.waitForTimeout(150);
  await still();
}

/**
 * The tag of the page on top of the stack the customer looks at: the cart view's over
 * everything, else the menu host's inner one, else (before sign-in) the root one.
 */
export async function topPage(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const nav =
      [...document.querySelectorAll('ion-modal:not(.overlay-hidden) ion-nav')].pop() ??
      [...document.querySelectorAll('page-menu > ion-nav')].pop() ??
      document.querySelector('ion-app > ion-nav');
    return nav?.lastElementChild?.tagName.toLowerCase();
  });
}

/** The messages of the toasts on screen. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .map((toast) => String((toast as HTMLElement & { message?: unknown }).message ?? '')),
  );
}

/** Waits until a toast with this text is on screen. */
export async function toastShown(page: Page, message: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) =>
          !toast.classList.contains('overlay-hidden') &&
          (toast as HTMLElement & { message?: unknown }).message === wanted,
      ),
    message,
    { timeout: 8_000 },
  );
}
