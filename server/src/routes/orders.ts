import { createHash } from 'node:crypto';
import { type Answer, json, refused } from '../http/answers';
import {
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
import type { OrderLineRow, OrderRow } from '../repositories/orders';
import { isoDay } from '../services/clock';
import { recordArguments } from './arguments';
import type { ServiceContext } from './context';
import { money, placedOrderRecord } from './wire-records';

const addressPart = optional(nullable(text({ max: 300 })));

const orderShape = record({
  shipping_name: addressPart,
  shipping_address: addressPart,
  shipping_city: addressPart,
  shipping_postalcode: addressPart,
  billing_name: addressPart,
  billing_address: addressPart,
  billing_city: addressPart,
  billing_postalcode: addressPart,
  id_customer: id,
  id_shop: id,
  amount,
  fiscalcode: optional(nullable(text({ max: 32 }))),
  order_date: optional(isoDate),
  line_items: list(record({ product_id: id, price: amount, quantity: int(1, 999) }), 200),
});

type OrderInput = CheckedType<typeof orderShape>;

/**
 * Orders: the temporary order sent before payment, the final order sent once
 * the payment page reported success, and the customer's order history.
 */
export function orderRoutes({ repos, mail, clock }: ServiceContext): Route[] {
  const { orders, customers, shops, catalogue } = repos;
  const known = recordArguments(repos);

  /** The order's lines with the catalogue's names; undefined when a product is unknown. */
  const linesOf = (order: OrderInput): OrderLineRow[] | undefined => {
    const lines: OrderLineRow[] = [];
    for (const item of order.line_items) {
      const product = catalogue.product(item.product_id);
      if (!product) return undefined;
      lines.push({
        id_product: product.id_product,
        name: product.name,
        price: money(item.price),
        quantity: item.quantity,
      });
    }
    return lines;
  };

  /** Checks the order and who it is for; an Answer when it cannot be taken. */
  const accept = (order: OrderInput, sent: Readonly<Record<string, unknown>>) => {
    const customer = customers.find(order.id_customer);
    const lines = linesOf(order);
    if (!customer || !shops.exists(order.id_shop) || !lines) return refused;
    return {
      order,
      customer,
      lines,
      // The same order text always gives the same key.
      hash: createHash('sha256').update(JSON.stringify(sent)).digest('hex'),
      text: JSON.stringify(sent),
    };
  };

  const createTemporary = (accepted: Exclude<ReturnType<typeof accept>, Answer>) =>
    orders.createTemporary(
      {
        id_customer: accepted.customer.id,
        id_shop: accepted.order.id_shop,
        body_hash: accepted.hash,
        order_json: accepted.text,
        amount: money(accepted.order.amount),
        created_at: clock().toISOString(),
      },
      accepted.lines,
    );

  return [
    route({
      method: 'POST',
      path: 'order_tmp/',
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body, sent }) => {
        const accepted = accept(body, sent);
        if ('kind' in accepted) return accepted;
        return json({ id_order_tmp: createTemporary(accepted), status: 'in attesa di pagamento' });
      },
    }),
    route({
      method: 'POST',
      path: 'order/',
      body: { shape: 'wrapped', check: orderShape },
      handle: ({ body, sent }) => {
        const accepted = accept(body, sent);
        if ('kind' in accepted) return accepted;
        const { order, customer, lines, hash } = accepted;
        const placed = orders.atomically(() => {
          let open = orders.openTemporaryOrder(customer.id, hash);
          if (!open) {
            // The same order sent again: answer the order already recorded.
            const final = orders.finalTemporaryOrder(customer.id, hash);
            if (final?.id_order != null) return { idOrder: final.id_order, fresh: false };
            // The temporary order never arrived: the final one stands for both.
            const idTemporary = createTemporary(accepted);
            open = orders.openTemporaryOrder(customer.id, hash);
            if (!open || open.id !== idTemporary)
              throw new Error('temporary order not found after insert');
          }
          const idOrder = orders.placeOrder(
            open.id,
            {
              id_customer: customer.id,
              id_shop: order.id_shop,
              shipping_name: order.shipping_name ?? null,
              shipping_address: order.shipping_address ?? null,
              shipping_city: order.shipping_city ?? null,
              shipping_postalcode: order.shipping_postalcode ?? null,
              billing_name: order.billing_name ?? null,
              billing_address: order.billing_address ?? null,
              billing_city: order.billing_city ?? null,
              billing_postalcode: order.billing_postalcode ?? null,
              fiscalcode: order.fiscalcode ?? null,
              amount: money(order.amount),
              order_date: order.order_date ?? isoDay(clock()),
              status: 'pagato',
              created_at: clock().toISOString(),
            },
            lines,
          );
          if (idOrder === undefined) throw new Error('temporary order became final meanwhile');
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

function confirmation(name: string, order: OrderRow, lines: readonly OrderLineRow[]): string {
  const rows = lines.map(
    (line) =>
      `- ${line.name}: ${line.quantity} x € ${line.price} = € ${money(Number(line.price) * line.quantity)}`,
  );
  const address = (parts: (string | null)[]) => parts.map((part) => part ?? '').join('\n  ');
  return (
    `Ciao ${name},\n\n` +
    `grazie per il tuo ordine n. ${order.id_order} del ${order.order_date}: il pagamento è stato ricevuto.\n\n` +
    `Prodotti:\n${rows.length > 0 ? rows.join('\n') : '- nessun prodotto'}\n\n` +
    `Totale prodotti: € ${order.amount}\n\n` +
    `Indirizzo di consegna:\n  ${address([order.shipping_name, order.shipping_address, order.shipping_city, order.shipping_postalcode])}\n\n` +
    `Indirizzo di fatturazione:\n  ${address([order.billing_name, order.billing_address, order.billing_city, order.billing_postalcode])}\n\n` +
    'Tempi di spedizione: 3/5 giorni. Ti scriveremo quando il pacco partirà.'
  );
}
