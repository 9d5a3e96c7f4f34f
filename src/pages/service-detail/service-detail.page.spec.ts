/*
 * Mounts the detail page with navigation params and checks the rendered DOM, the requests made and
 * the pages pushed. The first group covers the picture, the formatted texts and what remains
 * without a service; the second covers the booking button, which needs both a service and a salon
 * that takes requests. Each test mounts its own page. The slider engine is replaced by a promise
 * that resolves at once, so no slider library has to load.
 */
import { SLIDER_ENGINE } from '../../core/ui/carousel';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { ServiceDetailPage } from './service-detail.page';

/** The options the carousel gave its slider element. */
const sliderOptions = (root: HTMLElement): unknown =>
  ({ ...root.querySelector('swiper-container') }) as unknown;

/**
 * Forty characters, longer than the 26 that the services list shows, so a page that cut the
 * description would fail the comparison.
 */
const FORTY = 'Massaggio drenante gambe da trenta minut';

const mount = (params: Record<string, unknown>): Promise<MountedPage<ServiceDetailPage>> =>
  mountPage(ServiceDetailPage, {
    params,
    renderFirst: true,
    providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
  });

describe('ServiceDetailPage', () => {
  it('shows the picture in a slider, the whole description and the price, asking nothing', async () => {
    const m = await mount({
      dataDetail: { id: '11', descrizione: FORTY, price: '40,00', fotoservice: '/media/s11.jpg' },
    });
    // The service arrives whole in the params, so opening the page must not cause a request.
    expect(m.service.requests).toEqual([]);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Dettaglio del servizio');
    const slides = m.root.querySelectorAll('orv-carousel swiper-slide img');
    expect(Array.from(slides).map((img) => img.getAttribute('src'))).toEqual(['/media/s11.jpg']);
    // The match is partial: other slider options may exist, but these three must hold. The delay
    // equals `DETAIL_SLIDER_DELAY_MS`.
    expect(sliderOptions(m.root)).toMatchObject({
      autoplay: { delay: 3000 },
      rewind: true,
      pagination: { clickable: true },
    });
    expect(Array.from(m.root.querySelectorAll('h2')).map((h) => h.textContent)).toEqual([
      'Descrizione',
      'Prezzo',
    ]);
    const [description, price] = Array.from(m.root.querySelectorAll('.markup'));
    expect(description.textContent).toBe(FORTY);
    // The record's price has no currency sign; the page puts "€" in front, so '40,00' becomes
    // '€40,00'.
    expect(price.textContent).toBe('€40,00');
  });

  it('shows description and price formatted, with no script and no active content', async () => {
    const m = await mount({
      dataDetail: {
        descrizione:
          '<p>Rituale <em>viso</em></p><script>window.ranFromMarkup = true</script>' +
          '<img src="x" onerror="window.ranFromMarkup = true">',
        price: '<strong>50,00</strong><script>window.ranFromMarkup = true</script>',
        fotoservice: '/media/s1.jpg',
      },
    });
    const [description, price] = Array.from(m.root.querySelectorAll('.markup'));
    expect(description.querySelector('em')?.textContent).toBe('viso');
    // Comparing the inner HTML shows that the bold tag survives, the script goes together with its
    // code, and the sign stays outside the markup.
    expect(price.innerHTML).toBe('€<strong>50,00</strong>');
    expect(m.root.querySelector('.markup script, .markup [onerror]')).toBeNull();
    // The alternative text is the description without tags or script code, so both words stay and
    // the `em` around "viso" does not.
    expect(m.root.querySelector('swiper-slide img')?.getAttribute('alt')).toBe('Rituale viso');
  });

  it.each([
    ['an empty picture', { descrizione: 'x', price: '1', fotoservice: '' }],
    ['no picture', { descrizione: 'x', price: '1' }],
    ['an unsafe picture address', { descrizione: 'x', price: '1', fotoservice: 'javascript:x' }],
  ])('shows no slider for a service with %s', async (_what, dataDetail) => {
    const m = await mount({ dataDetail });
    expect(m.root.querySelector('orv-carousel')).toBeNull();
    // The description is the first `.markup` element and the price the second; the text must still
    // appear when the slider is left out.
    expect(m.root.querySelectorAll('.markup')[0].textContent).toBe('x');
  });

  it('shows the headings and "€" alone when opened without a service', async () => {
    const m = await mount({});
    expect(m.root.querySelectorAll('h2')).toHaveLength(2);
    expect(m.root.querySelectorAll('.markup')[1].textContent).toBe('€');
  });
});

describe('ServiceDetailPage for a salon that takes appointment requests', () => {
  const SERVICE = { id: '11', descrizione: 'Piega', price: '25,00' };
  // The flag is the string '1' here, while the services list is tested with the number 1; both
  // forms count as set.
  const SHOP = { id_shop: 2, appointments: '1', tuesday: '9-19' };
  const bookButton = (root: HTMLElement) =>
    Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
      (button) => button.textContent?.trim() === 'Prenota',
    );

  it('offers "Prenota", which opens the request form for the service', async () => {
    const m = await mount({ dataDetail: SERVICE, shopDetail: SHOP });
    bookButton(m.root)!.click();
    expect(m.navigator.seen).toEqual([
      {
        operation: 'push',
        name: 'AppointmentRequestPage',
        params: { dataDetail: SERVICE, shopDetail: SHOP },
      },
    ]);
    expect(m.service.requests).toEqual([]);
  });

  // Each case takes away one of the two conditions, either the service or a salon whose flag is
  // set.
  it.each([
    ['no salon', { dataDetail: SERVICE }],
    ['a salon without the flag', { dataDetail: SERVICE, shopDetail: { id_shop: 2 } }],
    [
      'a salon whose flag is null',
      { dataDetail: SERVICE, shopDetail: { ...SHOP, appointments: null } },
    ],
    ['no service', { shopDetail: SHOP }],
  ])('with %s shows no "Prenota"', async (_, params) => {
    const m = await mount(params);
    expect(bookButton(m.root)).toBeUndefined();
    expect(m.service.requests).toEqual([]);
  });
});
