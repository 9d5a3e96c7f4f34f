import { Injectable, inject } from '@angular/core';
import { CartStore, decimalValue } from './cart';
import { pathId } from './path-id';
import { Id, Product, ServiceRecord, isRecord, recordList, sameId, textField } from './records';
import { HttpStatusError, ServiceClient, ServiceResult } from './service-client';

/** One line of a placed order, as buying it again reads it. */
export interface ReorderLine {
  /** The product's identifier, or null when the line names none. */
  readonly productId: Id | null;
  readonly name: string;
  readonly qty: number;
}

/** What buying an order again did to the cart. */
export interface ReorderOutcome {
  /** How many of the order's lines went into the cart. */
  readonly added: number;
  /** The names of the products the service no longer answers, each once, in the order's order. */
  readonly missing: readonly string[];
  /** True when the service could not be reached for a product: the cart was left as it was. */
  readonly unreachable: boolean;
}

/** An ordered quantity sent as a number or as text; anything but a whole number from 1 up is 1. */
export function orderedQty(value: unknown): number {
  const qty = decimalValue(value);
  return Number.isInteger(qty) && qty >= 1 ? qty : 1;
}

/** The lines of a placed order (its `order_details`), in the order's order. */
export function reorderLines(order: ServiceRecord): ReorderLine[] {
  return recordList(order['order_details']).map((item) => ({
    productId: pathId(item['product_id'] ?? item['id_product']),
    name: textField(item, 'name'),
    qty: orderedQty(item['quantity']),
  }));
}

/** The toast that names the products left out. */
export function missingProductsText(names: readonly string[]): string {
  return names.length === 1
    ? `Non più disponibile: ${names[0]}`
    : `Non più disponibili: ${names.join(', ')}`;
}

/**
 * No answer at all (no network, connection refused, time limit): the service may still
 * hold the product. An error status or an unreadable answer is an answer.
 */
function noAnswer(result: ServiceResult): boolean {
  return (
    !result.ok &&
    !(result.error instanceof HttpStatusError) &&
    !(result.error instanceof SyntaxError)
  );
}

/**
 * Buying a placed order again: every product of the order is asked for afresh with
 * get_product/ and merged, with the order's quantity, into the stored cart by the cart's
 * own rule, in one serialised change. A product the service no longer answers with its
 * record is left out; when the service cannot be reached the cart is not touched.
 */
@Injectable({ providedIn: 'root' })
export class Reorder {
  private readonly api = inject(ServiceClient);
  private readonly cart = inject(CartStore);

  async putInCart(order: ServiceRecord): Promise<ReorderOutcome> {
    const lines = reorderLines(order);
    const ids = [
      ...new Set(
        lines.flatMap((line) => (line.productId === null ? [] : [String(line.productId)])),
      ),
    ];
    const results = await Promise.all(ids.map((id) => this.api.get<unknown>('get_product/', [id])));
    if (results.some(noAnswer)) return { added: 0, missing: [], unreachable: true };
    const products = new Map<string, Product>();
    results.forEach((result, index) => {
      const id = ids[index];
      if (result.ok && isRecord(result.value) && sameId(result.value['id_product'], id)) {
        products.set(id, result.value);
      }
    });
    const items: { product: Product; qty: number }[] = [];
    const missing: string[] = [];
    for (const line of lines) {
      const product = line.productId === null ? undefined : products.get(String(line.productId));
      if (product) items.push({ product, qty: line.qty });
      else {
        const name =
          line.name || (line.productId === null ? 'Prodotto' : `Prodotto ${line.productId}`);
        if (!missing.includes(name)) missing.push(name);
      }
    }
    if (items.length > 0) await this.cart.addAll(items);
    return { added: items.length, missing, unreachable: false };
  }
}
