/*
 * Mounts the products page on a fake service and checks which request path each form of app_type
 * leads to, and that the loading indicator is closed at the end. Each case reads the recorded
 * requests after mounting, since the page loads by itself on entry.
 */
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { mountPage } from '../../testing/page-testing';
import { AppProductsPage } from './app-products.page';

const LINE = [
  { id_product: 49, name: 'Shampoo ristrutturante', price: '15.90' },
  { id_product: 50, name: 'Balsamo districante', price: '14.50' },
];

describe('AppProductsPage', () => {
  it.each([
    ['a line name from the shop home', 'capelli', 'app_all_products/capelli'],
    ['a line identifier from a home banner', 3, 'app_all_products/3'],
    ['an identifier as text', '2', 'app_all_products/2'],
  ])('passes %s on unchanged', async (_what, line, path) => {
    // The canned answer is tied to the expected path, so the two rows counted below also depend on
    // the path being right.
    const service = new FakeService().json('GET', path, LINE);
    const m = await mountPage(AppProductsPage, {
      service,
      backend: new MemoryBackend({ userLoginInfo: { id: 7, id_shop: 1 } }),
      params: { app_type: line },
    });
    expect(service.paths()).toEqual([`GET ${path}`]);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Products');
    expect(m.root.querySelector('orv-cart-button')).toBeNull();
    expect(m.root.querySelectorAll('orv-product-row')).toHaveLength(2);
    expect(m.ui.loader.open).toBe(false);
  });

  it('asks nothing without a line and closes the indicator', async () => {
    const service = new FakeService();
    const m = await mountPage(AppProductsPage, { service });
    expect(service.paths()).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });
});
