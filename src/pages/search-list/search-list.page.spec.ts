/*
 * Checks a product search that loads a list of names once and filters it on the device as the text
 * changes. `type` hands a text to the page and `results` reads back the rows drawn, while the
 * recorded paths show when the service is asked again: only for the full product behind a tapped
 * row. The last test covers long lists, where just a window of rows is in the document and spacers
 * stand in for the rest.
 */
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { RESULT_ROW_PX, SearchListPage } from './search-list.page';

const CUSTOMER = { id: 7, id_shop: '3' };
/**
 * Entries carry just id and name, which is why a tap needs a second request for the whole product.
 * 'crema' opens the first name and closes the second, so the cases below can test capitals and a
 * trailing blank.
 */
const BASE = [
  { id_product: '1', name: 'Crema idratante giorno' },
  { id_product: '2', name: 'Burro corpo alla crema' },
  { id_product: '3', name: 'Shampoo <b>nutriente</b>' },
];
const FULL = { id_product: '2', name: 'Burro corpo alla crema', price: '17.90', image1: '/p2.jpg' };

type Mounted = MountedPage<SearchListPage>;

async function mount(service = new FakeService().json('GET', 'search_products/3', BASE)) {
  return mountPage(SearchListPage, {
    service,
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    renderFirst: true,
  });
}

/**
 * Calls the handler with the event shape it reads, detail.value, so the search bar element itself
 * plays no part.
 */
async function type(m: Mounted, value: string): Promise<void> {
  m.page.getItems({ detail: { value } });
  await m.settle();
}

/**
 * null means that no list is drawn at all, [] that a list is drawn without rows. The tests depend
 * on this difference, so the two must not be merged.
 */
const results = (m: Mounted): string[] | null => {
  const list = m.root.querySelector('.results');
  if (!list) return null;
  return Array.from(list.querySelectorAll('button')).map((b) => b.textContent?.trim() ?? '');
};

describe('SearchListPage', () => {
  it('loads the search base once, with the indicator, and has no menu or cart button', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET search_products/3']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe(
      'Ricerca prodotto',
    );
    expect(m.root.querySelector('ion-menu-button, orv-cart-button')).toBeNull();
    expect(results(m)).toBeNull();
  });

  // The text is matched with its blanks: 'crema ' finds "Crema idratante giorno", where a blank
  // follows the word, but not "Burro corpo alla crema", which ends there. Blanks alone still count
  // as no text and hide the list.
  it.each([
    ['blanks only hide the list', '   ', null],
    [
      'small letters find in the order of the base',
      'crema',
      ['Crema idratante giorno', 'Burro corpo alla crema'],
    ],
    ['capitals find the same', 'CREMA', ['Crema idratante giorno', 'Burro corpo alla crema']],
    [
      'a trailing blank skips a name that ends with the letters',
      'crema ',
      ['Crema idratante giorno'],
    ],
    ['no match shows an empty list', 'profumo', []],
    ['a name with markup shows as text', '<b>', ['Shampoo <b>nutriente</b>']],
  ])('%s', async (_what, text, expected) => {
    const m = await mount();
    await type(m, text);
    expect(results(m)).toEqual(expected);
    expect(m.service.paths()).toEqual(['GET search_products/3']);
  });

  it('hides the list again when the text is cleared', async () => {
    const m = await mount();
    await type(m, 'crema');
    await type(m, '');
    expect(results(m)).toBeNull();
  });

  // The text is typed before the base arrives and not again afterwards, so the page must keep it
  // and filter anew when the base comes in.
  it('shows no results while the base is on its way, and the matches once it has arrived', async () => {
    const service = new FakeService();
    const release = service.deferred('GET', 'search_products/3');
    const m = await mount(service);
    await type(m, 'crema');
    expect(results(m)).toEqual([]);
    release(BASE);
    await m.settle();
    expect(results(m)).toEqual(['Crema idratante giorno', 'Burro corpo alla crema']);
  });

  // After a failed load a text still draws the list, only empty: [] here and not null.
  it('shows no results when the base did not arrive', async () => {
    const m = await mount(new FakeService().fail('GET', 'search_products/3'));
    expect(m.ui.loader.open).toBe(false);
    await type(m, 'crema');
    expect(results(m)).toEqual([]);
  });

  it('fetches the tapped product whole and opens the product page with it', async () => {
    const m = await mount(
      new FakeService()
        .json('GET', 'search_products/3', BASE)
        .json('GET', 'search_product/2', FULL),
    );
    await type(m, 'burro');
    m.root.querySelector<HTMLElement>('.results button')!.click();
    await m.settle();
    expect(m.service.paths()).toEqual(['GET search_products/3', 'GET search_product/2']);
    // The one indicator belongs to loading the base; fetching the tapped product shows none of its
    // own.
    expect(m.ui.loader.shown).toBe(1);
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ProductDetailPage', params: { product: FULL } },
    ]);
  });

  // A list is refused even though it contains the full product: the answer itself must be the
  // record. In all three cases the results stay on screen, so the row can be tapped again.
  it.each([
    ['answers null', (s: FakeService) => s.json('GET', 'search_product/2', undefined)],
    ['answers a list', (s: FakeService) => s.json('GET', 'search_product/2', [FULL])],
    ['fails', (s: FakeService) => s.fail('GET', 'search_product/2')],
  ])('opens nothing and shows nothing when search_product/ %s', async (_what, route) => {
    const service = new FakeService().json('GET', 'search_products/3', BASE);
    route(service);
    const m = await mount(service);
    await type(m, 'burro');
    m.root.querySelector<HTMLElement>('.results button')!.click();
    await m.settle();
    expect(m.navigator.seen).toEqual([]);
    expect(m.ui.toasts.shown).toEqual([]);
    expect(m.ui.alerts.shown).toEqual([]);
    expect(results(m)).toEqual(['Burro corpo alla crema']);
  });

  it('draws only the rows near the visible part of a long result list, and the others as it scrolls', async () => {
    const base = Array.from({ length: 300 }, (_, i) => ({ id_product: i, name: `Crema ${i}` }));
    const m = await mount(new FakeService().json('GET', 'search_products/3', base));
    await type(m, 'crema');
    const list = m.root.querySelector<HTMLElement>('.results')!;
    const drawn = (): string[] => results(m) ?? [];
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe('Crema 0');
    // Since few rows are in the document, aria-posinset and aria-setsize carry the position and
    // the full length of 300.
    expect(list.querySelector('li[aria-posinset="1"]')?.getAttribute('aria-setsize')).toBe('300');
    const room = (): number[] =>
      Array.from(list.querySelectorAll<HTMLElement>('li.room')).map((li) =>
        parseFloat(li.style.height),
      );
    // The two `room` items fill the space above and below the drawn rows. At the top the first is
    // 0 high and the second stands for all undrawn rows: with 20 drawn, that would be 280 row
    // heights.
    expect(room()[0]).toBe(0);
    expect(room()[1]).toBe((300 - drawn().length) * RESULT_ROW_PX);

    list.scrollTop = 200 * RESULT_ROW_PX;
    // The scroll event is dispatched by hand, so the test does not rely on the environment raising
    // one for the assigned scrollTop.
    list.dispatchEvent(new Event('scroll'));
    await m.settle();
    expect(drawn()).toContain('Crema 200');
    expect(drawn()).not.toContain('Crema 0');
    // Spacers and drawn rows must add up to 300 row heights at any position; otherwise the scroll
    // range would change while scrolling.
    expect(room()[0] + room()[1] + drawn().length * RESULT_ROW_PX).toBe(300 * RESULT_ROW_PX);

    // A new text starts the list again from the top.
    await type(m, 'crema 1');
    // 'crema 1' matches 1, 10 to 19 and 100 to 199, which is 111 rows. The earlier offset of 200
    // rows lies beyond that, so keeping it would not show the first match.
    expect(drawn()[0]).toBe('Crema 1');
  });
});
