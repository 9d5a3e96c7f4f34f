/*
 * Checks the category page against a fake service, an in-memory store and a fake cart view. Each
 * test builds the page through `mount`, which wires these together and lets the test replace the
 * category, the service's answer or the stored cart. The assertions read the rendered elements,
 * the request paths the service saw, the loading indicator or the navigator's recorded calls.
 * After a change through the returned backend or cart view, `settle()` has to run before the page
 * is read again.
 */
import { FakeCartView } from '../../testing/fake-cart-view';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { CategoriesPage } from './categories.page';

/**
 * The `id_shop` here gives the last segment of `cat_products/4/1` and `CATEGORY.category` gives
 * the 4, so changing either means changing the path answered in `mount`.
 */
const CUSTOMER = { id: 7, id_shop: '1', email: 'giulia@example.it' };
const CATEGORY = {
  category: '4',
  description: 'Corpo e bagno',
  imagemaster: '/media/c4-master.jpg',
  imagecategory: '/media/c4.jpg',
};
/**
 * One record has its id and price as text, the other as numbers, so both forms pass through the
 * rows.
 */
const PRODUCTS = [
  {
    id_product: '25',
    name: 'Crema corpo',
    description: '<p>Morbida</p>',
    price: '19.90',
    image1: '/media/p25.jpg',
  },
  { id_product: 26, name: 'Olio secco', price: 24.9 },
];

/** Markup that would run a script if it were placed as it is. */
const HOSTILE =
  '<img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>' +
  '<a href="javascript:window.__ran=1">link</a><b onclick="window.__ran=1">bold</b>';

declare global {
  // Optional, because under strict null checks `delete window.__ran` compiles only for an optional
  // property.
  interface Window {
    __ran?: number;
  }
}

type Mounted = MountedPage<CategoriesPage> & { readonly cartView: FakeCartView };

const line = (id: number, qty: number) => ({
  product: { id_product: id, name: `P${id}`, price: '2.00' },
  qty,
  amount: qty * 2,
});

async function mount(
  options: { category?: unknown; answer?: FakeAnswer; cart?: unknown[] } = {},
): Promise<Mounted> {
  const cartView = new FakeCartView();
  // `in` rather than `??`, so that an explicit `category: null` reaches the page instead of
  // turning into `CATEGORY`.
  const category = 'category' in options ? options.category : CATEGORY;
  const mounted = await mountPage(CategoriesPage, {
    service: new FakeService().on(
      'GET',
      'cat_products/4/1',
      options.answer ?? { body: JSON.stringify(PRODUCTS) },
    ),
    backend: new MemoryBackend(
      options.cart ? { userLoginInfo: CUSTOMER, cart: options.cart } : { userLoginInfo: CUSTOMER },
    ),
    params: { category },
    providers: cartView.providers(),
  });
  return { ...mounted, cartView };
}

const rowNames = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll('orv-product-row h2')).map((h) => h.textContent?.trim() ?? '');

describe('CategoriesPage', () => {
  it('asks for the category of the salon and shows its picture, its name and its rows', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET cat_products/4/1']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Corpo e bagno');
    expect(m.root.querySelector('.master img')?.getAttribute('src')).toBe('/media/c4-master.jpg');
    expect(m.root.querySelector('.master h2')?.textContent?.trim()).toBe('Corpo e bagno');
    expect(rowNames(m.root)).toEqual(['Crema corpo', 'Olio secco']);
    const prices = Array.from(m.root.querySelectorAll('orv-product-row .price')).map((p) =>
      p.textContent?.trim(),
    );
    // Prices keep the form they were sent in: the text '19.90' keeps its zero and the number 24.9
    // gains none.
    expect(prices).toEqual(['€ 19.90', '€ 24.9']);
  });

  it('opens the product page with the tapped record', async () => {
    const m = await mount();
    m.root.querySelectorAll<HTMLElement>('orv-product-row button.open')[1].click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ProductDetailPage', params: { product: PRODUCTS[1] } },
    ]);
  });

  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers null', { body: '' }],
    ['answers a record', { body: '{"id_product":1}' }],
  ])('shows no rows and closes the indicator when the request %s', async (_what, answer) => {
    const m = await mount({ answer });
    expect(rowNames(m.root)).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });

  it('asks nothing without a category record, and still closes the indicator', async () => {
    const m = await mount({ category: null });
    expect(m.service.paths()).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });

  // The second case holds 1 + 2 = 3 pieces on two lines, so the expected 2 can only be a count of
  // lines.
  it.each([
    ['one product of quantity 3', [line(1, 3)], '1'],
    ['two products', [line(1, 1), line(2, 2)], '2'],
    ['a missing cart', undefined, '0'],
  ])('counts lines, not pieces: %s', async (_what, cart, expected) => {
    const m = await mount({ cart });
    expect(m.root.querySelector('orv-cart-button ion-badge')?.textContent?.trim()).toBe(expected);
  });

  it('keeps the count while the cart view is open and reads it again once the view closes', async () => {
    const m = await mount({ cart: [line(1, 3)] });
    const badge = (): string | undefined =>
      m.root.querySelector('orv-cart-button ion-badge')?.textContent?.trim();
    expect(badge()).toBe('1');

    // A product added elsewhere does not change the count read on entry.
    await m.backend.set('cart', JSON.stringify([line(1, 3), line(2, 1)]));
    await m.settle();
    expect(badge()).toBe('1');

    m.root.querySelector<HTMLElement>('orv-cart-button ion-button')!.click();
    await m.settle();
    expect(m.cartView.opened).toBe(1);
    // Stored while the view is still open: the badge has to stay at 1 until the close triggers the
    // next read.
    await m.backend.set('cart', JSON.stringify([line(1, 3), line(2, 1), line(3, 1)]));
    await m.settle();
    expect(badge()).toBe('1');

    m.cartView.close();
    await m.settle();
    // Three lines, although they hold 3 + 1 + 1 = 5 pieces.
    expect(badge()).toBe('3');
  });

  it('never runs a script from markup in the title, the names or the descriptions', async () => {
    delete window.__ran;
    const m = await mount({
      category: { ...CATEGORY, description: HOSTILE },
      answer: {
        body: JSON.stringify([
          { id_product: 1, name: HOSTILE, description: HOSTILE.repeat(2), price: HOSTILE },
        ]),
      },
    });
    // An image's error event fires only after its load has failed, which is later than the render;
    // checking the flag at once could pass before a handler had its chance to run.
    await new Promise((done) => setTimeout(done, 20));
    expect(window.__ran).toBeUndefined();
    expect(m.root.querySelectorAll('script')).toHaveLength(0);
    expect(m.root.querySelector('[onerror], [onclick]')).toBeNull();
    expect(m.root.querySelector('a[href^="javascript"]')).toBeNull();
    // Names and titles are plain text: the markup shows as written.
    expect(m.root.querySelector('ion-title')?.textContent).toContain('<script>');
    expect(rowNames(m.root)[0]).toContain('<img src="x"');
    // The description is formatted: its harmless tags stay.
    expect(m.root.querySelector('orv-product-row .preview img')).not.toBeNull();
  });
});
