/*
 * Mounts the offers page for a stored customer of salon 2 with a scripted service and a fake cart
 * view. The tests cover the rendered rows, the navigation a tap causes, and the empty list left by
 * a failed or empty answer. `mount` sets up each case, and the loader must be closed however the
 * request ends.
 */
import { FakeCartView } from '../../testing/fake-cart-view';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { mountPage } from '../../testing/page-testing';
import { OfferPage } from './offer.page';

const OFFERS = [
  { id_product: '2', name: 'Acqua micellare', price: '12.50', onsale: 'S', offer: '9.90' },
  { id_product: '7', name: 'Scrub viso', price: '17.50', onsale: 'S', offer: '14.00' },
];

/**
 * The strings 'fail' and 'null' are switches, not bodies: the first makes the request fail, the
 * second has the service answer with undefined. Other values are sent as the JSON answer.
 */
async function mount(answer: unknown = OFFERS) {
  const cartView = new FakeCartView();
  const service = new FakeService();
  if (answer === 'fail') service.fail('GET', 'offer_products/2');
  else service.json('GET', 'offer_products/2', answer === 'null' ? undefined : answer);
  const m = await mountPage(OfferPage, {
    service,
    backend: new MemoryBackend({ userLoginInfo: { id: 7, id_shop: '2' } }),
    providers: cartView.providers(),
  });
  return { ...m, cartView };
}

const names = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('orv-product-row h2')).map((h) => h.textContent?.trim());

describe('OfferPage', () => {
  it('shows the salon\'s offers as product rows under "OFFERTE", with the cart badge', async () => {
    const m = await mount();
    // The 2 in the path is the `id_shop` of the stored customer.
    expect(m.service.paths()).toEqual(['GET offer_products/2']);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('OFFERTE');
    expect(m.root.querySelector('orv-cart-button ion-badge')?.textContent?.trim()).toBe('0');
    expect(names(m.root)).toEqual(['Acqua micellare', 'Scrub viso']);
    expect(m.ui.loader.open).toBe(false);
  });

  it('opens the tapped product', async () => {
    const m = await mount();
    m.root.querySelector<HTMLElement>('orv-product-row button.open')!.click();
    // The detail page is handed the whole record as it was listed, not just its identifier.
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ProductDetailPage', params: { product: OFFERS[0] } },
    ]);
  });

  it.each([['fail'], ['null']])(
    'shows an empty list when the offers do not come (%s)',
    async (a) => {
      const m = await mount(a);
      expect(names(m.root)).toEqual([]);
      expect(m.ui.loader.open).toBe(false);
    },
  );
});
