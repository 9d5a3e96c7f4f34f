/*
 * Mounts the services coupons page for a customer of salon 3 and follows one list from its request
 * to the tiles and on to the detail page a tap opens.
 */
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { mountPage } from '../../testing/page-testing';
import { CouponPage } from './coupon.page';

/**
 * The second coupon has a photo address that must not become a picture and an empty title, so both
 * fallbacks meet in one tile.
 */
const COUPONS = [
  { id: '11', photo: '/media/c11.jpg', title: '<b>Piega</b> gratis' },
  { id: '12', photo: 'javascript:alert(1)', title: '' },
];

describe('CouponPage', () => {
  it("shows the salon's services coupons as pictures named by their titles; a tap opens one", async () => {
    const m = await mountPage(CouponPage, {
      service: new FakeService().json('GET', 'new_get_coupons/3/servizi', COUPONS),
      backend: new MemoryBackend({ userLoginInfo: { id: 7, id_shop: 3 } }),
    });
    expect(m.service.paths()).toEqual(['GET new_get_coupons/3/servizi']);
    const tiles = Array.from(m.root.querySelectorAll<HTMLElement>('button.tile'));
    // `null` stands for a tile without an `img`, which keeps it apart from a picture with an empty
    // `alt`.
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('alt') ?? null)).toEqual([
      'Piega gratis',
      null,
    ]);
    // With neither picture nor title left, the tile shows the word `Coupon`, so there is still
    // something to tap.
    expect(tiles[1].textContent?.trim()).toBe('Coupon');
    expect(m.ui.loader.open).toBe(false);
    tiles[0].click();
    expect(m.navigator.seen.map((seen) => [seen.name, seen.params])).toEqual([
      ['CouponDetailPage', { dataDetail: COUPONS[0] }],
    ]);
  });
});
