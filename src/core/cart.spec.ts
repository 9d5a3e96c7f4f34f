/*
 * Checks the cart rules in two layers: pure functions on lists of lines, then CartStore over an
 * in-memory device store. The pure cases fix which product record prices a line, how subtotals
 * treat unreadable prices and where delivery becomes free. The store cases start several changes
 * without waiting in between, to show that each change builds on the result of the one before.
 * Expected amounts derive from the three products declared at the top.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryStore } from '../testing/memory-store';
import {
  CartStore,
  cartLineCount,
  cartSubtotal,
  deliveryCostFor,
  deliveryTerms,
  mergeIntoCart,
} from './cart';
import { money } from './format';
import { CartItem, Product } from './records';

/** A device store whose reads and writes each take a turn of the event loop. */
class SlowBackend extends MemoryBackend {
  /**
   * The wait before each read and write leaves room for another change to start in between, so an
   * update that was not serialised would show up as a lost line or quantity.
   */
  override async get(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.set(key, value);
  }
}

const crema: Product = { id_product: 5, name: 'Crema', price: '10.00', extra: { kept: true } };
/**
 * Same product as crema, but with a text identifier and another price: it must match the existing
 * line without repricing it.
 */
const cremaLater: Product = { id_product: '5', name: 'Crema nuova', price: '12.00' };
const siero: Product = { id_product: 9, name: 'Siero', price: 34.9 };

const line = (product: Product, qty: number, amount: number): CartItem => ({
  product,
  qty,
  amount,
});

describe('mergeIntoCart', () => {
  // A repeat is priced from the record already in the line: 10 + 1 × 10.00 = 20, even when the
  // added record says 12.00. In the last case the text amount '10' must become a number before the
  // sum, or + would join text.
  it.each<[string, CartItem[] | null, Product, CartItem[]]>([
    ['first add into no cart', null, crema, [line(crema, 1, 10)]],
    ['first add into an empty cart', [], siero, [line(siero, 1, 34.9)]],
    ['repeat add', [line(crema, 1, 10)], crema, [line(crema, 2, 20)]],
    [
      'a line created at 10.00, added again from a record at 12.00',
      [line(crema, 1, 10)],
      cremaLater,
      [line(crema, 2, 20)],
    ],
    [
      'a new product goes to the end, the others keep their place',
      [line(crema, 2, 20)],
      siero,
      [line(crema, 2, 20), line(siero, 1, 34.9)],
    ],
    [
      'a repeat of the first of two lines',
      [line(crema, 1, 10), line(siero, 1, 34.9)],
      crema,
      [line(crema, 2, 20), line(siero, 1, 34.9)],
    ],
    [
      'a stored amount in text is read as a number',
      [{ product: crema, qty: 1, amount: '10' as unknown as number }],
      crema,
      [line(crema, 2, 20)],
    ],
  ])('%s', (_case, cart, product, expected) => {
    expect(mergeIntoCart(cart, product)).toEqual(expected);
  });

  it('keeps the record a line was created with, every field included', () => {
    const [merged] = mergeIntoCart([line(crema, 1, 10)], cremaLater);
    // Identity is checked, not equality, so the line must hold the very same product object.
    expect(merged.product).toBe(crema);
  });

  it('does not change the list it was given', () => {
    const cart = [line(crema, 1, 10)];
    mergeIntoCart(cart, crema);
    // The merge has to work on a copy of the list and replace the line object; changing either in
    // place would alter the caller's cart.
    expect(cart).toEqual([line(crema, 1, 10)]);
  });
});

describe('cart amounts', () => {
  it('counts lines, not pieces', () => {
    expect(cartLineCount([line(crema, 3, 30)])).toBe(1);
    expect(cartLineCount(null)).toBe(0);
  });

  it('sums unit price times quantity, an unreadable price counting as 0', () => {
    const odd: Product = { id_product: 1, price: 'n/a' };
    // The line amounts are all 0 here, which proves the subtotal ignores them: 2 × 10.00 + 1 ×
    // 34.90 + 4 × 0 = 54.90.
    expect(cartSubtotal([line(crema, 2, 0), line(siero, 1, 0), line(odd, 4, 0)])).toBeCloseTo(
      54.9,
      10,
    );
  });
});

describe('delivery rule', () => {
  const terms = deliveryTerms({ delivery_costs: '6.90', target_delivery: '49.00' })!;

  // Both sides are compared in whole cents: 48.99 gives 4899 against 4900 and pays, while the
  // running sum rounds to 4900 whatever floating-point remainder it carries.
  it.each([
    ['equal to the threshold', 49, 0],
    ['one cent below', 48.99, 6.9],
    ['above', 120, 0],
    ['a running sum that shows as the threshold', 16.31 + 15.79 + 16.9, 0],
  ])('a subtotal %s', (_case, total, expected) => {
    expect(deliveryCostFor(total, terms)).toBe(expected);
  });

  // An unreadable threshold becomes null rather than 0; as 0, every subtotal would reach it and
  // delivery would always be free.
  it('never gives free delivery without a readable threshold', () => {
    for (const target of [undefined, '', 'gratis', null]) {
      const without = deliveryTerms({ delivery_costs: 5, target_delivery: target })!;
      expect(deliveryCostFor(10_000, without)).toBe(5);
    }
  });

  it('knows no delivery cost without a settings record or a readable cost', () => {
    expect(deliveryTerms(null)).toBeNull();
    expect(deliveryTerms([{ delivery_costs: 5 }])).toBeNull();
    expect(deliveryTerms({ delivery_costs: 'x', target_delivery: 49 })).toBeNull();
  });

  it('shows a 10 % discount on 71.25 as € 7.13', () => {
    // 7.125 is exact in binary, so this is a true tie between 7.12 and 7.13, and the display must
    // round it up.
    expect((71.25 * 10) / 100).toBe(7.125);
    expect(money((71.25 * 10) / 100)).toBe('€ 7.13');
  });
});

describe('CartStore', () => {
  // Call this once per test: TestBed cannot be configured again after something has been injected
  // from it.
  function cartOver(backend: MemoryBackend): CartStore {
    TestBed.configureTestingModule({ providers: [provideMemoryStore(backend)] });
    return TestBed.inject(CartStore);
  }

  // CartStore logs a failed read with console.debug; the mock keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing stored', undefined],
    ['not a list', { product: crema }],
    ['text', 'cart'],
  ])('reads %s as an empty cart', async (_case, stored) => {
    const backend = new MemoryBackend(stored === undefined ? {} : { cart: stored });
    const cart = cartOver(backend);
    expect(await cart.read()).toEqual([]);
    expect(await cart.lineCount()).toBe(0);
  });

  it('reads an unreadable store as an empty cart', async () => {
    const backend = new MemoryBackend();
    // The raw text is put in directly because it is not valid JSON, which a value passed to the
    // constructor could not show.
    backend.texts.set('cart', '{not json');
    expect(await cartOver(backend).read()).toEqual([]);
  });

  it('loses neither of two quick adds', async () => {
    const backend = new SlowBackend();
    const cart = cartOver(backend);
    // If the two crema adds both read the empty cart, the later write would leave one piece at 10
    // instead of two at 20.
    await Promise.all([cart.add(crema), cart.add(crema), cart.add(siero)]);
    expect(backend.value('cart')).toEqual([line(crema, 2, 20), line(siero, 1, 34.9)]);
  });

  it('adds onto what the cart view stored just before', async () => {
    const backend = new SlowBackend({ cart: [line(crema, 1, 10), line(siero, 1, 34.9)] });
    const cart = cartOver(backend);
    // The save is called first and removes crema, so the add must open a new line at the end with
    // quantity 1. Working from the older cart would give quantity 2 in first place.
    await Promise.all([cart.save([line(siero, 1, 34.9)]), cart.add(crema)]);
    expect(backend.value('cart')).toEqual([line(siero, 1, 34.9), line(crema, 1, 10)]);
  });

  it('stores an empty list on clear', async () => {
    const backend = new MemoryBackend({ cart: [line(crema, 1, 10)] });
    await cartOver(backend).clear();
    // An empty list, not a missing entry, is expected: stored() answers null for a cart that was
    // never written, and callers rely on the difference.
    expect(backend.value('cart')).toEqual([]);
  });
});
