import { TestBed } from '@angular/core/testing';
import { PermissionAnswer } from '../../core/device/ports';
import { environment } from '../../environments/environment';
import { FakeDevices } from '../../testing/fake-devices';
import { FakeNavigator } from '../../testing/fake-navigator';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, configurePageTest, mountPage } from '../../testing/page-testing';
import { StarterPage } from './starter.page';
import { settleTasks } from '../../testing/settle';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

const EMAIL = 'giulia+demo@orvella.it';
/**
 * Differs from `FRESH` in the name and in the type of the id, so comparing the store with either
 * one tells whether the record was overwritten.
 */
const STORED = { id: 7, id_shop: 1, email: EMAIL, name: 'Giulia (old)' };
/**
 * The id is text and `extra` is nested on purpose: comparisons with this record fail if the page
 * converts, flattens or drops a field on the way to the store or the menu host.
 */
const FRESH = {
  id: '7',
  id_shop: 1,
  id_shop2: 0,
  email: EMAIL,
  name: 'Giulia',
  extra: { kept: [1] },
};

/**
 * The page goes on only when all three flags are true; the two constants below each switch off a
 * single one.
 */
const ALL: PermissionAnswer = { camera: true, readStorage: true, writeStorage: true };
const NO_CAMERA: PermissionAnswer = { camera: false, readStorage: true, writeStorage: true };
const NO_WRITE: PermissionAnswer = { camera: true, readStorage: true, writeStorage: false };

const FAIL: FakeAnswer = { networkError: true };
/**
 * `json(null)` sends the text null, which is not the same as an empty body. A property that is
 * undefined vanishes in the text, so a record holding only that property arrives as {}.
 */
const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });
const CUSTOMER_PATH = 'get_customer/giulia+demo@orvella.it';

type Mounted = MountedPage<StarterPage, FakeNavigator>;

interface Setup {
  readonly permissions?: (PermissionAnswer | 'fail')[];
  /**
   * Ignored when `backend` is given, since `mount()` fills a new store only if it gets none.
   */
  readonly stored?: Record<string, unknown>;
  readonly customer?: FakeAnswer;
  readonly sliders?: FakeAnswer;
  /**
   * Left out means version 1.0.0; null means that the platform cannot tell.
   */
  readonly installed?: string | null;
  readonly shopcode?: FakeAnswer;
  readonly navigator?: FakeNavigator;
  readonly backend?: MemoryBackend;
}

/**
 * Without a setup everything is granted and the store is empty, so the page ends on the gate. With
 * a stored customer the same defaults lead into the menu host without an update notice, because
 * the announced and the installed version are both 1.0.0.
 */
async function mount(setup: Setup = {}): Promise<Mounted> {
  const service = new FakeService()
    .on('GET', CUSTOMER_PATH, setup.customer ?? json(FRESH))
    .on('POST', 'save_registration_id', json(null))
    .on('GET', 'get_sliders/', setup.sliders ?? json([{ updated_version_android: '1.0.0' }]))
    .on('POST', 'shopcode', setup.shopcode ?? json(1));
  const backend = setup.backend ?? new MemoryBackend(setup.stored ?? {});
  const devices = new FakeDevices();
  devices.permissions.answers = setup.permissions ?? [ALL];
  // Compared with undefined instead of using ??, which would turn a deliberate null into 1.0.0 and
  // lose the case of an unknown version.
  devices.appInfo.installedVersion = setup.installed === undefined ? '1.0.0' : setup.installed;
  return mountPage(StarterPage, {
    service,
    backend,
    devices,
    navigator: setup.navigator ?? new FakeNavigator(),
    renderFirst: true,
  });
}

const gateShown = (root: HTMLElement): boolean => root.querySelector('.gate') !== null;
/**
 * Only names and parameters, in the order of the navigations; the kind of navigation has to be
 * checked separately.
 */
const pushes = (m: Mounted) => m.navigator.seen.map((seen) => [seen.name, seen.params]);

describe('StarterPage start-up decision', () => {
  it.each([
    ['the request fails', ['fail' as const]],
    ['the camera is refused', [NO_CAMERA]],
    ['writing the storage is refused', [NO_WRITE]],
  ])(
    'when %s: shows the gate, asks once more and sends nothing, whatever is stored',
    async (_case, permissions) => {
      const m = await mount({ permissions, stored: { userLoginInfo: STORED } });
      expect(gateShown(m.root)).toBe(true);
      expect(m.page.showContent()).toBe(true);
      // The first request decides. The second is sent off while the gate opens and its answer is
      // ignored, so even a grant there would not start the recognition.
      expect(m.devices.permissions.requests).toBe(2);
      expect(m.service.requests).toEqual([]);
      expect(m.backend.value('userLoginInfo')).toEqual(STORED);
      expect(m.navigator.seen).toEqual([]);
    },
  );

  // In all four cases `storedEmail()` gives null, and `recognise()` turns to the gate before it
  // builds a request.
  it.each([
    ['nothing is stored', {}],
    ['the stored record has no e-mail address', { userLoginInfo: { id: 7, id_shop: 1 } }],
    ['the stored e-mail address is empty', { userLoginInfo: { id: 7, email: '' } }],
    ['the stored value is not a record', { userLoginInfo: 'giulia' }],
  ])('with all permissions, when %s: shows the gate without a request', async (_case, stored) => {
    const m = await mount({ stored });
    expect(gateShown(m.root)).toBe(true);
    // The gate on screen, the notice of a missing connection is made ready.
    await vi.waitFor(() => expect(m.service.connectionNotice.preparations).toBe(1));
    // One request, not two: a full grant skips the second asking.
    expect(m.devices.permissions.requests).toBe(1);
    expect(m.service.requests).toEqual([]);
    expect(m.navigator.seen).toEqual([]);
  });

  // Some of these answers fail as requests, the others arrive but are no record. Both kinds leave
  // `recognise()` before `enter()`, the one place where the page saves a customer.
  it.each([
    ['answers null', json(null)],
    ['answers an empty body', { body: '' }],
    ['fails', FAIL],
    ['answers an error status', { status: 500, body: '{}' }],
    ['answers text that is not JSON', { body: 'Maintenance' }],
    ['answers a list instead of a customer', json([FRESH])],
  ])(
    'when get_customer/ %s: shows the gate and keeps the stored record',
    async (_case, customer) => {
      const m = await mount({ stored: { userLoginInfo: STORED }, customer });
      expect(m.service.paths()).toEqual([`GET ${CUSTOMER_PATH}`]);
      expect(gateShown(m.root)).toBe(true);
      expect(m.backend.value('userLoginInfo')).toEqual(STORED);
      // Stricter than comparing the value: writing the same record back would also fail here.
      expect(m.backend.writes).toEqual([]);
      expect(m.navigator.seen).toEqual([]);
    },
  );

  it.each([
    ['a stored push identifier', { Registration_id: 'push-42' }, 'push-42'],
    ['no push identifier stored', {}, null],
  ])(
    'recognises the customer with %s: stores the answer, reports, checks, opens the menu host',
    async (_case, extra, registrationId) => {
      const navigator = new FakeNavigator();
      const backend = new MemoryBackend({ userLoginInfo: STORED, ...extra });
      // A marker that equals no record, so the last expectation also fails if the menu host is
      // never opened.
      let storedAtPush: unknown = 'not pushed';
      // Reads the store at the moment of the navigation. A look at the store after the test has
      // settled could not show that the save came before the push.
      navigator.beforeEach = (seen) => {
        if (seen.name === 'MenuPage') storedAtPush = backend.value('userLoginInfo');
      };
      const m = await mount({ backend, navigator });

      // The report reads the store first, so it may leave after the version check.
      expect(m.service.paths()[0]).toBe(`GET ${CUSTOMER_PATH}`);
      expect(m.service.paths().slice(1).sort()).toEqual([
        'GET get_sliders/',
        'POST save_registration_id',
      ]);
      // The id stays text, as the service answered it. Without a push identifier the field is
      // still sent, ending in "registration_id":null.
      expect(m.service.requests.find((seen) => seen.path === 'save_registration_id')!.body).toBe(
        `{"order":{"id_customer":"7","registration_id":${JSON.stringify(registrationId)}}}`,
      );
      expect(m.backend.value('userLoginInfo')).toEqual(FRESH);
      expect(m.page.data()).toEqual(FRESH);
      expect(pushes(m)).toEqual([['MenuPage', { userLoginInfo: FRESH }]]);
      expect(m.navigator.seen[0].operation).toBe('push');
      // The placeholder stays beneath the menu host.
      expect(m.page.showContent()).toBe(false);
      expect(gateShown(m.root)).toBe(false);
      expect(storedAtPush).toEqual(FRESH);
    },
  );

  it('opens the menu host only once the fresh record has been written', async () => {
    const backend = new MemoryBackend({ userLoginInfo: STORED });
    let release: () => void = () => undefined;
    // Taken before `set` is replaced, as the replacement would otherwise call itself; bound,
    // because it is later called without its object.
    const originalSet = backend.set.bind(backend);
    // The write is neither carried out nor resolved until `release()` runs. Until then `enter()`
    // waits in its save, ahead of the report, the version check and the menu host.
    backend.set = (key, value) =>
      new Promise<void>((resolve) => (release = () => void originalSet(key, value).then(resolve)));
    const service = new FakeService()
      .on('GET', CUSTOMER_PATH, json(FRESH))
      .on('POST', 'save_registration_id', json(null))
      .on('GET', 'get_sliders/', json([{ updated_version_android: '1.0.0' }]));
    const { navigator } = configurePageTest({ service, backend });
    const fixture = TestBed.createComponent(StarterPage);
    fixture.detectChanges();
    await settleTasks();
    // Just the recognition has gone out: the report and the version check wait for the write as
    // well, not only the navigation.
    expect(service.paths()).toEqual([`GET ${CUSTOMER_PATH}`]);
    expect(navigator.seen).toEqual([]);
    release();
    await settleTasks();
    expect(navigator.seen.map((seen) => seen.name)).toEqual(['MenuPage']);
    expect(backend.value('userLoginInfo')).toEqual(FRESH);
  });

  // An undefined announced version drops out of the JSON, so the service answers [{}]; that still
  // leads to the notice. With 3.0.2 announced and 3.0.1 installed the pages are MenuPage, then
  // AppUpdatePage; with equal versions only MenuPage.
  it.each([
    ['is newer', '3.0.2', '3.0.1', true],
    ['is older than the installed build', '1.0.0', '1.0.1', false],
    ['is missing', undefined, '3.0.1', true],
    ['equals the installed one', '3.0.1', '3.0.1', false],
  ])(
    'when the announced version %s, the update notice is %s over the menu host',
    async (_case, announced, installed, shown) => {
      const m = await mount({
        stored: { userLoginInfo: STORED },
        sliders: json([{ updated_version_android: announced }]),
        installed,
      });
      expect(m.navigator.seen.map((seen) => seen.name)).toEqual(
        shown ? ['MenuPage', 'AppUpdatePage'] : ['MenuPage'],
      );
      expect(m.navigator.seen.at(-1)!.params).toEqual(shown ? {} : { userLoginInfo: FRESH });
    },
  );

  it('puts the update notice on top even when the menu host takes longer to open', async () => {
    const navigator = new FakeNavigator();
    // Keeps the opening of the menu host pending until `release()` is called.
    const release = navigator.hold('MenuPage');
    const m = await mount({
      stored: { userLoginInfo: STORED },
      sliders: json([{ updated_version_android: '9.0.0' }]),
      navigator,
    });
    // The version request does not wait for the menu host; only the push of the notice does,
    // through the promise given to `updateAppinfo()`. Without that wait the notice could end up
    // beneath the menu host.
    expect(m.service.paths()).toContain('GET get_sliders/');
    expect(m.navigator.seen.map((seen) => seen.name)).toEqual(['MenuPage']);
    release();
    await m.settle();
    expect(m.navigator.seen.map((seen) => seen.name)).toEqual(['MenuPage', 'AppUpdatePage']);
  });

  it('shows no notice when the platform cannot tell the installed version', async () => {
    const m = await mount({
      stored: { userLoginInfo: STORED },
      sliders: json([{ updated_version_android: '9.0.0' }]),
      installed: null,
    });
    expect(m.navigator.seen.map((seen) => seen.name)).toEqual(['MenuPage']);
  });
});

describe('StarterPage activation gate', () => {
  /** The texts of the gate, top to bottom, one entry per text node. */
  const textsOf = (root: HTMLElement): string[] => {
    // Walks text nodes in document order, so the result shows the sequence on screen as well as
    // the wording.
    const walker = document.createTreeWalker(root.querySelector('.gate')!, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text) texts.push(text);
    }
    return texts;
  };

  const button = (root: HTMLElement, text: string): HTMLElement =>
    Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find((candidate) =>
      candidate.textContent?.replace(/\s+/g, ' ').trim().includes(text),
    )!;

  // Either sign counts, because a binding can set the property on the element without the
  // attribute being there.
  const isDisabled = (element: HTMLElement): boolean =>
    (element as HTMLElement & { disabled?: boolean }).disabled === true ||
    element.hasAttribute('disabled');

  // Setting the value alone would not reach the form control: Ionic's form binding listens for
  // `ionInput`.
  async function type(m: Mounted, text: string): Promise<void> {
    const field = m.root.querySelector('ion-input') as HTMLElement & { value: string };
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await m.settle();
  }

  // Sends the event straight to the form, past the state of the button, so that the check inside
  // `recovery()` is exercised too.
  async function submit(m: Mounted): Promise<void> {
    m.root.querySelector('form')!.dispatchEvent(new Event('submit'));
    await m.settle();
  }

  it('shows a black placeholder until the decision ends, then every text and picture in order', async () => {
    const service = new FakeService();
    const release = service.deferred('GET', CUSTOMER_PATH);
    const backend = new MemoryBackend({ userLoginInfo: STORED });
    configurePageTest({ service, backend });
    const fixture = TestBed.createComponent(StarterPage);
    fixture.detectChanges();
    await settleTasks();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-content')!.classList).toContain('orv-dark');
    expect(root.querySelector('ion-content')!.children).toHaveLength(0);

    // Null is an answer, not a failure, so the gate appears without the retry notice and its
    // button; that is why the texts below do not contain them.
    release(null);
    await settleTasks();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(textsOf(root)).toEqual([
      "PER ATTIVARE L'APP",
      'INQUADRA IL CODICE QR',
      "ALL'INTERNO DEL TUO SALONE",
      'OPPURE',
      'INSERISCI CODICE',
      'DI ATTIVAZIONE DEL TUO SALONE',
      'Continue',
      "SEI GIA'ISCRITTO",
      'ENTRA',
      'Orvella Store Locator',
    ]);
    expect(root.querySelector('.signin small')!.textContent).toBe("SEI GIA'ISCRITTO");
    const pictures = Array.from(root.querySelectorAll('img')).map((img) => [
      img.getAttribute('src'),
      img.getAttribute('alt'),
    ]);
    expect(pictures).toEqual([
      ['assets/imgs/brand.png', 'Orvella'],
      ['assets/imgs/foto_qr_attivazione_home.png', 'Inquadra il codice QR del salone'],
    ]);
    const qr = root.querySelector('img.qr')!;
    expect([qr.getAttribute('width'), qr.getAttribute('height')]).toEqual(['100', '100']);
    expect(qr.getAttribute('role')).toBe('button');
    expect(qr.getAttribute('tabindex')).toBe('0');
    // Ionic hands the name and the completion setting to the field inside.
    const field = root.querySelector('ion-input input')!;
    expect(field.getAttribute('aria-label')).toBe('Codice di attivazione');
    expect(field.getAttribute('autocomplete')).toBe('off');
  });

  it('opens the QR scan by tap and by keyboard, sign-in, and the store locator', async () => {
    const m = await mount();
    const qr = m.root.querySelector<HTMLElement>('img.qr')!;
    // Tap, Enter and space each open the scan once, which accounts for the three ListPage entries
    // below. The store locator goes to the system browser and so leaves no navigation.
    qr.click();
    qr.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    qr.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    button(m.root, 'ENTRA').click();
    m.root.querySelector<HTMLElement>('a.locator')!.click();
    await m.settle();
    expect(pushes(m)).toEqual([
      ['ListPage', {}],
      ['ListPage', {}],
      ['ListPage', {}],
      ['SigninPage', {}],
    ]);
    expect(m.devices.systemBrowser.opened).toEqual([environment.storeLocatorURL]);
  });

  it('enables "Continue" only while the field holds something, spaces included', async () => {
    const m = await mount();
    const continueButton = button(m.root, 'Continue');
    expect(isDisabled(continueButton)).toBe(true);
    // An empty field fails the required validator, and `recovery()` returns before any request.
    await submit(m);
    expect(m.service.requests).toEqual([]);
    // The required validator looks at the length and does not trim, so three spaces make the form
    // valid.
    await type(m, '   ');
    expect(isDisabled(continueButton)).toBe(false);
    await type(m, '');
    expect(isDisabled(continueButton)).toBe(true);
  });

  // Trimming takes place after validation: three spaces pass the validator and go out as an empty
  // code. Only the ends are cut, so the space inside "TO RINO" stays.
  it.each([
    ['  MILANO01  ', '{"shopcode":"MILANO01"}'],
    ['ROMA02', '{"shopcode":"ROMA02"}'],
    ['   ', '{"shopcode":""}'],
    ['\tTO RINO\n', '{"shopcode":"TO RINO"}'],
  ])('sends the code %j trimmed, as a flat body', async (typed, body) => {
    const m = await mount();
    await type(m, typed);
    await submit(m);
    const request = m.service.requests.find((seen) => seen.path === 'shopcode')!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe(body);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // `recovery()` compares the answer with null alone. Zero therefore counts as a known code, and a
  // test for truthiness in its place would break that case.
  it.each([
    ['a number', json(2), 2],
    ['text', json('2'), '2'],
    ['a record', json({ id_shop: 2 }), { id_shop: 2 }],
    ['zero', json(0), 0],
  ])(
    'passes a known code answer (%s) on unchanged as shop_id to sign-up',
    async (_c, answer, id) => {
      const m = await mount({ shopcode: answer });
      await type(m, 'ROMA02');
      await submit(m);
      expect(pushes(m)).toEqual([['LoginPage', { shop_id: id }]]);
      expect(m.ui.toasts.shown).toEqual([]);
    },
  );

  it.each([
    ['null', json(null)],
    ['an empty body', { body: '' }],
  ])('answers an unknown code (%s) with the toast and keeps the text', async (_c, answer) => {
    const m = await mount({ shopcode: answer });
    await type(m, 'NOPE');
    await submit(m);
    // The toast's code is loaded on first use: that takes real time, not a number of turns.
    await vi.waitFor(() =>
      expect(m.ui.toasts.shown).toEqual([
        { message: 'Invaild Shopcode !', options: { durationMs: 3000 } },
      ]),
    );
    // The field is not cleared, so the customer can correct the code instead of typing it again.
    expect(m.page.newUser.recoverycode).toBe('NOPE');
    expect(m.navigator.seen).toEqual([]);
  });

  it.each([
    ['fails', FAIL],
    ['answers an error status', { status: 404, body: '' }],
    ['answers text that is not JSON', { body: 'unknown' }],
  ])('shows nothing when the code request %s, and stays usable', async (_c, answer) => {
    const m = await mount({ shopcode: answer });
    await type(m, 'MILANO01');
    await submit(m);
    // The second press shows that a failed request leaves nothing locked: it goes out just like
    // the first.
    await submit(m);
    expect(m.ui.toasts.shown).toEqual([]);
    expect(m.navigator.seen).toEqual([]);
    expect(m.service.paths()).toEqual(['POST shopcode', 'POST shopcode']);
    expect(isDisabled(button(m.root, 'Continue'))).toBe(false);
  });

  it('sends one request per press, without waiting for the previous answer', async () => {
    const m = await mount();
    const release = m.service.deferred('POST', 'shopcode');
    await type(m, 'MILANO01');
    await submit(m);
    await submit(m);
    expect(m.service.paths()).toEqual(['POST shopcode', 'POST shopcode']);
    expect(isDisabled(button(m.root, 'Continue'))).toBe(false);
    // One release answers both pending requests, and each of them then opens sign-up on its own.
    release(1);
    await m.settle();
    expect(pushes(m)).toEqual([
      ['LoginPage', { shop_id: 1 }],
      ['LoginPage', { shop_id: 1 }],
    ]);
  });
});

describe('StarterPage after a recognition that could not reach the service', () => {
  const retryButton = (root: HTMLElement): HTMLElement | undefined =>
    Array.from(root.querySelectorAll<HTMLElement>('.retry ion-button')).find(
      (candidate) => candidate.textContent?.trim() === 'Riprova',
    );

  // Leaves the page on the gate with the retry armed and one recognition already counted. The
  // service then answers with the customer, so the next attempt succeeds unless a test scripts
  // something else.
  async function offlineStart(): Promise<Mounted> {
    const m = await mount({ stored: { userLoginInfo: STORED }, customer: FAIL });
    expect(gateShown(m.root)).toBe(true);
    expect(m.root.querySelector('.retry [role="status"]')?.textContent?.trim()).toBe(
      'Connessione assente: non è stato possibile riconoscerti.',
    );
    m.service.on('GET', CUSTOMER_PATH, json(FRESH));
    return m;
  }

  async function typeCode(m: Mounted, text: string): Promise<void> {
    const field = m.root.querySelector('.code-form ion-input') as HTMLElement & { value: string };
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await m.settle();
  }

  const recognitions = (m: Mounted) =>
    m.service.paths().filter((path) => path === `GET ${CUSTOMER_PATH}`).length;

  // All three triggers end in `recogniseAgain()`; the last one gets there through `recovery()`.
  it.each([
    [
      'the network comes back',
      async () => {
        window.dispatchEvent(new Event('online'));
      },
    ],
    ['"Riprova" is tapped', async (m: Mounted) => retryButton(m.root)!.click()],
    [
      '"Continue" is pressed with a code',
      async (m: Mounted) => {
        await typeCode(m, 'MILANO01');
        m.root.querySelector('form.code-form')!.dispatchEvent(new Event('submit'));
      },
    ],
  ])('recognises the stored customer again when %s, and goes in', async (_case, trigger) => {
    const m = await offlineStart();
    await trigger(m);
    await m.settle();
    expect(recognitions(m)).toBe(2);
    // Matters for "Continue": once the customer has been recognised, `recovery()` stops and the
    // typed code is never sent.
    expect(m.service.paths()).not.toContain('POST shopcode');
    expect(m.backend.value('userLoginInfo')).toEqual(FRESH);
    expect(pushes(m)).toEqual([['MenuPage', { userLoginInfo: FRESH }]]);
    expect(m.service.paths()).toContain('POST save_registration_id');
    // Gone in: the network coming back once more asks nothing.
    window.dispatchEvent(new Event('online'));
    await m.settle();
    expect(recognitions(m)).toBe(2);
  });

  it('keeps retrying while the service stays out of reach, and stops at a null answer', async () => {
    const m = await offlineStart();
    // Replaces the answer set by `offlineStart()`, so the retry fails as well; a failure keeps
    // both the button and the listener for the network.
    m.service.on('GET', CUSTOMER_PATH, FAIL);
    retryButton(m.root)!.click();
    await m.settle();
    expect(recognitions(m)).toBe(2);
    expect(retryButton(m.root)).toBeDefined();
    m.service.on('GET', CUSTOMER_PATH, json(null));
    window.dispatchEvent(new Event('online'));
    await m.settle();
    expect(recognitions(m)).toBe(3);
    expect(retryButton(m.root)).toBeUndefined();
    expect(m.backend.value('userLoginInfo')).toEqual(STORED);
    // The customer is unknown: the code goes to the service as the gate always sends it.
    await typeCode(m, 'MILANO01');
    m.root.querySelector('form.code-form')!.dispatchEvent(new Event('submit'));
    await m.settle();
    // The retries have ended, so `recogniseAgain()` returns false without asking and the code is
    // posted. The default answer 1 becomes the shop_id.
    expect(recognitions(m)).toBe(3);
    expect(pushes(m)).toEqual([['LoginPage', { shop_id: 1 }]]);
  });

  it('does not retry after a null answer', async () => {
    const m = await mount({ stored: { userLoginInfo: STORED }, customer: json(null) });
    expect(retryButton(m.root)).toBeUndefined();
    window.dispatchEvent(new Event('online'));
    await m.settle();
    expect(recognitions(m)).toBe(1);
  });

  it('does not retry while another page is on top, nor once destroyed', async () => {
    const m = await offlineStart();
    // Called by hand in place of Ionic's page life cycle. The listener stays registered, but
    // `recogniseAgain()` returns early while another page is on top.
    m.page.ionViewWillLeave();
    window.dispatchEvent(new Event('online'));
    await m.settle();
    expect(recognitions(m)).toBe(1);
    // Puts the page back on top first; otherwise the check after `destroy()` would pass merely
    // because the page still counted as covered.
    m.page.ionViewDidEnter();
    m.fixture.destroy();
    window.dispatchEvent(new Event('online'));
    await m.settle();
    expect(recognitions(m)).toBe(1);
    expect(m.navigator.seen).toEqual([]);
  });
});
