/*
 * Mounts the service-categories page with scripted answers and checks its requests, what it draws
 * and where its taps lead. Two salon records are in play: the one handed over by the caller feeds
 * the slider and presentation, while the one fetched from `get_shop/` feeds the salon card and the
 * footer's mail address. The fetch follows a successful categories answer, so the failure cases
 * differ by which of the two requests went wrong. The last group checks which salon record, if
 * any, goes along when a category is opened.
 */
import { SLIDER_ENGINE } from '../../core/ui/carousel';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { ServiceCategoriesPage } from './service-categories.page';

const CUSTOMER = { id: 7, id_shop: '1', email: 'giulia@orvella.it' };
/**
 * Of the four slider fields just the first and third give a picture: the second is empty and the
 * fourth has a scheme that is turned away. The presentation mixes plain formatting with a script,
 * an event handler and a script link, to show what survives rendering.
 */
const SHOP_DETAIL = {
  id_shop: '1',
  company: 'Orvella Milano Brera',
  presentazione:
    '<p>Nel cuore di <strong>Brera</strong>.</p><script>window.ranFromMarkup = true</script>' +
    '<img src="x" onerror="window.ranFromMarkup = true"><a href="javascript:alert(1)">link</a>',
  sliservizi1: '/media/s1.jpg',
  sliservizi2: '',
  sliservizi3: 'https://cdn.example.it/s3.jpg',
  sliservizi4: 'javascript:alert(1)',
};
/**
 * The second category has a name but an empty picture, the third neither name nor picture, so
 * together they reach both fallbacks of a tile.
 */
const CATEGORIES = [
  { id_categoryservices: '1', name: 'Viso', imgcatservice: '/media/c1.jpg' },
  { id_categoryservices: '2', name: 'Trucco', imgcatservice: '' },
  { id_categoryservices: 3 },
];
/**
 * The address is in this record and not in `SHOP_DETAIL`, so a mail link can come from the
 * `get_shop/` answer alone.
 */
const SALON = { ...SHOP_DETAIL, email: 'brera@orvella.it', monday: 'Chiuso' };

type Mounted = MountedPage<ServiceCategoriesPage>;

interface Setup {
  readonly categories?: FakeAnswer;
  readonly salon?: FakeAnswer;
  readonly params?: Record<string, unknown>;
  /**
   * Replaces the whole scripted service; `categories` and `salon` are then ignored.
   */
  readonly service?: FakeService;
}

const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });

function mount(setup: Setup = {}): Promise<Mounted> {
  const service =
    setup.service ??
    new FakeService()
      .on('GET', 'service_categories/1', setup.categories ?? json(CATEGORIES))
      .on('GET', 'get_shop/1', setup.salon ?? json(SALON));
  // Given `params` replace the default ones entirely, so `{ shopDetail: null }` opens the page
  // without a salon. The slider engine is swapped for a promise that resolves at once, so no real
  // slider has to load.
  return mountPage(ServiceCategoriesPage, {
    service,
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    params: setup.params ?? { shopDetail: SHOP_DETAIL },
    renderFirst: true,
    providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
  });
}

const slides = (root: HTMLElement): (string | null)[] =>
  Array.from(root.querySelectorAll('orv-carousel swiper-slide img')).map((img) =>
    img.getAttribute('src'),
  );
const cells = (root: HTMLElement): (string | null)[][] =>
  Array.from(root.querySelectorAll('.grid img')).map((img) => [
    img.getAttribute('src'),
    img.getAttribute('alt'),
  ]);
const presentation = (root: HTMLElement): HTMLElement | null => root.querySelector('.presentation');

describe('ServiceCategoriesPage', () => {
  it('asks for the categories, then, once they have answered, for the salon', async () => {
    const service = new FakeService();
    const releaseCategories = service.deferred('GET', 'service_categories/1');
    const releaseSalon = service.deferred('GET', 'get_shop/1');
    const m = await mount({ service });
    // With the categories still held back, `get_shop/` must not have been asked. The indicator
    // then stays open until the salon has answered too, and is shown once for both requests.
    expect(m.service.paths()).toEqual(['GET service_categories/1']);
    releaseCategories(CATEGORIES);
    await m.settle();
    expect(m.service.paths()).toEqual(['GET service_categories/1', 'GET get_shop/1']);
    expect(m.ui.loader.open).toBe(true);
    releaseSalon(SALON);
    await m.settle();
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
  });

  it('shows the slider, the presentation, the categories and the salon card', async () => {
    const m = await mount();
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Servizi');
    expect(slides(m.root)).toEqual(['/media/s1.jpg', 'https://cdn.example.it/s3.jpg']);
    // The spread copies the properties set on the element itself, where the slider's settings are
    // placed; they are objects and would not compare as attributes.
    expect({ ...m.root.querySelector('swiper-container') }).toMatchObject({
      autoplay: { delay: 1000 },
      loop: true,
      pagination: { clickable: true },
    });
    expect(m.root.querySelector('.company')?.textContent).toBe('Orvella Milano Brera');
    expect(m.root.querySelector('#services-heading')?.textContent).toBe('I NOSTRI SERVIZI');
    // Tiles keep the order received. The second falls back on the picture only, the third on both
    // picture and label.
    expect(cells(m.root)).toEqual([
      ['/media/c1.jpg', 'Viso'],
      ['assets/imgs/noimage.jpg', 'Trucco'],
      ['assets/imgs/noimage.jpg', 'Categoria di servizi'],
    ]);
    const block = m.root.querySelector('orv-salon-block');
    expect(block?.textContent).toContain('I NOSTRI ORARI');
    expect(block?.textContent).toContain('brera@orvella.it');
  });

  it('shows the presentation formatted, with no script and no active content left', async () => {
    const m = await mount();
    const shown = presentation(m.root)!;
    expect(shown.querySelector('strong')?.textContent).toBe('Brera');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('[onerror]')).toBeNull();
    // The link itself may stay, but its address must no longer start with the script scheme, in
    // upper or lower case.
    expect(shown.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/i);
  });

  it('shows one slide for a salon with only sliservizi2', async () => {
    const m = await mount({
      params: { shopDetail: { company: 'Uno', sliservizi2: '/media/s2.jpg' } },
    });
    expect(slides(m.root)).toEqual(['/media/s2.jpg']);
  });

  it('opens the services of the tapped category', async () => {
    const m = await mount();
    // Index 1 is the second tile, and its whole record is passed on. No salon goes with it, since
    // neither salon record here carries an appointments flag.
    m.root.querySelectorAll<HTMLElement>('.grid button')[1].click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ServicePage', params: { service: CATEGORIES[1] } },
    ]);
  });

  it('writes to the salon from the footer once its record has arrived', async () => {
    const m = await mount();
    m.root.querySelector<HTMLElement>('ion-footer button[aria-label="Scrivi al salone"]')!.click();
    expect(m.devices.systemBrowser.opened).toEqual(['mailto:brera@orvella.it']);
  });

  // Text that is not JSON counts as a failure, like a broken connection. The page then skips
  // `get_shop/`, while the two slides and the presentation remain because they come from the
  // caller's record.
  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers text that is not JSON', { body: 'nessuna' }],
  ])(
    'shows only the slider and the presentation when service_categories/ %s',
    async (_what, categories) => {
      const m = await mount({ categories });
      expect(m.service.paths()).toEqual(['GET service_categories/1']);
      expect(m.ui.loader.open).toBe(false);
      expect(slides(m.root)).toHaveLength(2);
      expect(presentation(m.root)).not.toBeNull();
      expect(cells(m.root)).toEqual([]);
      expect(m.root.querySelector('orv-salon-block')).toBeNull();
    },
  );

  // Unlike the failures above, these are successful answers without a usable list: the categories
  // come out empty, yet the salon is still asked for and its card drawn.
  it.each([
    ['null', { body: 'null' }],
    ['an empty body', { body: '' }],
    ['a record instead of a list', json({ id_categoryservices: 1 })],
  ])(
    'shows no categories but the salon card when service_categories/ answers %s',
    async (_w, categories) => {
      const m = await mount({ categories });
      expect(m.service.paths()).toEqual(['GET service_categories/1', 'GET get_shop/1']);
      expect(cells(m.root)).toEqual([]);
      expect(m.root.querySelector('orv-salon-block')).not.toBeNull();
      expect(m.ui.loader.open).toBe(false);
    },
  );

  // The list holds a valid salon but is not itself a record, so the page ignores it just as it
  // ignores null. Without that record the address is empty, and tapping the footer button opens
  // nothing.
  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers null', { body: 'null' }],
    ['answers a list', json([SALON])],
  ])('shows no salon card when get_shop/ %s', async (_what, salon) => {
    const m = await mount({ salon });
    expect(m.ui.loader.open).toBe(false);
    expect(cells(m.root)).toHaveLength(3);
    expect(m.root.querySelector('orv-salon-block')).toBeNull();
    m.root.querySelector<HTMLElement>('ion-footer button')!.click();
    expect(m.devices.systemBrowser.opened).toEqual([]);
  });

  // The salon id for both requests comes from the stored customer, not from the caller's record,
  // so the categories and the card still appear.
  it('shows no slider and no presentation card when opened without a salon record', async () => {
    const m = await mount({ params: { shopDetail: null } });
    expect(m.root.querySelector('orv-carousel')).toBeNull();
    expect(m.root.querySelector('ion-card')).toBeNull();
    expect(cells(m.root)).toHaveLength(3);
    expect(m.root.querySelector('orv-salon-block')).not.toBeNull();
  });
});

describe('ServiceCategoriesPage for a salon that takes appointment requests', () => {
  it.each([
    ['its get_shop/ record', { ...SALON, appointments: '1' }, { shopDetail: SHOP_DETAIL }],
    [
      'the record it was opened with, while its own has not arrived',
      null,
      { shopDetail: { ...SHOP_DETAIL, appointments: true } },
    ],
  ])('passes %s on to the services of a category', async (_, salon, params) => {
    // A null `salon` is sent as the body `null`, which is no record, so the page falls back on the
    // one it was opened with. In the first row the fetched record wins, although the caller's is
    // there as well.
    const m = await mount({ salon: json(salon), params });
    m.root.querySelectorAll<HTMLElement>('.grid button')[1].click();
    const shopDetail = salon ?? params.shopDetail;
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ServicePage', params: { service: CATEGORIES[1], shopDetail } },
    ]);
    expect(m.service.paths()).toEqual(['GET service_categories/1', 'GET get_shop/1']);
  });

  // The string '0' is truthy in JavaScript, so a bare truth test of the flag would pass the salon
  // on and fail here.
  it.each([0, '0', null, ''])('passes nothing more for a salon whose flag is %j', async (flag) => {
    const m = await mount({ salon: json({ ...SALON, appointments: flag }) });
    m.root.querySelectorAll<HTMLElement>('.grid button')[0].click();
    expect(m.navigator.seen[0].params).toEqual({ service: CATEGORIES[0] });
  });
});
