/*
 * Walks through the gate and the side menu by keyboard in a real browser, saves a screenshot of
 * each focus state and logs the computed outline of the focused menu entry. It makes no
 * assertions, so it fails only when a step throws or times out.
 */
import { describe, it } from 'vitest';
import { button, demoCustomer, gate, homeLoaded, innerNavSettled, openApp, startTestServer, visible } from './helpers';

describe('explore', () => {
  it('screens', async () => {
    const server = await startTestServer();
    let app = await openApp(server);
    let page = app.page;
    await gate(page).waitFor();
    await page.waitForTimeout(800);
    // Stops at the first focused input; after eight presses without one, the screenshot is taken
    // anyway.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const tag = await page.evaluate(() => document.activeElement?.tagName);
      if (tag === 'INPUT') break;
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/fixb-shots/gate-focus.png` });
    await app.close();
    const customer = await demoCustomer(server);
    // Opened anew with a stored customer, because the home page is awaited next instead of the
    // gate.
    app = await openApp(server, { store: { userLoginInfo: customer } });
    page = app.page;
    await homeLoaded(page);
    await innerNavSettled(page);
    await visible(page.locator('page-home ion-menu-button button')).first().focus();
    await page.keyboard.press('Enter');
    await visible(page.locator('ion-menu.show-menu')).first().waitFor();
    await page.waitForTimeout(600);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    console.log(await page.evaluate(() => { const a = document.activeElement!; const h = a.closest('ion-item') ?? a; const s = getComputedStyle(h); return `${a.tagName} ${h.tagName} ${h.className} outline ${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} bg ${s.backgroundColor}`; }));
    await page.screenshot({ path: `/tmp/fixb-shots/menu-focus.png` });
    await app.close();
    await server.close();
  });
});
