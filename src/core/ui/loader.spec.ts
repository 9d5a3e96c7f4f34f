/*
 * Runs the loader against Ionic's real controller and looks for the `ion-loading` elements it
 * leaves in the document. Each test opens indicators with `show()`, waits for pending work where
 * the overlay must already be there, and closes them through their handles. Overlays are counted
 * over the whole document, so what a failed test leaves behind is removed after each one.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Loader } from './loader';
import { settleTasks } from '../../testing/settle';

function overlays(): HTMLIonLoadingElement[] {
  return [...document.querySelectorAll('ion-loading')];
}

describe('Loader', () => {
  let loader: Loader;

  beforeEach(() => {
    // Without animations, presenting and dismissing do not have to wait for a transition.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    loader = TestBed.inject(Loader);
  });
  afterEach(() => overlays().forEach((overlay) => overlay.remove()));

  it('shows a modal overlay with no spinner and no text, named for screen readers', async () => {
    const handle = loader.show();
    await settleTasks();
    const [overlay] = overlays();
    expect(overlays()).toHaveLength(1);
    expect(overlay.classList).toContain('orvella-loader');
    expect(overlay.querySelector('ion-spinner')).toBeNull();
    expect(overlay.textContent?.trim()).toBe('');
    // The loader does not set this itself; it relies on Ionic's default, so a tap beside the
    // indicator does not dismiss it.
    expect(overlay.backdropDismiss).toBe(false);
    expect(overlay.getAttribute('aria-label')).toBe('Caricamento in corso');
    await handle.close();
    expect(overlays()).toHaveLength(0);
  });

  it('closed before it has finished appearing, it still goes away', async () => {
    const handle = loader.show();
    // Called in the same turn as `show()`, before the overlay is created: `close()` waits for it
    // to be presented and then dismisses it.
    const closed = handle.close();
    await closed;
    await settleTasks();
    expect(overlays()).toHaveLength(0);
  });

  it('a second close is harmless and each indicator closes on its own', async () => {
    const first = loader.show();
    const second = loader.show();
    await settleTasks();
    expect(overlays()).toHaveLength(2);
    await first.close();
    // The handle keeps the promise of its first close and answers it again, so the overlay is
    // dismissed once and the second indicator stays.
    await first.close();
    expect(overlays()).toHaveLength(1);
    await second.close();
    expect(overlays()).toHaveLength(0);
  });
});
