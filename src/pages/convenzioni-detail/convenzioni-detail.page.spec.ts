import { By } from '@angular/platform-browser';
import { CarouselComponent, SLIDER_ENGINE } from '../../core/ui/carousel';
import { mountPage } from '../../testing/page-testing';
import { texts } from '../../testing/form-testing';
import { ConvenzioniDetailPage } from './convenzioni-detail.page';

const mount = (dataDetail: unknown) =>
  mountPage(ConvenzioniDetailPage, {
    params: { dataDetail },
    providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
  });

describe('ConvenzioniDetailPage', () => {
  it('shows the single picture in its slideshow and the description as sanitised markup', async () => {
    const m = await mount({
      title: 'Palestra Forma',
      img: '/media/v1.jpg',
      descrizione: 'Sconto <b>20%</b>\nsu tutto<img src="x" onerror="window.orvellaRan = 1">',
    });
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Dettaglio Convenzioni');
    const pictures = m.root.querySelectorAll('orv-carousel swiper-slide img');
    expect(
      Array.from(pictures).map((img) => [img.getAttribute('src'), img.getAttribute('alt')]),
    ).toEqual([['/media/v1.jpg', 'Palestra Forma']]);
    const carousel = m.fixture.debugElement.query(By.directive(CarouselComponent));
    expect((carousel.componentInstance as CarouselComponent).delay()).toBe(3000);
    expect(texts(m.root, 'h2')).toEqual(['DESCRIZIONE']);
    expect(m.root.querySelector('.description')?.innerHTML).toBe(
      'Sconto <b>20%</b>\nsu tutto<img src="x">',
    );
    expect((window as unknown as Record<string, unknown>)['orvellaRan']).toBeUndefined();
  });

  it.each([
    ['without img', { descrizione: 'Solo testo' }],
    ['with an empty img', { img: '', descrizione: 'Solo testo' }],
  ])('a convention %s shows the description card only', async (_, convention) => {
    const m = await mount(convention);
    expect(m.root.querySelector('orv-carousel')).toBeNull();
    expect(m.root.querySelectorAll('ion-card')).toHaveLength(1);
    expect(m.root.querySelector('.description')?.textContent).toBe('Solo testo');
  });
});
