/*
 * Drives the sign-in page through its two forms, one that asks for an access code by mail and one
 * that signs in with address and code. The tests fill fields by label, press buttons by caption,
 * and then check the requests, toasts, stored customer and navigation. `mount` also records
 * whether the loading indicator was open at each toast, since messages must come after it closes.
 */
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { FakeUi } from '../../testing/fake-ui';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { buttonNamed, fill, isDisabled, texts } from '../../testing/form-testing';
import { SigninPage } from './signin.page';
import { captureConsole } from '../../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * The `extra` field stands for data the page does not use; the stored and passed customer is
 * compared whole, so dropping a field would fail.
 */
const GIULIA = {
  id: 12,
  id_shop: '1',
  email: 'giulia.demo@orvella.it',
  name: 'Giulia',
  extra: [1],
};

interface Mounted extends MountedPage<SigninPage> {
  /** Whether the loading indicator was up when each toast was shown. */
  readonly loaderAtToast: boolean[];
}

async function mount(
  service = new FakeService(),
  stored: Record<string, unknown> = { Registration_id: 'push-9' },
): Promise<Mounted> {
  const ui = new FakeUi();
  const loaderAtToast: boolean[] = [];
  // Bound to its object because it is called later as a plain function. The replacement is in
  // place before the page is mounted, so it sees every toast.
  const show = ui.toasts.show.bind(ui.toasts);
  ui.toasts.show = (message, options) => {
    // Read before the toast is passed on, so the value is the indicator's state at the moment of
    // the call.
    loaderAtToast.push(ui.loader.open);
    return show(message, options);
  };
  const mounted = await mountPage(SigninPage, { service, backend: new MemoryBackend(stored), ui });
  return { ...mounted, loaderAtToast };
}

/**
 * Settling after the click lets the handler's requests and rendering finish before a test looks at
 * the result.
 */
async function press(m: Mounted, caption: string): Promise<void> {
  buttonNamed(m.root, caption).click();
  await m.settle();
}

describe('SigninPage layout', () => {
  it('shows its texts in order, the brand picture first', async () => {
    const m = await mount();
    expect(m.root.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/brand.png');
    expect(texts(m.root, 'h1, p')).toEqual([
      'ENTRA IN ORVELLA',
      'INSERISCI LA MAIL CON CUI SEI REGISTRATO A ORVELLA',
      'INSERISCI IL CODICE DI ACCESSO',
      'NON RICORDI IL CODICE?',
      'RICHIEDI CODICE DI ACCESSO - INSERISCI MAIL',
      'CON CUI SEI REGISTRATO A ORVELLA',
    ]);
    expect(m.root.querySelector('h1.orv-title strong')?.textContent).toBe('ENTRA IN ORVELLA');
  });
});

describe('SigninPage asking for an access code ("INVIA")', () => {
  const RECOVERY = 'Email per il codice di accesso';

  it('sends resetmail with the address trimmed', async () => {
    const service = new FakeService().json('POST', 'resetmail', null);
    const m = await mount(service);
    fill(m.root, RECOVERY, '  giulia.demo@orvella.it  ');
    await press(m, 'INVIA');
    expect(service.requests.map((r) => [r.path, JSON.parse(r.body ?? 'null') as unknown])).toEqual([
      ['resetmail', { email: 'giulia.demo@orvella.it' }],
    ]);
  });

  // What the answer contains does not matter here: an empty body and a record both lead to the
  // same message.
  it.each([
    ['a null answer', { body: '' }],
    ['a record', { body: '{"sent":true}' }],
  ] as [string, FakeAnswer][])(
    '%s: "CODICE INVIATO CONTROLLA LA TUA MAIL" for 3 seconds, after the indicator',
    async (_, answer) => {
      const m = await mount(new FakeService().on('POST', 'resetmail', answer));
      fill(m.root, RECOVERY, 'giulia.demo@orvella.it');
      await press(m, 'INVIA');
      expect(m.ui.toasts.shown).toEqual([
        { message: 'CODICE INVIATO CONTROLLA LA TUA MAIL', options: { durationMs: 3000 } },
      ]);
      expect(m.ui.loader.shown).toBe(1);
      // One entry, `false`, means one toast, shown when the indicator was already closed.
      expect(m.loaderAtToast).toEqual([false]);
    },
  );

  // Unlike a successful answer, a failed request produces no toast; the closed indicator is the
  // only visible sign that it ended.
  it('a failure closes the indicator and shows nothing', async () => {
    const m = await mount(new FakeService().fail('POST', 'resetmail'));
    fill(m.root, RECOVERY, 'giulia.demo@orvella.it');
    await press(m, 'INVIA');
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.ui.toasts.shown).toEqual([]);
  });

  // The last column is the expected disabled state. Blanks count as no address, and the domain
  // needs an ending, so "giulia@orvella" is refused while a "+" before the "@" is accepted.
  it.each([
    ['nothing', '', true],
    ['blanks', '   ', true],
    ['a name', 'giulia', true],
    ['an address without domain ending', 'giulia@orvella', true],
    ['an address', 'giulia.demo@orvella.it', false],
    ['an address with "+"', 'giulia+demo@orvella.it', false],
  ])('with %s typed (%j) disabled: %s; a disabled press sends nothing', async (_, typed, off) => {
    const service = new FakeService().json('POST', 'resetmail', null);
    const m = await mount(service);
    fill(m.root, RECOVERY, typed);
    await m.settle();
    expect(isDisabled(buttonNamed(m.root, 'INVIA'))).toBe(off);
    // The handler is called directly because a click on a disabled button would not prove that the
    // handler checks the address itself. For a valid address this same call sends the one expected
    // request.
    await m.page.checkemail();
    await m.settle();
    expect(service.paths()).toEqual(off ? [] : ['POST resetmail']);
    expect(m.ui.toasts.shown).toHaveLength(off ? 0 : 1);
  });
});

describe('SigninPage signing in ("Continue")', () => {
  // Scripts the whole successful path: the pair check answers with the confirmed address, the
  // lookup by that address returns the customer, and saving the push identifier answers null.
  const valid = (service: FakeService) =>
    service
      .json('POST', 'resetaccount', { email: 'giulia.demo@orvella.it', id: 12 })
      .json('GET', 'get_customer/giulia.demo@orvella.it', GIULIA)
      .json('POST', 'save_registration_id', null);

  async function signIn(m: Mounted, email: string, code: string): Promise<void> {
    fill(m.root, 'Email', email);
    fill(m.root, 'Codice di accesso', code);
    await m.settle();
    await press(m, 'Continue');
  }

  // The last column is the expected disabled state. A code of two blanks still enables the button,
  // since the code is not trimmed; only an empty code or an address that does not fit the pattern
  // disables it.
  it.each([
    ['an address and a code', 'giulia.demo@orvella.it', '123456', false],
    ['a code of blanks only', 'giulia.demo@orvella.it', '  ', false],
    ['no code', 'giulia.demo@orvella.it', '', true],
    ['an address the form pattern refuses', 'giulia!@orvella.it', '123456', true],
    ['no address', '', '123456', true],
  ])('%s: enabled %s', async (_, email, code, disabled) => {
    const m = await mount();
    fill(m.root, 'Email', email);
    fill(m.root, 'Codice di accesso', code);
    await m.settle();
    expect(isDisabled(buttonNamed(m.root, 'Continue'))).toBe(disabled);
  });

  it('sends the address trimmed and the code exactly as typed', async () => {
    const service = valid(new FakeService());
    const m = await mount(service);
    await signIn(m, ' giulia.demo@orvella.it ', ' 123456 ');
    const request = service.requests.find((r) => r.path === 'resetaccount')!;
    // Comparing the raw body shows the difference in treatment: the blanks around the address are
    // gone, while those around the code are part of what is sent.
    expect(request.body).toBe('{"email":"giulia.demo@orvella.it","code":" 123456 "}');
  });

  it('a valid pair: fetches the customer by the confirmed address, stores it, reports the push identifier and opens the menu host', async () => {
    const service = valid(new FakeService());
    const m = await mount(service);
    const storedAtPush: unknown[] = [];
    // Takes a copy of the stored customer just before navigation. It must already be there,
    // because the page that opens next may read it from storage.
    m.navigator.beforeEach = () => storedAtPush.push(m.backend.value('userLoginInfo'));
    // The address is typed with capitals, but the lookup below uses the lower-case one from the
    // answer to `resetaccount`, so the confirmed address counts and not the typed one.
    await signIn(m, 'Giulia.Demo@orvella.it', '123456');
    expect(service.paths()).toEqual([
      'POST resetaccount',
      'GET get_customer/giulia.demo@orvella.it',
      'POST save_registration_id',
    ]);
    expect(m.backend.value('userLoginInfo')).toEqual(GIULIA);
    expect(storedAtPush).toEqual([GIULIA]);
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'MenuPage', params: { userLoginInfo: GIULIA } },
    ]);
    // The customer id comes from the fetched record and the identifier from the stored
    // `Registration_id`, both wrapped in `order`.
    expect(service.lastBody('save_registration_id')).toEqual({
      order: { id_customer: 12, registration_id: 'push-9' },
    });
    // One indicator spans all the requests of the sign-in; it is not reopened for each.
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    expect(m.ui.toasts.shown).toEqual([]);
  });

  it('reports a null push identifier when none is stored', async () => {
    const service = valid(new FakeService());
    const m = await mount(service, {});
    await signIn(m, 'giulia.demo@orvella.it', '123456');
    // The key is sent with an explicit null when nothing is stored, and the report is not skipped.
    expect(service.lastBody('save_registration_id')).toEqual({
      order: { id_customer: 12, registration_id: null },
    });
  });

  // A successful status is not enough to sign in: the answer must carry an address, otherwise the
  // pair counts as refused.
  it.each([
    ['a null answer', { body: '' }],
    ['an answer without an address', { body: '{"ok":1}' }],
  ] as [string, FakeAnswer][])(
    '%s: "Email o codice non valido", the fields keep their text',
    async (_, answer) => {
      const service = new FakeService().on('POST', 'resetaccount', answer);
      const m = await mount(service);
      await signIn(m, 'giulia.demo@orvella.it', '000000');
      expect(m.ui.toasts.shown).toEqual([
        { message: 'Email o codice non valido', options: { durationMs: 3000 } },
      ]);
      expect(m.loaderAtToast).toEqual([false]);
      expect(m.navigator.seen).toEqual([]);
      // Both typed values remain in the model after a refusal, so the user can correct the code
      // without typing the address again.
      expect(m.fixture.componentInstance.newUser).toEqual({
        email: 'giulia.demo@orvella.it',
        rcode: '000000',
        remail: '',
      });
    },
  );

  // These cases stop at different steps: the pair check, a lookup that answers null, and a lookup
  // that fails. All of them end silently, unlike a refused pair, which shows a toast.
  it.each([
    ['the pair check fails', (s: FakeService) => s.fail('POST', 'resetaccount')],
    [
      'the customer is not found',
      (s: FakeService) =>
        s
          .json('POST', 'resetaccount', { email: 'giulia.demo@orvella.it' })
          .json('GET', 'get_customer/giulia.demo@orvella.it', null),
    ],
    [
      'the customer lookup fails',
      (s: FakeService) =>
        s
          .json('POST', 'resetaccount', { email: 'giulia.demo@orvella.it' })
          .fail('GET', 'get_customer/giulia.demo@orvella.it'),
    ],
  ])('%s: nothing is shown, stored or opened', async (_, script) => {
    const m = await mount(script(new FakeService()));
    await signIn(m, 'giulia.demo@orvella.it', '123456');
    expect(m.ui.toasts.shown).toEqual([]);
    expect(m.ui.loader.open).toBe(false);
    // Nothing may be stored before the lookup has returned a customer, or a failed sign-in would
    // leave a partial login behind.
    expect(m.backend.value('userLoginInfo')).toBeNull();
    expect(m.navigator.seen).toEqual([]);
  });

  it('ignores a second press while the indicator is up', async () => {
    const service = new FakeService();
    // The answer is held back until `release` is called, which keeps the first sign-in pending and
    // the indicator open during the second press.
    const release = service.deferred('POST', 'resetaccount');
    const m = await mount(service);
    fill(m.root, 'Email', 'giulia.demo@orvella.it');
    fill(m.root, 'Codice di accesso', '123456');
    await m.settle();
    await press(m, 'Continue');
    await press(m, 'Continue');
    // A single request after two presses shows that the second was dropped, not queued.
    expect(service.paths()).toEqual(['POST resetaccount']);
    // Answering null ends the pending attempt, after which the indicator must close.
    release(null);
    await m.settle();
    expect(m.ui.loader.open).toBe(false);
  });
});
