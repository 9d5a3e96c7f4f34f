/*
 * Checks the update notice with the device ports replaced by fakes: what the screen shows, which
 * address each store zone passes to the system browser, and the query of the Google Play address.
 * Every mount builds a new FakeDevices, so addresses opened in one case do not show up in another.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FakeDevices } from '../../testing/fake-devices';
import { AppUpdatePage } from './app-update.page';

function mount() {
  const devices = new FakeDevices();
  // The fakes must be registered before the component is created, because it injects the system
  // browser while its fields are initialised.
  TestBed.configureTestingModule({ providers: devices.providers() });
  const fixture = TestBed.createComponent(AppUpdatePage);
  fixture.detectChanges();
  return { devices, root: fixture.nativeElement as HTMLElement };
}

describe('AppUpdatePage', () => {
  it('shows the notice picture and nothing else but the two store zones', () => {
    const { root } = mount();
    const pictures = Array.from(root.querySelectorAll('img'));
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'assets/orvella_files/aggiornamento.png',
    ]);
    expect(pictures[0].getAttribute('alt')).not.toBe('');
    expect(root.querySelector('ion-header, ion-back-button')).toBeNull();
    // The zones carry no text of their own, so the aria-label is what names them for a screen
    // reader.
    const zones = Array.from(root.querySelectorAll('button')).map((button) => [
      button.getAttribute('aria-label'),
      button.textContent.trim(),
    ]);
    expect(zones).toEqual([
      ['App Store', ''],
      ['Google Play', ''],
    ]);
  });

  it.each([
    ['App Store', environment.appStoreURL],
    ['Google Play', environment.googlePlayURL],
  ])('the "%s" zone opens its listing in the system browser', (label, url) => {
    const { root, devices } = mount();
    root.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click();
    expect(devices.systemBrowser.opened).toEqual([url]);
  });

  it('asks Google Play for the Italian listing in the US store', () => {
    const query = new URL(environment.googlePlayURL).searchParams;
    expect([query.get('hl'), query.get('gl')]).toEqual(['it', 'US']);
  });
});
