/*
 * Runs the second-salon page against a faked service, an in-memory store and a recording
 * navigator, then checks what was asked, stored and opened. A test mounts the page with scripted
 * answers, picks a radio row, submits the form and reads the traces left on the mounted page. The
 * customer in the store supplies the salon id in the request path and the customer id in the saved
 * choice. Choosing has to come before submitting, because the page sends nothing while its form
 * holds null. The later cases cover failures, repeated taps and the order of storing and
 * navigating.
 */
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { SecondShopPage } from './second-shop.page';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * `id_shop: 1` is what makes the page ask for `second_shop/1`. `unread_field` means nothing to the
 * page; it is here so that a store write that drops unknown fields makes the comparisons below
 * fail.
 */
const CUSTOMER = {
  id: '7',
  id_shop: 1,
  id_shop2: 0,
  email: 'giulia@example.it',
  name: 'Giulia',
  unread_field: [1, 2],
};

/**
 * The ids mix numbers and a string, so a conversion anywhere on the way to the store shows up. The
 * third logo has a scheme unfit for a picture, which makes its row fall back to the company name.
 */
const CANDIDATES = [
  { id_shop: 1, company: 'Orvella Milano Brera', logo_scelta: '/media/1-scelta.png' },
  { id_shop: '2', company: 'Orvella Roma Prati', logo_scelta: '/media/2-scelta.png' },
  { id_shop: 3, company: 'Orvella Torino Centro', logo_scelta: 'javascript:alert(1)' },
];

type Mounted = MountedPage<SecondShopPage>;

/**
 * Passing `undefined` for the candidates keeps the default list, so a test can script the save
 * alone. The default save has an empty body, which the page takes as success.
 */
const mount = (
  candidates: FakeAnswer = { body: JSON.stringify(CANDIDATES) },
  save: FakeAnswer = { body: '' },
): Promise<Mounted> =>
  mountPage(SecondShopPage, {
    service: new FakeService()
      .on('GET', 'second_shop/1', candidates)
      .on('POST', 'save_second_shop', save),
    backend: new MemoryBackend({ userLoginInfo: CUSTOMER }),
    renderFirst: true,
  });

const continueButton = (root: HTMLElement): HTMLElement =>
  Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
    (button) => button.textContent?.trim() === 'Continue',
  )!;

/**
 * Looks at the property as well as the attribute, since a custom element may be disabled through
 * either.
 */
const isDisabled = (button: HTMLElement): boolean =>
  (button as HTMLElement & { disabled?: boolean }).disabled === true ||
  button.hasAttribute('disabled');

/** Chooses the row at `index` the way the radio group reports a choice. */
async function choose(m: Mounted, index: number): Promise<void> {
  // The value is set on the group as well as in the event, so the form gets it from whichever it
  // reads. It keeps its type: row 1 yields the string '2', row 0 the number 1.
  const group = m.root.querySelector('ion-radio-group') as HTMLElement & { value: unknown };
  const radio = m.root.querySelectorAll('ion-radio')[index] as HTMLElement & { value: unknown };
  group.value = radio.value;
  group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: radio.value } }));
  await m.settle();
}

async function submit(m: Mounted): Promise<void> {
  // The event goes straight to the form, past the button, so it reaches `submit()` even while
  // "Continue" is disabled. That puts the page's own guards to the test.
  m.root.querySelector('form')!.dispatchEvent(new Event('submit'));
  await m.settle();
}

/** A device store that cannot be read. */
class UnreadableBackend extends MemoryBackend {
  override async get(): Promise<string | null> {
    throw new Error('store unavailable');
  }
}

describe('SecondShopPage', () => {
  it('closes the indicator and asks nothing when the store cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = await mountPage(SecondShopPage, {
      backend: new UnreadableBackend(),
      renderFirst: true,
    });
    // The page closes its indicator after the customer read resolves, so a closed indicator also
    // shows that the store's error did not reach the page. With no customer there is no salon id,
    // hence no request.
    expect(m.service.paths()).toEqual([]);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
  });

  it('lists the candidates in the order received, each by its logo, with the indicator closed', async () => {
    const m = await mount();
    expect(m.service.paths()).toEqual(['GET second_shop/1']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    // Pairs a row's value with its picture address or, where no picture is drawn, with its text.
    const rows = Array.from(m.root.querySelectorAll('ion-radio')).map((radio) => [
      (radio as HTMLElement & { value: unknown }).value,
      radio.querySelector('img')?.getAttribute('src') ?? radio.textContent?.trim(),
    ]);
    expect(rows).toEqual([
      [1, '/media/1-scelta.png'],
      ['2', '/media/2-scelta.png'],
      [3, 'Orvella Torino Centro'],
    ]);
  });

  it('enables "Continue" only once a salon is chosen', async () => {
    const m = await mount();
    expect(isDisabled(continueButton(m.root))).toBe(true);
    // Nothing is chosen yet, so the page returns before posting and the list of requests stays as
    // it was.
    await submit(m);
    expect(m.service.paths()).toEqual(['GET second_shop/1']);

    await choose(m, 1);
    expect(isDisabled(continueButton(m.root))).toBe(false);
  });

  // A failed request leaves the list at its initial empty value; the other two answers succeed but
  // hold no list of records, which comes to the same for the customer.
  it.each([
    ['fails', { networkError: true } satisfies FakeAnswer],
    ['answers null', { body: '' }],
    ['answers something other than a list', { body: '{"id_shop":2}' }],
  ])('shows an empty list when second_shop/ %s', async (_what, answer) => {
    const m = await mount(answer);
    expect(m.root.querySelectorAll('ion-radio')).toHaveLength(0);
    expect(isDisabled(continueButton(m.root))).toBe(true);
    expect(m.ui.loader.open).toBe(false);
  });

  it.each([
    ['an empty answer', { body: '' }],
    ['the answer null', { body: 'null' }],
    ['an answer', { body: '{"ok":1}' }],
  ])(
    'after %s stores only id_shop2, as received, then replaces the menu host',
    async (_what, save) => {
      const m = await mount(undefined, save);
      let storedWhenNavigating: unknown = null;
      // This hook belongs to the fake navigator, not to the test runner. It copies the stored
      // customer at the moment of navigation, which proves that the write came first.
      m.navigator.beforeEach = () => (storedWhenNavigating = m.backend.value('userLoginInfo'));
      await choose(m, 1);
      await submit(m);

      const request = m.service.requests.find((seen) => seen.path === 'save_second_shop')!;
      expect(request.method).toBe('POST');
      // Both ids stay quoted because both were received as strings. The body is JSON text although
      // the header below names a form encoding.
      expect(request.body).toBe('{"customer_id":"7","second_shop_id":"2"}');
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      const expected = { ...CUSTOMER, id_shop2: '2' };
      expect(m.backend.value('userLoginInfo')).toEqual(expected);
      expect(storedWhenNavigating).toEqual(expected);
      expect(m.navigator.seen).toEqual([
        {
          operation: 'replaceHost',
          hostTag: 'page-menu',
          name: 'MenuPage',
          params: { userLoginInfo: expected },
        },
      ]);
    },
  );

  it('changes nothing when save_second_shop fails, and lets the customer try again', async () => {
    const m = await mount(undefined, { networkError: true });
    await choose(m, 0);
    await submit(m);
    // A failed save returns before the menu host is reopened, and the `finally` block clears the
    // saving flag, so the second submit posts again.
    expect(m.backend.writes).toEqual([]);
    expect(m.navigator.seen).toEqual([]);
    expect(isDisabled(continueButton(m.root))).toBe(false);

    await submit(m);
    expect(m.service.paths().filter((path) => path === 'POST save_second_shop')).toHaveLength(2);
  });

  it('opens one new menu host however often "Continue" is tapped', async () => {
    const m = await mount();
    await choose(m, 0);
    await submit(m);
    await submit(m);
    // The first save has finished before the second submit, so both are posted. `leaveOnce()`
    // answers true to the first one alone, which keeps the navigation single.
    expect(m.service.paths().filter((path) => path === 'POST save_second_shop')).toHaveLength(2);
    expect(m.navigator.seen.map((seen) => seen.operation)).toEqual(['replaceHost']);
    expect(m.backend.value('userLoginInfo')).toEqual({ ...CUSTOMER, id_shop2: 1 });
  });

  it('ignores taps while the choice is on its way', async () => {
    const m = await mount();
    await choose(m, 1);
    // Holding the answer back keeps the save under way during all three submits, so the last two
    // meet the saving flag. The button stays enabled because its state follows the choice, not the
    // save.
    const release = m.service.deferred('POST', 'save_second_shop');
    await submit(m);
    await submit(m);
    await submit(m);
    const saves = () => m.service.paths().filter((path) => path === 'POST save_second_shop');
    expect(saves()).toHaveLength(1);
    expect(isDisabled(continueButton(m.root))).toBe(false);
    release(null);
    await m.settle();
    expect(m.navigator.seen.map((seen) => seen.operation)).toEqual(['replaceHost']);
    expect(m.backend.value('userLoginInfo')).toEqual({ ...CUSTOMER, id_shop2: '2' });
  });

  it('goes back with "Indietro"', async () => {
    const m = await mount();
    Array.from(m.root.querySelectorAll<HTMLElement>('ion-button'))
      .find((button) => button.textContent?.trim() === 'Indietro')!
      .click();
    expect(m.navigator.seen).toEqual([{ operation: 'back', name: null, params: {}, count: 1 }]);
  });
});
