/*
 * Checks the page of the two loyalty cards against a fake service, mainly the order of its five
 * requests and what remains on screen when one fails. The `CHAIN` table drives most tests: its
 * order is the expected request order, its values are the default answers, and a step number is an
 * index into it. `screen` reduces the page to four values that can be compared in one go.
 */
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { FidelityPage } from './fidelity.page';

const CUSTOMER = { id: '7', id_shop: 3, name: 'Giulia', surname: 'Rossi', kept: { a: 1 } };
const SALON = { id_shop: 3, company: 'Salone Tre', logo: '/media/logo3.png' };

/** The chain's paths in order, with the demo answers. */
const CHAIN: [string, unknown][] = [
  ['get_shop/3', SALON],
  ['get_fidelity/3', [{ id: 1, soglia: '100', descrizione: 'Piega', valore: '20 €', photo: '' }]],
  ['get_fidelity/15', [{ id: 9, soglia: '50', descrizione: 'Shampoo', valore: '10 €', photo: '' }]],
  ['blue_points/7/3', 120],
  ['purple_points/7/3', '340'],
];

/**
 * `failAt` is an index from 0; null equals no index, so nothing fails. Replacements are looked up
 * with `has`, because a replacement of null must be sent as null and not fall back to the default.
 */
function service(failAt: number | null = null, answers = new Map<string, unknown>()): FakeService {
  const fake = new FakeService();
  CHAIN.forEach(([path, value], step) => {
    if (step === failAt) fake.fail('GET', path);
    else fake.json('GET', path, answers.has(path) ? answers.get(path) : value);
  });
  return fake;
}

/** Opens the page with nothing stored. */
const NOTHING = Symbol('nothing stored');

/**
 * A symbol marks the empty store because passing `undefined` would bring the default customer
 * back.
 */
const mount = (fake: FakeService, stored: unknown = CUSTOMER): Promise<MountedPage<FidelityPage>> =>
  mountPage(FidelityPage, {
    service: fake,
    backend: new MemoryBackend(stored === NOTHING ? {} : { userLoginInfo: stored }),
  });

/**
 * A total is null when its element is absent and an empty text when the element is there without a
 * number; the tests rely on that difference.
 */
function screen(root: HTMLElement) {
  const total = (label: string) =>
    root.querySelector(`[aria-label="${label}"]`)?.textContent?.trim() ?? null;
  return {
    logo: root.querySelector('img.logo')?.getAttribute('src') ?? null,
    holder: root.querySelector('.holder')?.textContent?.trim(),
    services: total('Punti card servizi'),
    retail: total('Punti card retail'),
  };
}

describe('FidelityPage loading chain', () => {
  it('asks for salon, both catalogues and both totals one after another, and shows them', async () => {
    const fake = new FakeService();
    // Each answer is held back until its function in `release` is called, which lets the test look
    // at the page between two steps.
    const release = CHAIN.map(([path]) => fake.deferred('GET', path));
    const m = await mountPage(FidelityPage, {
      service: fake,
      backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
      renderFirst: true,
    });
    // Before the first answer the totals already read 0 and there is no logo.
    expect(screen(m.root)).toMatchObject({ services: '0', retail: '0', logo: null });
    for (let step = 0; step < CHAIN.length; step++) {
      // At step 0 only `get_shop/3` may have been asked for, at step 4 all five. Requests issued
      // in parallel would fail in the first round.
      expect(fake.paths()).toEqual(CHAIN.slice(0, step + 1).map(([path]) => `GET ${path}`));
      expect(m.ui.loader.open).toBe(true);
      release[step](CHAIN[step][1]);
      await m.settle();
    }
    expect(m.ui.loader.open).toBe(false);
    expect(screen(m.root)).toEqual({
      logo: '/media/logo3.png',
      holder: 'Giulia Rossi',
      services: '340',
      retail: '120',
    });
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Fidelity');
  });

  it.each([
    [0, 'get_shop/', { logo: null, services: '0', retail: '0' }],
    [1, 'get_fidelity/ of the salon', { logo: '/media/logo3.png', services: '0', retail: '0' }],
    [2, 'get_fidelity/15', { logo: '/media/logo3.png', services: '0', retail: '0' }],
    [3, 'blue_points/', { logo: '/media/logo3.png', services: '0', retail: '0' }],
    [4, 'purple_points/', { logo: '/media/logo3.png', services: '0', retail: '120' }],
  ])('a failure of step %i (%s) ends the chain and keeps what arrived', async (step, _, shown) => {
    const fake = service(step);
    const m = await mount(fake);
    // The failed request itself is counted: with step 3 the slice holds four paths, and
    // `purple_points/7/3` is not asked for. That is why the services total stays 0 there.
    expect(fake.paths()).toEqual(CHAIN.slice(0, step + 1).map(([path]) => `GET ${path}`));
    expect(screen(m.root)).toEqual({ ...shown, holder: 'Giulia Rossi' });
    expect(m.ui.loader.open).toBe(false);
  });

  it('a null salon shows no logo and the chain goes on', async () => {
    // A null salon is still a successful answer, unlike the failure of step 0 above, so all five
    // requests go out.
    const fake = service(null, new Map([['get_shop/3', null]]));
    const m = await mount(fake);
    expect(fake.paths()).toHaveLength(5);
    expect(screen(m.root)).toMatchObject({ logo: null, services: '340', retail: '120' });
  });

  it.each([null, 'javascript:alert(1)'])('a salon whose logo is %j shows no logo', async (logo) => {
    // Only the logo is dropped for a missing or `javascript:` address; the total of 340 shows that
    // the rest still loads.
    const m = await mount(service(null, new Map([['get_shop/3', { ...SALON, logo }]])));
    expect(screen(m.root).logo).toBeNull();
    expect(screen(m.root).services).toBe('340');
  });

  it('a null total shows nothing in place of the number, a total is shown as sent', async () => {
    const fake = service(
      null,
      new Map<string, unknown>([
        ['blue_points/7/3', null],
        ['purple_points/7/3', '0012'],
      ]),
    );
    const m = await mount(fake);
    // The leading zeros of `0012` survive, so the total is not turned into a number. A null answer
    // gives an empty text, distinct from the 0 shown before any answer.
    expect(screen(m.root)).toMatchObject({ services: '0012', retail: '' });
  });

  it('without a stored customer nothing is asked for and the indicator closes', async () => {
    const fake = service();
    const m = await mount(fake, NOTHING);
    expect(fake.requests).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
  });

  it('the send pictures open the services catalogue (1) and the retail catalogue (2)', async () => {
    const m = await mount(service());
    m.root.querySelector<HTMLElement>('[aria-label="Premi card servizi"]')!.click();
    m.root.querySelector<HTMLElement>('[aria-label="Premi card retail"]')!.click();
    // Both clicks happen on one mounted page, so the list also proves their order; `typeid`
    // travels as a number.
    expect(m.navigator.seen.map((seen) => [seen.operation, seen.name, seen.params])).toEqual([
      ['push', 'FidelityPlusPage', { typeid: 1 }],
      ['push', 'FidelityPlusPage', { typeid: 2 }],
    ]);
  });
});
