/*
 * Follows stored notifications through the app: the badge counts the unread ones, opening the
 * inbox marks them read in the store, and logout removes them. The store is seeded before the app
 * opens, and a request listener gathers POST addresses to show that none of this is sent to the
 * service.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test } from './harness';
import { button, gate, homeLoaded, innerNavSettled, settledPage, visible } from './locators';
import { chooseMenuEntry } from './flows';

/**
 * `n` must be a single digit, as it completes the day: 3 gives 2026-12-23, while 12 would give no
 * valid date.
 */
const note = (n: number, read: boolean) => ({
  id: `2026-12-2${n}T09:00:00.000Z#${n}`,
  title: `Avviso ${n}`,
  text: `Testo dell'avviso ${n}`,
  at: `2026-12-2${n}T09:00:00.000Z`,
  read,
});

/** The badge beside the menu button of the page on top. */
const menuBadge = (page: Page): Locator => visible(page.locator('orv-menu-button ion-badge'));

describe('notification inbox', () => {
  let customer: Record<string, unknown>;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
  });

  test('counts the unread on the menu button, lists them newest first, and logout clears them', async ({
    openApp,
  }) => {
    const app = await openApp({
      store: {
        userLoginInfo: customer,
        notifications: [note(3, false), note(2, false), note(1, true)],
      },
    });
    const { page } = app;
    const toService: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') toService.push(request.url());
    });
    await homeLoaded(page);
    // Two of the three seeded notes are unread, hence 2. The text is polled because the badge may
    // be drawn after the home.
    await expect
      .poll(() => menuBadge(page).first().textContent())
      .toMatch(/^\s*2 notifiche non lette\s*$/);

    await chooseMenuEntry(page, 'Notifiche');
    const inbox = await settledPage(page, 'page-notifications');
    const titles = await visible(inbox.locator('ion-item h2')).allTextContents();
    expect(titles).toEqual(['Avviso 3', 'Avviso 2', 'Avviso 1']);
    expect(await visible(inbox.locator('ion-item ion-badge')).allTextContents()).toEqual([
      'Nuova',
      'Nuova',
    ]);
    // Seen: the count is gone from the bar and the store holds them as read.
    await expect.poll(() => menuBadge(page).count()).toBe(0);
    await expect
      .poll(async () =>
        ((await app.stored('notifications')) as { read: boolean }[]).map((n) => n.read),
      )
      .toEqual([true, true, true]);

    await button(page, 'Indietro').click();
    await homeLoaded(page);
    await innerNavSettled(page);
    expect(await menuBadge(page).count()).toBe(0);
    await chooseMenuEntry(page, 'Logout');
    await gate(page).waitFor();
    expect(await app.stored('notifications')).toBeNull();
    // Saving the registration id is the one POST allowed; reading and clearing the inbox must add
    // no other.
    expect(toService.filter((url) => !url.includes('/api/save_registration_id'))).toEqual([]);
  });
});
