/*
 * Runs Toasts against Ionic's toast controller and reads the result from the page: each test shows
 * a text, then checks the properties of the newest ion-toast element. Animations are off, and the
 * toasts are removed after each test so that none is left for the next one to find.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Toasts } from './toasts';

function lastToast(): HTMLIonToastElement | null {
  // The last element in document order is taken because one test shows two toasts in a row; null
  // when there is none.
  return [...document.querySelectorAll('ion-toast')].at(-1) ?? null;
}

describe('Toasts', () => {
  let toasts: Toasts;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    toasts = TestBed.inject(Toasts);
  });
  afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

  it('shows the text exactly as given at the bottom for 3000 ms', async () => {
    await toasts.show('Invaild Shopcode !');
    const toast = lastToast();
    expect(toast?.message).toBe('Invaild Shopcode !');
    expect(toast?.duration).toBe(3000);
    expect(toast?.position).toBe('bottom');
    expect(toast?.buttons ?? []).toEqual([]);
  });

  it('shows above the element it is given, and at the very bottom without one', async () => {
    const footer = document.body.appendChild(document.createElement('ion-footer'));
    try {
      await toasts.show('Prodotto aggiunto', { above: footer });
      expect(lastToast()?.positionAnchor).toBe(footer);
      await toasts.show('CODICE NON VALIDO');
      // The anchor belongs to one call: it must not carry over from the toast before.
      expect(lastToast()?.positionAnchor).toBeUndefined();
    } finally {
      footer.remove();
    }
  });

  it('takes another time and a close button when told', async () => {
    await toasts.show('Prodotto aggiunto', { durationMs: 1500, closeButtonText: 'OK' });
    const toast = lastToast();
    expect(toast?.duration).toBe(1500);
    expect(toast?.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
  });
});
