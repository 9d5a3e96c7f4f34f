/*
 * Mounts `InfoPage` on a fake service and an in-memory store, then checks what it asks for, what
 * it draws and which addresses it hands to the system browser. The stored customer leads to the
 * salon id, the id to the `get_shop/3` answer, and that answer to the card and the footer's mail
 * address. Each test mounts its own page, so opened addresses do not carry over.
 */
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { InfoPage } from './info.page';

/**
 * `id_shop` is what puts the 3 in `get_shop/3`; the fake route in `mount` has to change with it.
 */
const CUSTOMER = { id: 7, id_shop: 3, email: 'giulia@orvella.it' };
/**
 * Facebook is empty and Instagram filled, so one test can cover both the fallback address and a
 * salon's own.
 */
const SALON = {
  id_shop: '3',
  company: 'Orvella Torino Centro',
  address: 'Via Garibaldi 27, 10122 Torino (TO)',
  email: 'torino@orvella.it',
  logo: '/media/shops/3/logo.png',
  facebook: '',
  instagram: 'https://www.instagram.com/orvella.torino/',
  monday: 'Chiuso',
  wednesday: '10:00 - 19:00',
};

type Mounted = MountedPage<InfoPage>;

/**
 * The answer is given as raw body text, which lets the failure cases send something that is not
 * JSON.
 */
const mount = (answer: FakeAnswer = { body: JSON.stringify(SALON) }): Promise<Mounted> =>
  mountPage(InfoPage, {
    service: new FakeService().on('GET', 'get_shop/3', answer),
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    renderFirst: true,
  });

const footer = (root: HTMLElement): HTMLElement =>
  root.querySelector('ion-footer button[aria-label="Scrivi al salone"]')!;

describe('InfoPage', () => {
  it('asks get_shop/ for the current salon and shows its card under the title "Info"', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET get_shop/3']);
    expect(m.ui.loader.shown).toBe(1);
    // Shown once and no longer open: the indicator has already closed by the time `mount`
    // resolves.
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Info');
    const block = m.root.querySelector('orv-salon-block')!;
    expect(block.querySelector('img.logo')?.getAttribute('src')).toBe('/media/shops/3/logo.png');
    expect(block.querySelector('.lines')?.textContent).toContain('torino@orvella.it');
    expect(block.querySelectorAll('tr')[2].textContent).toContain('Mercotedi');
    expect(footer(m.root).querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/footer_with_icon@3x.png',
    );
  });

  it('writes to the salon from the footer and opens the start page for an empty Facebook', async () => {
    const m = await mount();
    footer(m.root).click();
    m.root.querySelector<HTMLElement>('button[aria-label="Facebook"]')!.click();
    m.root.querySelector<HTMLElement>('button[aria-label="Instagram"]')!.click();
    // The whole list is compared, so the order of the three clicks matters and an extra opening
    // would fail.
    expect(m.devices.systemBrowser.opened).toEqual([
      'mailto:torino@orvella.it',
      'https://www.facebook.com/',
      'https://www.instagram.com/orvella.torino/',
    ]);
  });

  it('percent-encodes the salon address in the mailto: address', async () => {
    // Left as they are, `?` and `=` would turn the rest of the address into a mailto header and
    // add a bcc recipient. Encoded, they stay part of the one address.
    const m = await mount({ body: JSON.stringify({ ...SALON, email: 'x@y.it?bcc=z@w.it' }) });
    footer(m.root).click();
    expect(m.devices.systemBrowser.opened).toEqual(['mailto:x@y.it%3Fbcc%3Dz@w.it']);
  });

  // The body 'null' is valid JSON but not a record, so it tests the page's `isRecord` check rather
  // than a failed request.
  it.each([
    ['fails', { networkError: true } as FakeAnswer],
    ['answers text that is not JSON', { body: 'Chiuso' }],
    ['answers null', { body: 'null' }],
    ['answers an empty body', { body: '' }],
  ])('keeps the title and the footer only when get_shop/ %s', async (_what, answer) => {
    const m = await mount(answer);
    expect(m.ui.loader.open).toBe(false);
    expect(m.root.querySelector('orv-salon-block')).toBeNull();
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Info');
    // The footer is still drawn without a salon, but its address is empty, so the click opens
    // nothing.
    footer(m.root).click();
    expect(m.devices.systemBrowser.opened).toEqual([]);
  });
});
