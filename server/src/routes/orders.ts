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
import type { NewOrder, OrderLineRow, OrderRow } from '../repositories/orders';
import { isoDay } from '../services/clock';
import {
  type DeliveryRule,
  MAX_AMOUNT_CENTS,
  centsOf,
  moneyOf,
  paidMatches,
  payableAmounts,
} from '../services/order-amounts';
import { recordArguments } from './arguments';
import type { ServiceContext } from './context';
import { placedOrderRecord } from './wire-records';

/** A payment counts for an order sent within this time after it. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000;
/** The same order sent again within this time, with no new payment, is a repeat. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;
/** Temporary orders one customer may send per hour. */
export const TEMPORARY_ORDERS_PER_HOUR = 30;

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

/** A non-negative amount of at most 100,000.00. */
const price: Check<number> = (value, field) => {
  const checked = amount(value, field);
  if (!checked.ok) return checked;
  const cents = centsOf(checked.value);
  return cents === null || cents > MAX_AMOUNT_CENTS
    ? { ok: false, error: `${field}: at most ${moneyOf(MAX_AMOUNT_CENTS)}` }
    : checked;
};

const orderText = optional(nullable(text({ max: 64 * 1024 })));

const orderShape = record({
  shipping_name: orderText,
  shipping_address: orderText,
  shipping_city: orderText,
  shipping_postalcode: orderText,
  billing_name: orderText,
  billing_address: orderText,
  billing_city: orderText,
  billing_postalcode: orderText,
  id_customer: id,
  id_shop: id,
  amount: price,
  fiscalcode: orderText,
  order_date: optional(isoDate),
  line_items: list(
    record({ product_id: id, price, quantity: int(1, 1_000_000_000) }),
    Number.MAX_SAFE_INTEGER,
  ),
});

type OrderInput = CheckedType<typeof orderShape>;

/** An order that names a customer, a salon and catalogue products, priced from the catalogue. */
interface PricedOrder {
  readonly order: OrderInput;
  readonly customer: CustomerRow;
  readonly lines: OrderLineRow[];
  readonly subtotalCents: number;
  readonly reviewReasons: string[];
  readonly repeatKey: string;
}

/**
 * Orders: the temporary order sent before payment, the final order sent once
 * the payment page reported success, and the customer's order history. The
 * service prices every order from its catalogue and marks it paid only when
 * a payment of the right amount was made on the payment page.
 */
export function orderRoutes({ repos, mail, clock }: ServiceContext): Route[] {
  const { orders, customers, shops, catalogue, payments, settings, offers } = repos;
  const known = recordArguments(repos);
  const since = (ms: number) => new Date(clock().getTime() - ms).toISOString();

  /** The order priced from the catalogue; undefined when a customer, salon or product is unknown. */
  const priceOrder = (order: OrderInput): PricedOrder | undefined => {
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
      customer,
      lines,
      subtotalCents,
      reviewReasons: [...reasons],
      repeatKey: repeatKeyOf(order),
    };
  };

  const deliveryRule = (): DeliveryRule => {
    const row = settings.get();
    return {
      costCents: row ? centsOf(row.delivery_costs) : null,
      freeFromCents: row && row.target_delivery.trim() !== '' ? centsOf(row.target_delivery) : null,
    };
  };

  /** The newest unused payment of an amount this order may have cost, made in the last 30 minutes. */
  const matchingPayment = (priced: PricedOrder) => {
    const percents = offers
      .discountsIn(priced.order.id_shop, isoDay(clock()))
      .map((code) => Number(code.value_percent));
    const payable = payableAmounts(priced.subtotalCents, deliveryRule(), percents);
    return payments
      .unusedSinceMoment(since(PAYMENT_WINDOW_MS))
      .find((payment) => paidMatches(payment.amount_cents, payable));
  };

  const createTemporary = (priced: PricedOrder) =>
    orders.createTemporary(
      {
        id_customer: priced.customer.id,
        id_shop: priced.order.id_shop,
        body_hash: priced.repeatKey,
        // Only the order's own fields are kept, never whatever else the body carried.
        order_json: JSON.stringify(priced.order),
        amount: moneyOf(priced.subtotalCents),
        created_at: clock().toISOString(),
      },
      priced.lines,
    );

  const accept = (order: OrderInput): PricedOrder | Answer => {
    const priced = priceOrder(order);
    if (!priced) return refused;
    if (priced.subtotalCents > MAX_AMOUNT_CENTS)
      return badRequest(`line_items: the order comes to more than ${moneyOf(MAX_AMOUNT_CENTS)}`);
    return priced;
  };

  return [
    route({
      method: 'POST',
      path: 'order_tmp/',
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body }) => {
        const priced = accept(body);
        if ('kind' in priced) return priced;
        if (
          orders.temporaryOrdersSince(priced.customer.id, since(60 * 60 * 1000)) >=
          TEMPORARY_ORDERS_PER_HOUR
        )
          return refused;
        return json({
          id_order_tmp: createTemporary(priced),
          status: ORDER_STATUS.awaitingPayment,
        });
      },
    }),
    route({
      method: 'POST',
      path: 'order/',
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body, sent }) => {
        const priced = accept(body);
        if ('kind' in priced) return priced;
        const { order, customer, lines, repeatKey, reviewReasons } = priced;
        const placed = orders.atomically(() => {
          const payment = matchingPayment(priced);
          if (!payment) {
            // Sent again without a new payment: the order already recorded stands.
            const earlier = orders.latestOrderWithKey(
              customer.id,
              repeatKey,
              since(REPEAT_WINDOW_MS),
            );
            if (earlier) return { idOrder: earlier.id_order, fresh: false };
          }
          let open = orders.openTemporaryOrder(customer.id, repeatKey);
          if (!open) {
            // The temporary order never arrived: the final one stands for both.
            const idTemporary = createTemporary(priced);
            open = orders.openTemporaryOrder(customer.id, repeatKey);
            if (!open || open.id !== idTemporary)
              throw new Error('temporary order not found after insert');
          }
          const status =
            reviewReasons.length > 0
              ? ORDER_STATUS.review
              : payment
                ? ORDER_STATUS.paid
                : ORDER_STATUS.awaitingPayment;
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
            amount: moneyOf(priced.subtotalCents),
            order_date: order.order_date ?? isoDay(clock()),
            status,
            created_at: clock().toISOString(),
            id_payment: payment?.id ?? null,
            review_reason: reviewReasons.length > 0 ? reviewReasons.join('; ') : null,
            repeat_key: repeatKey,
            // The whole order as sent, for the salon.
            order_json: JSON.stringify(sent),
          };
          const idOrder = orders.placeOrder(open.id, row, lines);
          if (idOrder === undefined) throw new Error('temporary order became final meanwhile');
          if (payment && !payments.use(payment.id, idOrder))
            throw new Error('payment used meanwhile');
          return { idOrder, fresh: true };
        });
        const row = orders.order(placed.idOrder);
        if (!row) return refused;
        const recorded = orders.lines(row.id_order);
        if (placed.fresh)
          mail.send(
            'order',
            customer.email,
            `Conferma ordine n. ${row.id_order}`,
            confirmation(customer.name, row, recorded),
          );
        return json(placedOrderRecord(row, recorded));
      },
    }),
    route({
      method: 'GET',
      path: 'orders/:customer',
      params: { customer: known.customer },
      handle: ({ params }) =>
        json(
          orders
            .orders(params.customer.id)
            .map((row) => placedOrderRecord(row, orders.lines(row.id_order))),
        ),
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

function confirmation(name: string, order: OrderRow, lines: readonly OrderLineRow[]): string {
  const rows = lines.map(
    (line) =>
      `- ${line.name}: ${line.quantity} x € ${line.price} = € ${moneyOf((centsOf(line.price) ?? 0) * line.quantity)}`,
  );
  const address = (parts: (string | null)[]) => parts.map((part) => part ?? '').join('\n  ');
  const state =
    order.status === ORDER_STATUS.paid
      ? 'il pagamento è stato ricevuto.'
      : order.status === ORDER_STATUS.review
        ? 'prima di spedirlo il salone verificherà i prezzi e i dati: ti scriveremo a breve.'
        : "il pagamento non ci risulta ancora: spediremo l'ordine appena lo avremo ricevuto.";
  return (
    `Ciao ${name},\n\n` +
    `grazie per il tuo ordine n. ${order.id_order} del ${order.order_date}: ${state}\n\n` +
    `Prodotti:\n${rows.length > 0 ? rows.join('\n') : '- nessun prodotto'}\n\n` +
    `Totale prodotti: € ${order.amount}\n\n` +
    `Indirizzo di consegna:\n  ${address([order.shipping_name, order.shipping_address, order.shipping_city, order.shipping_postalcode])}\n\n` +
    `Indirizzo di fatturazione:\n  ${address([order.billing_name, order.billing_address, order.billing_city, order.billing_postalcode])}\n\n` +
    'Tempi di spedizione: 3/5 giorni. Ti scriveremo quando il pacco partirà.'
  );
}
