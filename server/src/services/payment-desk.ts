import type { Repositories } from '../repositories';
import type { PaymentRow } from '../repositories/payments';
import type { TemporaryOrderRow } from '../repositories/orders';
import type { Clock } from './clock';
import { centsOf } from './order-amounts';
import type { OrderPricing, PaidAmount } from './order-pricing';

/** A payment counts for an order sent within this time after it, and binds to a temporary order sent within this time before it. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000;
/** The payment page carries the payer's name cut to this length. */
export const PAYER_NAME_LIMIT = 200;

/** A payment as the button of the payment page sends it, and the client it came from. */
export interface PaymentMade {
  readonly uid: string;
  readonly name: string;
  readonly amountCents: number;
  readonly client: string;
}

/** A payment bound to a customer's temporary order, and what it was made of. */
export interface BoundPayment {
  readonly payment: PaymentRow;
  readonly temporary: TemporaryOrderRow;
  readonly paid: PaidAmount;
}

/**
 * The payer as the payment page and the order both name them: the order's shipping
 * name (the checkout's first and last name), as the page carries it, compared
 * without regard to letter case and runs of blanks.
 */
export function payerKey(name: string | null | undefined): string {
  return (name ?? '')
    .slice(0, PAYER_NAME_LIMIT)
    .normalize('NFC')
    .replace(/\s+/gu, ' ')
    .trim()
    .toLowerCase();
}

/**
 * The sandbox payments and the orders they pay. The app sends the temporary order
 * before it opens the payment page; a payment is bound, when it is made, to the
 * newest open temporary order of its payer whose amount it is (one sent from the
 * paying client first), and only that customer's final order with the same lines
 * can use it. A payment that finds no such temporary order stays unbound and pays
 * nothing.
 */
export class PaymentDesk {
  constructor(
    private readonly repos: Repositories,
    private readonly pricing: OrderPricing,
    private readonly clock: Clock,
  ) {}

  /** Records the payment and binds it; the payment's identifier. */
  record(payment: PaymentMade): number {
    const { orders, payments, customers } = this.repos;
    const now = this.clock();
    const since = new Date(now.getTime() - PAYMENT_WINDOW_MS).toISOString();
    return orders.durably(() => {
      const idPayment = payments.insert({
        uid: payment.uid,
        name: payment.name,
        amount_cents: payment.amountCents,
        created_at: now.toISOString(),
        client: payment.client,
      });
      const candidates = orders
        .unpaidTemporaryOrders(payerKey(payment.name), since)
        // Newest first, those sent from the paying client before all others.
        .sort((a, b) => Number(b.client === payment.client) - Number(a.client === payment.client));
      for (const temporary of candidates) {
        const customer = customers.find(temporary.id_customer);
        const subtotal = centsOf(temporary.amount);
        if (!customer || subtotal === null) continue;
        const paid = this.pricing.paidAmount(
          payment.amountCents,
          subtotal,
          temporary.id_shop,
          customer,
          now,
        );
        if (!paid || !orders.bindPayment(temporary.id, idPayment, paid)) continue;
        payments.bind(idPayment, temporary.id);
        break;
      }
      return idPayment;
    });
  }

  /**
   * The payment bound to the customer's open temporary order with this text, made
   * in the last 30 minutes and not used by an order yet.
   */
  boundPayment(idCustomer: number, repeatKey: string): BoundPayment | undefined {
    const temporary = this.repos.orders.paidTemporaryOrder(idCustomer, repeatKey);
    if (!temporary || temporary.id_payment === null) return undefined;
    const payment = this.repos.payments.payment(temporary.id_payment);
    const since = new Date(this.clock().getTime() - PAYMENT_WINDOW_MS).toISOString();
    if (!payment || payment.id_order !== null || payment.created_at < since) return undefined;
    return {
      payment,
      temporary,
      paid: {
        paidCents: payment.amount_cents,
        deliveryCents: temporary.delivery_cents ?? 0,
        discountCents: temporary.discount_cents ?? 0,
        code: temporary.discount_code,
      },
    };
  }
}
