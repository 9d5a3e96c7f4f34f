import { SLIDER_ENGINE } from '../../core/ui/carousel';
import { FakeService } from '../../testing/fake-service';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { ConvenzioniPage } from './convenzioni.page';

const SETTINGS = {
  id: '1',
  conslider1: '/media/b1.jpg',
  conslider2: '0',
  conslider3: '/media/b3.jpg',
  conslider4: '/media/b4.jpg',
  delivery_costs: '5.00',
};
const CONVENTIONS = [
  { id: 1, title: 'Palestra Forma', img: '/media/v1.jpg', descrizione: 'Sconto' },
  { id: 2, title: 'Ottica <b>Sole</b>', img: '', descrizione: 'Occhiali' },
];

const mount = (fake: FakeService): Promise<MountedPage<ConvenzioniPage>> =>
  mountPage(ConvenzioniPage, {
    service: fake,
    providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
  });

const slides = (root: HTMLElement): (string | null)[] =>
  Array.from(root.querySelectorAll('.banners swiper-slide img')).map((img) =>
    img.getAttribute('src'),
  );

const cards = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>('.convention button'));

describe('ConvenzioniPage', () => {
  it('asks for the banners, then for the list; a "0" banner is left out', async () => {
    const fake = new FakeService();
    const banners = fake.deferred('GET', 'get_silders');
    const list = fake.deferred('GET', 'get_convenzioni');
    const m = await mount(fake);
    expect(fake.paths()).toEqual(['GET get_silders']);
    banners(SETTINGS);
    await m.settle();
    expect(fake.paths()).toEqual(['GET get_silders', 'GET get_convenzioni']);
    expect(slides(m.root)).toEqual(['/media/b1.jpg', '/media/b3.jpg', '/media/b4.jpg']);
    expect(m.ui.loader.open).toBe(true);
    list(CONVENTIONS);
    await m.settle();
    expect(m.ui.loader.open).toBe(false);
    expect(
      cards(m.root).map((card) => [
        card.getAttribute('aria-label'),
        card.querySelector('img')?.getAttribute('src') ?? card.textContent?.trim(),
      ]),
    ).toEqual([
      ['Palestra Forma', '/media/v1.jpg'],
      ['Ottica Sole', 'Ottica Sole'],
    ]);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Convenzioni');
  });

  it('a tap opens the convention with dataDetail', async () => {
    const m = await mount(
      new FakeService()
        .json('GET', 'get_silders', SETTINGS)
        .json('GET', 'get_convenzioni', CONVENTIONS),
    );
    cards(m.root)[1].click();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'ConvenzioniDetailPage', params: { dataDetail: CONVENTIONS[1] } },
    ]);
  });

  it('a failed get_silders: no slideshow, no list, and the list is not asked for', async () => {
    const fake = new FakeService()
      .fail('GET', 'get_silders')
      .json('GET', 'get_convenzioni', CONVENTIONS);
    const m = await mount(fake);
    expect(fake.paths()).toEqual(['GET get_silders']);
    expect(m.root.querySelector('.banners')).toBeNull();
    expect(cards(m.root)).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });

  it.each([
    [
      'fails',
      new FakeService().json('GET', 'get_silders', SETTINGS).fail('GET', 'get_convenzioni'),
    ],
    [
      'answers null',
      new FakeService().json('GET', 'get_silders', SETTINGS).json('GET', 'get_convenzioni', null),
    ],
  ])('a list that %s: the slideshow stays, no cards', async (_, fake) => {
    const m = await mount(fake);
    expect(slides(m.root)).toHaveLength(3);
    expect(cards(m.root)).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });
});
