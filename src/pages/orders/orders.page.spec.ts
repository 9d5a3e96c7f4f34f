/*
 * Drives the orders page against a scripted service and a memory store. The first group covers how
 * orders are displayed and what appears when there are none or no customer is known. The second
 * covers buying an order again: products are looked up, merged into the stored cart, and the ones
 * left out are named in a toast. Its cases separate a product that is gone, one that is merely
 * unavailable now, and a service that cannot be reached.
 */
import { captureConsole } from '../../testing/console-capture';
import { FakeCartView } from '../../testing/fake-cart-view';
import { FakeAnswer, FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { mountPage } from '../../testing/page-testing';
import { OrdersPage } from './orders.page';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * The identifiers decide the paths asked for: `id` gives `orders/7`, `id_shop` gives
 * `search_products/1`.
 */
const CUSTOMER = { id: '7', id_shop: 1, email: 'maria.rossi@example.it' };

/**
 * Numbers and numeric strings are mixed on purpose of the checks below, one postcode is null, and
 * the second order lacks status, addresses and lines.
 */
const ORDERS = [
  {
    id_order: 12,
    status: 'pagato',
    shipping_name: 'Maria Rossi',
    shipping_address: 'Via Roma 1  MI',
    shipping_city: 'Milano',
    shipping_postalcode: '20100',
    billing_name: 'Maria Rossi',
    billing_address: 'Corso Italia 5  TO',
    billing_city: 'Torino',
    billing_postalcode: null,
    order_details: [
      { product_id: '11', name: 'Siero viso', quantity: '3', price: '19.90' },
      { product_id: '12', name: 'Crema <b>mani</b>', quantity: 2, price: 10.8 },
    ],
    ammount: '81.3',
  },
  { id_order: '13', order_details: [], ammount: 0 },
];

/**
 * A null customer leaves the store without the `userLoginInfo` key, whereas omitting the argument
 * uses `CUSTOMER`.
 */
const mount = (answer: FakeAnswer, customer: unknown = CUSTOMER) =>
  mountPage(OrdersPage, {
    service: new FakeService().on('GET', 'orders/7', answer),
    backend: new MemoryBackend(customer === null ? {} : { userLoginInfo: customer }),
  });

const texts = (root: Element, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');

describe('OrdersPage', () => {
  it('shows each order with its addresses, its lines with line totals and the total as sent', async () => {
    const m = await mount({ body: JSON.stringify(ORDERS) });
    expect(m.service.paths()).toEqual(['GET orders/7']);
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
    const [first, second] = Array.from(m.root.querySelectorAll('ion-card.order'));
    expect(texts(m.root, 'ion-card-title')).toEqual(['Order No. : #12', 'Order No. : #13']);
    expect(texts(first, '.status')).toEqual(['Stato: pagato']);
    expect(texts(first, '.addresses ion-col:first-child p')).toEqual([
      'Maria Rossi',
      'Via Roma 1  MI',
      'Milano',
      '20100',
    ]);
    // The null postcode still takes its paragraph, rendered empty rather than as the word "null".
    expect(texts(first, '.addresses ion-col:last-child p')).toEqual([
      'Maria Rossi',
      'Corso Italia 5  TO',
      'Torino',
      '',
    ]);
    const rows = Array.from(first.querySelectorAll('.items tr')).map((row) => texts(row, 'th, td'));
    // Line totals are computed and formatted: 3 × 19.90 = 59.70 and 2 × 10.8 = 21.60. Unit prices
    // and the order total appear exactly as sent, hence '81.3' and not '81.30'.
    expect(rows).toEqual([
      ['Prodotto', 'QTY', 'Prezzo', 'Totale parziale'],
      ['Siero viso', '3', '19.90', '€ 59.70'],
      ['Crema <b>mani</b>', '2', '10.8', '€ 21.60'],
      ['', '', 'Totale', '81.3'],
    ]);
    // The name containing markup must be shown as text, so no `b` element may come into being.
    expect(first.querySelector('b')).toBeNull();
    const secondRows = Array.from(second.querySelectorAll('.items tr')).map((row) =>
      texts(row, 'th, td'),
    );
    expect(secondRows).toEqual([
      ['Prodotto', 'QTY', 'Prezzo', 'Totale parziale'],
      ['', '', 'Totale', '0'],
    ]);
    expect(second.querySelector('.status')).toBeNull();
    expect(m.root.textContent).not.toContain('No Order Found');
  });

  // An empty list gets the same blank screen as a failure; the "No Order Found" message belongs to
  // the case without a usable customer below.
  it.each([
    ['fails', { networkError: true } as const],
    ['answers null', { body: '' }],
    ['answers an empty list', { body: '[]' }],
    ['answers something else', { body: '{"error":"x"}' }],
  ])('shows neither cards nor a message when the service %s', async (_case, answer) => {
    const m = await mount(answer);
    expect(m.root.querySelectorAll('ion-card')).toHaveLength(0);
    expect(m.root.textContent).not.toContain('No Order Found');
    expect(m.ui.loader.open).toBe(false);
  });

  it.each([
    ['no stored customer', null],
    ['a customer without id', { id_shop: 1, email: 'x@example.it' }],
  ])('with %s shows "No Order Found" and asks nothing', async (_case, customer) => {
    const m = await mount({ body: '[]' }, customer);
    expect(m.service.requests).toEqual([]);
    expect(texts(m.root, 'h2')).toEqual(['No Order Found']);
    // The loader is shown and closed again even though no request is made.
    expect(m.ui.loader.shown).toBe(1);
    expect(m.ui.loader.open).toBe(false);
  });
});

describe('OrdersPage: Acquista di nuovo', () => {
  // The current price differs from the 19.90 in the order, so the cart amounts reveal which of the
  // two was used.
  const SIERO = { id_product: '11', name: 'Siero viso', price: '21.00', image1: 's.jpg' };
  const CREMA = { id_product: '12', name: 'Crema mani', price: '9.50' };
  /** An order of three products; the third one the service no longer has. */
  const ORDER = {
    id_order: 40,
    order_details: [
      { product_id: '11', name: 'Siero viso', quantity: '3', price: '19.90' },
      { product_id: '12', name: 'Crema mani', quantity: 2, price: 10.8 },
      { product_id: '13', name: 'Olio <b>corpo</b>', quantity: '1', price: '15.00' },
    ],
    ammount: '96.30',
  };
  /** The cart already holds the cream, with the price it was added at. */
  const HELD = {
    product: { id_product: 12, name: 'Crema mani', price: '8.00' },
    qty: 1,
    amount: 8,
  };

  /** The salon's search base: it lists the serum and the cream, not the oil. */
  const BASE = [
    { id_product: '11', name: 'Siero viso' },
    { id_product: '12', name: 'Crema mani' },
  ];

  // Answers for a complete run, with product 13 answering 404 unless told otherwise. Tests chain a
  // further `.on` for the same path to replace one of these answers.
  function service(
    product13: FakeAnswer = { status: 404, body: 'not found' },
    base: unknown = BASE,
  ): FakeService {
    return new FakeService()
      .on('GET', 'orders/7', { body: JSON.stringify([ORDER]) })
      .on('GET', 'get_product/11', { body: JSON.stringify(SIERO) })
      .on('GET', 'get_product/12', { body: JSON.stringify(CREMA) })
      .on('GET', 'get_product/13', product13)
      .on('GET', 'search_products/1', { body: JSON.stringify(base) });
  }

  async function mountWithCart(answers: FakeService, cart: unknown[] = [HELD]) {
    const cartView = new FakeCartView();
    const m = await mountPage(OrdersPage, {
      service: answers,
      backend: new MemoryBackend({ userLoginInfo: CUSTOMER, cart }),
      providers: cartView.providers(),
    });
    // The clicks are fired back to back and the page settles only afterwards, so with `times` at 2
    // the second click lands while the first purchase is still under way.
    const tap = async (times = 1): Promise<void> => {
      const button = m.root.querySelector<HTMLElement>('ion-button.buy-again');
      if (!button) throw new Error('no "Acquista di nuovo" button');
      expect(button.textContent?.trim()).toBe('Acquista di nuovo');
      for (let i = 0; i < times; i++) button.click();
      await m.settle();
    };
    return { ...m, cartView, tap };
  }

  it.each([
    ['answers 404', { status: 404, body: 'not found' }],
    ['answers null', { body: '' }],
    ['answers another product', { body: JSON.stringify(SIERO) }],
  ] as const)(
    'merges the products it still has into the cart, names the one it %s, opens the cart',
    async (_case, gone) => {
      // The cream is held once and ordered twice, giving 3 pieces at the held price of 8.00, so
      // 24. The serum is new and takes today's price: 3 × 21.00 = 63. The held line has the
      // numeric id 12 and the order the string '12', yet they must meet in one line. An answer
      // carrying product 11 when 13 was asked for counts as no product.
      const m = await mountWithCart(service(gone));
      await m.tap();
      expect(m.service.paths()).toEqual([
        'GET orders/7',
        'GET get_product/11',
        'GET get_product/12',
        'GET get_product/13',
        // Before the oil is called gone, the catalogue is asked whether it still lists it.
        'GET search_products/1',
      ]);
      // The held cream keeps its line, its record and its price; the serum is a new line.
      expect(m.backend.value('cart')).toEqual([
        { ...HELD, qty: 3, amount: 8 + 2 * 8 },
        { product: SIERO, qty: 3, amount: 63 },
      ]);
      // The markup in the name reaches the toast message unchanged, as plain characters.
      expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
        'Non più disponibile: Olio <b>corpo</b>',
      ]);
      expect(m.cartView.opened).toBe(1);
      expect(m.ui.loader.open).toBe(false);
    },
  );

  it('a double tap puts the order in the cart once and opens one cart view', async () => {
    const m = await mountWithCart(service(), []);
    await m.tap(2);
    // Three lookups, one for each line of the order; a second run would have made six.
    expect(m.service.paths().filter((path) => path.startsWith('GET get_product/'))).toHaveLength(3);
    expect(m.backend.value('cart')).toEqual([
      { product: SIERO, qty: 3, amount: 63 },
      { product: CREMA, qty: 2, amount: 19 },
    ]);
    // Both products go into the cart in a single write, not one write per product.
    expect(m.backend.writes.filter((write) => write.key === 'cart')).toHaveLength(1);
    expect(m.cartView.opened).toBe(1);
    expect(m.ui.toasts.shown).toHaveLength(1);
    // Once the cart view has closed, the button works again.
    m.cartView.close();
    await m.settle();
    await m.tap();
    // The second purchase adds to the lines from the first: 3 + 3 = 6 and 2 + 2 = 4.
    expect((m.backend.value('cart') as { qty: number }[]).map((line) => line.qty)).toEqual([6, 4]);
  });

  it('names every product left out in one toast and opens no cart when none is left', async () => {
    // The empty catalogue matters here: a product it still listed would not be called gone.
    // Passing undefined keeps the default 404 for product 13.
    const answers = service(undefined, [])
      .on('GET', 'get_product/11', { body: '' })
      .on('GET', 'get_product/12', { body: 'null' });
    const m = await mountWithCart(answers, []);
    await m.tap();
    expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
      'Non più disponibili: Siero viso, Crema mani, Olio <b>corpo</b>',
    ]);
    expect(m.backend.value('cart')).toEqual([]);
    expect(m.cartView.opened).toBe(0);
  });

  // A 504 with an empty body is treated like a lost connection, unlike the 404 above, which can
  // mean that the product is gone.
  it.each([
    ['no network', { networkError: true }],
    ['the offline cache answers for it', { status: 504, body: '' }],
  ] as const)(
    'leaves the cart alone and names nothing when the service cannot be reached: %s',
    async (_case, unreachable) => {
      const m = await mountWithCart(service(unreachable));
      await m.tap();
      // Products 11 and 12 were answered normally, yet nothing is added: one unreachable lookup
      // stops the whole purchase, so the cart never receives part of an order in this case.
      expect(m.backend.value('cart')).toEqual([HELD]);
      expect(m.ui.toasts.shown).toEqual([]);
      expect(m.cartView.opened).toBe(0);
      expect(m.service.connectionNotice.reports).toBeGreaterThan(0);
      expect(m.ui.loader.open).toBe(false);
    },
  );

  describe('an order whose lines carry only name, quantity and price', () => {
    // These lines have no `product_id`, so the name is the only link to a product. 'siero  VISO '
    // differs from the catalogue's 'Siero viso' in case, inner spacing and a trailing space, and
    // must still match.
    const BY_NAME = {
      id_order: 41,
      order_details: [
        { name: 'siero  VISO ', quantity: '2', price: '19.90' },
        { name: 'Crema mani', quantity: 1, price: 10.8 },
        { name: 'Olio corpo', quantity: 1, price: '15.00' },
      ],
      ammount: '65.60',
    };

    // Replaces the order list while keeping the product answers of `service`.
    const byName = (base: unknown, orders: unknown[] = [BY_NAME]) =>
      service(undefined, base).on('GET', 'orders/7', { body: JSON.stringify(orders) });

    it('finds each product by its name in the catalogue, buys those again and names only the one gone', async () => {
      const m = await mountWithCart(byName(BASE), []);
      // The catalogue is read when the page opens, before any tap, because the matches decide
      // whether the button is offered.
      expect(m.service.paths()).toEqual(['GET orders/7', 'GET search_products/1']);
      await m.tap();
      // Skips the two requests made on opening. The oil matched nothing in the catalogue, so there
      // is no identifier to look it up by, and the catalogue is not read a second time.
      expect(m.service.paths().slice(2)).toEqual(['GET get_product/11', 'GET get_product/12']);
      expect(m.backend.value('cart')).toEqual([
        { product: SIERO, qty: 2, amount: 42 },
        { product: CREMA, qty: 1, amount: 9.5 },
      ]);
      expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
        'Non più disponibile: Olio corpo',
      ]);
      expect(m.cartView.opened).toBe(1);
    });

    // Without a catalogue match there is no product to buy again. An answer that is an object
    // instead of a list has the same effect as an empty list.
    it.each([
      ['lists none of its products', []],
      ['cannot be read', { error: 'no' }],
    ])('offers no "Acquista di nuovo" when the catalogue %s', async (_case, base) => {
      const m = await mountWithCart(byName(base), []);
      expect(m.root.querySelector('ion-button.buy-again')).toBeNull();
    });

    it('reads the catalogue only when an order has lines without a product identifier', async () => {
      const m = await mountWithCart(service(), []);
      // Each line of `ORDER` carries a `product_id`, so the button can be offered without the
      // catalogue; that is asked later, if a lookup finds no product.
      expect(m.service.paths()).toEqual(['GET orders/7']);
      expect(m.root.querySelector('ion-button.buy-again')).not.toBeNull();
    });

    it('never calls gone a product the catalogue still lists', async () => {
      // The cream's lookup yields nothing although `BASE` lists it, so the toast reports it as not
      // addable now, apart from the oil, which the catalogue does not list. The serum is still
      // bought: 2 × 21.00 = 42.
      const answers = byName(BASE).on('GET', 'get_product/12', { body: 'null' });
      const m = await mountWithCart(answers, []);
      await m.tap();
      expect(m.backend.value('cart')).toEqual([{ product: SIERO, qty: 2, amount: 42 }]);
      expect(m.ui.toasts.shown.map((toast) => toast.message)).toEqual([
        'Non più disponibile: Olio corpo. Non è stato possibile aggiungere ora: Crema mani',
      ]);
    });
  });

  it('offers no button on an order without lines', async () => {
    const m = await mount({ body: JSON.stringify([{ id_order: 2, order_details: [] }]) });
    expect(m.root.querySelector('ion-button.buy-again')).toBeNull();
  });
});
