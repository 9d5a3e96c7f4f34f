import type { Answer } from '../http/answers';
import type { OrdersRepository } from '../repositories/orders';
import { placedOrderRecord } from './wire-records';

/** Histories whose answer is at least this long are kept, serialised, for the next call. */
const KEPT_FROM_BYTES = 16 * 1024;
/** The kept answers take at most this much memory in all; the one asked for longest ago goes first. */
const KEPT_BYTES = 32 * 1024 * 1024;

/**
 * The answer of `orders/`: the customer's whole history, newest first, read along
 * the indexes without the orders' stored texts. A long history is kept serialised
 * until the customer's next order, so that asking for it again costs one count on
 * the index and no rebuilding; the same bytes go to every connection that asks.
 */
export class OrderHistory {
  private readonly kept = new Map<number, { version: string; body: Buffer }>();
  private keptBytes = 0;

  constructor(private readonly orders: OrdersRepository) {}

  answer(idCustomer: number): Answer {
    const version = this.orders.historyVersionOf(idCustomer);
    const kept = this.kept.get(idCustomer);
    if (kept) {
      this.forget(idCustomer);
      if (kept.version === version) {
        this.keep(idCustomer, kept);
        return { kind: 'serialised', body: kept.body };
      }
    }
    const records = this.orders
      .history(idCustomer)
      .map(({ order, lines }) => placedOrderRecord(order, lines));
    const body = Buffer.from(JSON.stringify(records));
    if (body.length >= KEPT_FROM_BYTES && body.length <= KEPT_BYTES / 4)
      this.keep(idCustomer, { version, body });
    return { kind: 'serialised', body };
  }

  private keep(idCustomer: number, entry: { version: string; body: Buffer }): void {
    while (this.keptBytes + entry.body.length > KEPT_BYTES) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.forget(oldest);
    }
    this.kept.set(idCustomer, entry);
    this.keptBytes += entry.body.length;
  }

  private forget(idCustomer: number): void {
    const entry = this.kept.get(idCustomer);
    if (!entry) return;
    this.kept.delete(idCustomer);
    this.keptBytes -= entry.body.length;
  }
}
