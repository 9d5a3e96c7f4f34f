/*
 * Drives the mounted checkout page through its form, its buttons and a fake payment window, with a
 * fake service and a store in memory. A test usually mounts the page, edits fields, presses
 * "CONFERMA" and then feeds addresses or messages to the window to play the payment page's part.
 * The outcome is read from the requests sent, the stored cart, the alerts shown and the navigation
 * asked for. The helpers settle the page after each action, because the order passes through
 * several asynchronous steps before a window opens.
 */
import { FakeInAppSession } from '../../testing/fake-devices';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { isDisabled, texts } from '../../testing/form-testing';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { CheckoutPage, ORDER_RETRY } from './checkout.page';

/**
 * There is no second address line here, so joined addresses show two blanks in a row: "Via Roma 1
 * MI". One id is text and the other a number, to show that both are sent unchanged.
 */
const CUSTOMER = {
  id: '7',
  id_shop: 1,
  email: 'maria.rossi@example.it',
  name: 'Maria',
  surname: 'Rossi',
  address: 'Via Roma 1',
  nation: 'Italia',
  state: 'MI',
  city: 'Milano',
  zipcode: '20100',
  phone: '02 123456',
  orvella_plus: 0,
};

/**
 * Ids and prices mix text and numbers on purpose, since an order line passes them on as the cart
 * holds them. The amounts 34.9 and 21.6 add up to the 56.5 given as `total` below.
 */
const CART = [
  {
    product: { id_product: '11', name: 'Siero viso', price: '34.90', image1: '/media/11.png' },
    qty: 1,
    amount: 34.9,
  },
  { product: { id_product: 12, name: 'Crema mani', price: 10.8 }, qty: 2, amount: 21.6 },
];

/**
 * Worked through: 10 % of 56.5 is 5.65, and 56.5 + 6.7 - 5.65 leaves 57.55 to pay. The percentage
 * is text, so it has to be read as a number first.
 */
const PARAMS = {
  total: 56.5,
  delivaryCost: 6.7,
  discountApply: true,
  couponData: { value_percent: '10', code: 'BENVENUTA' },
};

type Mounted = MountedPage<CheckoutPage>;

/**
 * A part left out takes its default; `cart: null` stands for a store that holds no cart.
 */
interface Setup {
  readonly customer?: unknown;
  readonly cart?: unknown;
  readonly params?: Record<string, unknown>;
  readonly service?: FakeService;
}

/**
 * Built anew for each mount, so recorded requests do not carry over between tests. A test may
 * chain another answer onto it.
 */
const service = (): FakeService =>
  new FakeService()
    .json('POST', 'order_tmp/', { id_order_tmp: 1 })
    .json('POST', 'order/', { id_order: 9 });

function mount(setup: Setup = {}): Promise<Mounted> {
  const stored: Record<string, unknown> = { userLoginInfo: setup.customer ?? CUSTOMER };
  // Null leaves the key out of the store, while an empty array is stored as a cart without lines;
  // the page treats the two differently.
  if (setup.cart !== null) stored['cart'] = setup.cart ?? CART;
  // Three tries as in the app, but without the pause, so tests that repeat the final order do not
  // wait seconds.
  return mountPage(CheckoutPage, {
    service: setup.service ?? service(),
    backend: new MemoryBackend(stored),
    params: setup.params ?? PARAMS,
    providers: [{ provide: ORDER_RETRY, useValue: { tries: 3, pauseMs: 0 } }],
  });
}

/** Types into the form field the way the input reports typing. */
async function type(m: Mounted, name: string, value: string): Promise<void> {
  // Finds nothing while the field is not rendered, and the next line then throws; billing fields
  // therefore need the box unticked first.
  const input = m.root.querySelector(`[formcontrolname="${name}"]`) as HTMLElement & {
    value: string;
  };
  input.value = value;
  // Setting `value` alone does not reach the form; the event carries the text to it.
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await m.settle();
}

async function toggleSameAddress(m: Mounted): Promise<void> {
  // The event needs no detail, because the page flips its own signal and does not read the box's
  // state.
  m.root.querySelector('ion-checkbox.same-address')!.dispatchEvent(new CustomEvent('ionChange'));
  await m.settle();
}

/**
 * Matches the whole trimmed caption. An unknown caption gives undefined despite the return type,
 * so the caller fails on its first use.
 */
function buttonNamed(m: Mounted, caption: string): HTMLElement {
  return Array.from(m.root.querySelectorAll<HTMLElement>('ion-button')).find(
    (button) => button.textContent?.trim() === caption,
  )!;
}

async function confirm(m: Mounted): Promise<FakeInAppSession> {
  buttonNamed(m, 'CONFERMA').click();
  await m.settle();
  // Takes the newest window, so a second press in the same test gets its own session.
  const session = m.devices.inAppBrowser.sessions.at(-1);
  // Tests that expect no window click the button directly instead of calling this helper.
  if (!session) throw new Error('no payment window');
  return session;
}

/**
 * Gives the body of the first request to that path, or null when there was none.
 */
const bodyOf = (m: Mounted, path: string): string | null =>
  m.service.requests.find((request) => request.path === path)?.body ?? null;

/** The order sent to the service, parsed. */
const sentOrder = (m: Mounted): Record<string, unknown> =>
  (JSON.parse(bodyOf(m, 'order_tmp/')!) as { order: Record<string, unknown> }).order;

describe('CheckoutPage', () => {
  beforeEach(() => {
    // Only `Date` is faked. `setTimeout` stays real, so the pause between order tries can still
    // run out.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Early afternoon keeps the UTC date used for the order equal to the local date in the payment
    // address, for instance at UTC+1, where it is 13:07 UTC.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7));
  });
  // Gives the real clock back, even after a failed test.
  afterEach(() => vi.useRealTimers());

  it('fills the delivery details from the stored customer and hides the billing ones while ticked', async () => {
    const m = await mount();
    const c = m.page.newOrder.controls;
    // `address_2` stays null because no customer field feeds it.
    expect(m.page.newOrder.getRawValue()).toMatchObject({
      first_name: 'Maria',
      last_name: 'Rossi',
      address_1: 'Via Roma 1',
      address_2: null,
      country: 'Italia',
      state: 'MI',
      city: 'Milano',
      postcode: '20100',
      phone: '02 123456',
    });
    // A ticked box does not fill the billing fields straight away; they are copied when the order
    // is placed or the box is ticked again.
    expect(c.billing_address_1.value).toBeNull();
    expect(m.root.querySelector('[formcontrolname="billing_address_1"]')).toBeNull();
    await toggleSameAddress(m);
    expect(m.root.textContent).toContain('Dettagli di fatturazione');
    expect(m.root.querySelector('[formcontrolname="billing_address_1"]')).not.toBeNull();
  });

  it('shows the summary of the amounts and the applied-code picture', async () => {
    const m = await mount();
    const rows = Array.from(m.root.querySelectorAll('orv-checkout-summary dl div')).map((row) => [
      row.querySelector('dt')?.textContent?.trim(),
      row.querySelector('dd')?.textContent?.trim(),
    ]);
    // Total and discounted total are derived: 56.50 + 6.70 = 63.20, and 63.20 - 5.65 = 57.55.
    expect(rows).toEqual([
      ['Totale parziale', '€ 56.50'],
      ['Spedizione', '€ 6.70'],
      ['Totale', '€ 63.20'],
      ['Sconto', '€ 5.65'],
      ['Totale scontato', '€ 57.55'],
    ]);
    expect(
      m.root.querySelector('img[src="assets/orvella_files/info_discountcode_applied.png"]'),
    ).not.toBeNull();
    expect(m.root.textContent).toContain('Tempi di spedizione: 3/5 giorni');
  });

  it('sends the temporary order and opens the payment page with the amount to pay', async () => {
    const m = await mount();
    const session = await confirm(m);
    // The final `order/` request must not go out before the payment page reports success.
    expect(m.service.paths()).toEqual(['POST order_tmp/']);
    expect(m.service.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Comparing the whole text pins the key order too. `amount` is the bare subtotal, without
    // delivery or discount, and the untouched `fiscalcode` is absent because JSON leaves out
    // undefined values.
    expect(bodyOf(m, 'order_tmp/')).toBe(
      '{"order":{"shipping_name":"Maria Rossi","shipping_address":"Via Roma 1  MI",' +
        '"shipping_city":"Milano","shipping_postalcode":"20100","billing_name":"Maria Rossi",' +
        '"billing_address":"Via Roma 1  MI","billing_city":"Milano","billing_postalcode":"20100",' +
        '"id_customer":"7","id_shop":1,"amount":56.5,"order_date":"2024-03-05","line_items":' +
        '[{"product_id":"11","price":"34.90","quantity":1},{"product_id":12,"price":10.8,"quantity":2}]}}',
    );
    // Unlike the order's 56.5, this is the sum to pay, sent with its full floating-point digits.
    expect(session.url).toBe(
      '/loyalty1/paypal/buyProduct?uid=123&itemName=Maria%20Rossi&grandTotal=57.550000000000004' +
        '&dateTime=2024-03-05%2014%3A07&logo=%2Fmedia%2Flogo%2Forvella-paypal.png',
    );
    expect(session.options).toEqual({ closeButtonText: 'close', clearCache: true, zoom: true });
  });

  it.each([
    {
      case: 'box ticked, shipping address edited: billing takes the edits, second line included',
      // No billing field is touched: the copy made on "CONFERMA" has to pick up these edits.
      edit: async (m: Mounted) => {
        await type(m, 'address_1', 'Via Po 3');
        await type(m, 'address_2', 'Scala B');
        await type(m, 'city', 'Monza');
        await type(m, 'postcode', '20900');
        await type(m, 'state', 'MB');
      },
      expected: {
        shipping_address: 'Via Po 3 Scala B MB',
        shipping_city: 'Monza',
        shipping_postalcode: '20900',
        billing_address: 'Via Po 3 Scala B MB',
        billing_city: 'Monza',
        billing_postalcode: '20900',
      },
    },
    {
      case: 'box unticked, billing address typed: sent as typed, without Localita and Telefono',
      // With the box unticked nothing is copied on "CONFERMA". The billing postcode is left
      // untyped and so drops out, while country and telephone have no key in the order at all.
      edit: async (m: Mounted) => {
        await toggleSameAddress(m);
        await type(m, 'billing_address_1', 'Corso Italia 5');
        await type(m, 'billing_address_2', 'int. 4');
        await type(m, 'billing_state', 'TO');
        await type(m, 'billing_city', 'Torino');
        await type(m, 'billing_country', 'Italia');
        await type(m, 'billing_phone', '011 555');
        await type(m, 'fiscalcode', 'RSSMRA80A41F205X');
      },
      expected: {
        shipping_address: 'Via Roma 1  MI',
        billing_address: 'Corso Italia 5 int. 4 TO',
        billing_city: 'Torino',
        fiscalcode: 'RSSMRA80A41F205X',
      },
      absent: ['billing_postalcode', 'billing_country', 'billing_phone', 'country', 'phone'],
    },
    {
      case: 'box unticked and ticked again: the shipping address all the same',
      // Ticking again overwrites the street typed in between.
      edit: async (m: Mounted) => {
        await toggleSameAddress(m);
        await type(m, 'billing_address_1', 'Corso Italia 5');
        await toggleSameAddress(m);
      },
      expected: { billing_address: 'Via Roma 1  MI', billing_city: 'Milano' },
    },
    {
      case: 'billing typed while unticked, ticked again: every shipping field is copied, empty ones too',
      // "Scala B" has to disappear: the shipping address has no second line, and that emptiness is
      // copied over the typed text.
      edit: async (m: Mounted) => {
        await toggleSameAddress(m);
        await type(m, 'billing_address_2', 'Scala B');
        await type(m, 'billing_city', 'Torino');
        await type(m, 'billing_postcode', '10100');
        await toggleSameAddress(m);
      },
      expected: {
        shipping_address: 'Via Roma 1  MI',
        billing_address: 'Via Roma 1  MI',
        billing_city: 'Milano',
        billing_postalcode: '20100',
      },
    },
    {
      case: 'box unticked, nothing typed: only the joined parts go',
      edit: toggleSameAddress,
      expected: { billing_name: 'Maria Rossi', billing_address: '  ' },
      absent: ['billing_city', 'billing_postalcode', 'fiscalcode'],
    },
    {
      case: 'a fiscal code typed and wiped again: sent empty',
      // A wiped field has held a value, so it is sent as empty text, whereas a field never touched
      // has no key.
      edit: async (m: Mounted) => {
        await type(m, 'fiscalcode', 'X');
        await type(m, 'fiscalcode', '');
      },
      expected: { fiscalcode: '' },
    },
  ])('$case', async ({ edit, expected, absent = [] }) => {
    const m = await mount();
    await edit(m);
    await confirm(m);
    const order = sentOrder(m);
    // Compares just the listed keys, so each case names what its edit influences. With nothing
    // typed, three empty billing parts still give the two blanks that join them.
    expect(order).toMatchObject(expected);
    for (const key of absent) expect(order).not.toHaveProperty(key);
  });

  it('a customer value that is null leaves its part of the order empty; a missing one is left out', async () => {
    // The null state becomes empty text after its blank, so the address ends in two blanks. The
    // ids swap their types compared with `CUSTOMER` and must still arrive as they are.
    const customer = { ...CUSTOMER, id: 7, id_shop: '2', state: null, nation: undefined };
    const m = await mount({ customer });
    await confirm(m);
    expect(bodyOf(m, 'order_tmp/')).toBe(
      '{"order":{"shipping_name":"Maria Rossi","shipping_address":"Via Roma 1  ",' +
        '"shipping_city":"Milano","shipping_postalcode":"20100","billing_name":"Maria Rossi",' +
        '"billing_address":"Via Roma 1  ","billing_city":"Milano","billing_postalcode":"20100",' +
        '"id_customer":7,"id_shop":"2","amount":56.5,"order_date":"2024-03-05","line_items":' +
        '[{"product_id":"11","price":"34.90","quantity":1},{"product_id":12,"price":10.8,"quantity":2}]}}',
    );
    expect(m.devices.inAppBrowser.sessions[0].url).toContain('itemName=Maria%20Rossi&');
  });

  describe('waits for what a delivery needs', () => {
    const confirmButton = (m: Mounted) => buttonNamed(m, 'CONFERMA');

    it.each([
      {
        case: 'a customer without surname, street, city and telephone',
        customer: { ...CUSTOMER, surname: null, address: null, city: undefined, phone: '' },
        // No edit is needed: the messages appear once the form is filled, without a field having
        // been touched.
        edit: async () => undefined,
        lines: [
          'Si prega di inserire Cognome',
          'Si prega di inserire Indirizzo',
          'Si prega di inserire Citta',
          'Si prega di inserire telefono',
        ],
      },
      {
        case: 'a street of blanks and the CAP "abc"',
        customer: CUSTOMER,
        // Blanks alone count as no street, while a filled CAP in the wrong form gets a message of
        // its own.
        edit: async (m: Mounted) => {
          await type(m, 'address_1', '   ');
          await type(m, 'postcode', 'abc');
        },
        lines: ['Si prega di inserire Indirizzo', 'Il CAP deve avere 5 cifre'],
      },
      {
        case: 'a name wiped and a CAP of four digits in Italy',
        customer: { ...CUSTOMER, nation: 'Italy' },
        // "Italy" has to bring the five-digit rule just as "Italia" does.
        edit: async (m: Mounted) => {
          await type(m, 'first_name', '');
          await type(m, 'postcode', '2010');
        },
        lines: ['Si prega di inserire nome', 'Il CAP deve avere 5 cifre'],
      },
      {
        case: 'no CAP at all',
        customer: { ...CUSTOMER, zipcode: undefined },
        // An absent CAP gives one message, not the one about five digits as well.
        edit: async () => undefined,
        lines: ['Si prega di inserire CAP'],
      },
    ])('$case: says what is missing and sends nothing', async ({ customer, edit, lines }) => {
      const m = await mount({ customer });
      await edit(m);
      // Compares the full list, so an extra message or another order fails the test.
      expect(texts(m.root, '.orv-error')).toEqual(lines);
      expect(isDisabled(confirmButton(m))).toBe(true);
      confirmButton(m).click();
      // Calls the method directly because a disabled button may swallow the click; the validity
      // check inside `placeOrder` must stop the order by itself.
      await m.page.placeOrder();
      await m.settle();
      expect(m.service.requests).toEqual([]);
      expect(m.devices.inAppBrowser.sessions).toHaveLength(0);
    });

    it.each([
      ['Svizzera', '8001'],
      ['France', '75001'],
    ])('takes a CAP of any form for a delivery to %s (%s)', async (country, postcode) => {
      const m = await mount();
      await type(m, 'country', country);
      await type(m, 'postcode', postcode);
      expect(texts(m.root, '.orv-error')).toEqual([]);
      expect(isDisabled(confirmButton(m))).toBe(false);
      // Changing the country must check the CAP already typed once more: 8001 has four digits and
      // fails in Italy, 75001 has five and passes.
      await type(m, 'country', 'Italia');
      expect(texts(m.root, '.orv-error')).toEqual(
        postcode.length === 5 ? [] : ['Il CAP deve avere 5 cifre'],
      );
    });

    it('enables "CONFERMA" once the missing details are typed, and sends them', async () => {
      const m = await mount({ customer: { ...CUSTOMER, address: null, zipcode: '' } });
      expect(isDisabled(confirmButton(m))).toBe(true);
      await type(m, 'address_1', 'Via Po 3');
      // Blanks around the five digits do not fail the check, and the order carries the text
      // untrimmed.
      await type(m, 'postcode', ' 20121 ');
      expect(texts(m.root, '.orv-error')).toEqual([]);
      expect(isDisabled(confirmButton(m))).toBe(false);
      await confirm(m);
      expect(sentOrder(m)).toMatchObject({
        shipping_address: 'Via Po 3  MI',
        shipping_postalcode: ' 20121 ',
      });
    });
  });

  it('a success address records the same order text, empties the cart and thanks; its button leaves two screens', async () => {
    const m = await mount();
    const session = await confirm(m);
    // "/success" occurs only inside the query here, which must not count as a finished payment.
    session.load('http://localhost/loyalty1/paypal/buyProduct?uid=123&return=/success');
    await m.settle();
    expect(m.service.paths()).toEqual(['POST order_tmp/']);
    expect(session.closed).toBe(false);
    // Edits while the window is open do not change what is recorded.
    await type(m, 'city', 'Roma');
    // The same address is loaded twice, yet one final order may result.
    session.load('http://localhost/loyalty1/paypal/checkout/done?uid=123&amount=57.55');
    session.load('http://localhost/loyalty1/paypal/checkout/done?uid=123&amount=57.55');
    await m.settle();
    expect(session.closed).toBe(true);
    expect(m.service.paths()).toEqual(['POST order_tmp/', 'POST order/']);
    // The order object is built before the window opens and reused afterwards, so the city typed
    // meanwhile does not show up.
    expect(bodyOf(m, 'order/')).toBe(bodyOf(m, 'order_tmp/'));
    // Emptying stores an empty list rather than removing the key.
    expect(m.backend.value('cart')).toEqual([]);
    const [alert] = m.ui.alerts.shown;
    expect(alert.spec).toMatchObject({
      header: 'Ordine inserito con successo ',
      message:
        "La ringraziamo per l'ordine inviato. A breve riceverà una email per verificare lo stato del suo ordine",
    });
    expect(alert.spec.buttons.map((button) => button.text)).toEqual(['continua a fare acquisti']);
    // The page stays where it is until the customer presses the button.
    expect(m.navigator.seen).toEqual([]);
    alert.press('continua a fare acquisti');
    await m.settle();
    expect(m.navigator.seen).toEqual([{ operation: 'back', name: null, params: {}, count: 2 }]);
  });

  it("in a web browser: names the app's origin to the payment page, and its done message records the order once", async () => {
    const m = await mount();
    // Set after mounting, which works because the page reads the origin when "CONFERMA" is
    // pressed.
    m.devices.inAppBrowser.messageOrigin = 'https://app.orvella.example';
    const session = await confirm(m);
    // The origin comes last in the query and is percent-encoded.
    expect(session.url).toMatch(/&logo=[^&]+&appOrigin=https%3A%2F%2Fapp\.orvella\.example$/);
    // Neither a message of another type nor a bare string with the right words may count as a
    // payment.
    session.message({ type: 'orvella:payment-cancelled' });
    session.message('orvella:payment-done');
    await m.settle();
    expect(m.service.paths()).toEqual(['POST order_tmp/']);
    expect(session.closed).toBe(false);
    session.message({ type: 'orvella:payment-done' });
    session.message({ type: 'orvella:payment-done' });
    // The done address following the done message must not record the order a second time.
    session.load('http://localhost/loyalty1/paypal/checkout/done?payment=1');
    await m.settle();
    expect(session.closed).toBe(true);
    expect(m.service.paths()).toEqual(['POST order_tmp/', 'POST order/']);
    expect(bodyOf(m, 'order/')).toBe(bodyOf(m, 'order_tmp/'));
    expect(m.backend.value('cart')).toEqual([]);
    expect(m.ui.alerts.shown.map((alert) => alert.spec.header)).toEqual([
      'Ordine inserito con successo ',
    ]);
  });

  it("the payment page's way back to the app closes the window at once, and nothing is recorded", async () => {
    const m = await mount();
    const session = await confirm(m);
    // The payment page's own address leaves the window open; the cancel address below closes it.
    session.load('http://localhost/loyalty1/paypal/buyProduct?uid=123&grandTotal=57.55');
    await m.settle();
    expect(session.closed).toBe(false);
    session.load('http://localhost/loyalty1/paypal/cancel');
    await m.settle();
    expect(session.closed).toBe(true);
    expect(m.service.paths()).toEqual(['POST order_tmp/']);
    expect(m.backend.value('cart')).not.toEqual([]);
    expect(m.ui.alerts.shown).toEqual([]);
  });

  it('a null answer of the service counts as recorded', async () => {
    // The page looks at whether the answer is ok and not at its content, so an answer without data
    // still empties the cart.
    const m = await mount({ service: service().json('POST', 'order/', undefined) });
    (await confirm(m)).load('http://localhost/loyalty1/paypal/checkout/done');
    await m.settle();
    expect(m.backend.value('cart')).toEqual([]);
    expect(m.ui.alerts.shown[0].spec.header).toBe('Ordine inserito con successo ');
  });

  it('sends the order again when the service cannot be reached, and thanks once it is recorded', async () => {
    let calls = 0;
    // The counter goes up before the comparison: calls 1 and 2 fail, call 3 answers.
    const flaky = service().on('POST', 'order/', () =>
      ++calls < 3 ? { networkError: true } : { body: '{"id_order":9}' },
    );
    const m = await mount({ service: flaky });
    (await confirm(m)).load('http://localhost/loyalty1/paypal/checkout/done');
    await m.settle();
    const sent = m.service.requests.filter((request) => request.path === 'order/');
    expect(sent).toHaveLength(3);
    // Equal texts collapse in a set, so this shows that all three tries sent the text of the
    // temporary order.
    expect(new Set(sent.map((request) => request.body))).toEqual(
      new Set([bodyOf(m, 'order_tmp/')]),
    );
    expect(m.backend.value('cart')).toEqual([]);
    expect(m.ui.alerts.shown.map((alert) => alert.spec.header)).toEqual([
      'Ordine inserito con successo ',
    ]);
  });

  it('when every try fails it says the payment came but the order is not confirmed, and keeps the cart', async () => {
    // A status of 500 uses up the tries just as an unreachable service does.
    const m = await mount({ service: service().on('POST', 'order/', { status: 500, body: '' }) });
    (await confirm(m)).load('http://localhost/loyalty1/paypal/checkout/done');
    await m.settle();
    expect(m.service.paths().filter((path) => path === 'POST order/')).toHaveLength(3);
    expect(m.backend.value('cart')).toEqual(CART);
    // The cart is not written at all, which rules out emptying it and putting it back.
    expect(m.backend.writes).toEqual([]);
    const [alert] = m.ui.alerts.shown;
    expect(alert.spec.header).toBe('Ordine non confermato');
    expect(alert.spec.message).toContain('Il pagamento è stato ricevuto');
    alert.press('OK');
    await m.settle();
    // "OK" closes the message and leaves the customer on the checkout.
    expect(m.navigator.seen).toEqual([]);
  });

  it('closing the payment window records nothing and keeps the cart; a new press starts afresh', async () => {
    const m = await mount();
    const first = await confirm(m);
    first.load('http://localhost/loyalty1/paypal/buyProduct?uid=123');
    // Plays the customer closing the window before any done address was loaded.
    await first.close();
    await m.settle();
    expect(m.service.paths()).toEqual(['POST order_tmp/']);
    expect(m.backend.value('cart')).toEqual(CART);
    expect(m.ui.alerts.shown).toEqual([]);
    // A second press works because the page clears its opening mark once the first window is open;
    // it sends a temporary order of its own.
    await confirm(m);
    expect(m.service.paths()).toEqual(['POST order_tmp/', 'POST order_tmp/']);
    expect(m.devices.inAppBrowser.sessions).toHaveLength(2);
  });

  it('opens the payment page even when the temporary order fails', async () => {
    // The page does not wait for the temporary order's answer, so its failure cannot hold up the
    // payment.
    const m = await mount({ service: service().fail('POST', 'order_tmp/') });
    await confirm(m);
    expect(m.devices.inAppBrowser.sessions).toHaveLength(1);
  });

  it('with total 0 hides the summary and still sends an order without lines', async () => {
    const m = await mount({
      cart: [],
      params: { total: 0, delivaryCost: 6.7, discountApply: false },
    });
    // The page gives no summary for a subtotal of 0, even though delivery still costs 6.7.
    expect(m.root.querySelector('orv-checkout-summary')).toBeNull();
    expect(
      m.root.querySelector('img[src="assets/orvella_files/info_discountcode_applied.png"]'),
    ).toBeNull();
    const session = await confirm(m);
    // An empty cart is a list without lines, not null, so the order goes ahead.
    expect(sentOrder(m)).toMatchObject({ amount: 0, line_items: [] });
    expect(session.url).toContain('grandTotal=6.7&');
  });

  it('without a stored cart "CONFERMA" sends nothing and opens nothing', async () => {
    const m = await mount({ cart: null });
    // Without a stored cart the page returns before sending the temporary order, so there is no
    // session for the `confirm` helper to return.
    buttonNamed(m, 'CONFERMA').click();
    await m.settle();
    expect(m.service.requests).toEqual([]);
    expect(m.devices.inAppBrowser.sessions).toHaveLength(0);
  });

  it('"INDIETRO" leaves the checkout and the cart view', async () => {
    const m = await mount();
    buttonNamed(m, 'INDIETRO').click();
    await m.settle();
    // One step back would only reveal the cart view lying beneath the checkout.
    expect(m.navigator.seen).toEqual([{ operation: 'back', name: null, params: {}, count: 2 }]);
  });
});
