/*
 * Mounts the services list with a scripted answer for one category and checks the request path,
 * the grid cells and the navigation. `mount` stores a customer of salon 2 and opens category 5,
 * which is why the expected path is `get_services/5/2`. Further groups cover answers that give no
 * list and the booking button, which depends on the salon passed in the params.
 */
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { controlLabel } from '../../testing/form-testing';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { ServicePage } from './service.page';

const CUSTOMER = { id: 7, id_shop: 2, email: 'giulia@orvella.it' };
const CATEGORY = { id_categoryservices: '5', id_shop: '2', name: 'Massaggi', imgcatservice: '' };
const FORTY = 'Massaggio drenante gambe da trenta minut';
/**
 * The three records differ on purpose: plain text with a picture; markup, an entity and a script
 * with an empty picture; a null description, no picture field and a numeric price.
 */
const SERVICES = [
  { id: '11', descrizione: FORTY, price: '40,00', fotoservice: '/media/s11.jpg' },
  {
    id: '12',
    descrizione:
      '<p><em>Percorso</em> &amp; benessere<script>alert("x")</script> di coppia con tisana</p>',
    price: '<strong>120,00</strong><script>window.ranFromMarkup = true</script> in due',
    fotoservice: '',
  },
  { id: '13', descrizione: null, price: 35 },
];

type Mounted = MountedPage<ServicePage>;

/**
 * Passing `undefined` as the answer keeps the default list, so a test can change only the params.
 */
const mount = (
  answer: FakeAnswer = { body: JSON.stringify(SERVICES) },
  params: Record<string, unknown> = { service: CATEGORY },
): Promise<Mounted> =>
  mountPage(ServicePage, {
    service: new FakeService().on('GET', 'get_services/5/2', answer),
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    params,
    renderFirst: true,
  });

/**
 * The excerpt is read as text and the price as inner HTML, because the excerpt must be plain while
 * the price may keep its formatting.
 */
const cells = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.grid button')).map((cell) => ({
    picture: cell.querySelector('img')?.getAttribute('src'),
    excerpt: cell.querySelector('.excerpt')?.textContent,
    price: cell.querySelector('.price')?.innerHTML,
  }));

describe('ServicePage', () => {
  it('asks get_services/ for the category and the current salon', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET get_services/5/2']);
    // The indicator must have been shown once and be closed again after loading.
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Servizi');
  });

  it('shows each service with its picture, 26 characters of plain text and its price', async () => {
    const m = await mount();
    expect(FORTY).toHaveLength(40);
    // The cut counts characters after tags are removed and entities decoded: "Massaggio drenante
    // gambe " has 25, so one letter of "da" remains. In the second text "&amp;" counts as one
    // character and the script's code not at all, which leaves "di co" at the end.
    expect(cells(m.root)).toEqual([
      { picture: '/media/s11.jpg', excerpt: 'Massaggio drenante gambe d', price: '€40,00' },
      {
        picture: 'assets/imgs/noimage.jpg',
        excerpt: 'Percorso & benessere di co',
        price: '€<strong>120,00</strong> in due',
      },
      { picture: 'assets/imgs/noimage.jpg', excerpt: '', price: '€35' },
    ]);
    expect(m.root.querySelector('.grid script, .grid em')).toBeNull();
  });

  it('opens the detail of the tapped service', async () => {
    const m = await mount();
    m.root.querySelectorAll<HTMLElement>('.grid button')[0].click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ServiceDetailPage', params: { dataDetail: SERVICES[0] } },
    ]);
  });

  // A network failure, an error status and answers that are not lists all end in the same empty
  // grid; a single record is not turned into one cell.
  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers an error status', { status: 404, body: 'no' }],
    ['answers null', { body: 'null' }],
    ['answers an empty body', { body: '' }],
    ['answers a record', { body: JSON.stringify(SERVICES[0]) }],
  ])('shows an empty grid when get_services/ %s', async (_what, answer) => {
    const m = await mount(answer);
    expect(m.ui.loader.open).toBe(false);
    expect(cells(m.root)).toEqual([]);
  });

  it('asks nothing without a category', async () => {
    const m = await mount(undefined, {});
    expect(m.service.paths()).toEqual([]);
    // The indicator must not stay open when the request is skipped for lack of a category.
    expect(m.ui.loader.open).toBe(false);
  });
});

describe('ServicePage for a salon that takes appointment requests', () => {
  const SHOP = { id_shop: 2, company: 'Salone Due', appointments: 1, tuesday: '9-19' };

  it('offers "Prenota" under each service, named for it, opening the request form', async () => {
    const m = await mount(undefined, { service: CATEGORY, shopDetail: SHOP });
    const book = Array.from(m.root.querySelectorAll<HTMLElement>('ion-button.book'));
    // The visible caption is the same on every button, so the accessible label adds the excerpt to
    // tell them apart. The third service has no description and falls back to "servizio".
    expect(book.map((button) => [button.textContent?.trim(), controlLabel(button)])).toEqual([
      ['Prenota', 'Prenota: Massaggio drenante gambe d'],
      ['Prenota', 'Prenota: Percorso & benessere di co'],
      ['Prenota', 'Prenota: servizio'],
    ]);
    // Using the second button proves that the button's own record is passed, not the first in the
    // list.
    book[1].click();
    expect(m.navigator.seen).toEqual([
      {
        operation: 'push',
        name: 'AppointmentRequestPage',
        params: { dataDetail: SERVICES[1], shopDetail: SHOP },
      },
    ]);
    // Opening the request form adds no request to the one that loaded the list.
    expect(m.service.paths()).toEqual(['GET get_services/5/2']);
  });

  it('passes the salon on to the detail of a service', async () => {
    const m = await mount(undefined, { service: CATEGORY, shopDetail: SHOP });
    m.root.querySelectorAll<HTMLElement>('.grid button')[0].click();
    expect(m.navigator.seen[0].params).toEqual({ dataDetail: SERVICES[0], shopDetail: SHOP });
  });

  // The flag may be missing or 0 and the salon may be absent; in each case the detail page
  // receives the service alone.
  it.each([
    ['no salon', { service: CATEGORY }],
    ['a salon without the flag', { service: CATEGORY, shopDetail: { id_shop: 2 } }],
    ['a salon whose flag is 0', { service: CATEGORY, shopDetail: { ...SHOP, appointments: 0 } }],
  ])('with %s shows no "Prenota" and passes nothing more', async (_, params) => {
    const m = await mount(undefined, params);
    expect(m.root.querySelector('ion-button.book')).toBeNull();
    m.root.querySelectorAll<HTMLElement>('.grid button')[0].click();
    expect(m.navigator.seen[0].params).toEqual({ dataDetail: SERVICES[0] });
  });
});
