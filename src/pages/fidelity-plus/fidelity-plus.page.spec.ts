/*
 * Mounts the reward page on a fake service and an in-memory store, acts on it through clicks in
 * the DOM, and checks both what is drawn and which requests the fake recorded. Each test builds
 * its own fake and page, so no selection or recorded request carries over to the next. The helpers
 * that click also wait for the page to settle, because the assertions after them read the updated
 * DOM and request list at once.
 */
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { buttonNamed, isDisabled, texts } from '../../testing/form-testing';
import { FidelityPlusPage } from './fidelity-plus.page';

/**
 * The `id` is text and `id_shop` a number; the request body must keep both types, as
 * `"id_customer":"7"` and `"id_shop":3`.
 */
const CUSTOMER = { id: '7', id_shop: 3, name: 'Giulia', surname: 'Rossi' };

/**
 * Two tiers share the threshold 200, so a selection made by threshold could not tell them apart.
 * The empty `photo` of the second one brings out the placeholder picture.
 */
const SERVICES = [
  { id: 31, soglia: '100', descrizione: 'Piega', valore: '20 €', photo: '/media/r31.jpg' },
  { id: 32, soglia: '200', descrizione: 'Taglio', valore: '35 €', photo: '' },
  { id: 33, soglia: '200', descrizione: 'Colore', valore: '40 €', photo: '/media/r33.jpg' },
];
/**
 * Thresholds are numbers here and text in the services list, so both forms get exercised. The Kit
 * at 500 is out of reach of the 120 retail points.
 */
const RETAIL = [
  { id: 91, soglia: 50, descrizione: 'Shampoo', valore: '10 €', photo: '/media/r91.jpg' },
  { id: 92, soglia: 500, descrizione: 'Kit', valore: '90 €', photo: '/media/r92.jpg' },
];

/**
 * Overrides are registered after the defaults, and the tests count on the later answer for a path
 * winning.
 */
function service(overrides: Record<string, FakeAnswer> = {}): FakeService {
  const fake = new FakeService()
    .json('GET', 'get_shop/3', { id_shop: 3, logo: '/media/logo3.png' })
    .json('GET', 'get_fidelity/3', SERVICES)
    .json('GET', 'get_fidelity/15', RETAIL)
    .json('GET', 'blue_points/7/3', 120)
    .json('GET', 'purple_points/7/3', '340')
    .json('POST', 'save_reward', { id: 1, status: 'accepted' });
  for (const [key, answer] of Object.entries(overrides)) {
    // A key such as `GET get_fidelity/15` splits at its space into method and path; only the first
    // two parts are kept, so a path cannot contain a space.
    const [method, path] = key.split(' ');
    fake.on(method as 'GET' | 'POST', path, answer);
  }
  return fake;
}

/**
 * The default fake is built anew on every call. A test that inspects requests passes its own,
 * since the default one cannot be reached afterwards.
 */
const mount = (typeid: unknown, fake = service()): Promise<MountedPage<FidelityPlusPage>> =>
  mountPage(FidelityPlusPage, {
    service: fake,
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    params: { typeid },
  });

const tiles = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>('[role="radio"]'));

/**
 * The first `b` of a tile holds the description and the second the value, so this returns names
 * like `Piega`.
 */
const highlighted = (root: HTMLElement): string[] =>
  tiles(root)
    .filter((tile) => tile.classList.contains('selected'))
    .map((tile) => tile.querySelector('b')?.textContent?.trim() ?? '');

/**
 * The tiles are looked up again on each tap; the index counts from 0 in page order.
 */
async function tapTile(m: MountedPage<FidelityPlusPage>, index: number): Promise<void> {
  tiles(m.root)[index].click();
  await m.settle();
}

/**
 * Settling does not wait for the confirmation to be dismissed, so a test can act while the alert
 * is still up.
 */
async function request(m: MountedPage<FidelityPlusPage>): Promise<void> {
  buttonNamed(m.root, 'RICHIEDI PREMIO').click();
  await m.settle();
}

describe('FidelityPlusPage sections', () => {
  it('card 1: the services section only, with its tiles in order and the points', async () => {
    const m = await mount(1);
    expect(texts(m.root, 'h2')).toEqual(['PREMI SERVIZI']);
    expect(texts(m.root, '.points')).toEqual(['l miei punti : 340']);
    expect(m.root.querySelectorAll('hr')).toHaveLength(1);
    expect(tiles(m.root).map((tile) => texts(tile, 'span, b'))).toEqual([
      ['PUNTI : 100', 'Piega', '20 €'],
      ['PUNTI : 200', 'Taglio', '35 €'],
      ['PUNTI : 200', 'Colore', '40 €'],
    ]);
    expect(tiles(m.root).map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      '/media/r31.jpg',
      'assets/imgs/noimage.jpg',
      '/media/r33.jpg',
    ]);
    expect(texts(m.root, '.hint')).toEqual(['SELEZIONA E RICHIEDI IL PREMIO']);
  });

  it('card 2 (also sent as text): the retail section only', async () => {
    // The text `2` has to match the numeric card constant, which is why the page compares with
    // `sameId` and not with `===`.
    const m = await mount('2');
    expect(texts(m.root, 'h2')).toEqual(['PREMI RETAIL']);
    expect(texts(m.root, '.points')).toEqual(['l miei punti : 120']);
    expect(tiles(m.root)).toHaveLength(2);
  });

  // None of these values matches either card, so both section flags are false and no reward
  // section is drawn.
  it.each([3, null, 'x'])('card %j: the name, the logo and the rule only', async (typeid) => {
    const m = await mount(typeid);
    expect(m.root.querySelector('orv-reward-section')).toBeNull();
    expect(m.root.querySelectorAll('hr')).toHaveLength(1);
    expect(texts(m.root, '.holder')).toEqual(['Giulia Rossi']);
    expect(m.root.querySelector('img.logo')?.getAttribute('src')).toBe('/media/logo3.png');
  });

  it('a catalogue that did not arrive shows no tiles and the button stays disabled', async () => {
    // The points are asked for after this catalogue, and a failure ends the chain. The total
    // therefore stays 0 although the fake holds 120.
    const m = await mount(2, service({ 'GET get_fidelity/15': { networkError: true } }));
    expect(tiles(m.root)).toEqual([]);
    expect(isDisabled(buttonNamed(m.root, 'RICHIEDI PREMIO'))).toBe(true);
    expect(texts(m.root, '.points')).toEqual(['l miei punti : 0']);
  });
});

describe('FidelityPlusPage selection and request', () => {
  it('the highlight moves with each tap and the button is enabled once a tile is selected', async () => {
    const m = await mount(1);
    expect(highlighted(m.root)).toEqual([]);
    expect(isDisabled(buttonNamed(m.root, 'RICHIEDI PREMIO'))).toBe(true);
    await tapTile(m, 0);
    expect(highlighted(m.root)).toEqual(['Piega']);
    expect(isDisabled(buttonNamed(m.root, 'RICHIEDI PREMIO'))).toBe(false);
    await tapTile(m, 1);
    expect(highlighted(m.root)).toEqual(['Taglio']);
    // The accessible state must move together with the highlight: one tile is checked at a time,
    // as in any radio group.
    expect(tiles(m.root).map((tile) => tile.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  it('two tiers with the same threshold: the tapped one is highlighted and requested', async () => {
    const fake = service();
    const m = await mount(1, fake);
    // Index 2 is Colore (33) and index 1, tapped later, is Taglio (32). Both put `200` into the
    // form control, so only the tile index and the `id` distinguish them.
    await tapTile(m, 2);
    expect(highlighted(m.root)).toEqual(['Colore']);
    await request(m);
    expect(fake.lastBody('save_reward')).toMatchObject({ premiorichiesto: 33 });
    // Without this press the page would still count the first request as under way, drop the
    // second one, and the last body would keep 33.
    m.ui.alerts.shown[0].press('OK');
    await m.settle();
    await tapTile(m, 1);
    expect(highlighted(m.root)).toEqual(['Taglio']);
    await request(m);
    expect(fake.lastBody('save_reward')).toMatchObject({ premiorichiesto: 32 });
  });

  it('the services request: every field in order, typeofreward 2, both dates the UTC day', async () => {
    // Only `Date` is faked; timers stay real, so any waiting that depends on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 in Rome on 5 March is still 4 March in UTC.
    vi.setSystemTime(new Date('2021-03-05T00:30:00+01:00'));
    try {
      const fake = service();
      const m = await mount(1, fake);
      // Two taps before the request show that the last one counts: 31 is replaced by 32 in the
      // body.
      await tapTile(m, 0);
      await tapTile(m, 1);
      await request(m);
      const sent = fake.requests.filter((seen) => seen.method === 'POST');
      expect(sent).toHaveLength(1);
      expect(sent[0].path).toBe('save_reward');
      expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
      // Comparing the whole text pins the order of the fields and their types, which an object
      // comparison would let pass.
      expect(sent[0].body).toBe(
        '{"rewardmail":1,"rewarddate":"2021-03-04","id_customer":"7","typeofreward":2,' +
          '"id_shop":3,"premiorichiesto":32,"dateofrequest":"2021-03-04"}',
      );
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the clock frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('the retail request sends typeofreward 1, even for a tier above the points', async () => {
    const fake = service();
    const m = await mount(2, fake);
    // The page checks only that a reward is selected and leaves the points out of it: a tier of
    // 500 goes out with a total of 120.
    await tapTile(m, 1);
    await request(m);
    expect(fake.lastBody('save_reward')).toMatchObject({ typeofreward: 1, premiorichiesto: 92 });
    expect(m.ui.alerts.shown.map((alert) => alert.spec.header)).toEqual(['RICHIESTA INVIATA']);
  });

  it('any answer, null included, shows the confirmation; each press sends one more', async () => {
    // An empty body still counts as an answer; the page looks at `ok` and not at the content.
    const fake = service({ 'POST save_reward': { body: '' } });
    const m = await mount(1, fake);
    await tapTile(m, 0);
    await request(m);
    // A second tap while the confirmation is up (a double tap) sends nothing more.
    await request(m);
    expect(fake.paths().filter((path) => path === 'POST save_reward')).toHaveLength(1);
    m.ui.alerts.shown[0].press('OK');
    await m.settle();
    await request(m);
    expect(fake.paths().filter((path) => path === 'POST save_reward')).toHaveLength(2);
    expect(m.ui.alerts.shown.map((alert) => alert.spec)).toEqual([
      {
        header: 'RICHIESTA INVIATA',
        message: 'Riceverai una email con le istruzioni.',
        buttons: [{ text: 'OK' }],
      },
      {
        header: 'RICHIESTA INVIATA',
        message: 'Riceverai una email con le istruzioni.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // Sending does not clear the selection, so the button stays usable and another press requests
    // the same reward.
    expect(highlighted(m.root)).toEqual(['Piega']);
  });

  it('a failed request shows nothing', async () => {
    // A network error gives an answer that is not `ok`, and the page returns before it reaches the
    // alert.
    const m = await mount(1, service({ 'POST save_reward': { networkError: true } }));
    await tapTile(m, 0);
    await request(m);
    expect(m.ui.alerts.shown).toEqual([]);
  });
});
