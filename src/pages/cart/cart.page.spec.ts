/*
 * Exercises the cart page from stored cart to checkout, with a fake service for settings and
 * coupons and an in-memory store for the cart and the customer. Each test mounts the page with its
 * own starting data, works it through the visible controls, and then compares the drawn totals,
 * the stored cart, the toasts or the recorded navigation. The groups follow a customer's path:
 * opening, changing quantities, applying a code, checking out. Amounts are compared as displayed
 * text, so rounding is part of what is tested.
 */
import { CartItem, Product } from '../../core/records';
import { FakeService } from '../../testing/fake-service';
import { MemoryBackend } from '../../testing/memory-store';
import { MountedPage, mountPage } from '../../testing/page-testing';
import { buttonNamed, isDisabled, texts, typeInto } from '../../testing/form-testing';
import { CartPage } from './cart.page';

/**
 * The salon id 1 reappears in the coupon paths, as in get_coupon/1/BENVENUTO10.
 */
const GIULIA = { id: '12', id_shop: 1, email: 'giulia.demo@orvella.it' };
/**
 * Costs and threshold are strings. With these figures a subtotal below 49.00 pays 6.90 for
 * delivery, and one of 49.00 or more pays nothing.
 */
const SETTINGS = { id: 1, delivery_costs: '6.90', target_delivery: '49.00', credits1: '<p>x</p>' };
const TEN_PERCENT = { id: '3', code: 'BENVENUTO10', value_percent: 10 };

const product = (id: number, price: string, name = `Prodotto ${id}`): Product => ({
  id_product: id,
  name,
  price,
  image1: `/media/p${id}.jpg`,
});
/**
 * Keeps the amount in step with the quantity: two pieces at '12.50' give 25.
 */
const line = (item: Product, qty: number): CartItem => ({
  product: item,
  qty,
  amount: qty * Number(item.price),
});

interface Setup {
  readonly cart?: unknown;
  readonly customer?: unknown;
  /** The settings answer; 'fail' for a network failure. */
  readonly settings?: unknown;
  readonly prepare?: (service: FakeService) => void;
}

type Mounted = MountedPage<CartPage>;

async function mount(setup: Setup = {}): Promise<Mounted> {
  const service = new FakeService();
  // Tests for the key and not for the value, so a test can pass undefined on purpose. For the
  // customer below, that means nobody is stored, whereas leaving the key out gives the default
  // one.
  const settings = 'settings' in setup ? setup.settings : SETTINGS;
  if (settings === 'fail') service.fail('GET', 'get_silders/');
  else service.json('GET', 'get_silders/', settings);
  // Runs before the page is mounted, so the extra answers are in place before the first request.
  setup.prepare?.(service);
  const stored: Record<string, unknown> = {};
  // An undefined cart leaves the key out of the store, which is a different case from a stored
  // empty list.
  if (setup.cart !== undefined) stored['cart'] = setup.cart;
  const customer = 'customer' in setup ? setup.customer : GIULIA;
  if (customer !== undefined) stored['userLoginInfo'] = customer;
  return mountPage(CartPage, { service, backend: new MemoryBackend(stored) });
}

/** The totals card as label → amount. */
function totals(root: HTMLElement): Record<string, string> {
  // Labels and amounts are paired by position, so each dt needs its dd in the same order. A row
  // that is not drawn is missing from the result, which toEqual notices and toMatchObject does
  // not.
  const labels = texts(root, '.totals dt');
  const amounts = texts(root, '.totals dd');
  return Object.fromEntries(labels.map((label, index) => [label, amounts[index]]));
}

/** Ionic moves a button's aria-label onto the native button inside it. */
function press(root: HTMLElement, label: string): void {
  // Looks at the host first and then at the native button, so it works whether or not the label
  // has been moved yet. The first match wins, so lines in one test need different product names.
  const found = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
    (candidate) =>
      (candidate.getAttribute('aria-label') ??
        candidate.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === label,
  );
  // Fails at once with the label in the message, where a skipped click would surface later as a
  // puzzling wrong total.
  if (!found) throw new Error(`no control "${label}"`);
  found.click();
}

async function applyCode(m: Mounted, code: string): Promise<void> {
  typeInto(m.root, 'Codice sconto', code);
  // "Applica" is disabled while the field is empty, so the typed text must have taken effect
  // before the click.
  await m.settle();
  buttonNamed(m.root, 'Applica').click();
  await m.settle();
}

/**
 * Reads the store and not the page, so it proves that a change was saved.
 */
const storedCart = (m: Mounted) => m.backend.value('cart') as CartItem[];

describe('CartPage opening', () => {
  it('reads the settings before the stored cart, and shows every line', async () => {
    const m = await mount({
      cart: [line(product(1, '12.50', 'Crema'), 2), line(product(2, '7'), 1)],
    });
    expect(m.service.paths()).toEqual(['GET get_silders/']);
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Il tuo carrello');
    // The card's line shows as written; a screen reader, past the title, hears "Descrizione".
    const heading = m.root.querySelector<HTMLElement>('ion-card h2')!;
    expect(heading.textContent?.replace(/\s+/g, ' ').trim()).toBe('Il tuo carrello Descrizione');
    // Works on a copy, so removing the hidden parts leaves the mounted page as it was.
    const spoken = heading.cloneNode(true) as HTMLElement;
    spoken.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    expect(spoken.textContent?.trim()).toBe('Descrizione');
    expect(texts(m.root, 'page-cart-line h3')).toEqual(['Crema', 'Prodotto 2']);
    expect(texts(m.root, 'page-cart-line .times')).toEqual(['2 * 12.50', '1 * 7']);
    expect(m.root.querySelector('page-cart-line img')?.getAttribute('alt')).toBe('Crema');
    // 2 * 12.50 + 7 is 32.00. That lies under the 49.00 threshold, so 6.90 is added and the total
    // is 38.90.
    expect(totals(m.root)).toEqual({
      'Totale parziale': '€ 32.00',
      Spedizione: '€ 6.90',
      Totale: '€ 38.90',
      Sconto: '€ 0.00',
      'Totale scontato': '€ 38.90',
    });
    expect(m.root.textContent).not.toContain('There are no products in your cart!');
  });

  // Two pieces at 24.50 make exactly 49.00 and ship free, so the threshold itself counts as
  // reached. Two at 24.495 make 48.99, and delivery brings that to 55.89.
  it.each([
    ['equal to the threshold', '24.50', '€ 49.00', '€ 0.00', '€ 49.00'],
    ['one cent below it', '24.495', '€ 48.99', '€ 6.90', '€ 55.89'],
  ])('a subtotal %s', async (_case, price, subtotal, delivery, total) => {
    const m = await mount({ cart: [line(product(1, price), 2)] });
    expect(totals(m.root)).toMatchObject({
      'Totale parziale': subtotal,
      Spedizione: delivery,
      Totale: total,
    });
  });

  it.each([
    ['no cart', undefined],
    ['an empty cart', []],
    ['a cart that is not a list', 'rotto'],
  ])('with %s shows the empty-cart message and zero amounts', async (_case, cart) => {
    const m = await mount({ cart });
    expect(m.root.textContent).toContain('There are no products in your cart!');
    // An exact comparison: the subtotal and delivery rows must be absent, not merely zero.
    expect(totals(m.root)).toEqual({
      Totale: '€ 0.00',
      Sconto: '€ 0.00',
      'Totale scontato': '€ 0.00',
    });
    expect(isDisabled(buttonNamed(m.root, 'Cassa'))).toBe(false);
  });

  it('without the settings shows the lines and the subtotal, but no checkout', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = await mount({ cart: [line(product(1, '20.00'), 1)], settings: 'fail' });
    expect(texts(m.root, 'page-cart-line h3')).toEqual(['Prodotto 1']);
    // Without settings the delivery cost is unknown, and a dash stands in its place where a zero
    // would promise free delivery.
    expect(totals(m.root)).toMatchObject({ 'Totale parziale': '€ 20.00', Spedizione: '—' });
    expect(isDisabled(buttonNamed(m.root, 'Cassa'))).toBe(true);
    // Clicks in spite of the disabled state, to show that no navigation comes of it.
    buttonNamed(m.root, 'Cassa').click();
    await m.settle();
    expect(m.navigator.seen).toEqual([]);
  });
});

describe('CartPage quantities and removal', () => {
  it('plus and minus change the line, the store and the totals, each with the toast', async () => {
    const m = await mount({ cart: [line(product(1, '20.00', 'Crema'), 2)] });
    press(m.root, 'Aggiungi un pezzo: Crema');
    await m.settle();
    expect(storedCart(m)).toEqual([{ ...line(product(1, '20.00', 'Crema'), 3), amount: 60 }]);
    // 60.00 is past the 49.00 threshold, so delivery drops to zero. One piece fewer gives 40.00
    // and brings the 6.90 back.
    expect(totals(m.root)).toMatchObject({ 'Totale parziale': '€ 60.00', Spedizione: '€ 0.00' });
    press(m.root, 'Togli un pezzo: Crema');
    await m.settle();
    expect(storedCart(m)[0]).toMatchObject({ qty: 2, amount: 40 });
    expect(totals(m.root)).toMatchObject({ 'Totale parziale': '€ 40.00', Spedizione: '€ 6.90' });
    // Above the footer: a toast never covers "Cassa" for the next tap.
    const above = m.root.querySelector('ion-footer');
    expect(above).not.toBeNull();
    const options = { durationMs: 2000, closeButtonText: 'Chiudi', above };
    expect(m.ui.toasts.shown).toEqual([
      { message: 'Prodotto aggiunto.', options },
      { message: 'Prodotto aggiunto.', options },
    ]);
    // toEqual compares by content, so this check adds that each toast was given the very footer
    // element of this page.
    expect(m.ui.toasts.shown.every((toast) => toast.options.above === above)).toBe(true);
  });

  it('minus on a quantity of 1 does nothing', async () => {
    const m = await mount({ cart: [line(product(1, '20.00', 'Crema'), 1)] });
    // Counted after opening, so that writes made while mounting do not blur the result.
    const writes = m.backend.writes.length;
    press(m.root, 'Togli un pezzo: Crema');
    await m.settle();
    expect(m.backend.writes.length).toBe(writes);
    expect(m.ui.toasts.shown).toEqual([]);
    expect(texts(m.root, 'page-cart-line .times')).toEqual(['1 * 20.00']);
  });

  it('removing the last line shows the empty-cart message and zero amounts', async () => {
    // Three times 0.10 is not exact in binary floating point (0.30000000000000004), so the zero
    // amounts must come out without a remainder or a minus sign.
    const m = await mount({ cart: [line(product(1, '0.10'), 3)] });
    press(m.root, 'Remove Prodotto 1');
    await m.settle();
    expect(storedCart(m)).toEqual([]);
    expect(texts(m.root, 'page-cart-line')).toEqual([]);
    expect(m.root.textContent).toContain('There are no products in your cart!');
    expect(totals(m.root)).toEqual({
      Totale: '€ 0.00',
      Sconto: '€ 0.00',
      'Totale scontato': '€ 0.00',
    });
    expect(m.ui.toasts.shown).toEqual([]);
  });

  it('a quantity change and a removal tapped at once both reach the store', async () => {
    const m = await mount({ cart: [line(product(1, '10.00'), 1), line(product(2, '5.00'), 1)] });
    // There is no settling between the two presses, so the second starts before the first has been
    // waited for. If each worked from its own old copy of the cart, one change would overwrite the
    // other.
    press(m.root, 'Aggiungi un pezzo: Prodotto 1');
    press(m.root, 'Remove Prodotto 2');
    await m.settle();
    expect(storedCart(m)).toEqual([{ ...line(product(1, '10.00'), 2), amount: 20 }]);
    expect(totals(m.root)).toMatchObject({ 'Totale parziale': '€ 20.00' });
  });
});

describe('CartPage discount code', () => {
  // Both subtotals ship free. Ten percent of 71.25 is 7.125, shown as 7.13, and the remaining
  // 64.125 is shown as 64.13, each figure being rounded for itself.
  it.each([
    ['50.00', '€ 5.00', '€ 45.00'],
    ['71.25', '€ 7.13', '€ 64.13'],
  ])('a 10 percent code on %s', async (price, discount, discounted) => {
    const m = await mount({
      cart: [line(product(1, price), 1)],
      prepare: (service) => service.json('GET', 'get_coupon/1/BENVENUTO10', TEN_PERCENT),
    });
    await applyCode(m, 'BENVENUTO10');
    expect(totals(m.root)).toMatchObject({ Sconto: discount, 'Totale scontato': discounted });
    expect(isDisabled(buttonNamed(m.root, 'Applica'))).toBe(true);
  });

  it('works the discount out again from the subtotal as quantities change and lines go', async () => {
    // The threshold of 200 keeps delivery at 6.90 through every step, so just the subtotal and the
    // discount move. At the start 69.90 gives a discount of 6.99, and 76.80 less that is 69.81.
    const m = await mount({
      cart: [line(product(1, '50.00', 'Crema'), 1), line(product(2, '19.90', 'Olio'), 1)],
      settings: { delivery_costs: '6.90', target_delivery: '200' },
      prepare: (service) => service.json('GET', 'get_coupon/1/BENVENUTO10', TEN_PERCENT),
    });
    await applyCode(m, 'BENVENUTO10');
    expect(totals(m.root)).toMatchObject({ Sconto: '€ 6.99', 'Totale scontato': '€ 69.81' });
    press(m.root, 'Aggiungi un pezzo: Crema');
    await m.settle();
    // 50.00 more makes 119.90, and its tenth is 11.99. The total of 126.80 less the discount
    // leaves 114.81.
    expect(totals(m.root)).toEqual({
      'Totale parziale': '€ 119.90',
      Spedizione: '€ 6.90',
      Totale: '€ 126.80',
      Sconto: '€ 11.99',
      'Totale scontato': '€ 114.81',
    });
    // Takes both pieces of the line at once, leaving 19.90: with delivery 26.80, less 1.99 is
    // 24.81.
    press(m.root, 'Remove Crema');
    await m.settle();
    // At one piece of € 19.90 the cart shows the 10 % the checkout charges.
    expect(totals(m.root)).toMatchObject({
      'Totale parziale': '€ 19.90',
      Sconto: '€ 1.99',
      'Totale scontato': '€ 24.81',
    });
    buttonNamed(m.root, 'Cassa').click();
    await m.settle();
    // The checkout is passed what it always was: the code and the running subtotal.
    expect(m.navigator.seen[0].params).toEqual({
      couponData: TEN_PERCENT,
      discountApply: true,
      total: m.page.total(),
      delivaryCost: 6.9,
    });
    // Compared with a tolerance, because sums of decimal prices can be off in the last binary
    // digits.
    expect(m.page.total()).toBeCloseTo(19.9, 9);
  });

  it('sends the code as typed, blanks and case kept, as one path segment', async () => {
    const m = await mount({
      cart: [line(product(1, '10'), 1)],
      // The answer is registered under the encoded path. A bare slash would split the code into
      // two segments, and trimming or lowercasing would miss this path.
      prepare: (service) => service.json('GET', 'get_coupon/1/%20Ben%2Fx%20', null),
    });
    await applyCode(m, ' Ben/x ');
    expect(m.service.paths()).toContain('GET get_coupon/1/%20Ben%2Fx%20');
  });

  it('rejects an unknown code with a toast and lets it be applied again', async () => {
    const m = await mount({
      cart: [line(product(1, '50.00'), 1)],
      // The request succeeds with null as its answer, which is how an unknown code looks. A failed
      // request is a separate case with no toast.
      prepare: (service) => service.json('GET', 'get_coupon/1/NO', null),
    });
    await applyCode(m, 'NO');
    expect(m.ui.toasts.shown).toEqual([
      {
        message: 'CODICE NON VALIDO',
        options: { durationMs: 3000, above: m.root.querySelector('ion-footer') },
      },
    ]);
    expect(m.page.discountApply()).toBe(false);
    expect(totals(m.root)).toMatchObject({ Sconto: '€ 0.00' });
    expect(isDisabled(buttonNamed(m.root, 'Applica'))).toBe(false);
  });

  it('changes nothing and shows nothing when the request fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const m = await mount({
      cart: [line(product(1, '50.00'), 1)],
      prepare: (service) => service.fail('GET', 'get_coupon/1/BENVENUTO10'),
    });
    await applyCode(m, 'BENVENUTO10');
    expect(m.ui.toasts.shown).toEqual([]);
    expect(isDisabled(buttonNamed(m.root, 'Applica'))).toBe(false);
  });

  it('keeps Applica disabled while the field is empty, and enables it for blanks', async () => {
    const m = await mount({ cart: [line(product(1, '50.00'), 1)] });
    expect(isDisabled(buttonNamed(m.root, 'Applica'))).toBe(true);
    // Blanks count as input here, in line with the code being sent exactly as typed.
    typeInto(m.root, 'Codice sconto', '  ');
    await m.settle();
    expect(isDisabled(buttonNamed(m.root, 'Applica'))).toBe(false);
  });
});

describe('CartPage checkout', () => {
  it('opens the checkout with the figures as they are now', async () => {
    const m = await mount({
      cart: [line(product(1, '71.25'), 1)],
      prepare: (service) => service.json('GET', 'get_coupon/1/BENVENUTO10', TEN_PERCENT),
    });
    await applyCode(m, 'BENVENUTO10');
    buttonNamed(m.root, 'Cassa').click();
    await m.settle();
    // The total handed on is the subtotal of 71.25, without the discount, and the coupon travels
    // beside it. Delivery is 0 because the subtotal exceeds 49.00.
    expect(m.navigator.seen).toEqual([
      {
        operation: 'push',
        name: 'CheckoutPage',
        params: { couponData: TEN_PERCENT, discountApply: true, total: 71.25, delivaryCost: 0 },
      },
    ]);
  });

  it('passes no coupon and total 0 for an empty cart', async () => {
    const m = await mount({ cart: [] });
    buttonNamed(m.root, 'Cassa').click();
    await m.settle();
    // toEqual treats a key holding undefined like a missing one, so couponData may be either.
    expect(m.navigator.seen[0].params).toEqual({ discountApply: false, total: 0, delivaryCost: 0 });
  });

  it('opens the sign-up with the checkout as next page when nobody is stored', async () => {
    // The explicit undefined leaves the store without a customer, so "Cassa" leads to the login
    // page and carries the checkout along as the next page.
    const m = await mount({ cart: [line(product(1, '10'), 1)], customer: undefined });
    buttonNamed(m.root, 'Cassa').click();
    await m.settle();
    expect(m.navigator.seen).toEqual([
      { operation: 'push', name: 'LoginPage', params: { next: 'CheckoutPage' } },
    ]);
  });

  it('Indietro closes the cart view', async () => {
    const m = await mount({ cart: [] });
    buttonNamed(m.root, 'Indietro').click();
    await m.settle();
    expect(m.navigator.seen).toEqual([{ operation: 'back', name: null, params: {}, count: 1 }]);
  });

  it('shows names as text, never as markup', async () => {
    // Put in as markup, this name would create an img element inside the heading. The test wants
    // the literal text and no such element.
    const name = '<img src=x onerror="window.hacked=1">Crema';
    const m = await mount({ cart: [line(product(1, '10', name), 1)] });
    expect(texts(m.root, 'page-cart-line h3')).toEqual([name]);
    expect(m.root.querySelector('page-cart-line h3 img')).toBeNull();
  });
});
