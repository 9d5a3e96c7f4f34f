/*
 * Mounts the home page against a scripted service and an in-memory store, then checks requests,
 * drawn blocks, navigation and the back key. Each test starts from the demo answers, replaces
 * those it is about, and passes them to `mount`, which registers the routes, fills the store and
 * starts the page in that order. Small readers such as `blocks`, `chainRequests`, `drawnBar` and
 * `layout` turn the DOM or the request log into plain arrays that are compared whole. Where timing
 * matters, answers are deferred or store writes are gated, and `settle` is awaited after each
 * release before looking at the result.
 */
import { TestBed } from '@angular/core/testing';
import { CartView } from '../../shell/cart-view';
import { CustomerChanges } from '../../core/customer-changes';
import { SLIDER_ENGINE } from '../../core/ui/carousel';
import { environment } from '../../environments/environment';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { HomePage } from './home.page';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

const EMAIL = 'giulia+test@example.it';

/**
 * Salon 1 is the current one and salon 2 the second. `unread_field` holds a nested value so that
 * the salon switch can be checked to write back the whole record and not just a few known fields.
 */
const CUSTOMER = {
  id: 7,
  id_shop: 1,
  id_shop2: 2,
  email: EMAIL,
  name: 'Giulia',
  surname: 'Rossi',
  orvella_plus: '0',
  unread_field: { kept: true },
};

/**
 * The numbers carry spaces, a tab and a line feed on purpose: the chat must receive `+39021234567`
 * and the dialer `021234567`. `slider2` is empty and `slider4` is absent, so two pictures remain
 * out of four fields, which covers both ways a picture can be lacking.
 */
const FIRST_SALON = {
  id_shop: 1,
  company: 'Salone Uno',
  telephone: ' +39 02 1234\t567\n',
  callnumber: '02 1234 567',
  slider1: '/media/s1.jpg',
  slider2: '',
  slider3: 'https://cdn.example.it/s3.jpg',
  logo_footer_on: '/media/1-on.png',
  logo_footer_off: '/media/1-off.png',
};

/**
 * The identifier is text here and a number in `FIRST_SALON`, so both forms meet in the tests that
 * load the two salons.
 */
const SECOND_SALON = {
  id_shop: '2',
  company: 'Salone Due',
  telephone: '06 555',
  callnumber: '06 555',
  slider1: '/media/r1.jpg',
  logo_footer_on: '/media/2-on.png',
  logo_footer_off: '/media/2-off.png',
};

/**
 * Two coupons are needed: the second shows that a tap passes the coupon of its own slide, and that
 * its picture waits while the first one loads at once.
 */
const SERVICE_COUPONS = [
  { id: 11, photo: '/media/c11.jpg' },
  { id: 12, photo: '/media/c12.jpg' },
];
const PRODUCT_COUPONS = [{ id: 21, photo: '/media/c21.jpg' }];
/**
 * One price is text and one a number, to show that neither is reformatted: `12.50` keeps its zero
 * and `9.9` gains none. One name is shorter than the 15-character cut and one is longer.
 */
const PRODUCTS = [
  { id_product: 31, name: 'Crema', price: '12.50', image1: '/media/p31.jpg' },
  {
    id_product: 32,
    name: 'Shampoo nutriente ristrutturante',
    price: 9.9,
    image1: '/media/p32.jpg',
  },
];
const BANNERS = [{ category: 5, description: 'Capelli', sli_cat_img: '/media/b5.jpg' }];
/**
 * The name is longer than 20 characters, where the gift ideas are cut: `Cofanetto regalo per` is
 * exactly 20, against 15 for the recommended products.
 */
const IDEAS = [
  { id_product: 41, name: 'Cofanetto regalo per lei e per lui', price: '30', idee_img: '/i41.jpg' },
];
const LINES = [{ id: 3, image: '/media/l3.jpg', tipoapplicazione: 'Colore' }];
const CONVENTIONS = [{ id: 51, img: '/media/v51.jpg' }];

/**
 * Recognised by identity in `reply`, so routes must use this very constant; an equal copy would be
 * sent as a JSON body instead of failing the request.
 */
const FAIL = { networkError: true } as const;
/** A FakeAnswer (or a pending one), or a value the fake sends as JSON text. */
type Scripted = unknown;

/**
 * Turns a scripted value into an answer. `undefined` becomes an empty body while `null` becomes
 * the JSON text `null`, so a route can script either kind of missing record.
 */
function reply(value: Scripted): FakeAnswer {
  if (value === FAIL) return FAIL;
  return { body: value === undefined ? '' : JSON.stringify(value) };
}

/** Answers the requests to one path in turn; the last answer repeats. */
function inTurn(...values: Scripted[]): () => FakeAnswer {
  // The counter lives in the closure, so each call of `inTurn` starts its own sequence and two
  // routes never share a position.
  let calls = 0;
  // The index stops at the last value: with two values the requests get 0, 1, 1, 1 and so on. At
  // least one value is needed, since an empty list would give the index -1.
  return () => reply(values[Math.min(calls++, values.length - 1)]);
}

/** The demo answers, path by path; a test replaces the ones it is about. */
function demoRoutes(): Record<string, Scripted> {
  // A new object is built on each call, so a test may delete or replace routes without touching
  // the next one. The records inside are shared constants and must not be changed in place.
  return {
    'get_shop/1': FIRST_SALON,
    [`get_customer/${EMAIL}`]: CUSTOMER,
    'get_shop/2': SECOND_SALON,
    'new_get_coupons/1/servizi': SERVICE_COUPONS,
    'get_homepage_products/1': PRODUCTS,
    'get_homepage_silde_cats/1': BANNERS,
    'get_homepage_idee_products/1': IDEAS,
    'get_homepage_linee_products/1': LINES,
    'new_get_coupons/1/retail': PRODUCT_COUPONS,
    get_convenzioni: CONVENTIONS,
  };
}

/**
 * The salon of step 1 is asked for again as step 1b, after the customer has answered, and step 1c
 * asks for the second salon. Slices of this list describe a chain that stops early: two entries
 * end at the customer, three end before the second salon.
 */
const FULL_CHAIN = ['get_shop/1', `get_customer/${EMAIL}`, 'get_shop/1', 'get_shop/2'];

/**
 * The order is the order in the page, and the comparisons depend on it. The names are the
 * `aria-label` values of the sections.
 */
const ALL_BLOCKS = [
  'Foto del salone',
  'Offerte servizi',
  'Offerte prodotti',
  'Prodotti consigliati',
  'Shop',
  'Linee prodotto',
  'Idee regalo',
  'Convenzioni',
  'Social',
];

/** A store whose writes complete only when the test lets them. */
class GatedBackend extends MemoryBackend {
  /**
   * Null means that writes go straight through, which is how every test starts. After `release`
   * the settled promise stays here, and later writes pass it without waiting.
   */
  private gate: Promise<void> | null = null;
  /**
   * Starts as a function that does nothing, so `release` without an earlier `hold` has no effect.
   */
  private open: () => void = () => undefined;

  hold(): void {
    // A promise runs its executor at once, so `open` already points to the new gate when `hold`
    // returns. Release one gate before holding again: a second `hold` overwrites `open`, and
    // writes waiting on the first gate could no longer be let through.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open();
  }

  /** Reads fail from now on, as on a broken device store. */
  unreadable = false;

  /**
   * Because the method is async, the throw reaches the caller as a rejected promise, the way a
   * failing asynchronous store would report it.
   */
  override async get(key: string): Promise<string | null> {
    if (this.unreadable) throw new Error('store unavailable');
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    // The wait comes before the write, so the store still shows the old value while the gate is
    // closed. That lets a test tell "asked to save" from "saved".
    if (this.gate) await this.gate;
    await super.set(key, value);
  }
}

/**
 * Narrows the backend to the gated store, so that tests can reach `hold` and `release`.
 */
interface Mounted extends MountedPage<HomePage> {
  readonly backend: GatedBackend;
}

/**
 * Leaving `stored` out and setting it to `undefined` mean different things: the first stores the
 * demo customer, the second leaves the store empty. `routes` replaces the demo answers as a whole,
 * so a test that wants to change one must spread the others in.
 */
interface MountOptions {
  readonly routes?: Record<string, Scripted>;
  readonly stored?: unknown;
  readonly params?: Record<string, unknown>;
  /** Prepares the service before the page starts (deferred answers). */
  readonly prepare?: (service: FakeService) => void;
  /** The store cannot be read. */
  readonly unreadable?: true;
}

/**
 * Registers the answers, fills the store and only then mounts the page, because the page sends its
 * first requests and reads the store as it starts. Without options it gives the demo customer with
 * every demo answer.
 */
async function mount(options: MountOptions = {}): Promise<Mounted> {
  const service = new FakeService();
  for (const [path, value] of Object.entries(options.routes ?? demoRoutes())) {
    // Functions are called for each request and promises are handed over as they are; both must be
    // sorted out before `reply`, which would serialise a promise to `{}` and lose its timing.
    if (typeof value === 'function') service.on('GET', path, value as () => FakeAnswer);
    else if (value instanceof Promise) service.on('GET', path, value as FakeAnswer);
    else service.on('GET', path, reply(value));
  }
  // Runs after the routes are registered and before the page exists, so deferred answers are in
  // place for the very first request.
  options.prepare?.(service);
  // Tests for the key and not for the value, so that an explicit `undefined` is not replaced by
  // the demo customer.
  const stored = 'stored' in options ? options.stored : CUSTOMER;
  const backend = new GatedBackend(stored === undefined ? {} : { userLoginInfo: stored });
  backend.unreadable = options.unreadable ?? false;
  // The slider engine is replaced by a loader that resolves to nothing, so the slides can be
  // checked as plain elements.
  const mounted = await mountPage(HomePage, {
    service,
    backend,
    params: options.params ?? CUSTOMER,
    renderFirst: true,
    providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
  });
  // Puts the gated store into the result under its own type, next to what `mountPage` returns.
  return { ...mounted, backend };
}

/**
 * Takes only sections that are direct children of the content and carry a label. Held places and
 * sections nested inside another block are therefore left out.
 */
const blocks = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll('ion-content > section[aria-label]')).map(
    (section) => section.getAttribute('aria-label') ?? '',
  );

/**
 * Keeps the salon and customer requests in the order they were sent, repeats included, and drops
 * the list requests. `GET get_shop/1` becomes `get_shop/1`, so the result compares directly with
 * `FULL_CHAIN`.
 */
const chainRequests = (service: FakeService): string[] =>
  service
    .paths()
    .filter((path) => /^GET get_(shop|customer)\//.test(path))
    .map((path) => path.slice('GET '.length));

/** The salon bar as drawn: the fixed picture, or the two halves by picture (or null). */
function drawnBar(root: HTMLElement): 'fixed' | [string | null, string | null] {
  // A missing footer makes the next line throw, which fails the test as it should: every state of
  // the page has one.
  const footer = root.querySelector('ion-footer')!;
  // Without the two-part bar the fixed picture must be there, so an empty footer fails here and is
  // not mistaken for the fixed state.
  if (!footer.querySelector('.salon-bar')) {
    expect(footer.querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/footer_fisso@3x.png',
    );
    return 'fixed';
  }
  const halves = Array.from(footer.querySelectorAll('.half'));
  expect(halves).toHaveLength(2);
  // Null stands for a half that is drawn without a picture, which is how a salon whose record did
  // not arrive appears.
  const picture = (half: Element): string | null =>
    half.querySelector('img')?.getAttribute('src') ?? null;
  // The first salon stays on the left and the second on the right whichever is current; only the
  // on and off pictures change.
  return [picture(halves[0]), picture(halves[1])];
}

function tap(root: HTMLElement, selector: string): void {
  const target = root.querySelector<HTMLElement>(selector);
  // Throws with the selector, so that a missing element is reported by name and not as a click on
  // null.
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
}

/**
 * The label goes between double quotes in the selector, so it must not contain one itself.
 */
const byLabel = (label: string): string => `[aria-label="${label}"]`;

describe('HomePage entry loading', () => {
  // With every answer held back, the log shows what is sent without waiting: the salon and all the
  // lists. The customer and the second salon appear only after the answers they depend on.
  it('issues step 1, then steps 2 to 8 in order, then the chain one answer at a time', async () => {
    const release: Record<string, (value: unknown) => void> = {};
    const m = await mount({
      routes: {},
      prepare: (service) => {
        // `deferred` hands back the function that answers the path; keeping them by path lets the
        // test choose the order of the answers.
        for (const path of Object.keys(demoRoutes())) release[path] = service.deferred('GET', path);
      },
    });
    expect(m.service.paths()).toEqual([
      'GET get_shop/1',
      'GET new_get_coupons/1/servizi',
      'GET get_homepage_products/1',
      'GET get_homepage_silde_cats/1',
      'GET get_homepage_idee_products/1',
      'GET get_homepage_linee_products/1',
      'GET new_get_coupons/1/retail',
      'GET get_convenzioni',
    ]);
    // The chain has finished and the indicator is still up, because the conventions have not
    // answered.
    expect(m.ui.loader.open).toBe(true);

    release['get_shop/1'](FIRST_SALON);
    await m.settle();
    // The same route answers step 1b at once, so the chain runs through to step 1c.
    expect(chainRequests(m.service)).toEqual(['get_shop/1', 'get_customer/giulia+test@example.it']);
    release[`get_customer/${EMAIL}`](CUSTOMER);
    await m.settle();
    expect(chainRequests(m.service)).toEqual([
      'get_shop/1',
      'get_customer/giulia+test@example.it',
      'get_shop/1',
      'get_shop/2',
    ]);
    expect(m.ui.loader.open).toBe(true);
  });

  it('closes the indicator when the conventions answer first; later blocks appear afterwards', async () => {
    let releaseConventions: (value: unknown) => void = () => undefined;
    let releaseOffers: (value: unknown) => void = () => undefined;
    const routes = demoRoutes();
    // Removes the two ready answers so that the deferred ones registered in `prepare` are the only
    // answers for these paths.
    delete routes['get_convenzioni'];
    delete routes['new_get_coupons/1/servizi'];
    // Step 1 stays pending for the whole test, which shows that closing the indicator does not
    // depend on the salon chain. It is also why the bar is still the fixed picture at the end.
    const m = await mount({
      routes: { ...routes, 'get_shop/1': new Promise(() => undefined) },
      prepare: (service) => {
        releaseConventions = service.deferred('GET', 'get_convenzioni');
        releaseOffers = service.deferred('GET', 'new_get_coupons/1/servizi');
      },
    });
    expect(m.ui.loader.open).toBe(true);
    expect(blocks(m.root)).toContain('Offerte prodotti');

    releaseConventions(CONVENTIONS);
    await m.settle();
    expect(m.ui.loader.open).toBe(false);
    // A count of 1 shows that the indicator was not opened a second time for the answers that were
    // still missing.
    expect(m.ui.loader.shown).toBe(1);
    expect(blocks(m.root)).not.toContain('Offerte servizi');

    releaseOffers(SERVICE_COUPONS);
    await m.settle();
    expect(blocks(m.root)).toContain('Offerte servizi');
    expect(drawnBar(m.root)).toBe('fixed');
  });

  it('keeps the indicator up while the conventions are pending, though everything else answered', async () => {
    const m = await mount({
      routes: { ...demoRoutes(), get_convenzioni: new Promise(() => undefined) },
    });
    // The other blocks are drawn while the indicator is up, so they do not wait for the
    // conventions either.
    expect(blocks(m.root)).toEqual(ALL_BLOCKS.filter((block) => block !== 'Convenzioni'));
    expect(m.ui.loader.open).toBe(true);
  });

  interface PlanCase {
    readonly name: string;
    readonly routes: Record<string, Scripted>;
    readonly chain: string[];
    readonly bar: 'fixed' | [string | null, string | null];
    readonly blocks: string[];
    readonly headerLogo: boolean;
  }

  // The salon photos come from the step 1 record, so they are the one block that disappears when
  // that step yields nothing; the lists are requested independently of it.
  const LIST_BLOCKS_ONLY = ALL_BLOCKS.filter((block) => block !== 'Foto del salone');
  // What remains when the lists bring nothing: the photos from the salon record, and two blocks
  // that are drawn without any answer. The Shop block stays even without banners.
  const BASE_BLOCKS = ['Foto del salone', 'Shop', 'Social'];

  // Each case names only the routes it changes. In `bar`, `fixed` means that step 1 gave no
  // record, and a null half means that this salon's record did not arrive in step 1b or 1c. An
  // empty answer and a failure differ only at step 1b: after null the chain goes on to the second
  // salon, after a failure it stops.
  const plan: PlanCase[] = [
    {
      name: 'every answer as the demo has it',
      routes: {},
      chain: FULL_CHAIN,
      bar: ['/media/1-on.png', '/media/2-off.png'],
      blocks: ALL_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'step 1 fails',
      routes: { 'get_shop/1': FAIL },
      chain: ['get_shop/1'],
      bar: 'fixed',
      blocks: LIST_BLOCKS_ONLY,
      headerLogo: false,
    },
    {
      name: 'step 1 answers null',
      routes: { 'get_shop/1': null },
      chain: ['get_shop/1'],
      bar: 'fixed',
      blocks: LIST_BLOCKS_ONLY,
      headerLogo: false,
    },
    {
      name: 'step 1a answers null',
      routes: { [`get_customer/${EMAIL}`]: undefined },
      chain: FULL_CHAIN.slice(0, 2),
      bar: [null, null],
      blocks: ALL_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'step 1a fails',
      routes: { [`get_customer/${EMAIL}`]: FAIL },
      chain: FULL_CHAIN.slice(0, 2),
      bar: [null, null],
      blocks: ALL_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'step 1b answers null: step 1c still runs',
      routes: { 'get_shop/1': inTurn(FIRST_SALON, null) },
      chain: FULL_CHAIN,
      bar: [null, '/media/2-off.png'],
      blocks: ALL_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'step 1b fails: step 1c is not issued',
      routes: { 'get_shop/1': inTurn(FIRST_SALON, FAIL) },
      chain: FULL_CHAIN.slice(0, 3),
      bar: [null, null],
      blocks: ALL_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'step 1c fails',
      routes: { 'get_shop/2': FAIL },
      chain: FULL_CHAIN,
      bar: ['/media/1-on.png', null],
      blocks: ALL_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'step 1c answers null',
      routes: { 'get_shop/2': null },
      chain: FULL_CHAIN,
      bar: ['/media/1-on.png', null],
      blocks: ALL_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'every list empty',
      routes: {
        'new_get_coupons/1/servizi': [],
        'get_homepage_products/1': [],
        'get_homepage_silde_cats/1': [],
        'get_homepage_idee_products/1': [],
        'get_homepage_linee_products/1': [],
        'new_get_coupons/1/retail': [],
        get_convenzioni: [],
      },
      chain: FULL_CHAIN,
      bar: ['/media/1-on.png', '/media/2-off.png'],
      blocks: BASE_BLOCKS,
      headerLogo: true,
    },
    {
      name: 'every list fails, answers null or answers no list',
      routes: {
        'new_get_coupons/1/servizi': FAIL,
        'get_homepage_products/1': undefined,
        'get_homepage_silde_cats/1': null,
        'get_homepage_idee_products/1': { name: 'not a list' },
        'get_homepage_linee_products/1': 'text',
        'new_get_coupons/1/retail': FAIL,
        get_convenzioni: FAIL,
      },
      chain: FULL_CHAIN,
      bar: ['/media/1-on.png', '/media/2-off.png'],
      blocks: BASE_BLOCKS,
      headerLogo: true,
    },
  ];

  // The answers built with `inTurn` are created once, together with the table, and their counters
  // are not reset. Such a case may therefore mount the page only once, or the second mount would
  // begin with the last answer.
  it.each(plan)('$name', async (testCase) => {
    const m = await mount({ routes: { ...demoRoutes(), ...testCase.routes } });
    expect(chainRequests(m.service)).toEqual(testCase.chain);
    expect(drawnBar(m.root)).toEqual(testCase.bar);
    expect(blocks(m.root)).toEqual(testCase.blocks);
    expect(m.root.querySelector('.header-logo') !== null).toBe(testCase.headerLogo);
    expect(m.ui.loader.shown).toBe(1);
    // Holds in the failing cases too: the conventions close the indicator whether they bring a
    // list, nothing or an error.
    expect(m.ui.loader.open).toBe(false);
  });

  it('reads the salon from the navigation parameters when no customer is stored', async () => {
    // The store is empty, but `params` still defaults to the demo customer, so the salon can only
    // come from there.
    const m = await mount({ stored: undefined });
    expect(chainRequests(m.service)).toEqual(FULL_CHAIN);
    expect(blocks(m.root)).toEqual(ALL_BLOCKS);
  });

  it('reads the salon from the navigation parameters when the store cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = await mount({ unreadable: true });
    expect(chainRequests(m.service)).toEqual(FULL_CHAIN);
    expect(blocks(m.root)).toEqual(ALL_BLOCKS);
    expect(m.ui.loader.open).toBe(false);
  });

  it('asks only for the conventions when no salon is known at all', async () => {
    // Text in the store is not a customer record and the parameters are empty, so there is no
    // salon to ask about. The conventions are the one request that carries no salon in its path,
    // and they still close the indicator.
    const m = await mount({ stored: 'not a record', params: {} });
    expect(m.service.paths()).toEqual(['GET get_convenzioni']);
    expect(m.ui.loader.open).toBe(false);
    expect(drawnBar(m.root)).toBe('fixed');
    expect(m.root.querySelector('button.profile')).toBeNull();
  });

  it('leaves the dialer and the chat without a number while step 1 has not answered', async () => {
    // A failed step 1 leaves the page without a salon record, and with it without either number.
    const m = await mount({ routes: { ...demoRoutes(), 'get_shop/1': FAIL } });
    expect(m.root.querySelector('a[href^="tel:"]')).toBeNull();
    const chat = m.root.querySelector<HTMLButtonElement>(byLabel('Chatta su WhatsApp'))!;
    expect(chat.disabled).toBe(true);
    // A disabled button does not dispatch a click, so nothing may reach the system browser.
    chat.click();
    expect(m.devices.systemBrowser.opened).toEqual([]);
  });
});

describe('HomePage content', () => {
  it('draws one salon slide per picture that is set, in order', async () => {
    const m = await mount();
    const slides = Array.from(m.root.querySelectorAll('.salon-slider swiper-slide img'));
    expect(slides.map((img) => img.getAttribute('src'))).toEqual([
      '/media/s1.jpg',
      'https://cdn.example.it/s3.jpg',
    ]);
  });

  // The dots follow even a name that was not cut: `Crema` becomes `Crema...`. The longer product
  // name keeps its first 15 characters, `Shampoo nutrien`.
  it('captions products with the start of the name and "...", prices as received', async () => {
    const m = await mount();
    const tiles = (label: string): string[][] =>
      Array.from(m.root.querySelectorAll(`section[aria-label="${label}"] .tile`)).map((tile) => [
        tile.querySelector('.tile-name')?.textContent?.trim() ?? '',
        tile.querySelector('.tile-price')?.textContent?.trim() ?? '',
      ]);
    expect(tiles('Prodotti consigliati')).toEqual([
      ['Crema...', '€ 12.50'],
      ['Shampoo nutrien...', '€ 9.9'],
    ]);
    expect(tiles('Idee regalo')).toEqual([['Cofanetto regalo per...', '€ 30']]);
    const lineCaption = m.root.querySelector('section[aria-label="Linee prodotto"] .line b');
    expect(lineCaption?.textContent?.trim()).toBe('Colore');
  });

  it('shows the name of the customer under the profile picture', async () => {
    const m = await mount();
    expect(m.root.querySelector('button.profile small')?.textContent?.trim()).toBe('Giulia');
  });

  it('shows the record the profile changed, and opens the profile with it', async () => {
    const m = await mount();
    const changes = TestBed.inject(CustomerChanges);
    // Another customer's record, id 8, must be ignored, so the old name stays.
    changes.announce({ ...CUSTOMER, id: '8', name: 'Altra' });
    await m.settle();
    expect(m.root.querySelector('button.profile small')?.textContent?.trim()).toBe('Giulia');
    // The id is the text `7` while the stored customer has the number 7. The change must still be
    // taken as the same customer's, so the two forms have to compare as equal.
    const changed = { ...CUSTOMER, id: '7', name: 'Giulia Maria' };
    changes.announce(changed);
    await m.settle();
    const profile = m.root.querySelector<HTMLElement>('button.profile')!;
    expect(profile.querySelector('small')?.textContent?.trim()).toBe('Giulia Maria');
    profile.click();
    await m.settle();
    expect(m.navigator.seen.at(-1)).toMatchObject({
      name: 'ProfilePage',
      params: { data: changed },
    });
  });

  it('binds only safe picture addresses from the service', async () => {
    const routes = {
      ...demoRoutes(),
      'new_get_coupons/1/servizi': [
        { photo: 'javascript:alert(1)' },
        { photo: '//elsewhere.example/x.png' },
        { photo: 'data:image/svg+xml,<svg onload=alert(1)>' },
        { photo: '/media/ok.png' },
      ],
    };
    const m = await mount({ routes });
    const shown = Array.from(
      m.root.querySelectorAll('section[aria-label="Offerte servizi"] swiper-slide'),
    ).map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null);
    // A refused address leaves its slide in place without a picture source, so the number and
    // order of the offers do not change. The path on the service's own host is kept as it is.
    expect(shown).toEqual([null, null, null, '/media/ok.png']);
  });

  it('keeps markup in service texts as text', async () => {
    const routes = {
      ...demoRoutes(),
      'get_homepage_products/1': [{ name: '<img src=x onerror=alert(1)>', price: '<b>1</b>' }],
    };
    const m = await mount({ routes });
    const tile = m.root.querySelector('section[aria-label="Prodotti consigliati"] .tile')!;
    // The name is cut like any other, to 15 characters before the dots. Had it been read as
    // markup, the text would be missing and an `img` element would be found by the next check.
    expect(tile.querySelector('.tile-name')?.textContent).toBe('<img src=x oner...');
    expect(tile.querySelector('.tile-name img')).toBeNull();
    expect(tile.querySelector('.tile-price b')).toBeNull();
  });
});

/** The home's content in order: each block by name, each held space by its kind. */
const layout = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll('ion-content > *')).map((element) =>
    element.classList.contains('held')
      ? `held ${[...element.classList].filter((name) => !['block', 'held'].includes(name)).join(' ')}`
      : (element.getAttribute('aria-label') ?? element.tagName.toLowerCase()),
  );

describe('HomePage space while answers are awaited', () => {
  // The requests that fill the list blocks. The salon request is released separately, because it
  // fills the photos.
  const LIST_PATHS = [
    'new_get_coupons/1/servizi',
    'new_get_coupons/1/retail',
    'get_homepage_products/1',
    'get_homepage_silde_cats/1',
    'get_homepage_idee_products/1',
    'get_homepage_linee_products/1',
    'get_convenzioni',
  ];

  // Mounts the page with every answer pending and returns the functions that release them, so each
  // test can choose what arrives and when.
  async function allAwaited() {
    const release: Record<string, (value: unknown) => void> = {};
    const m = await mount({
      routes: {},
      prepare: (service) => {
        for (const path of Object.keys(demoRoutes())) release[path] = service.deferred('GET', path);
      },
    });
    return { m, release };
  }

  it("holds the place of every block whose answer is on its way, in the blocks' order", async () => {
    const { m } = await allAwaited();
    expect(layout(m.root)).toEqual([
      'Il tuo salone',
      'held salon-slider',
      'held offers',
      'held offers',
      'held recommended',
      'Shop',
      'held lines',
      'held ideas',
      'held conventions',
      'Social',
    ]);
    // The held places are empty space, out of a screen reader's way.
    for (const held of Array.from(m.root.querySelectorAll('.held'))) {
      expect(held.getAttribute('aria-hidden')).toBe('true');
      expect(held.children).toHaveLength(0);
    }
    // The banners' place lies inside the Shop section. `layout` looks only at direct children of
    // the content, so it has to be checked on its own.
    expect(m.root.querySelector('.shop .held.banners')).not.toBeNull();
  });

  // Each row turns the demo answer into what really arrives and says whether the blocks should
  // then be drawn. The same function is applied to the salon record, so in the last three rows the
  // photos disappear as well.
  it.each([
    ['a list', (value: unknown) => value, true],
    ['an empty list', () => [], false],
    ['null', () => null, false],
    ['a failure', () => FAIL, false],
  ])('gives the place to the block, or frees it, when %s arrives', async (_name, answer, shown) => {
    const { m, release } = await allAwaited();
    const routes = demoRoutes();
    for (const path of LIST_PATHS) release[path](answer(routes[path]));
    release['get_shop/1'](answer(FIRST_SALON));
    await m.settle();
    // In the first row the customer and second salon are still unanswered at this point, and no
    // place may wait for them.
    expect(m.root.querySelectorAll('.held')).toHaveLength(0);
    expect(blocks(m.root)).toEqual(shown ? ALL_BLOCKS : ['Shop', 'Social']);
  });

  // One list brings products and the other is empty: the first place turns into its block, the
  // second one vanishes, and the rest stay as they were.
  it('frees each place on its own answer, leaving the others held', async () => {
    const { m, release } = await allAwaited();
    release['get_homepage_products/1'](PRODUCTS);
    release['new_get_coupons/1/retail']([]);
    await m.settle();
    expect(layout(m.root)).toEqual([
      'Il tuo salone',
      'held salon-slider',
      'held offers',
      'Prodotti consigliati',
      'Shop',
      'held lines',
      'held ideas',
      'held conventions',
      'Social',
    ]);
  });

  it('gives every picture on the home its width and height, so that none moves what is below', async () => {
    const m = await mount();
    const pictures = Array.from(m.root.querySelectorAll('ion-content img'));
    // Guards against passing for the wrong reason: with few or no pictures the loop below would
    // prove little.
    expect(pictures.length).toBeGreaterThan(20);
    for (const picture of pictures) {
      const name = picture.getAttribute('src');
      // A missing attribute fails as well, since `Number(null)` is 0.
      expect(Number(picture.getAttribute('width')), `${name} width`).toBeGreaterThan(0);
      expect(Number(picture.getAttribute('height')), `${name} height`).toBeGreaterThan(0);
    }
  });

  it('loads the first salon picture and the first offer at once, the others as they come near', async () => {
    // A browser in which nothing comes near the view.
    const observed: Element[] = [];
    // Must be in place before the page is mounted. The class takes no callback and so never
    // reports anything as near; a picture that waits for the observer keeps having no source.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(target: Element) {
          observed.push(target);
        }
        disconnect() {
          return undefined;
        }
      },
    );
    try {
      const routes = { ...demoRoutes(), 'new_get_coupons/1/servizi': SERVICE_COUPONS };
      const m = await mount({ routes });
      const sources = (selector: string) =>
        Array.from(m.root.querySelectorAll(selector)).map((picture) => picture.getAttribute('src'));
      expect(sources('.salon-slider img')).toEqual(['/media/s1.jpg', null]);
      expect(m.root.querySelector('.salon-slider img')?.getAttribute('fetchpriority')).toBe('high');
      expect(sources('[aria-label="Offerte servizi"] swiper-slide img')).toEqual([
        '/media/c11.jpg',
        null,
      ]);
      for (const later of ['Prodotti consigliati', 'Linee prodotto', 'Idee regalo', 'Convenzioni'])
        expect(
          sources(`[aria-label="${later}"] swiper-slide img`).every((src) => src === null),
          later,
        ).toBe(true);
      // Shows that the waiting pictures were really handed to the observer, and are not without a
      // source for some other reason.
      expect(observed.length).toBeGreaterThan(5);
    } finally {
      // Runs even when a check fails, so that the stub does not reach the tests that follow.
      vi.unstubAllGlobals();
    }
  });
});

describe('HomePage targets', () => {
  // Each row gives what to tap and the exact page and parameters expected. Where there are two
  // slides the second is tapped, so passing the first record by mistake would show. A product line
  // hands over its id alone, 3 as `app_type`, while the others pass the whole record.
  it.each([
    ['the profile picture', 'button.profile', 'ProfilePage', { data: CUSTOMER }],
    ['the fidelity icon', byLabel('Carta fedeltà'), 'FidelityPage', {}],
    [
      'the services icon',
      byLabel('Servizi del salone'),
      'ServiceCategoriesPage',
      { shopDetail: FIRST_SALON },
    ],
    ['the friend icon', byLabel('Porta un amico'), 'BringFriendPage', { data: CUSTOMER }],
    [
      'a service offer',
      'section[aria-label="Offerte servizi"] swiper-slide:nth-of-type(2) button',
      'CouponDetailPage',
      { dataDetail: SERVICE_COUPONS[1] },
    ],
    [
      'a product offer',
      'section[aria-label="Offerte prodotti"] swiper-slide button',
      'CouponDetailPage',
      { dataDetail: PRODUCT_COUPONS[0] },
    ],
    [
      'a recommended product',
      'section[aria-label="Prodotti consigliati"] swiper-slide:nth-of-type(2) button',
      'ProductDetailPage',
      { product: PRODUCTS[1] },
    ],
    ['the shop picture', 'section[aria-label="Shop"] > button', 'CategoryProductPage', {}],
    [
      'a category banner',
      'section[aria-label="Shop"] swiper-slide button',
      'CategoriesPage',
      { category: BANNERS[0] },
    ],
    [
      'a product line',
      'section[aria-label="Linee prodotto"] swiper-slide button',
      'AppProductsPage',
      { app_type: 3 },
    ],
    [
      'a gift idea',
      'section[aria-label="Idee regalo"] swiper-slide button',
      'ProductDetailPage',
      { product: IDEAS[0] },
    ],
    [
      'the conventions heading',
      'section[aria-label="Convenzioni"] > button',
      'ConvenzioniPage',
      {},
    ],
    [
      'a convention',
      'section[aria-label="Convenzioni"] swiper-slide button',
      'ConvenzioniDetailPage',
      { dataDetail: CONVENTIONS[0] },
    ],
  ])('%s pushes its page with its parameters', async (_what, selector, name, params) => {
    const m = await mount();
    tap(m.root, selector);
    // The list is compared whole, so one tap must push exactly one page, and it must do so before
    // the click returns, as nothing is awaited in between.
    expect(m.navigator.seen).toEqual([{ operation: 'push', name, params }]);
  });

  it('offers the choice of a second salon to a customer without one', async () => {
    // `0` as text counts as no second salon. Both the store and the parameters get this customer,
    // so that neither source can bring the second salon back.
    const single = { ...CUSTOMER, id_shop2: '0' };
    const m = await mount({ stored: single, params: single });
    // The chain ends after step 1b, as there is no second salon to ask for.
    expect(chainRequests(m.service)).toEqual(FULL_CHAIN.slice(0, 3));
    tap(m.root, byLabel('Scegli il secondo salone'));
    expect(m.navigator.seen).toEqual([{ operation: 'push', name: 'SecondShopPage', params: {} }]);
  });

  it('passes an empty shopDetail when the salon record has not arrived', async () => {
    const m = await mount({
      routes: { ...demoRoutes(), 'get_shop/1': new Promise(() => undefined) },
    });
    tap(m.root, byLabel('Servizi del salone'));
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ServiceCategoriesPage', params: { shopDetail: null } },
    ]);
  });

  // The two numbers come from different fields. `02 1234 567` becomes `tel:021234567`, while the
  // chat takes `telephone`, where the tab and the line feed go too and the leading plus is sent as
  // `%2B`.
  it('dials the call number and chats on the telephone, both without white space', async () => {
    const m = await mount();
    expect(m.root.querySelector(byLabel('Chiama il salone'))?.getAttribute('href')).toBe(
      'tel:021234567',
    );
    tap(m.root, byLabel('Chatta su WhatsApp'));
    expect(m.devices.systemBrowser.opened).toEqual([
      `${environment.whatsAppChatURL}%2B39021234567`,
    ]);
  });

  // Each reserved character must be escaped: `&` to `%26`, `=` to `%3D`, `#` to `%23` and `/` to
  // `%2F`. Left as they are, they would end the number early and add parts of their own to the
  // address.
  it('percent-encodes a telephone number as one segment of the chat address', async () => {
    const routes = {
      ...demoRoutes(),
      'get_shop/1': { ...FIRST_SALON, telephone: '333&text=hi#x/y' },
    };
    const m = await mount({ routes });
    tap(m.root, byLabel('Chatta su WhatsApp'));
    expect(m.devices.systemBrowser.opened).toEqual([
      `${environment.whatsAppChatURL}333%26text%3Dhi%23x%2Fy`,
    ]);
  });

  // The `undefined` row really tests an absent field, since JSON leaves out such keys. The blank
  // row has only white space, so nothing remains once that is removed.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['blank', '  \t '],
  ])('treats a %s telephone and call number as no number', async (_what, value) => {
    const routes = {
      ...demoRoutes(),
      'get_shop/1': { ...FIRST_SALON, telephone: value, callnumber: value },
    };
    const m = await mount({ routes });
    expect(m.root.querySelector('a[href^="tel:"]')).toBeNull();
    // `tap` throws when nothing matches, so this also shows that the chat button is still drawn
    // when there is no number.
    tap(m.root, byLabel('Chatta su WhatsApp'));
    expect(m.devices.systemBrowser.opened).toEqual([]);
  });

  it('opens the network pages in the system browser', async () => {
    const m = await mount();
    tap(m.root, byLabel('Facebook'));
    tap(m.root, byLabel('Instagram'));
    expect(m.devices.systemBrowser.opened).toEqual([
      environment.brandFacebookURL,
      environment.brandInstagramURL,
    ]);
  });

  it('shows the cart view over the home, without leaving it', async () => {
    const m = await mount();
    // Opening is replaced by an empty success, so only the call is checked and no cart is put on
    // the screen.
    const open = vi.spyOn(TestBed.inject(CartView), 'open').mockResolvedValue();
    tap(m.root, byLabel('Carrello'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(m.ui.toasts.shown).toEqual([]);
    expect(m.navigator.seen).toEqual([]);
  });
});

describe('HomePage salon switch', () => {
  /** The demo customer after switching to the second salon. */
  const ON_SECOND = { ...CUSTOMER, id_shop: 2 };

  // The lists are asked for by the current salon, here 2, and are empty because these tests look
  // only at the bar. The customer answer still names salon 1 as current, unlike the stored record.
  function secondSalonRoutes() {
    return {
      'get_shop/2': SECOND_SALON,
      [`get_customer/${EMAIL}`]: CUSTOMER,
      'get_shop/1': FIRST_SALON,
      'new_get_coupons/2/servizi': [],
      'get_homepage_products/2': [],
      'get_homepage_silde_cats/2': [],
      'get_homepage_idee_products/2': [],
      'get_homepage_linee_products/2': [],
      'new_get_coupons/2/retail': [],
      get_convenzioni: [],
    };
  }

  it('draws the second salon as current when it is', async () => {
    const m = await mount({ routes: secondSalonRoutes(), stored: ON_SECOND, params: ON_SECOND });
    // Step 1 asks for the stored current salon, 2. The later steps follow the customer answer,
    // whose fields are 1 and 2, so the salons are loaded in their fixed left and right order.
    expect(chainRequests(m.service)).toEqual([
      'get_shop/2',
      `get_customer/${EMAIL}`,
      'get_shop/1',
      'get_shop/2',
    ]);
    // The second salon is drawn as current although the customer answer says 1, so the choice
    // follows the record the page was started with.
    expect(drawnBar(m.root)).toEqual(['/media/1-off.png', '/media/2-on.png']);
  });

  // The expected `id_shop` keeps its form: a number for the demo customer, text where the
  // identifiers are text. In the `firstshop` row the stored record has 2 in both fields, so the 1
  // cannot be taken from it. A tap on the current salon goes through the same steps and leaves the
  // record equal.
  it.each([
    ['secondshop', CUSTOMER, demoRoutes, 'Salone Due', { ...CUSTOMER, id_shop: 2 }],
    [
      'secondshop with identifiers as text',
      { ...CUSTOMER, id_shop: '1', id_shop2: '2' },
      demoRoutes,
      'Salone Due',
      { ...CUSTOMER, id_shop: '2', id_shop2: '2' },
    ],
    ['firstshop', ON_SECOND, secondSalonRoutes, 'Salone Uno', CUSTOMER],
    ['a tap on the current salon', CUSTOMER, demoRoutes, 'Salone Uno', CUSTOMER],
  ])(
    '%s rewrites only id_shop, then replaces the menu host',
    async (_what, stored, routes, half, expected) => {
      const m = await mount({ routes: routes(), stored, params: stored });
      // Closes the gate after mounting, so that only the write caused by the tap is held back.
      m.backend.hold();
      tap(m.root, `.salon-bar ${byLabel(half)}`);
      await m.settle();
      expect(m.ui.loader.open).toBe(true);
      // The write is still waiting, so the menu must not have been replaced yet; a new host
      // started now could read the old salon from the store.
      expect(m.navigator.seen).toEqual([]);

      let storedWhenNavigating: unknown = null;
      // Captures the stored record at the moment of navigation. Looking only at the end could not
      // tell a save before the navigation from one after it.
      m.navigator.beforeEach = () => (storedWhenNavigating = m.backend.value('userLoginInfo'));
      m.backend.release();
      await m.settle();
      expect(m.backend.value('userLoginInfo')).toEqual(expected);
      expect(storedWhenNavigating).toEqual(expected);
      expect(m.ui.loader.open).toBe(false);
      expect(m.navigator.seen).toEqual([
        {
          operation: 'replaceHost',
          hostTag: 'page-menu',
          name: 'MenuPage',
          params: { userLoginInfo: expected },
        },
      ]);
    },
  );

  it('does nothing when no customer is stored any more', async () => {
    const m = await mount();
    // Removes the record after the page has read it, so the page still draws the bar but the
    // switch finds nothing to rewrite.
    m.backend.texts.delete('userLoginInfo');
    tap(m.root, `.salon-bar ${byLabel('Salone Due')}`);
    await m.settle();
    expect(m.navigator.seen).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });
});

describe('HomePage back key', () => {
  it('asks "Do you want to exit?" below an open side menu and overlays; OK quits, Cancel stays', async () => {
    const m = await mount();
    // Ionic closes an open side menu at 99 and an open overlay at 100; the navigation is at 0.
    const [priority] = m.devices.backKey.handlers.map((entry) => entry.priority);
    expect(priority).toBeGreaterThan(0);
    expect(priority).toBeLessThan(99);

    m.devices.backKey.press();
    // The second press comes while the question is open and must not put another one on top.
    m.devices.backKey.press();
    expect(m.ui.alerts.shown).toHaveLength(1);
    const [alert] = m.ui.alerts.shown;
    expect(alert.spec.message).toBe('Do you want to exit?');
    expect(alert.spec.buttons.map((button) => button.text)).toEqual(['OK', 'Cancel']);
    alert.press('Cancel');
    await m.settle();
    expect(m.devices.appInfo.quits).toBe(0);
    expect(m.navigator.seen).toEqual([]);

    // Once the question has been cancelled, the key must ask again, so the mark that blocks a
    // second question has to be cleared on closing.
    m.devices.backKey.press();
    expect(m.ui.alerts.shown).toHaveLength(2);
    m.ui.alerts.shown[1].press('OK');
    expect(m.devices.appInfo.quits).toBe(1);
  });

  it('does nothing while the cart view is open over the home', async () => {
    const m = await mount();
    // The same mounted page is used for both answers, so the cart has to be asked at each press
    // and not once at the start.
    const isOpen = vi.spyOn(TestBed.inject(CartView), 'isOpen').mockReturnValue(true);
    m.devices.backKey.press();
    expect(m.ui.alerts.shown).toHaveLength(0);
    isOpen.mockReturnValue(false);
    m.devices.backKey.press();
    expect(m.ui.alerts.shown).toHaveLength(1);
  });

  it('does nothing while another page is on top, and lets go of the key when destroyed', async () => {
    const m = await mount();
    // The lifecycle hooks are called by hand to stand for another page covering the home and then
    // going away. The page still exists in between, so leaving must be enough to silence the key.
    m.page.ionViewWillLeave();
    m.devices.backKey.press();
    expect(m.ui.alerts.shown).toHaveLength(0);

    m.page.ionViewDidEnter();
    m.devices.backKey.press();
    expect(m.ui.alerts.shown).toHaveLength(1);

    m.fixture.destroy();
    // An empty list shows that the handler is gone and not merely inactive; one left behind would
    // keep answering for a destroyed page.
    expect(m.devices.backKey.handlers).toEqual([]);
  });
});
