import { createHash } from 'node:crypto';
import { type Answer, badRequest, json, refused } from '../http/answers';
import {
  type Check,
  type CheckedType,
  amount,
  id,
  int,
  isoDate,
  list,
  nullable,
  optional,
  record,
  text,
} from '../http/checks';
import { type Route, route } from '../http/router';
import type { CustomerRow } from '../repositories/customers';
import type { NewOrder, OrderLineRow } from '../repositories/orders';
import { isoDay } from '../services/clock';
import { orderConfirmation } from '../services/order-mail';
import { MAX_AMOUNT_CENTS, centsOf, moneyOf } from '../services/order-amounts';
import { PAYMENT_WINDOW_MS, payerKey } from '../services/payment-desk';
import { recordArguments } from './arguments';
import type { ServiceContext } from './context';
import { OrderHistory } from './order-history';
import { placedOrderRecord } from './wire-records';

export { PAYMENT_WINDOW_MS };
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

export const ORDER_STATUS = {
  paid: 'pagato',
  awaitingPayment: 'in attesa di pagamento',
  review: 'da verificare',
} as const;

/** Sizes beyond which an order is still recorded, cut where it must be, and marked for review. */
const TEXT_LIMIT = 300;
const FISCAL_CODE_LIMIT = 32;
const QUANTITY_LIMIT = 999;
const LINES_LIMIT = 200;
/** Lines an order may have at all: beyond, it is refused with 400. */
export const MAX_LINES = 500;

/** A non-negative amount of at most 100,000.00. */
const price: Check<number> = (value, field) => {
  const checked = amount(value, field);
  if (!checked.ok) return checked;
  const cents = centsOf(checked.value);
  return cents === null || cents > MAX_AMOUNT_CENTS
    ? { ok: false, error: `${field}: at most ${moneyOf(MAX_AMOUNT_CENTS)}` }
    : checked;
};

/** A one-line field of the checkout, and an address (whose lines come from multi-line fields). */
const orderLine = optional(nullable(text({ max: 64 * 1024, lines: 'one' })));
const orderAddress = optional(nullable(text({ max: 64 * 1024, lines: 'many' })));

const orderFields = {
  shipping_name: orderLine,
  shipping_address: orderAddress,
  shipping_city: orderLine,
  shipping_postalcode: orderLine,
  billing_name: orderLine,
  billing_address: orderAddress,
  billing_city: orderLine,
  billing_postalcode: orderLine,
  id_customer: id,
  id_shop: id,
  amount: price,
  fiscalcode: orderLine,
  order_date: optional(isoDate),
  line_items: list(record({ product_id: id, price, quantity: int(1, 1_000_000_000) }), MAX_LINES),
};
const orderShape = record(orderFields);
/** The fields of an order record that the service knows. */
const ORDER_FIELDS = Object.keys(orderFields);

type OrderInput = CheckedType<typeof orderShape>;

/** An order that names a customer, a salon and catalogue products, priced from the catalogue. */
interface PricedOrder {
  readonly order: OrderInput;
  /** The body record as it was sent. */
  readonly sent: Readonly<Record<string, unknown>>;
  readonly customer: CustomerRow;
  readonly lines: OrderLineRow[];
  readonly subtotalCents: number;
  readonly reviewReasons: string[];
  readonly repeatKey: string;
}

/**
 * Orders: the temporary order sent before payment, the final order sent once
 * the payment page reported success, and the customer's order history. The
 * service prices every order from its catalogue and marks it paid only when a
 * payment was bound to its temporary order (see `PaymentDesk`).
 */
export function orderRoutes(context: ServiceContext): Route[] {
  const { repos, mail, clock, paymentDesk, pricing, mailQuota } = context;
  const { orders, customers, shops, catalogue, payments } = repos;
  const known = recordArguments(repos);
  const history = new OrderHistory(orders);
  const since = (ms: number) => new Date(clock().getTime() - ms).toISOString();

  /** The order priced from the catalogue; undefined when a customer, salon or product is unknown. */
  const priceOrder = (
    order: OrderInput,
    sent: Readonly<Record<string, unknown>>,
  ): PricedOrder | undefined => {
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
    const texts = [
      order.shipping_name,
      order.shipping_address,
      order.shipping_city,
      order.shipping_postalcode,
      order.billing_name,
      order.billing_address,
      order.billing_city,
      order.billing_postalcode,
    ];
    if (texts.some((part) => (part ?? '').length > TEXT_LIMIT)) reasons.add('indirizzo accorciato');
    return {
      order,
      sent,
      customer,
      lines,
      subtotalCents,
      reviewReasons: [...reasons],
      repeatKey: repeatKeyOf(order),
    };
  };

  const createTemporary = (priced: PricedOrder, client: string, sentAhead: boolean) =>
    orders.createTemporary(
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

  const accept = (
    order: OrderInput,
    sent: Readonly<Record<string, unknown>>,
  ): PricedOrder | Answer => {
    // An order of nothing cannot be paid for: only the delivery would be.
    if (order.line_items.length === 0) return refused;
    const priced = priceOrder(order, sent);
    if (!priced) return refused;
    if (priced.subtotalCents > MAX_AMOUNT_CENTS)
      return badRequest(`line_items: the order comes to more than ${moneyOf(MAX_AMOUNT_CENTS)}`);
    return priced;
  };

  return [
    route({
      method: 'POST',
      path: 'order_tmp/',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body, sent, client }) => {
        const priced = accept(body, sent);
        if ('kind' in priced) return priced;
        // Counted per client as well: a stranger cannot use up the customer's own.
        const ahead = orders.temporaryOrdersSince(priced.customer.id, client, since(HOUR_MS));
        if (
          ahead.fromClient >= TEMPORARY_ORDERS_PER_HOUR ||
          ahead.all >= TEMPORARY_ORDERS_PER_CUSTOMER_HOUR
        )
          return refused;
        return json({
          id_order_tmp: createTemporary(priced, client, true),
          status: ORDER_STATUS.awaitingPayment,
        });
      },
    }),
    route({
      method: 'POST',
      path: 'order/',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body, sent, client }) => {
        const priced = accept(body, sent);
        if ('kind' in priced) return priced;
        const { order, customer, lines, repeatKey, reviewReasons, subtotalCents } = priced;
        // The order, its payment and its mail are written together, and durably.
        const placed = orders.durably((): { idOrder: number } | undefined => {
          // Only a payment bound to this customer's own temporary order of this text pays it.
          const bound = paymentDesk.boundPayment(customer.id, repeatKey);
          if (!bound) {
            // Sent again without a new payment: the order already recorded stands.
            const earlier = orders.latestOrderWithKey(
              customer.id,
              repeatKey,
              since(REPEAT_WINDOW_MS),
            );
            if (earlier) return { idOrder: earlier.id_order };
            // Unpaid orders are limited like temporary ones; a paid one always goes in.
            if (orders.unpaidOrdersSince(customer.id, since(HOUR_MS)) >= ORDERS_PER_HOUR)
              return undefined;
          }
          let open = bound?.temporary ?? orders.openTemporaryOrder(customer.id, repeatKey);
          if (!open) {
            // The temporary order never arrived: the final one stands for both.
            const idTemporary = createTemporary(priced, client, false);
            open = orders.openTemporaryOrder(customer.id, repeatKey);
            if (!open || open.id !== idTemporary)
              throw new Error('temporary order not found after insert');
          }
          const status =
            reviewReasons.length > 0
              ? ORDER_STATUS.review
              : bound
                ? ORDER_STATUS.paid
                : ORDER_STATUS.awaitingPayment;
          const deliveryCents = bound
            ? bound.paid.deliveryCents
            : pricing.deliveryOf(subtotalCents);
          const row: NewOrder = {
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
            repeat_key: repeatKey,
            order_json: storedOrderText(sent),
            subtotal: moneyOf(subtotalCents),
            delivery: moneyOf(deliveryCents),
            discount: bound ? moneyOf(bound.paid.discountCents) : null,
            discount_code: bound?.paid.code ?? null,
            service_date: isoDay(clock()),
          };
          const idOrder = orders.placeOrder(open.id, row, lines);
          if (idOrder === undefined) throw new Error('temporary order became final meanwhile');
          if (bound && !payments.use(bound.payment.id, idOrder))
            throw new Error('payment used meanwhile');
          const recorded = orders.order(idOrder);
          if (!recorded) throw new Error('order not found after insert');
          // A paid order is always confirmed; unpaid ones only within the mail quota.
          if (bound || mailQuota.take('order', customer.id, client))
            mail.send(
              'order',
              customer.email,
              `Conferma ordine n. ${idOrder}`,
              orderConfirmation(customer.name, recorded, orders.lines(idOrder)),
            );
          return { idOrder };
        });
        if (!placed) return refused;
        const row = orders.order(placed.idOrder);
        return row ? json(placedOrderRecord(row, orders.lines(row.id_order))) : refused;
      },
    }),
    route({
      method: 'GET',
      path: 'orders/:customer',
      identifies: { in: 'path', name: 'customer', by: 'id' },
      params: { customer: known.customer },
      handle: ({ params }) => history.answer(params.customer.id),
    }),
  ];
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
function storedOrderText(sent: Readonly<Record<string, unknown>>): string {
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
