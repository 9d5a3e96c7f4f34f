/*
 * Renders the salon card with faked device ports and checks both what it shows and what its
 * buttons send out of the app. Every test goes through render, which returns the fakes next to the
 * DOM, so a test can tap a button by its accessible name and then read what the fake browser or
 * sharing sheet recorded. Salon records are given as loose objects, since fields may be missing,
 * null or of another type.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { configurePageTest } from '../../testing/page-testing';
import { Shop } from '../records';
import { SalonBlockComponent } from './salon-block';

const SALON: Shop = {
  id_shop: '1',
  company: 'Orvella Milano Brera',
  address: 'Via Fiori Chiari 12, 20121 Milano (MI)',
  email: 'brera@orvella.it',
  logo: '/media/shops/1/logo.png',
  facebook: 'https://www.facebook.com/orvella.brera',
  instagram: 'https://www.instagram.com/orvella.brera/',
  monday: 'Chiuso',
  tuesday: '09:30 - 19:30',
  wednesday: '09:30 - 13:00',
  thursday: '09:30 - 21:00',
  friday: '09:30 - 19:30',
  saturday: '09:00 - 18:00',
  sunday: 'Chiuso',
};

function render(shop: Readonly<Record<string, unknown>>) {
  // Comes before createComponent, because TestBed accepts no further configuration once it has
  // created a component.
  const fakes = configurePageTest();
  const fixture = TestBed.createComponent(SalonBlockComponent);
  fixture.componentRef.setInput('shop', shop);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const tap = async (label: string) => {
    // The label goes into the selector between double quotes, so a name with an apostrophe works
    // but one with a double quote would not.
    root.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click();
    await fixture.whenStable();
  };
  return { ...fakes, root, tap };
}

describe('SalonBlockComponent', () => {
  it('shows the logo, the contact lines and the week with the salon card day names', () => {
    const { root } = render(SALON);
    const logo = root.querySelector('img.logo')!;
    expect(logo.getAttribute('src')).toBe('/media/shops/1/logo.png');
    expect(logo.getAttribute('alt')).toBe('Orvella Milano Brera');
    expect(
      Array.from(root.querySelectorAll('.lines span')).map((line) => line.textContent),
    ).toEqual([
      'Orvella Milano Brera',
      'Via Fiori Chiari 12, 20121 Milano (MI)',
      'brera@orvella.it',
    ]);
    expect(root.querySelector('h2')?.textContent).toBe('I NOSTRI ORARI');
    const rows = Array.from(root.querySelectorAll('tr')).map((row) => [
      row.querySelector('th')?.textContent,
      row.querySelector('td')?.textContent,
    ]);
    // Rows follow the order of OPENING_DAYS, Monday first, and each pairs a fixed day name with
    // the text of its field, unchanged.
    expect(rows).toEqual([
      ['Lunedi', 'Chiuso'],
      ['Martedi', '09:30 - 19:30'],
      ['Mercotedi', '09:30 - 13:00'],
      ['Giovedi', '09:30 - 21:00'],
      ['Venerdì', '09:30 - 19:30'],
      ['Sabato', '09:00 - 18:00'],
      ['Domenica', 'Chiuso'],
    ]);
    expect(root.querySelectorAll('hr')).toHaveLength(2);
    expect(
      root.querySelector('button[aria-label="Condividi l\'app"] img')?.getAttribute('src'),
    ).toBe('assets/imgs/FAVICON_SHARE-ORVELLA@3x.png');
  });

  it('leaves out what the record lacks without failing', () => {
    const { root } = render({ company: 'Solo nome', monday: null, tuesday: 9 });
    expect(root.querySelector('img.logo')).toBeNull();
    // Address and e-mail read as empty text and are filtered out, so no blank lines remain.
    expect(root.querySelectorAll('.lines span')).toHaveLength(1);
    const hours = Array.from(root.querySelectorAll('td')).map((cell) => cell.textContent);
    // The week keeps its seven rows whatever the record holds: null and missing days give an empty
    // cell, and the number 9 is shown as text.
    expect(hours).toEqual(['', '9', '', '', '', '', '']);
  });

  // Empty text, null and undefined count alike as having no page, and each button then opens the
  // start address from the environment.
  it.each([
    [
      'its own address',
      'https://www.facebook.com/orvella.brera',
      'https://www.instagram.com/orvella.brera/',
      ['https://www.facebook.com/orvella.brera', 'https://www.instagram.com/orvella.brera/'],
    ],
    ['the empty text', '', '', [environment.facebookStartURL, environment.instagramStartURL]],
    ['null', null, null, [environment.facebookStartURL, environment.instagramStartURL]],
    [
      'nothing',
      undefined,
      undefined,
      [environment.facebookStartURL, environment.instagramStartURL],
    ],
  ])('opens, for a salon page that is %s, %j', async (_what, facebook, instagram, opened) => {
    // Spread last, so that even an undefined value replaces the one in SALON.
    const { tap, devices } = render({ ...SALON, facebook, instagram });
    await tap('Facebook');
    await tap('Instagram');
    expect(devices.systemBrowser.opened).toEqual(opened);
  });

  it('lets no address other than http or https leave the app', async () => {
    const { tap, devices } = render({
      ...SALON,
      facebook: 'javascript:alert(1)',
      instagram: 'intent://x#Intent;end',
    });
    await tap('Facebook');
    await tap('Instagram');
    // A refused target returns from openSocial before the browser port is called, so the tap opens
    // nothing, not even the start page.
    expect(devices.systemBrowser.opened).toEqual([]);
  });

  it('shares the app link with an empty message and nothing else', async () => {
    const { tap, devices } = render(SALON);
    await tap("Condividi l'app");
    // The exact comparison also fails if a title or another field is added to what is shared.
    expect(devices.share.shared).toEqual([{ text: '', url: environment.appShareURL }]);
  });

  it('survives a sharing sheet that cannot open', async () => {
    const { tap, devices } = render(SALON);
    // Replaced after rendering, which works because the component looks up the share method at the
    // moment of the tap. Its catch logs the error, so the rejection does not go unhandled.
    devices.share.share = () => Promise.reject(new Error('no sheet'));
    await expect(tap("Condividi l'app")).resolves.toBeUndefined();
  });
});
