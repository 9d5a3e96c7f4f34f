/*
 * Tests the product page in the DOM with a fake service, an in-memory store and a fake cart view.
 * `mount` wires these together, opens the page with a product and hands back handles to each of
 * them, so that a test can tap a button, wait with `settle` and compare what was requested, stored
 * and shown. The groups follow the page's work: what entry loads and displays, adding to the cart,
 * and switching the wish list heart. Stored values are read straight from the backend, so the
 * tests also pin down the stored shape.
 */
import { CartItem, Product } from '../../core/records';
import { SLIDER_ENGINE } from '../../core/ui/carousel';
import { FakeCartView } from '../../testing/fake-cart-view';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { buttonNamed, texts } from '../../testing/form-testing';
import { ProductDetailPage, productPictures } from './product-detail.page';

/**
 * The id is text and the shop id a number on purpose of comparison: the request body checked
 * further down must carry both with these types unchanged.
 */
const GIULIA = { id: '12', id_shop: 1, email: 'giulia.demo@orvella.it' };
/**
 * The base record for most cases: the empty image2 leaves a gap between two pictures, onsale 'S'
 * switches the offer line on, and the price is text that the cart has to turn into a number.
 */
const CREMA: Product = {
  id_product: '31',
  name: 'Crema idratante',
  price: '12.50',
  description: '<p>Una <b>crema</b> leggera</p>',
  image1: '/media/p31-1.jpg',
  image2: '',
  image3: '/media/p31-3.jpg',
  onsale: 'S',
  offer: '9.90',
};

interface Setup {
  readonly product?: unknown;
  readonly stored?: Record<string, unknown>;
  readonly prepare?: (service: FakeService) => void;
}

type Mounted = MountedPage<ProductDetailPage> & { cartView: FakeCartView };

/**
 * `setup.prepare` runs after the default answers are registered, so a test can replace one of
 * them, for instance with a failure.
 */
async function mount(setup: Setup = {}): Promise<Mounted> {
  const service = new FakeService();
  service.json('GET', 'get_product/31', CREMA);
  service.json('POST', 'save_cart', { qty: 1 });
  setup.prepare?.(service);
  const cartView = new FakeCartView();
  // Spreading `stored` last lets a test add entries or override the signed-in customer. The `in`
  // check tells an explicit `product: null` from an omitted product, which falls back to CREMA.
  // The slider engine is replaced by a function that does nothing, so the slideshow's markup is
  // tested without a running slider.
  const mounted = await mountPage(ProductDetailPage, {
    service,
    backend: new MemoryBackend({ userLoginInfo: GIULIA, ...setup.stored }),
    params: 'product' in setup ? { product: setup.product } : { product: CREMA },
    providers: [...cartView.providers(), { provide: SLIDER_ENGINE, useValue: async () => {} }],
  });
  return { ...mounted, cartView };
}

const badge = (m: Mounted) =>
  m.root.querySelector('orv-cart-button ion-badge')?.textContent?.trim();
const heart = (m: Mounted) => m.root.querySelector<HTMLButtonElement>('button.heart')!;
const addButton = (m: Mounted) => buttonNamed(m.root, 'Aggiungi al carrello');

describe('ProductDetailPage entry', () => {
  it('shows the product it was given, reads the cart count and asks the service for the product', async () => {
    // One line with a quantity of 3: the badge is expected to show 1 because it counts cart lines,
    // not pieces.
    const m = await mount({
      stored: { cart: [{ product: { id_product: 2 }, qty: 3, amount: 3 }] },
    });
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Pagina del prodotto');
    expect(m.root.querySelector('ion-menu-button')).toBeNull();
    expect(badge(m)).toBe('1');
    expect(m.service.paths()).toEqual(['GET get_product/31']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(texts(m.root, 'ion-card-title')).toEqual(['Crema idratante', 'Descrizione']);
    // Each card title is one heading: none holds another that would be announced again.
    expect(
      m.root.querySelectorAll('ion-card-title :is(h1, h2, h3, [role="heading"])'),
    ).toHaveLength(0);
    // In a regular expression `\s` also matches non-breaking spaces, so this check collapses the
    // five of them into one blank and covers the wording alone. The next one compares the exact
    // characters.
    expect(m.root.querySelector('.prices')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '€ 12.50 PREZZO OFFERTA : € 9.90',
    );
    // Exactly five non-breaking spaces, and no ordinary blank, between the two prices.
    expect(m.root.querySelector('.prices')?.textContent?.trim()).toBe(
      '€ 12.50\u00a0\u00a0\u00a0\u00a0\u00a0PREZZO OFFERTA : € 9.90',
    );
    expect(m.root.querySelector('.description b')?.textContent).toBe('crema');
    // The empty image2 is skipped without leaving an empty slide, so image1 is followed directly
    // by image3.
    expect(
      Array.from(m.root.querySelectorAll('swiper-slide img')).map((img) => img.getAttribute('src')),
    ).toEqual(['/media/p31-1.jpg', '/media/p31-3.jpg']);
  });

  it.each([
    ['nothing', {}],
    ['an empty list', { wishlist: [] }],
  ])('stores an empty wish list when %s is stored', async (_case, stored) => {
    // Merely opening the page writes the empty list; no heart is tapped here.
    const m = await mount({ stored });
    expect(m.backend.value('wishlist')).toEqual([]);
    expect(heart(m).getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the filled heart for a product in the wish list, whatever its record', async () => {
    // The stored id is the number 31 while the page's product has the text '31'. Both must count
    // as the same product, and the stored record needs no other field.
    const m = await mount({ stored: { wishlist: [{ product: { id_product: 31 } }] } });
    expect(heart(m).getAttribute('aria-pressed')).toBe('true');
    expect(heart(m).getAttribute('aria-label')).toBe('Togli dalla lista preferiti');
  });

  it.each([
    ['"s"', 's'],
    ['"SI"', 'SI'],
    ['missing', undefined],
  ])('shows no offer line for onsale %s', async (_case, onsale) => {
    // The offer price is still '9.90' in these cases; what hides the line is that `onsale` is not
    // exactly the capital letter 'S'.
    const m = await mount({ product: { ...CREMA, onsale } });
    expect(m.root.querySelector('.offer')).toBeNull();
    expect(m.root.querySelector('.prices')?.textContent?.trim()).toBe('€ 12.50');
  });

  it('shows no slideshow without image1, even with image2', async () => {
    // image3 is still set here, so the empty result comes from the missing image1 and not from a
    // lack of pictures.
    expect(productPictures({ ...CREMA, image1: '' })).toEqual([]);
    const m = await mount({ product: { ...CREMA, image1: '', image2: '/media/x.jpg' } });
    expect(m.root.querySelector('orv-carousel')).toBeNull();
    expect(heart(m)).not.toBeNull();
  });

  it('keeps the page on the given record when the service fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The service's answer is not needed for display, so a failure must still close the loader and
    // leave the given record on screen.
    const m = await mount({ prepare: (service) => service.fail('GET', 'get_product/31') });
    expect(m.ui.loader.open).toBe(false);
    expect(texts(m.root, 'ion-card-title')[0]).toBe('Crema idratante');
  });

  it('shows nothing and asks nothing without a product', async () => {
    const m = await mount({ product: null });
    expect(m.service.paths()).toEqual([]);
    expect(m.root.querySelector('ion-card')).toBeNull();
    // `buttonNamed` throws when it finds no match, which here proves that the add button is not
    // rendered.
    expect(() => addButton(m)).toThrow();
  });

  it('renders markup of the service without running any script in it', async () => {
    // The same kind of markup goes through two paths: the name must appear as literal text, tags
    // included, while the description is rendered as HTML after sanitising.
    const hostile = {
      ...CREMA,
      name: '<img src=x onerror="window.hacked=1">Crema',
      description:
        '<p onclick="window.hacked=1">Ok</p><script>window.hacked=1</script><img src=x onerror="window.hacked=1">',
    };
    // Angular logs a warning in development mode when it strips markup, so the expected message is
    // silenced.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = await mount({ product: hostile });
    const description = m.root.querySelector('.description')!;
    expect(description.querySelector('script')).toBeNull();
    expect(description.innerHTML).not.toMatch(/onclick|onerror/);
    expect(description.textContent).toBe('Ok');
    // Equal to the raw string, which shows that the tags in the name were never parsed into
    // elements.
    expect(m.root.querySelector('ion-card-title')?.textContent).toBe(hostile.name);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('ProductDetailPage adding to the cart', () => {
  it('tells the service, merges the product, updates the badge and shows the toast', async () => {
    const m = await mount();
    addButton(m).click();
    // Settling between the taps lets the first addition reach the store before the second reads
    // it, so the merge into one line is what gets tested.
    await m.settle();
    addButton(m).click();
    await m.settle();
    expect(m.service.paths().filter((path) => path === 'POST save_cart')).toHaveLength(2);
    expect(m.service.lastBody('save_cart')).toEqual({
      id_product: '31',
      id_customer: '12',
      id_shop: 1,
    });
    const body = m.service.requests.find((request) => request.path === 'save_cart')?.body;
    // `toEqual` ignores the order of keys, so the raw text is compared too: it fixes the key order
    // and the quotes around the ids that are text.
    expect(body).toBe('{"id_product":"31","id_customer":"12","id_shop":1}');
    // Two additions give one line: quantity 2 and amount 2 × 12.50 = 25, as a number although the
    // price is text. The badge therefore stays at 1.
    expect(m.backend.value('cart')).toEqual([{ product: CREMA, qty: 2, amount: 25 }]);
    expect(badge(m)).toBe('1');
    // Above the footer: a toast never covers "Aggiungi al carrello" for the next tap.
    const above = m.root.querySelector('ion-footer');
    expect(above).not.toBeNull();
    expect(m.ui.toasts.shown).toEqual([
      { message: 'Prodotto aggiunto', options: { durationMs: 3000, above } },
      { message: 'Prodotto aggiunto', options: { durationMs: 3000, above } },
    ]);
    // `toEqual` compares elements by their structure; this check demands the very same footer
    // node.
    expect(m.ui.toasts.shown.every((toast) => toast.options.above === above)).toBe(true);
  });

  it('adds nothing and shows nothing when the service cannot be reached', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = await mount({ prepare: (service) => service.fail('POST', 'save_cart') });
    addButton(m).click();
    await m.settle();
    // Null means the key was never written: the local cart stays untouched when the service has
    // not accepted the product.
    expect(m.backend.value('cart')).toBeNull();
    expect(m.ui.toasts.shown).toEqual([]);
  });

  it('counts a null answer as success', async () => {
    // The answer is successful but carries no value, so the page may rely on the success flag
    // alone.
    const m = await mount({ prepare: (service) => service.json('POST', 'save_cart', undefined) });
    addButton(m).click();
    await m.settle();
    expect((m.backend.value('cart') as CartItem[]).length).toBe(1);
  });

  it('reads the badge again when the cart view closes', async () => {
    const m = await mount();
    m.root.querySelector<HTMLElement>('orv-cart-button ion-button')!.click();
    await m.settle();
    expect(m.cartView.opened).toBe(1);
    // Writes to the store behind the page's back. The badge stays at 0 until the cart view closes,
    // which shows that it is refreshed by a new read and not by watching the store.
    await m.backend.set('cart', JSON.stringify([{ product: CREMA, qty: 1, amount: 12.5 }]));
    expect(badge(m)).toBe('0');
    m.cartView.close();
    await m.settle();
    expect(badge(m)).toBe('1');
  });
});

describe('ProductDetailPage wish list', () => {
  it('the outline heart adds, the filled heart removes, each with the toast', async () => {
    const other = { product: { id_product: 7 } };
    const m = await mount({ stored: { wishlist: [other] } });
    heart(m).click();
    // The heart changes at once, before the store is written.
    expect(m.page.inWishlist()).toBe(true);
    // No await lies between the tap and this line, so the store still holds the old list while the
    // signal has already changed.
    expect(m.backend.value('wishlist')).toEqual([other]);
    await m.settle();
    expect(heart(m).getAttribute('aria-pressed')).toBe('true');
    // The new entry goes after the existing one, and the removal further down takes out this
    // product alone.
    expect(m.backend.value('wishlist')).toEqual([other, { product: CREMA }]);
    heart(m).click();
    await m.settle();
    expect(heart(m).getAttribute('aria-pressed')).toBe('false');
    expect(m.backend.value('wishlist')).toEqual([other]);
    expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
      'Lista preferiti aggiornata',
      'Lista preferiti aggiornata',
    ]);
  });

  it('leaves one entry when the product was added meanwhile elsewhere, and still shows the toast', async () => {
    const m = await mount();
    // The page has already read its list, so its heart is still an outline and the tap means
    // "add". The stored id is a number and the product's is text, yet no second entry may appear.
    await m.backend.set('wishlist', JSON.stringify([{ product: { id_product: 31 } }]));
    heart(m).click();
    await m.settle();
    expect(m.backend.value('wishlist')).toEqual([{ product: { id_product: 31 } }]);
    expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual(['Lista preferiti aggiornata']);
  });
});
