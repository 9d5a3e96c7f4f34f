import { salonIdOf } from './current-customer';
import { pathId } from './path-id';
import { Customer, Id, Product, ServiceRecord, isRecord, recordList, sameId } from './records';

/** Products per further batch of the full product list; a shorter batch is the last. */
export const PRODUCT_BATCH = 10;

/** The current salon and the customer's identifier, as the stored customer holds them. */
export interface ShopCustomer {
  readonly shop: Id | null;
  readonly customer: Id | null;
}

export function shopCustomer(customer: Customer | null): ShopCustomer {
  return { shop: salonIdOf(customer), customer: pathId(customer?.id) };
}

/** Customers of the premium plan (`orvella_plus` 1, as a number or as text) see no shop banners. */
export function hasPlusPlan(customer: Customer | null): boolean {
  return sameId(customer?.orvella_plus, 1);
}

/**
 * A list answer of the shop home's strips: the products when the answer is a list,
 * null when it is not one (a null answer behaves as one that has not arrived).
 */
export function listOrNull<T extends ServiceRecord>(value: unknown): T[] | null {
  return Array.isArray(value) ? recordList<T>(value) : null;
}

/** The first element of a list answer, when it is a record. */
export function firstRecord(value: unknown): ServiceRecord | null {
  return Array.isArray(value) && isRecord(value[0]) ? value[0] : null;
}

/** True when a further batch ends the list: fewer than a full batch (null counts as empty). */
export function isLastBatch(batch: readonly Product[]): boolean {
  return batch.length < PRODUCT_BATCH;
}
