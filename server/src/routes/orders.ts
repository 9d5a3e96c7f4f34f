import { type Answer, badRequest, json, refused } from '../http/answers';
import {
  type Check,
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
import { ORDER_STATUS } from '../repositories/orders';
import type { ServiceContext } from '../services/context';
import { MAX_AMOUNT_CENTS, centsOf, moneyOf } from '../services/order-amounts';
import { type OrderField, type OrderInput, Orders, type Taken } from '../services/orders';
import { recordArguments } from './arguments';
import { OrderHistory } from './order-history';
import { placedOrderRecord } from './wire-records';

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

const orderShape: Check<OrderInput> = record({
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
} satisfies Record<OrderField, Check<unknown>>);

/** An order not taken answers an empty body, or 400 when the service names what is wrong. */
function answerOf<T>(taken: Taken<T>, answer: (value: T) => Answer): Answer {
  if (taken.ok) return answer(taken.value);
  return taken.error === undefined ? refused : badRequest(taken.error);
}

/**
 * Orders: the temporary order sent before payment, the final order sent once
 * the payment page reported success, and the customer's order history (see
 * `Orders` for how an order is priced, paid and confirmed).
 */
export function orderRoutes(context: ServiceContext): Route[] {
  const orders = new Orders(context);
  const history = new OrderHistory(context.repos.orders);
  const known = recordArguments(context.repos);

  return [
    route({
      method: 'POST',
      path: 'order_tmp/',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body, sent, client }) =>
        answerOf(orders.sendAhead(body, sent, client), (idTemporary) =>
          json({ id_order_tmp: idTemporary, status: ORDER_STATUS.awaitingPayment }),
        ),
    }),
    route({
      method: 'POST',
      path: 'order/',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body, sent, client }) =>
        answerOf(orders.place(body, sent, client), (placed) =>
          json(placedOrderRecord(placed.order, placed.lines)),
        ),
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
