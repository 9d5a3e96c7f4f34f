/*
 * Renders the page with a fake service and a fake navigator, compares its paragraphs and pictures
 * in document order, then clicks the button, the locator and the second picture. The page is
 * purely a display: the clicks must leave both fakes without a single entry.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FakeService, provideFakeService } from '../../testing/fake-service';
import { buttonNamed, texts } from '../../testing/form-testing';
import { ActiveProfilePage } from './active-profile.page';

describe('ActiveProfilePage', () => {
  it('shows the activation texts and pictures, and none of its elements does anything', async () => {
    const service = new FakeService();
    const navigator = new FakeNavigator();
    TestBed.configureTestingModule({
      providers: [provideFakeService(service), ...navigator.providers()],
    });
    const fixture = TestBed.createComponent(ActiveProfilePage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(texts(root, 'p')).toEqual([
      "PER ATTIVARE L'APP",
      'INQUADRA IL CODICE QR',
      "ALL'INTERNO DEL TUO SALONE",
      'OPPURE',
      'INSERISCI CODICE',
      'DI ATTIVAZIONE DEL TUO SALONE',
      'Orvella Store Locator',
    ]);
    const pictures = Array.from(root.querySelectorAll('img'));
    // Comparing the whole list also catches an extra or reordered picture, and the checks below
    // rely on this order.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/brand.png',
      'assets/imgs/foto_qr_attivazione_home.png',
    ]);
    expect([pictures[1].width, pictures[1].height]).toEqual([100, 100]);
    expect(pictures.every((img) => img.alt !== '')).toBe(true);

    buttonNamed(root, 'Recupera Profilo').click();
    (root.querySelector('.locator') as HTMLElement).click();
    pictures[1].click();
    // Lets work started by a click settle first, so that a late request or navigation would still
    // be noticed.
    await fixture.whenStable();
    expect(service.requests).toEqual([]);
    expect(navigator.seen).toEqual([]);
  });
});
