/*
 * Mounts the wishlist page on an in-memory store seeded by each test and a fake service that
 * records requests. The tests press a row's buttons by their accessible label, wait for settle(),
 * then compare the rendered rows, the stored wishlist and cart, and the toasts. The wait matters
 * because a press only starts the page's asynchronous store work.
 */
import { Product } from '../../core/records';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { texts } from '../login/form-testing';
import { WishlistPage } from './wishlist.page';

/**
 * Between them the two products cover a numeric and a string id, a price held as text and as a
 * number, and a filled and an empty picture path.
 */
const CREMA: Product = { id_product: 31, name: 'Crema', price: '12.50', image1: '/media/p31.jpg' };
const SIERO: Product = { id_product: '9', name: 'Siero', price: 34.9, image1: '' };

type Mounted = MountedPage<WishlistPage>;

const mount = (stored: Record<string, unknown> = {}): Promise<Mounted> =>
  mountPage(WishlistPage, { service: new FakeService(), backend: new MemoryBackend(stored) });

/** Ionic moves a button's aria-label onto the native button inside it. */
function press(root: HTMLElement, label: string): void {
  // The host's own aria-label is tried first, then the native button's, so a control is found
  // whether or not its label has moved.
  const found = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
    (candidate) =>
      (candidate.getAttribute('aria-label') ??
        candidate.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === label,
  );
  if (!found) throw new Error(`no control "${label}"`);
  found.click();
}

describe('WishlistPage', () => {
  it('lists the entries in the stored order, with picture, name and price', async () => {
    const m = await mount({ wishlist: [{ product: CREMA }, { product: SIERO }] });
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Wishlist');
    expect(m.root.querySelector('ion-menu-button')).not.toBeNull();
    expect(texts(m.root, 'ion-item h2')).toEqual(['Crema', 'Siero']);
    expect(texts(m.root, 'ion-item .price')).toEqual(['€ 12.50', '€ 34.9']);
    const pictures = m.root.querySelectorAll('ion-item img');
    // Two rows but one picture: Siero's empty image1 renders no img at all.
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute('alt')).toBe('Crema');
    expect(pictures[0].getAttribute('loading')).toBe('lazy');
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.service.requests).toEqual([]);
  });

  it.each([
    ['nothing', {}],
    ['something unreadable', { wishlist: { product: CREMA } }],
  ])('shows an empty list when %s is stored', async (_case, stored) => {
    const m = await mount(stored);
    expect(m.root.querySelectorAll('ion-item')).toHaveLength(0);
    // Showing an empty list must not overwrite what could not be read. A key that was never
    // written reads back as null.
    expect(m.backend.value('wishlist')).toEqual('wishlist' in stored ? stored.wishlist : null);
  });

  it('Add to Cart merges into the stored cart, keeps the entry and sends nothing', async () => {
    // The cart holds Crema at 10.00 while the wishlist has it at 12.50. The merge keeps the cart's
    // product, so qty 2 gives 2 × 10.00 = 20.
    const m = await mount({
      wishlist: [{ product: CREMA }],
      cart: [{ product: { ...CREMA, price: '10.00' }, qty: 1, amount: 10 }],
    });
    press(m.root, 'Add to Cart: Crema');
    await m.settle();
    expect(m.backend.value('cart')).toEqual([
      { product: { ...CREMA, price: '10.00' }, qty: 2, amount: 20 },
    ]);
    expect(m.backend.value('wishlist')).toEqual([{ product: CREMA }]);
    expect(m.service.requests).toEqual([]);
    expect(m.ui.toasts.shown).toEqual([
      { message: 'Prodotto aggiunto', options: { durationMs: 3000 } },
    ]);
  });

  it('the trash button removes the entry and shows the list as stored, without a toast', async () => {
    const m = await mount({ wishlist: [{ product: CREMA }, { product: SIERO }] });
    press(m.root, 'Rimuovi dalla lista preferiti: Crema');
    await m.settle();
    expect(m.backend.value('wishlist')).toEqual([{ product: SIERO }]);
    expect(texts(m.root, 'ion-item h2')).toEqual(['Siero']);
    expect(m.ui.toasts.shown).toEqual([]);
  });

  it('two quick adds to the cart lose nothing', async () => {
    const m = await mount({ wishlist: [{ product: CREMA }, { product: SIERO }] });
    // No press waits for the one before, so a cart write based on an outdated read would drop a
    // line or a unit. Crema ends at 2 × 12.50 = 25.
    press(m.root, 'Add to Cart: Crema');
    press(m.root, 'Add to Cart: Siero');
    press(m.root, 'Add to Cart: Crema');
    await m.settle();
    expect(m.backend.value('cart')).toEqual([
      { product: CREMA, qty: 2, amount: 25 },
      { product: SIERO, qty: 1, amount: 34.9 },
    ]);
  });

  it('shows names as text, never as markup', async () => {
    const name = '<img src=x onerror="window.hacked=1">Crema';
    const m = await mount({ wishlist: [{ product: { ...CREMA, name } }] });
    // The heading must hold the whole string, tags included. Parsed as HTML, it would read just
    // "Crema" beside an img element.
    expect(texts(m.root, 'ion-item h2')).toEqual([name]);
    expect(m.root.querySelector('ion-item h2 img')).toBeNull();
  });
});
