/*
 * Mounts the shop page for a customer of salon 1 with one stored cart line, then checks the
 * category tiles, the cart badge and the navigation. A fake cart view lets a test decide when the
 * cart closes, which is the moment the badge has to be read again.
 */
import { FakeCartView } from '../../testing/fake-cart-view';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { mountPage } from '../../testing/page-testing';
import { ShopPage } from './shop.page';

/**
 * One category id is a string and the other a number, and one picture is empty, so both forms must
 * render.
 */
const CATEGORIES = [
  { category: '1', description: 'Detergenti', imagecategory: '/media/c1.jpg' },
  { category: 2, description: 'Sieri', imagecategory: '' },
];

async function mount(answer: unknown = CATEGORIES, service = new FakeService()) {
  const cartView = new FakeCartView();
  // The strings 'fail' and 'null' are markers for a failing request and an answer without a list;
  // any other value is served as JSON.
  if (answer === 'fail') service.fail('GET', 'get_categories/1');
  else service.json('GET', 'get_categories/1', answer === 'null' ? undefined : answer);
  const m = await mountPage(ShopPage, {
    service,
    backend: new MemoryBackend({
      userLoginInfo: { id: 7, id_shop: 1 },
      cart: [{ product: { id_product: 1 }, qty: 2, amount: 4 }],
    }),
    providers: cartView.providers(),
  });
  return { ...m, cartView };
}

const tiles = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.tile'));

describe('ShopPage', () => {
  it('shows every category of the salon as a tile under "Shop", with the cart badge', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET get_categories/1']);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Shop');
    // The badge counts cart lines, not pieces: the stored cart has one line with quantity 2, and
    // the badge shows 1.
    expect(m.root.querySelector('orv-cart-button ion-badge')?.textContent?.trim()).toBe('1');
    expect(m.root.querySelector('ion-menu-button')).not.toBeNull();
    expect(tiles(m.root).map((tile) => tile.textContent?.trim())).toEqual(['Detergenti', 'Sieri']);
    expect(tiles(m.root)[0].style.backgroundImage).toContain('/media/c1.jpg');
    // An empty picture address must leave the tile without a background image.
    expect(tiles(m.root)[1].style.backgroundImage).toBe('');
  });

  it('opens the tapped category', async () => {
    const m = await mount();
    tiles(m.root)[1].click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'CategoriesPage', params: { category: CATEGORIES[1] } },
    ]);
  });

  it.each([['fail'], ['null']])('shows no tiles when the list does not come (%s)', async (a) => {
    const m = await mount(a);
    expect(tiles(m.root)).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });

  it('reads the cart again when the cart view closes', async () => {
    const m = await mount();
    m.root.querySelector<HTMLElement>('orv-cart-button ion-button')!.click();
    await m.settle();
    // The cart is emptied in storage while the view is open, so the badge can reach 0 only by a
    // new read after closing.
    await m.backend.set('cart', '[]');
    m.cartView.close();
    await m.settle();
    expect(m.root.querySelector('orv-cart-button ion-badge')?.textContent?.trim()).toBe('0');
  });
});
