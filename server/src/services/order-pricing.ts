import type { Repositories } from '../repositories';
import type { CustomerRow } from '../repositories/customers';
import { isoDay } from './clock';
import { type DeliveryRule, centsOf, deliveryCents, paidMatches } from './order-amounts';

/** One way a customer may have paid for a subtotal: with no discount code, or with one. */
export interface PayableAmount {
  /** What the payment page was asked to take, in cents, possibly with a fraction of a cent. */
  readonly cents: number;
  readonly deliveryCents: number;
  /** The discount code that makes the difference; null: none. */
  readonly code: string | null;
}

/** What a payment that matched a subtotal was made of, in whole cents. */
export interface PaidAmount {
  readonly paidCents: number;
  readonly deliveryCents: number;
  readonly discountCents: number;
  readonly code: string | null;
}

/**
 * The terms an order is paid on: the delivery rule of the settings and the
 * discount codes that the customer may use at the order's salon on a day.
 */
export class OrderPricing {
  constructor(private readonly repos: Repositories) {}

  deliveryRule(): DeliveryRule {
    const row = this.repos.settings.get();
    return {
      costCents: row ? centsOf(row.delivery_costs) : null,
      freeFromCents: row && row.target_delivery.trim() !== '' ? centsOf(row.target_delivery) : null,
    };
  }

  /** The delivery cost of a subtotal. */
  deliveryOf(subtotalCents: number): number {
    return deliveryCents(subtotalCents, this.deliveryRule());
  }

  /**
   * The amounts the payment page may have been asked to take for a subtotal: with
   * delivery, less no code or one of the codes valid that day at the order's salon.
   * A salon's own code counts only when that salon is one of the customer's.
   */
  payableAmounts(
    subtotalCents: number,
    idShop: number,
    customer: CustomerRow,
    moment: Date,
  ): PayableAmount[] {
    const delivery = this.deliveryOf(subtotalCents);
    const gross = subtotalCents + delivery;
    const customerSalons = [customer.id_shop, customer.id_shop2];
    const amounts: PayableAmount[] = [{ cents: gross, deliveryCents: delivery, code: null }];
    for (const code of this.repos.offers.discountsIn(idShop, isoDay(moment))) {
      if (code.id_shop !== null && !customerSalons.includes(code.id_shop)) continue;
      const percent = Number(code.value_percent);
      if (!Number.isFinite(percent) || percent <= 0 || percent > 100) continue;
      amounts.push({
        cents: gross - (subtotalCents * percent) / 100,
        deliveryCents: delivery,
        code: code.code,
      });
    }
    return amounts;
  }

  /** What a payment of `paidCents` was made of, when it is one of the payable amounts. */
  paidAmount(
    paidCents: number,
    subtotalCents: number,
    idShop: number,
    customer: CustomerRow,
    moment: Date,
  ): PaidAmount | undefined {
    const match = this.payableAmounts(subtotalCents, idShop, customer, moment).find((payable) =>
      paidMatches(paidCents, [payable.cents]),
    );
    if (!match) return undefined;
    return {
      paidCents,
      deliveryCents: match.deliveryCents,
      discountCents: match.code === null ? 0 : subtotalCents + match.deliveryCents - paidCents,
      code: match.code,
    };
  }
}
