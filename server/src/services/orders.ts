import { createHash } from 'node:crypto';
import type { CustomerRow } from '../repositories/customers';
import {
  ADDRESS_FIELDS,
  type NewOrder,
  ORDER_STATUS,
  type OrderLineRow,
  type OrderRow,
} from '../repositories/orders';
import { isoDay } from './clock';
import type { ServiceContext } from './context';
import { MAX_AMOUNT_CENTS, centsOf, moneyOf } from './order-amounts';
import { mailOrderConfirmation } from './order-mail';
import { type BoundPayment, payerKey } from './payment-desk';

/** The same order sent again within this time, with no new payment, is a repeat. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;
/** Temporary orders one customer may send per hour from one client, and from all. */
export const TEMPORARY_ORDERS_PER_HOUR = 30;
export const TEMPORARY_ORDERS_PER_CUSTOMER_HOUR = 100;
/** Orders without a payment one customer may send per hour (repeats of one order aside). */
export const ORDERS_PER_HOUR = 30;
/** The order's texts as the salon may read them are kept up to this length. */
export const STORED_TEXT_LIMIT = 2000;
const HOUR_MS = 60 * 60 * 1000;

/** Sizes beyond which an order is still recorded, cut where it must be, and marked for review. */
const TEXT_LIMIT = 300;
const FISCAL_CODE_LIMIT = 32;
const QUANTITY_LIMIT = 999;
const LINES_LIMIT = 200;

/** One line of an order: a catalogue product, the unit price the app showed, how many. */
export interface OrderItem {
  readonly product_id: number;
  readonly price: number;
  readonly quantity: number;
}

type AddressField = (typeof ADDRESS_FIELDS)[number];

/** An order record as the checkout sends it, once the route's checks have passed. */
export interface OrderInput extends Readonly<Partial<Record<AddressField, string | null>>> {
  readonly id_customer: number;
  readonly id_shop: number;
  readonly amount: number;
  readonly fiscalcode?: string | null;
  readonly order_date?: string;
  readonly line_items: readonly OrderItem[];
}

/** The fields of an order record that the service knows, in the order it keeps them. */
export const ORDER_FIELDS = [
  ...ADDRESS_FIELDS,
  'id_customer',
  'id_shop',
  'amount',
  'fiscalcode',
  'order_date',
  'line_items',
] as const satisfies readonly (keyof OrderInput)[];
export type OrderField = (typeof ORDER_FIELDS)[number];

/** The body record exactly as it was sent, before its check. */
type SentRecord = Readonly<Record<string, unknown>>;

/** What became of an order: taken, or not; a reason, when there is one, answers 400. */
export type Taken<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error?: string };

/** An order as it was recorded, and its lines. */
export interface PlacedOrder {
  readonly order: OrderRow;
  readonly lines: OrderLineRow[];
}

/** An order that names a customer, a salon and catalogue products, priced from the catalogue. */
interface PricedOrder {
  readonly order: OrderInput;
  /** The body record as it was sent. */
  readonly sent: SentRecord;
  readonly customer: CustomerRow;
  readonly lines: OrderLineRow[];
  readonly subtotalCents: number;
  readonly reviewReasons: string[];
  readonly repeatKey: string;
}

const NOT_TAKEN: Taken<never> = { ok: false };

/**
 * Taking orders: the temporary order sent before payment and the final order sent
 * once the payment page reported success. Every order is priced from the catalogue
 * and marked paid only when a payment was bound to its temporary order (see
 * `PaymentDesk`); what differs from the catalogue goes to the salon for review.
 */
export class Orders {
  constructor(private readonly context: ServiceContext) {}

  /** Records the temporary order; its identifier. */
  sendAhead(order: OrderInput, sent: SentRecord, client: string): Taken<number> {
    const priced = this.accept(order, sent);
    if (!priced.ok) return priced;
    // Counted per client as well: a stranger cannot use up the customer's own.
    const ahead = this.context.repos.orders.temporaryOrdersSince(
      priced.value.customer.id,
      client,
      this.since(HOUR_MS),
    );
    if (
      ahead.fromClient >= TEMPORARY_ORDERS_PER_HOUR ||
      ahead.all >= TEMPORARY_ORDERS_PER_CUSTOMER_HOUR
    )
      return NOT_TAKEN;
    return { ok: true, value: this.createTemporary(priced.value, client, true) };
  }

  /** Records the final order, with its payment if one is bound, and mails its confirmation. */
  place(order: OrderInput, sent: SentRecord, client: string): Taken<PlacedOrder> {
    const priced = this.accept(order, sent);
    if (!priced.ok) return priced;
    const { orders } = this.context.repos;
    const placed = this.record(priced.value, client);
    const row = placed && orders.order(placed.idOrder);
    return row ? { ok: true, value: { order: row, lines: orders.lines(row.id_order) } } : NOT_TAKEN;
  }

  private accept(order: OrderInput, sent: SentRecord): Taken<PricedOrder> {
    // An order of nothing cannot be paid for: only the delivery would be.
    if (order.line_items.length === 0) return NOT_TAKEN;
    const priced = this.price(order, sent);
    if (!priced) return NOT_TAKEN;
    if (priced.subtotalCents > MAX_AMOUNT_CENTS)
      return {
        ok: false,
        error: `line_items: the order comes to more than ${moneyOf(MAX_AMOUNT_CENTS)}`,
      };
    return { ok: true, value: priced };
  }

  /** The order priced from the catalogue; undefined when a customer, salon or product is unknown. */
  private price(order: OrderInput, sent: SentRecord): PricedOrder | undefined {
    const { customers, shops, catalogue } = this.context.repos;
    const customer = customers.find(order.id_customer);
    if (!customer || !shops.exists(order.id_shop)) return undefined;
    const reasons = new Set<string>();
    const lines: OrderLineRow[] = [];
    let subtotalCents = 0;
    for (const item of order.line_items) {
      const product = catalogue.productEverSold(item.product_id);
      const unitCents = product ? centsOf(product.price) : null;
      if (!product || unitCents === null) return undefined;
      if (product.active !== 1) reasons.add('prodotto non più in catalogo');
      if (centsOf(item.price) !== unitCents) reasons.add('prezzi diversi dal catalogo');
      if (item.quantity > QUANTITY_LIMIT) reasons.add(`quantità oltre ${QUANTITY_LIMIT}`);
      subtotalCents += unitCents * item.quantity;
      lines.push({
        id_product: product.id_product,
        name: product.name,
        price: moneyOf(unitCents),
        quantity: item.quantity,
      });
    }
    if (centsOf(order.amount) !== subtotalCents) reasons.add('importo diverso dal catalogo');
    if (lines.length > LINES_LIMIT) reasons.add(`più di ${LINES_LIMIT} righe`);
    if ((order.fiscalcode ?? '').length > FISCAL_CODE_LIMIT)
      reasons.add('codice fiscale troppo lungo');
    if (ADDRESS_FIELDS.some((field) => (order[field] ?? '').length > TEXT_LIMIT))
      reasons.add('indirizzo accorciato');
    return {
      order,
      sent,
      customer,
      lines,
      subtotalCents,
      reviewReasons: [...reasons],
      repeatKey: repeatKeyOf(order),
    };
  }

  /**
   * The order, its payment and its mail, written together and durably; undefined
   * when an unpaid order is one too many.
   */
  private record(priced: PricedOrder, client: string): { idOrder: number } | undefined {
    const { repos, paymentDesk, mail, mailQuota } = this.context;
    const { orders, payments } = repos;
    const { customer, lines, repeatKey } = priced;
    return orders.durably((): { idOrder: number } | undefined => {
      // Only a payment bound to this customer's own temporary order of this text pays it.
      const bound = paymentDesk.boundPayment(customer.id, repeatKey);
      if (!bound) {
        // Sent again without a new payment: the order already recorded stands.
        const earlier = orders.latestOrderWithKey(
          customer.id,
          repeatKey,
          this.since(REPEAT_WINDOW_MS),
        );
        if (earlier) return { idOrder: earlier.id_order };
        // Unpaid orders are limited like temporary ones; a paid one always goes in.
        if (orders.unpaidOrdersSince(customer.id, this.since(HOUR_MS)) >= ORDERS_PER_HOUR)
          return undefined;
      }
      let open = bound?.temporary ?? orders.openTemporaryOrder(customer.id, repeatKey);
      if (!open) {
        // The temporary order never arrived: the final one stands for both.
        const idTemporary = this.createTemporary(priced, client, false);
        open = orders.openTemporaryOrder(customer.id, repeatKey);
        if (!open || open.id !== idTemporary)
          throw new Error('temporary order not found after insert');
      }
      const idOrder = orders.placeOrder(open.id, this.orderRow(priced, bound), lines);
      if (idOrder === undefined) throw new Error('temporary order became final meanwhile');
      if (bound && !payments.use(bound.payment.id, idOrder))
        throw new Error('payment used meanwhile');
      const recorded = orders.order(idOrder);
      if (!recorded) throw new Error('order not found after insert');
      // A paid order is always confirmed; unpaid ones only within the mail quota.
      if (bound || mailQuota.take('order', customer.id, client))
        mailOrderConfirmation(mail, customer, recorded, orders.lines(idOrder));
      return { idOrder };
    });
  }

  /** The final order's row: its texts cut, its status, and what was paid once a payment is bound. */
  private orderRow(priced: PricedOrder, bound: BoundPayment | undefined): NewOrder {
    const { clock, pricing } = this.context;
    const { order, customer, reviewReasons, subtotalCents } = priced;
    const status =
      reviewReasons.length > 0
        ? ORDER_STATUS.review
        : bound
          ? ORDER_STATUS.paid
          : ORDER_STATUS.awaitingPayment;
    const deliveryCents = bound ? bound.paid.deliveryCents : pricing.deliveryOf(subtotalCents);
    return {
      id_customer: customer.id,
      id_shop: order.id_shop,
      shipping_name: cut(order.shipping_name),
      shipping_address: cut(order.shipping_address),
      shipping_city: cut(order.shipping_city),
      shipping_postalcode: cut(order.shipping_postalcode),
      billing_name: cut(order.billing_name),
      billing_address: cut(order.billing_address),
      billing_city: cut(order.billing_city),
      billing_postalcode: cut(order.billing_postalcode),
      fiscalcode: cut(order.fiscalcode, FISCAL_CODE_LIMIT),
      // What was paid, once a payment is bound; the product sum until then.
      amount: moneyOf(bound ? bound.paid.paidCents : subtotalCents),
      order_date: order.order_date ?? isoDay(clock()),
      status,
      created_at: clock().toISOString(),
      id_payment: bound?.payment.id ?? null,
      review_reason: reviewReasons.length > 0 ? reviewReasons.join('; ') : null,
      repeat_key: priced.repeatKey,
      order_json: storedOrderText(priced.sent),
      subtotal: moneyOf(subtotalCents),
      delivery: moneyOf(deliveryCents),
      discount: bound ? moneyOf(bound.paid.discountCents) : null,
      discount_code: bound?.paid.code ?? null,
      service_date: isoDay(clock()),
    };
  }

  private createTemporary(priced: PricedOrder, client: string, sentAhead: boolean): number {
    const { repos, clock } = this.context;
    return repos.orders.createTemporary(
      {
        id_customer: priced.customer.id,
        id_shop: priced.order.id_shop,
        body_hash: priced.repeatKey,
        // Only the order's own fields are kept, never whatever else the body carried.
        order_json: storedOrderText(priced.sent),
        amount: moneyOf(priced.subtotalCents),
        created_at: clock().toISOString(),
        payer_key: payerKey(priced.order.shipping_name),
        client,
        sent_ahead: sentAhead ? 1 : 0,
      },
      priced.lines,
    );
  }

  private since(ms: number): string {
    return new Date(this.context.clock().getTime() - ms).toISOString();
  }
}

/** A text of the order cut to a sane length; null and absent are kept as null. */
function cut(value: string | null | undefined, limit = TEXT_LIMIT): string | null {
  if (value === undefined || value === null) return null;
  return value.length > limit ? value.slice(0, limit) : value;
}

/**
 * The same customer, salon, lines and amount give the same key, however the
 * record's keys were ordered or its numbers written ("34.9", 34.90).
 */
function repeatKeyOf(order: OrderInput): string {
  const canonical = JSON.stringify([
    order.id_customer,
    order.id_shop,
    centsOf(order.amount),
    order.line_items.map((line) => [line.product_id, line.quantity, centsOf(line.price)]),
  ]);
  return createHash('sha256').update(canonical).digest('hex');
}

/**
 * The order's known fields as they were sent, for the salon: texts cut at a length
 * no order needs, lines with their three fields; nothing else that the body carried.
 */
function storedOrderText(sent: SentRecord): string {
  const known: Record<string, unknown> = {};
  for (const field of ORDER_FIELDS) {
    const value = sent[field];
    if (value === undefined) continue;
    if (field === 'line_items' && Array.isArray(value)) {
      known[field] = value.map((line: Record<string, unknown>) => ({
        product_id: line['product_id'],
        price: line['price'],
        quantity: line['quantity'],
      }));
    } else known[field] = typeof value === 'string' ? value.slice(0, STORED_TEXT_LIMIT) : value;
  }
  return JSON.stringify(known);
}
