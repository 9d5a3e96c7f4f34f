/*
 * Tests the wish list through the real store on top of a memory backend, so what counts is the
 * value that ends up stored under `wishlist`. Most tests start from a given stored list, make a
 * change and read the backend; the last one uses a delayed backend to make changes overlap.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryStore } from '../testing/memory-store';
import { Product } from './records';
import { WishlistStore } from './wishlist';

/**
 * Each read and write waits for a timer turn first, which gives two changes started together the
 * chance to interleave if the store did not queue them.
 */
class SlowBackend extends MemoryBackend {
  override async get(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.set(key, value);
  }
}

const crema: Product = { id_product: 5, name: 'Crema', price: '10.00' };
const siero: Product = { id_product: '9', name: 'Siero', price: '34.90' };

function wishlistOver(backend: MemoryBackend): WishlistStore {
  TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
  return TestBed.inject(WishlistStore);
}

describe('WishlistStore', () => {
  it.each([
    ['nothing', {}],
    ['an empty list', { wishlist: [] }],
    ['something unreadable', { wishlist: 'x' }],
  ])('stores an empty list when a product page opens with %s stored', async (_case, initial) => {
    const backend = new MemoryBackend(initial);
    expect(await wishlistOver(backend).prepare()).toEqual([]);
    expect(backend.value('wishlist')).toEqual([]);
  });

  it('leaves a stored list as it is when a product page opens', async () => {
    // The extra field shows that the stored value is kept, not rebuilt from its products.
    const stored = [{ product: crema, note: 'kept' }];
    const backend = new MemoryBackend({ wishlist: stored });
    expect(await wishlistOver(backend).prepare()).toEqual(stored);
    expect(backend.value('wishlist')).toEqual(stored);
  });

  it('adds at the end, once per product, and stores the list also when unchanged', async () => {
    const backend = new MemoryBackend({ wishlist: [{ product: crema }] });
    const wishlist = wishlistOver(backend);
    await wishlist.add(siero);
    // The number 9 matches the stored "9", so the list stays the same but is written again: two
    // writes for two calls.
    await wishlist.add({ ...siero, id_product: 9 });
    expect(backend.value('wishlist')).toEqual([{ product: crema }, { product: siero }]);
    expect(backend.writes.filter((write) => write.key === 'wishlist')).toHaveLength(2);
  });

  it('removes by product identifier, a number and its text alike', async () => {
    const backend = new MemoryBackend({ wishlist: [{ product: crema }, { product: siero }] });
    await wishlistOver(backend).remove({ id_product: '5' });
    expect(backend.value('wishlist')).toEqual([{ product: siero }]);
  });

  it('loses nothing of two quick adds, or of an add and a removal', async () => {
    const backend = new SlowBackend({ wishlist: [{ product: crema }] });
    const wishlist = wishlistOver(backend);
    // If both read the list before either wrote, the later write would win: either crema would
    // stay beside siero, or the list would end up empty.
    await Promise.all([wishlist.add(siero), wishlist.remove(crema)]);
    expect(backend.value('wishlist')).toEqual([{ product: siero }]);
    await Promise.all([wishlist.add(crema), wishlist.add({ id_product: 3 })]);
    expect(backend.value('wishlist')).toEqual([
      { product: siero },
      { product: crema },
      { product: { id_product: 3 } },
    ]);
  });
});
