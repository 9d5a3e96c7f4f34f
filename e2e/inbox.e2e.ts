import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type JourneyServer, demoCustomer, startJourneyServer } from './harness';
import { type AppSession, openApp } from './session';
import { button, gate, homeLoaded, innerNavSettled, settledPage, visible } from './locators';
import { chooseMenuEntry } from './flows';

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
  let server: JourneyServer;
  let customer: Record<string, unknown>;
  let app: AppSession | null = null;

  beforeAll(async () => {
    server = await startJourneyServer();
    customer = await demoCustomer(server);
  });

  afterEach(async () => {
    await app?.close();
    app = null;
  });

  afterAll(async () => {
    await server?.close();
  });

  it('counts the unread on the menu button, lists them newest first, and logout clears them', async () => {
    app = await openApp(server, {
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
        ((await app!.stored('notifications')) as { read: boolean }[]).map((n) => n.read),
      )
      .toEqual([true, true, true]);

    await button(page, 'Indietro').click();
    await homeLoaded(page);
    await innerNavSettled(page);
    expect(await menuBadge(page).count()).toBe(0);
    await chooseMenuEntry(page, 'Logout');
    await gate(page).waitFor();
    expect(await app.stored('notifications')).toBeNull();
    expect(toService.filter((url) => !url.includes('/api/save_registration_id'))).toEqual([]);
  });
});
