/*
 * Checks the product coupons page from request to tap, with a scripted service in place of the
 * backend and an in-memory store holding the signed-in customer. The customer's `id_shop` of 3
 * ends up in the request path, so the answers are registered under `new_get_coupons/3/retail`.
 * Once mounted, the tests read the rendered tiles back from the DOM and the pushed page from the
 * recording navigator. Failed or misshapen answers must leave the title bar without tiles and the
 * loading indicator closed.
 */
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { CouponShopPage } from './coupon-shop.page';

const CUSTOMER = { id: 7, id_shop: 3 };
/**
 * The third record has no picture and no title, and its amount carries an event handler, so one
 * list covers the fallbacks and the cleaning of bound markup.
 */
const COUPONS = [
  { id: '21', photo: '/media/c21.jpg', amount: '<b>-20%</b>', title: '<b>Shampoo</b> nutriente' },
  { id: '22', photo: '/media/c22.jpg', amount: '25 €', title: 'Maschera <i>ristrutturante</i>' },
  { id: '23', photo: '', amount: '<img src=x onerror="orvellaProbe()">2x', title: '' },
];

const mount = (fake: FakeService): Promise<MountedPage<CouponShopPage>> =>
  mountPage(CouponShopPage, {
    service: fake,
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
  });

const tiles = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>('button.tile'));

describe('CouponShopPage', () => {
  it("asks for the salon's retail coupons and shows the value and the title's first 15 characters", async () => {
    const ran = vi.fn();
    // An inline handler looks names up on `window`, so the spy has to be there before the tiles
    // render.
    (window as unknown as Record<string, unknown>)['orvellaProbe'] = ran;
    const m = await mount(new FakeService().json('GET', 'new_get_coupons/3/retail', COUPONS));
    expect(m.service.paths()).toEqual(['GET new_get_coupons/3/retail']);
    // Amount and title are read as `innerHTML` because the tags that survive are part of what is
    // compared.
    const shown = tiles(m.root).map((tile) => ({
      picture: tile.querySelector(':scope > img')?.getAttribute('src') ?? null,
      amount: tile.querySelector('.amount')?.innerHTML,
      title: tile.querySelector('.title')?.innerHTML,
      name: tile.getAttribute('aria-label'),
    }));
    // Tags count towards the 15 characters: `Maschera <i>ris` is 9 + 3 + 3, and the open `<i>` is
    // then closed. The accessible name comes from the whole title without its tags, or `Coupon`
    // when the title is empty.
    expect(shown).toEqual([
      {
        picture: '/media/c21.jpg',
        amount: '<b>-20%</b>',
        title: '<b>Shampoo</b> ',
        name: 'Shampoo nutriente',
      },
      {
        picture: '/media/c22.jpg',
        amount: '25 €',
        title: 'Maschera <i>ris</i>',
        name: 'Maschera ristrutturante',
      },
      { picture: null, amount: '<img src="x">2x', title: '', name: 'Coupon' },
    ]);
    expect(ran).not.toHaveBeenCalled();
    expect(m.ui.loader.open).toBe(false);
    // `window` outlives this test, so the probe is taken off again.
    delete (window as unknown as Record<string, unknown>)['orvellaProbe'];
  });

  // `<b>Crema</b>` takes 12 characters, so the cut at 15 lands inside the next tag and leaves
  // `<sp`. That fragment must vanish instead of showing as text.
  it('a cut through a tag leaves no tag open and no stray text', async () => {
    const title = '<b>Crema</b><span style="x">viso</span>';
    const m = await mount(new FakeService().json('GET', 'new_get_coupons/3/retail', [{ title }]));
    const cut = tiles(m.root)[0].querySelector('.title')!;
    expect(cut.innerHTML).toBe('<b>Crema</b>');
    expect(cut.textContent).toBe('Crema');
  });

  it('a tap opens the coupon with dataDetail', async () => {
    const m = await mount(new FakeService().json('GET', 'new_get_coupons/3/retail', COUPONS));
    tiles(m.root)[1].click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'CouponDetailPage', params: { dataDetail: COUPONS[1] } },
    ]);
  });

  // A record is valid JSON but no list, so it has to end like a failure: no tiles and a closed
  // indicator.
  it.each([
    ['fails', new FakeService().fail('GET', 'new_get_coupons/3/retail')],
    ['answers null', new FakeService().json('GET', 'new_get_coupons/3/retail', null)],
    ['answers a record', new FakeService().json('GET', 'new_get_coupons/3/retail', { id: 1 })],
  ])('a list that %s shows the title bar only', async (_, fake) => {
    const m = await mount(fake);
    expect(tiles(m.root)).toEqual([]);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Coupons');
    expect(m.ui.loader.open).toBe(false);
  });
});
