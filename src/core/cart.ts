import { Injectable, inject } from '@angular/core';
import { decimalValue, priceValue } from './format';
import { LocalStore } from './local-store';
import { CartItem, Product, isRecord, sameId } from './records';

/** The unit price of a line: the price of the product record the line was created with. */
export function unitPrice(line: CartItem): number {
  return priceValue(line.product);
}

/** The quantity of a line as a whole number (a stored "2" reads as 2; unreadable as 1). */
export function lineQty(line: CartItem): number {
  const qty = decimalValue(line.qty);
  return Number.isInteger(qty) && qty >= 1 ? qty : 1;
}

/** The number of lines (not of pieces); a missing cart counts as 0. */
export function cartLineCount(cart: readonly CartItem[] | null | undefined): number {
  return cart?.length ?? 0;
}

/** The lines of a stored value: its elements that are lines with a product record. */
export function cartLines(stored: unknown): CartItem[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (line): line is CartItem => isRecord(line) && isRecord((line as CartItem).product),
  );
}

/**
 * The cart after adding `qty` pieces of a product: a repeat raises the quantity of
 * the product's first line and adds the price of the record that line was created
 * with (the line keeps its record and its place); a new product gets a new line at
 * the end with the price of the given record.
 */
export function mergeIntoCart(
  cart: readonly CartItem[] | null | undefined,
  product: Product,
  qty = 1,
): CartItem[] {
  const lines = cart ? [...cart] : [];
  const index = lines.findIndex((line) => sameId(line.product.id_product, product.id_product));
  if (index < 0) {
    return [...lines, { product, qty, amount: qty * priceValue(product) }];
  }
  const line = lines[index];
  const price = unitPrice(line);
  const stored = decimalValue(line.amount);
  const amount = Number.isFinite(stored) ? stored : lineQty(line) * price;
  lines[index] = { ...line, qty: lineQty(line) + qty, amount: amount + qty * price };
  return lines;
}

/** The line with a new quantity; its amount follows (quantity times unit price). */
export function withQty(line: CartItem, qty: number): CartItem {
  return { ...line, qty, amount: qty * unitPrice(line) };
}

/** The subtotal: unit price times quantity, summed over the lines in their order. */
export function cartSubtotal(cart: readonly CartItem[]): number {
  return cart.reduce((sum, line) => sum + unitPrice(line) * lineQty(line), 0);
}

/** The delivery terms of the network's settings. */
export interface DeliveryTerms {
  /** The delivery cost in euro. */
  readonly deliveryCosts: number;
  /** The free-delivery threshold in euro; null when the settings hold none readable. */
  readonly targetDelivery: number | null;
}

/**
 * The delivery terms of a settings answer, or null when the delivery cost is not
 * known (no record, or no readable `delivery_costs`).
 */
export function deliveryTerms(settings: unknown): DeliveryTerms | null {
  if (!isRecord(settings)) return null;
  const deliveryCosts = decimalValue(settings['delivery_costs']);
  if (!Number.isFinite(deliveryCosts)) return null;
  const target = decimalValue(settings['target_delivery']);
  return { deliveryCosts, targetDelivery: Number.isFinite(target) ? target : null };
}

/** Whole cents of an amount, so that a subtotal shown as the threshold counts as reaching it. */
function cents(value: number): number {
  return Math.round(value * 100);
}

/**
 * The delivery cost that applies to a subtotal: nothing at or above the threshold,
 * the full cost below it or when there is no threshold. Amounts are compared to the
 * cent, as they are shown.
 */
export function deliveryCostFor(total: number, settings: DeliveryTerms): number {
  const target = settings.targetDelivery;
  if (target !== null && cents(total) >= cents(target)) return 0;
  return settings.deliveryCosts;
}

/**
 * The cart kept on the device. Every change is one serialised read-change-write of
 * the store, so two quick changes never lose one.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly store = inject(LocalStore);

  /** The stored lines; a missing or unreadable cart reads as an empty list. */
  async read(): Promise<CartItem[]> {
    return (await this.stored()) ?? [];
  }

  /**
   * The stored lines, or null when no cart is stored at all (never written since the
   * last logout) or the store cannot be read. The checkout tells these apart from an
   * empty cart: without a stored cart it sends no order.
   */
  async stored(): Promise<CartItem[] | null> {
    try {
      const stored = await this.store.get<unknown>('cart');
      return stored === null ? null : cartLines(stored);
    } catch (error) {
      console.debug('the stored cart could not be read', error);
      return null;
    }
  }

  /** The number of stored lines. */
  async lineCount(): Promise<number> {
    return cartLineCount(await this.read());
  }

  /** Merges the product into the stored cart; completes with the stored lines. */
  add(product: Product, qty = 1): Promise<CartItem[]> {
    return this.store.update<CartItem[]>('cart', (current) =>
      mergeIntoCart(cartLines(current), product, qty),
    );
  }

  /**
   * Merges several products, each with its quantity, into the stored cart in one
   * serialised step, in the order given; completes with the stored lines.
   */
  addAll(
    items: readonly { readonly product: Product; readonly qty: number }[],
  ): Promise<CartItem[]> {
    return this.store.update<CartItem[]>('cart', (current) =>
      items.reduce<CartItem[]>(
        (lines, item) => mergeIntoCart(lines, item.product, item.qty),
        cartLines(current),
      ),
    );
  }

  /** Stores the whole list. */
  save(lines: readonly CartItem[]): Promise<CartItem[]> {
    return this.store.set('cart', [...lines]);
  }

  /** Stores an empty cart. */
  clear(): Promise<CartItem[]> {
    return this.store.set<CartItem[]>('cart', []);
  }
}
