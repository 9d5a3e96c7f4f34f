/*
 * Checks a page that fills itself through seven chained requests, and then the places its controls
 * lead to. `CHAIN` is the common script: its order is the expected request order, and `mount`
 * registers its answers unless a test replaces one by path. The small readers `strips`, `banners`
 * and `tiles` turn the rendered page into plain values for comparison. Where a chain is cut short,
 * the position of the failing request decides which parts of the page are expected to be filled.
 */
import { SLIDER_ENGINE } from '../../core/ui/carousel';
import { FakeCartView } from '../../testing/fake-cart-view';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { CategoryProductPage } from './category-product.page';

/**
 * The salon 1 and the customer 7 form the `/1/7` endings in `CHAIN`, so the paths there change
 * with them. The 0 in `orvella_plus` lets the banners show.
 */
const CUSTOMER = { id: '7', id_shop: 1, email: 'giulia@example.it', orvella_plus: 0 };

/**
 * The two pictures have different paths so that a test can tell which one was drawn: the first
 * strip uses `image1`, the other three use `thumbnail`.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id_product: String(id),
  name: `Prodotto ${id}`,
  price: '10.00',
  image1: `/media/p${id}-1.jpg`,
  thumbnail: `/media/p${id}-thumb.jpg`,
  ...extra,
});

const CATEGORIES = [
  { category: '1', description: 'Detergenti', imagecategory: '/media/c1.jpg' },
  { category: '4', description: 'Corpo e bagno', imagecategory: '/media/c4.jpg' },
];
/**
 * Only the first and fourth entries become banners; the empty one and the `javascript:` one are
 * left out.
 */
const SETTINGS = [
  {
    eslider1: '/media/b1.jpg',
    eslider2: '',
    eslider3: 'javascript:alert(1)',
    eslider4: 'https://cdn.example.it/b4.jpg',
  },
];

/** The entry requests in their order, with the demo answer of each. */
const CHAIN: [string, unknown][] = [
  ['get_shop/1', { id_shop: 1, company: 'Salone' }],
  ['random_categories/1/7', CATEGORIES],
  ['random_products/1/7', [product(1), product(2)]],
  ['app_products/1/1/7', [product(11)]],
  ['app_products/2/1/7', [product(21)]],
  ['app_products/3/1/7', [product(31), product(32), product(33)]],
  ['get_sliders', SETTINGS],
];
/**
 * A prefix of this list says how far the chain got: `slice(0, 3)` ends with `random_products/1/7`.
 */
const CHAIN_PATHS = CHAIN.map(([path]) => `GET ${path}`);

/**
 * In screen order, which is not the request order: the second, third and fourth strips are filled
 * by `app_products/3`, `app_products/1` and `app_products/2`. `TEXTS` matches this list index by
 * index.
 */
const HEADINGS = [
  'tanti prodotti in offerta per te',
  "non perdere l'occasione",
  'clicca e scopri il prodotto che fa per te',
  'i prodotti piu visti',
];
const TEXTS = [
  'I migliori brand a prezzi vantaggiosi',
  'scelti per te e per la tua bellezza',
  'solo il meglio della qualita beauty',
  'selezionati per te',
];

type Mounted = MountedPage<CategoryProductPage> & { readonly cartView: FakeCartView };

interface MountOptions {
  /** Answers that replace the demo ones, by path; 'fail' fails the request. */
  readonly answers?: Record<string, unknown>;
  /**
   * Replaces the stored customer whole, so a test that changes one field spreads `CUSTOMER` first.
   */
  readonly customer?: Record<string, unknown>;
  readonly cart?: unknown[];
  readonly prepare?: (service: FakeService) => void;
}

async function mount(options: MountOptions = {}): Promise<Mounted> {
  const service = new FakeService();
  for (const [path, demo] of CHAIN) {
    // `in` rather than `??`: a path listed with the value undefined must still replace the demo
    // answer, which is how the tests ask for a null answer.
    const answer = options.answers && path in options.answers ? options.answers[path] : demo;
    if (answer === 'fail') service.fail('GET', path);
    else service.json('GET', path, answer);
  }
  // Runs after the demo answers are registered and before the page is mounted, so deferred answers
  // set here are in place for the first request.
  options.prepare?.(service);
  const cartView = new FakeCartView();
  const stored: Record<string, unknown> = { userLoginInfo: options.customer ?? CUSTOMER };
  // Without the option the store has no `cart` key at all, which is different from an empty list.
  if (options.cart) stored['cart'] = options.cart;
  const mounted = await mountPage(CategoryProductPage, {
    service,
    backend: new MemoryBackend(stored),
    renderFirst: true,
    providers: [
      ...cartView.providers(),
      { provide: SLIDER_ENGINE, useValue: () => Promise.resolve() },
    ],
  });
  return { ...mounted, cartView };
}

/**
 * A strip without tiles gives an empty `pictures` list, while a strip that is not drawn gives no
 * entry. The tests for null and empty answers depend on that difference.
 */
const strips = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('orv-product-strip')).map((strip) => ({
    heading: strip.querySelector('h2')?.textContent?.trim(),
    text: strip.querySelector('.text')?.textContent?.trim(),
    pictures: Array.from(strip.querySelectorAll('.tile img')).map((img) => img.getAttribute('src')),
  }));

const banners = (root: HTMLElement): (string | null)[] =>
  Array.from(root.querySelectorAll('.banners swiper-slide img')).map((img) =>
    img.getAttribute('src'),
  );

const tiles = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll('orv-category-tiles .tile')).map(
    (tile) => tile.textContent?.trim() ?? '',
  );

/**
 * Compares the whole trimmed caption, so a button that merely contains the text does not match.
 * The error names the caption, which a failed click on undefined would not.
 */
function buttonWith(root: HTMLElement, text: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('button')).find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

describe('CategoryProductPage entry', () => {
  it('issues each request only once the one before it has answered, and shows each answer at once', async () => {
    const release: Record<string, (value: unknown) => void> = {};
    const m = await mount({
      prepare: (service) => {
        for (const [path] of CHAIN) release[path] = service.deferred('GET', path);
      },
    });
    for (let step = 0; step < CHAIN.length; step++) {
      // Checked before the release: at step 0 only `get_shop/1` has gone out, and each answer may
      // let out exactly one more request.
      expect(m.service.paths()).toEqual(CHAIN_PATHS.slice(0, step + 1));
      expect(m.ui.loader.open).toBe(true);
      const [path, answer] = CHAIN[step];
      release[path](answer);
      await m.settle();
      if (path === 'random_categories/1/7') {
        expect(tiles(m.root)).toEqual(['Detergenti', 'Corpo e bagno']);
      }
      if (path === 'random_products/1/7') {
        expect(strips(m.root)[0].pictures).toEqual(['/media/p1-1.jpg', '/media/p2-1.jpg']);
        // The second strip waits for `app_products/3/1/7`, three requests further on.
        expect(strips(m.root)[1].pictures).toEqual([]);
      }
    }
    expect(m.service.paths()).toEqual(CHAIN_PATHS);
    expect(m.ui.loader.open).toBe(false);
  });

  it('shows the banners, the categories and the four strips in their order', async () => {
    const m = await mount();
    expect(banners(m.root)).toEqual(['/media/b1.jpg', 'https://cdn.example.it/b4.jpg']);
    expect(tiles(m.root)).toEqual(['Detergenti', 'Corpo e bagno']);
    expect(m.root.textContent).toContain('I migliori brand per la tua bellezza');
    expect(strips(m.root)).toEqual([
      { heading: HEADINGS[0], text: TEXTS[0], pictures: ['/media/p1-1.jpg', '/media/p2-1.jpg'] },
      {
        heading: HEADINGS[1],
        text: TEXTS[1],
        pictures: ['/media/p31-thumb.jpg', '/media/p32-thumb.jpg', '/media/p33-thumb.jpg'],
      },
      { heading: HEADINGS[2], text: TEXTS[2], pictures: ['/media/p11-thumb.jpg'] },
      { heading: HEADINGS[3], text: TEXTS[3], pictures: ['/media/p21-thumb.jpg'] },
    ]);
  });

  it.each(['get_shop/1', 'random_categories/1/7', 'random_products/1/7', 'app_products/2/1/7'])(
    'stops the chain where %s fails, keeps what arrived and closes the indicator',
    async (failing) => {
      const m = await mount({ answers: { [failing]: 'fail' } });
      const at = CHAIN_PATHS.indexOf(`GET ${failing}`);
      expect(m.service.paths()).toEqual(CHAIN_PATHS.slice(0, at + 1));
      expect(m.ui.loader.open).toBe(false);
      // The banner settings are the last request, so a failure at any of these paths means they
      // are never asked for.
      expect(banners(m.root)).toEqual([]);
      const shown = strips(m.root);
      expect(shown.map((strip) => [strip.heading, strip.text])).toEqual(
        HEADINGS.map((heading, i) => [heading, TEXTS[i]]),
      );
      // The categories are at index 1, so tiles are expected only when the failure comes at index
      // 2 or later.
      expect(tiles(m.root).length > 0).toBe(at > 1);
      // Only the lists that arrived before the failure show pictures.
      const arrived = [at > 2, at > 5, at > 3, at > 4];
      // With `app_products/2/1/7` failing, `at` is 4 and the expected list is [true, false, true,
      // false]: the second strip's request at index 5 was never sent, and the fourth strip's own
      // request is the one that failed.
      expect(shown.map((strip) => strip.pictures.length > 0)).toEqual(arrived);
    },
  );

  it('goes on after null answers; a null strip shows its heading and text without pictures', async () => {
    const m = await mount({
      answers: {
        'get_shop/1': undefined,
        'random_categories/1/7': undefined,
        'app_products/3/1/7': undefined,
      },
    });
    expect(m.service.paths()).toEqual(CHAIN_PATHS);
    expect(tiles(m.root)).toEqual([]);
    // Null and an empty list are different answers: after null the strip stays with its heading,
    // after an empty list it goes.
    expect(strips(m.root)[1]).toEqual({ heading: HEADINGS[1], text: TEXTS[1], pictures: [] });
  });

  it('hides a strip whole only when its answer is an empty list; the others keep their order', async () => {
    const m = await mount({ answers: { 'app_products/3/1/7': [], 'app_products/2/1/7': [] } });
    // The two emptied answers belong to the second and fourth strips, so the first and third
    // remain.
    expect(strips(m.root).map((strip) => strip.heading)).toEqual([HEADINGS[0], HEADINGS[2]]);
    expect(m.root.textContent).not.toContain(TEXTS[1]);
    expect(m.root.textContent).not.toContain(TEXTS[3]);
  });

  // Only 1, as a number or as text, hides the banners. The row with 2 shows that other non-zero
  // values do not.
  it.each([
    ['1 as a number', 1, false],
    ['"1" as text', '1', false],
    ['0', 0, true],
    ['"0"', '0', true],
    ['no value', undefined, true],
    ['2', 2, true],
  ])('with orvella_plus %s shows banners: %s', async (_what, plan, shown) => {
    const m = await mount({ customer: { ...CUSTOMER, orvella_plus: plan } });
    expect(banners(m.root).length > 0).toBe(shown);
    // The plan affects the display alone: the settings are requested even when the banners stay
    // hidden.
    expect(m.service.paths()).toEqual(CHAIN_PATHS);
  });

  it.each([
    ['null', undefined],
    ['an empty list', []],
    ['a record instead of a list', SETTINGS[0]],
  ])(
    'shows no banners when the settings answer %s, and closes the indicator',
    async (_w, answer) => {
      const m = await mount({ answers: { get_sliders: answer } });
      expect(m.root.querySelector('.banners')).toBeNull();
      expect(m.ui.loader.open).toBe(false);
    },
  );

  it('sends nothing without a stored customer', async () => {
    // Mounted directly, because `mount` falls back to `CUSTOMER` and so cannot leave the store
    // without one.
    const service = new FakeService();
    const m = await mountPage(CategoryProductPage, {
      service,
      providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
    });
    expect(service.paths()).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
    // No answer has arrived, and only an empty list hides a strip, so all four are still drawn.
    expect(strips(m.root)).toHaveLength(4);
  });
});

describe('CategoryProductPage controls', () => {
  it.each([
    ['ORDINI', 'OrdersPage'],
    ['INFO', 'CreditsPage'],
    ['PREFERITI', 'WishlistPage'],
    ['OFFERTE', 'OfferPage'],
    ['Ricerca prodotto', 'SearchListPage'],
  ])('"%s" opens %s', async (caption, page) => {
    const m = await mount();
    buttonWith(m.root, caption).click();
    expect(m.navigator.seen).toEqual([{ operation: 'push', name: page, params: {} }]);
  });

  it('opens all categories from the picture and a category from its tile', async () => {
    const m = await mount();
    m.root.querySelector<HTMLElement>('.all-categories')!.click();
    m.root.querySelectorAll<HTMLElement>('orv-category-tiles .tile')[1].click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ShopPage', params: {} },
      { operation: 'push', name: 'CategoriesPage', params: { category: CATEGORIES[1] } },
    ]);
  });

  it('opens all products from the first heading and a product line from the others', async () => {
    const m = await mount();
    // Each heading is itself a button, clicked here in screen order. The second strip, filled by
    // `app_products/3`, therefore leads to 'capelli', and the two after it to 'viso' and 'corpo'.
    for (const heading of HEADINGS) buttonWith(m.root, heading).click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ProductsPage', params: {} },
      { operation: 'push', name: 'AppProductsPage', params: { app_type: 'capelli' } },
      { operation: 'push', name: 'AppProductsPage', params: { app_type: 'viso' } },
      { operation: 'push', name: 'AppProductsPage', params: { app_type: 'corpo' } },
    ]);
  });

  it("opens the product page with the tapped picture's record", async () => {
    const m = await mount();
    // The strip at index 1 shows products 31, 32 and 33, so its tile at index 2 is 33. The
    // expected `product(33)` is a new record that is equal by value.
    m.root
      .querySelectorAll<HTMLElement>('orv-product-strip')[1]
      .querySelectorAll<HTMLElement>('.tile')[2]
      .click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ProductDetailPage', params: { product: product(33) } },
    ]);
  });

  it('draws the plain cart while the cart is empty, the red one once it has a line, read again when the view closes', async () => {
    const m = await mount();
    const cartPicture = () => m.root.querySelector('.shortcuts img')?.getAttribute('src');
    expect(cartPicture()).toBe('assets/new_icon/SHOP_CARRELLO.png');
    expect(m.root.querySelector('.shortcuts ion-badge')).toBeNull();

    buttonWith(m.root, 'CARRELLO').click();
    await m.settle();
    expect(m.cartView.opened).toBe(1);
    // Written straight to the backend while the view is open, so the page has to read the store
    // again on closing to find the line.
    await m.backend.set('cart', JSON.stringify([{ product: product(1), qty: 2, amount: 20 }]));
    m.cartView.close();
    await m.settle();
    expect(cartPicture()).toBe('assets/new_icon/SHOP_CARRELLO_PIENO.png');
  });

  it('shows names from the service as text and runs none of their markup', async () => {
    const hostile = '<img src=x onerror="window.__shopRan=1"><script>window.__shopRan=1</script>';
    const m = await mount({
      answers: {
        'random_categories/1/7': [{ category: 9, description: hostile, imagecategory: '/c.jpg' }],
        'random_products/1/7': [product(5, { name: hostile })],
      },
    });
    expect((window as { __shopRan?: number }).__shopRan).toBeUndefined();
    expect(m.root.querySelectorAll('ion-content script')).toHaveLength(0);
    expect(m.root.querySelector('ion-content [onerror]')).toBeNull();
    // The tile's text equals the whole string, tags included; parsed markup would have lost them
    // from `textContent`.
    expect(tiles(m.root)).toEqual([hostile]);
    // The product's name reaches the page as the picture's `alt`, so the quotes and angle brackets
    // must survive inside an attribute too.
    expect(m.root.querySelector('orv-product-strip .tile img')?.getAttribute('alt')).toBe(hostile);
  });
});
