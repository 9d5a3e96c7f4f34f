/*
 * Runs ProductsPage against scripted service answers to pin down how batches are fetched, joined
 * and ended. `mount` scripts the first batch and any further ones by page number, `more` plays one
 * arrival at the end of the list, and the tests then read the request paths, the page's signals,
 * the drawn rows and the toasts. The page counts its batches itself, so the number of earlier
 * `more` calls decides which scripted answer comes next.
 */
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { MoreTrigger, NO_MORE_PRODUCTS, ProductsPage } from './products.page';

const CUSTOMER = { id: 7, id_shop: 2 };

/**
 * Ids are strings counting up from `from`: batch(11, 10) runs from '11' to '20'. Consecutive
 * batches therefore join without a gap and can be compared with one longer batch.
 */
const batch = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id_product: String(from + i),
    name: `Prodotto ${from + i}`,
    price: '1.00',
  }));

/** The trigger's busy state as the page ends it. */
class Trigger implements MoreTrigger {
  completions = 0;
  /**
   * The arrow function keeps `this` on the Trigger although the page calls it through `target`.
   * `void` drops the counter's value, so the promise resolves to nothing, as MoreTrigger asks.
   */
  readonly target = { complete: async () => void this.completions++ };
}

type Mounted = MountedPage<ProductsPage>;

/** The page with its first batch and the further batches, page by page (undefined: null). */
async function mount(further: Record<number, unknown> = {}, first: unknown = batch(1, 10)) {
  const service = new FakeService().json('GET', 'all_products/2', first);
  for (const [page, answer] of Object.entries(further)) {
    if (answer === 'fail') service.fail('GET', `get_more_products/${page}`);
    else service.json('GET', `get_more_products/${page}`, answer);
  }
  return mountPage(ProductsPage, {
    service,
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
  });
}

/**
 * Calls the handler directly instead of raising ionInfinite. With the default argument each call
 * gets its own trigger, so `completions` counts for that one batch.
 */
async function more(m: Mounted, trigger = new Trigger()): Promise<Trigger> {
  await m.page.loadMoreProducts(trigger);
  await m.settle();
  return trigger;
}

const shownIds = (m: Mounted): unknown[] => m.page.products().map((p) => p.id_product);
const infinite = (m: Mounted) =>
  m.root.querySelector('ion-infinite-scroll') as (HTMLElement & { disabled?: boolean }) | null;

describe('ProductsPage', () => {
  it('shows the first batch of the salon under "Products", then asks for page 2 without the salon', async () => {
    const m = await mount({ 2: batch(11, 10) });
    expect(m.service.paths()).toEqual(['GET all_products/2']);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Products');
    expect(m.root.querySelector('orv-cart-button')).toBeNull();
    expect(m.root.querySelectorAll('orv-product-row')).toHaveLength(10);
    expect(m.ui.loader.open).toBe(false);
    expect(infinite(m)).not.toBeNull();

    await more(m);
    // The two 2s differ in meaning: the first is the customer's id_shop, the second the page
    // number, which starts at 1 and is raised before the request.
    expect(m.service.paths()).toEqual(['GET all_products/2', 'GET get_more_products/2']);
    expect(m.root.querySelectorAll('orv-product-row')).toHaveLength(20);
  });

  it('keeps going after a batch of 10 and stops with the toast after a batch of 9', async () => {
    const m = await mount({ 2: batch(11, 10), 3: batch(21, 9) });
    const second = await more(m);
    // The page completes the trigger before it looks at the batch size, so the full batch and the
    // short last one both count one completion.
    expect(second.completions).toBe(1);
    expect(m.page.finished()).toBe(false);
    expect(m.ui.toasts.shown).toEqual([]);

    const third = await more(m);
    expect(third.completions).toBe(1);
    expect(shownIds(m)).toEqual(batch(1, 29).map((p) => p.id_product));
    expect(m.page.finished()).toBe(true);
    expect(infinite(m)?.disabled).toBe(true);
    expect(m.ui.toasts.shown).toEqual([
      { message: NO_MORE_PRODUCTS, options: { durationMs: 5000 } },
    ]);
    expect(NO_MORE_PRODUCTS).toBe('No more Products');
  });

  // All three answers end as an empty batch: nothing is appended, and 0 is below 10, so the batch
  // counts as the last.
  it.each([
    ['an empty batch', []],
    ['a null batch', undefined],
    ['an answer that is not a list', { id_product: 1 }],
  ])('appends nothing after %s, switches the trigger off and says so', async (_what, answer) => {
    const m = await mount({ 2: answer });
    const trigger = await more(m);
    expect(shownIds(m)).toHaveLength(10);
    expect(trigger.completions).toBe(1);
    expect(m.page.finished()).toBe(true);
    expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual(['No more Products']);
  });

  it('leaves the trigger busy after a failed batch, with nothing appended and no toast', async () => {
    const m = await mount({ 2: 'fail' });
    const trigger = await more(m);
    // The handler returns on a failed answer before it reaches complete(), which is why the count
    // stays at 0 and `finished` is not set.
    expect(trigger.completions).toBe(0);
    expect(shownIds(m)).toHaveLength(10);
    expect(m.page.finished()).toBe(false);
    expect(m.ui.toasts.shown).toEqual([]);
  });

  it('appends each batch in its order after the rows already shown', async () => {
    const m = await mount({ 2: batch(11, 10), 3: batch(21, 10), 4: batch(31, 2) });
    await more(m);
    await more(m);
    await more(m);
    expect(m.service.paths().slice(1)).toEqual([
      'GET get_more_products/2',
      'GET get_more_products/3',
      'GET get_more_products/4',
    ]);
    // 10 + 10 + 10 + 2 rows give ids 1 to 32, so a lost, repeated or swapped batch would show
    // here.
    expect(shownIds(m)).toEqual(batch(1, 32).map((p) => p.id_product));
  });

  it('offers no trigger when the first batch failed', async () => {
    const service = new FakeService().fail('GET', 'all_products/2');
    const m = await mountPage(ProductsPage, {
      service,
      backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    });
    // `started` is set only when the first load succeeds, and the template draws the scroll
    // element only then.
    expect(infinite(m)).toBeNull();
    expect(m.ui.loader.open).toBe(false);
  });
});
