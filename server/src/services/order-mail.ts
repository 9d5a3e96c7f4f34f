import type { Mailer } from '../mail';
import type { CustomerRow } from '../repositories/customers';
import { ORDER_STATUS, type OrderLineRow, type OrderRow } from '../repositories/orders';
import { italianDate } from './clock';
import { centsOf, moneyOf } from './order-amounts';

/** Mails the customer the confirmation of a recorded order. */
export function mailOrderConfirmation(
  mail: Mailer,
  customer: CustomerRow,
  order: OrderRow,
  lines: readonly OrderLineRow[],
): void {
  mail.send(
    'order',
    customer.email,
    `Conferma ordine n. ${order.id_order}`,
    orderConfirmation(customer.name, order, lines),
  );
}

/**
 * The text of an order's confirmation mail: its lines, what its total is made of (the
 * product sum, the delivery, the discount and what was paid, or what is still to
 * pay) and the addresses. The date is the service's day the order arrived.
 */
function orderConfirmation(name: string, order: OrderRow, lines: readonly OrderLineRow[]): string {
  const rows = lines.map(
    (line) =>
      `- ${line.name}: ${line.quantity} x € ${line.price} = € ${moneyOf((centsOf(line.price) ?? 0) * line.quantity)}`,
  );
  const address = (parts: (string | null)[]) => parts.map((part) => part ?? '').join('\n  ');
  const paid = order.id_payment !== null;
  const state =
    order.status === ORDER_STATUS.paid
      ? 'il pagamento è stato ricevuto.'
      : order.status === ORDER_STATUS.review
        ? 'prima di spedirlo il salone verificherà i prezzi e i dati: ti scriveremo a breve.'
        : "il pagamento non ci risulta ancora: spediremo l'ordine appena lo avremo ricevuto.";
  const subtotal = order.subtotal ?? order.amount;
  const delivery = order.delivery ?? '0.00';
  const totals = [
    `Totale prodotti: € ${subtotal}`,
    `Spedizione: € ${delivery}`,
    ...(paid
      ? [
          `Sconto${order.discount_code ? ` (codice ${order.discount_code})` : ''}: € ${order.discount ?? '0.00'}`,
          `Totale pagato: € ${order.amount}`,
        ]
      : [`Totale da pagare: € ${moneyOf((centsOf(subtotal) ?? 0) + (centsOf(delivery) ?? 0))}`]),
  ];
  const day = order.service_date ?? order.order_date;
  return (
    `Ciao ${name},\n\n` +
    `grazie per il tuo ordine n. ${order.id_order} del ${italianDate(day)}: ${state}\n\n` +
    `Prodotti:\n${rows.length > 0 ? rows.join('\n') : '- nessun prodotto'}\n\n` +
    `${totals.join('\n')}\n\n` +
    `Indirizzo di consegna:\n  ${address([order.shipping_name, order.shipping_address, order.shipping_city, order.shipping_postalcode])}\n\n` +
    `Indirizzo di fatturazione:\n  ${address([order.billing_name, order.billing_address, order.billing_city, order.billing_postalcode])}\n\n` +
    'Tempi di spedizione: 3/5 giorni. Ti scriveremo quando il pacco partirà.'
  );
}
