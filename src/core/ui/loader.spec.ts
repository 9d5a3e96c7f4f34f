import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Loader } from './loader';

function overlays(): HTMLIonLoadingElement[] {
  return [...document.querySelectorAll('ion-loading')];
}

/** Lets Ionic finish creating and presenting the overlay. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('Loader', () => {
  let loader: Loader;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    loader = TestBed.inject(Loader);
  });
  afterEach(() => overlays().forEach((overlay) => overlay.remove()));

  it('shows a modal overlay with no spinner and no text, named for screen readers', async () => {
    const handle = loader.show();
    await settle();
    const [overlay] = overlays();
    expect(overlays()).toHaveLength(1);
    expect(overlay.classList).toContain('orvella-loader');
    expect(overlay.querySelector('ion-spinner')).toBeNull();
    expect(overlay.textContent?.trim()).toBe('');
    expect(overlay.backdropDismiss).toBe(false);
    expect(overlay.getAttribute('aria-label')).toBe('Caricamento in corso');
    await handle.close();
    expect(overlays()).toHaveLength(0);
  });

  it('closed before it has finished appearing, it still goes away', async () => {
    const handle = loader.show();
    const closed = handle.close();
    await closed;
    await settle();
    expect(overlays()).toHaveLength(0);
  });

  it('a second close is harmless and each indicator closes on its own', async () => {
    const first = loader.show();
    const second = loader.show();
    await settle();
    expect(overlays()).toHaveLength(2);
    await first.close();
    await first.close();
    expect(overlays()).toHaveLength(1);
    await second.close();
    expect(overlays()).toHaveLength(0);
  });
});
