import { Injectable, inject } from '@angular/core';
import { CartStore } from './cart';
import { decimalValue } from './format';
import { CurrentCustomer } from './current-customer';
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
  /** The names of the products the catalogue no longer has, each once, in the order's order. */
  readonly missing: readonly string[];
  /** The names of products the catalogue still lists but the service did not answer with. */
  readonly unavailable: readonly string[];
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

/** The salon's catalogue as the search base lists it: products by identifier and by name. */
export class CatalogueIndex {
  private readonly ids = new Set<string>();
  private readonly byName = new Map<string, Product>();

  constructor(base: readonly Product[]) {
    for (const product of base) {
      const id = pathId(product.id_product);
      if (id === null) continue;
      this.ids.add(String(id));
      const name = comparableName(textField(product, 'name'));
      if (name !== '' && !this.byName.has(name)) this.byName.set(name, product);
    }
  }

  /** The product a line of an order stands for: by its identifier, else by its name. */
  productIdOf(line: ReorderLine): Id | null {
    if (line.productId !== null) return line.productId;
    return pathId(this.byName.get(comparableName(line.name))?.id_product);
  }

  /** True when the catalogue still lists the line's product. */
  lists(line: ReorderLine): boolean {
    const id = this.productIdOf(line);
    return id !== null && this.ids.has(String(id));
  }
}

/** A product name as lines and catalogue are compared: blanks evened out, case ignored. */
function comparableName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** True when some line of the order names no product identifier. */
export function hasLinesWithoutId(order: ServiceRecord): boolean {
  return reorderLines(order).some((line) => line.productId === null);
}

/**
 * Whether the order has something to buy again: a line with a product identifier (the
 * service is asked for it afresh), or a line whose name the catalogue lists. Without
 * the catalogue only the lines with an identifier count.
 */
export function canBuyAgain(order: ServiceRecord, catalogue: CatalogueIndex | null): boolean {
  return reorderLines(order).some(
    (line) => line.productId !== null || (catalogue?.lists(line) ?? false),
  );
}

/** The toast that names the products left out. */
export function missingProductsText(names: readonly string[]): string {
  return names.length === 1
    ? `Non più disponibile: ${names[0]}`
    : `Non più disponibili: ${names.join(', ')}`;
}

/** The toast that names products the catalogue lists but that could not be had just now. */
export function unavailableProductsText(names: readonly string[]): string {
  return `Non è stato possibile aggiungere ora: ${names.join(', ')}`;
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
 * own rule, in one serialised change. A line that names no product identifier is found
 * by its name in the salon's catalogue (the search base of search_products/). A product
 * is called gone only when the catalogue no longer lists it; when the service cannot be
 * reached the cart is not touched.
 */
@Injectable({ providedIn: 'root' })
export class Reorder {
  private readonly api = inject(ServiceClient);
  private readonly cart = inject(CartStore);
  private readonly customers = inject(CurrentCustomer);

  /**
   * The current salon's catalogue from search_products/; null when it cannot be read,
   * `unreachable` when the service could not be reached.
   */
  async catalogue(): Promise<CatalogueIndex | null | 'unreachable'> {
    const salon = await this.customers.salonId();
    if (salon === null) return null;
    const answer = await this.api.get<unknown>('search_products/', [salon]);
    if (noAnswer(answer)) return 'unreachable';
    return answer.ok && Array.isArray(answer.value)
      ? new CatalogueIndex(recordList<Product>(answer.value))
      : null;
  }

  /** `known`: the catalogue read beforehand, when there is one; it is read here when needed. */
  async putInCart(
    order: ServiceRecord,
    known: CatalogueIndex | null = null,
  ): Promise<ReorderOutcome> {
    const lines = reorderLines(order);
    let catalogue = known;
    const read = async (): Promise<boolean> => {
      if (catalogue) return true;
      const answer = await this.catalogue();
      if (answer === 'unreachable') return false;
      catalogue = answer;
      return true;
    };
    const unreachable: ReorderOutcome = {
      added: 0,
      missing: [],
      unavailable: [],
      unreachable: true,
    };
    if (lines.some((line) => line.productId === null) && !(await read())) return unreachable;
    const idOf = (line: ReorderLine): Id | null => catalogue?.productIdOf(line) ?? line.productId;
    const ids = [
      ...new Set(
        lines.flatMap((line) => {
          const id = idOf(line);
          return id === null ? [] : [String(id)];
        }),
      ),
    ];
    const results = await Promise.all(ids.map((id) => this.api.get<unknown>('get_product/', [id])));
    if (results.some(noAnswer)) return unreachable;
    const products = new Map<string, Product>();
    results.forEach((result, index) => {
      const id = ids[index];
      if (result.ok && isRecord(result.value) && sameId(result.value['id_product'], id)) {
        products.set(id, result.value);
      }
    });
    const productOf = (line: ReorderLine): Product | undefined => {
      const id = idOf(line);
      return id === null ? undefined : products.get(String(id));
    };
    // Before any product is called gone, the catalogue says whether it still lists it.
    if (lines.some((line) => !productOf(line)) && !(await read())) return unreachable;
    const items: { product: Product; qty: number }[] = [];
    const missing: string[] = [];
    const unavailable: string[] = [];
    for (const line of lines) {
      const product = productOf(line);
      if (product) {
        items.push({ product, qty: line.qty });
        continue;
      }
      const name =
        line.name || (line.productId === null ? 'Prodotto' : `Prodotto ${line.productId}`);
      const names = catalogue?.lists(line) ? unavailable : missing;
      if (!names.includes(name)) names.push(name);
    }
    if (items.length > 0) await this.cart.addAll(items);
    return { added: items.length, missing, unavailable, unreachable: false };
  }
}
