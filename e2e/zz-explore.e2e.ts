import { describe, it } from 'vitest';
import { button, chooseMenuEntry, demoCustomer, homeLoaded, innerNavSettled, openApp, settledPage, startTestServer, visible } from './helpers';

describe('explore', () => {
  it('screens', async () => {
    const server = await startTestServer();
    const customer = await demoCustomer(server);
    const app = await openApp(server, { store: { userLoginInfo: customer } });
    const { page } = app;
    await homeLoaded(page);
    await chooseMenuEntry(page, 'Shop'); await settledPage(page, 'page-second-shop, page-shop').catch(() => undefined); await page.waitForTimeout(1000); await visible(page.getByRole('button', { name: 'OFFERTE' })).first().click();
    await settledPage(page, 'page-offer');
    await page.screenshot({ path: `/tmp/fixb-shots/offer.png` });
    await visible(page.locator('page-offer orv-product-row button.open')).first().click();
    const samples: string[] = [];
    const t0 = Date.now();
    for (let i = 0; i < 12; i++) {
      samples.push(`${Date.now() - t0}: ` + await page.evaluate(() => {
        const p = [...document.querySelectorAll('page-product-detail')].at(-1);
        if (!p) return 'none';
        const t = p.querySelector('ion-card-title')?.getBoundingClientRect();
        const c = p.querySelector('orv-carousel');
        const sc = p.querySelector('swiper-container')?.getBoundingClientRect();
        const sl = p.querySelector('swiper-slide'); const im = p.querySelector('img.picture'); const cs = (e: Element | null) => e ? `${getComputedStyle(e).display}/${Math.round(e.getBoundingClientRect().width)}x${Math.round(e.getBoundingClientRect().height)}` : 'null';
        return `title ${Math.round(t?.top ?? -1)} car ${c?.className} ${cs(c)} sc ${cs(p.querySelector('swiper-container'))} slide ${cs(sl)} img ${cs(im)} ${(im as HTMLImageElement | null)?.complete}`;
      }));
      await page.waitForTimeout(100);
    }
    console.log(samples.join('\n'));
    await page.screenshot({ path: `/tmp/fixb-shots/product.png` });
    await app.close();
    await server.close();
  });
});
