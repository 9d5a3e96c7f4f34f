/*
 * Money as the service reckons it: whole cents. Prices and amounts arrive as
 * JSON numbers or decimal text; the app works in doubles, so an amount it
 * sends (57.550000000000004) is compared to the cent.
 */

/** The largest amount the service takes for one order or payment, in cents. */
export const MAX_AMOUNT_CENTS = 100_000_00;

/** An amount in whole cents (a half cent rounds away from zero), or null when it is no amount. */
export function centsOf(value: number | string): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return null;
  // The double nearest to a written amount lies within a hair of it: round that hair away first.
  return Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-7);
}

/** Cents written in the money format: two decimals with a point. */
export function moneyOf(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export interface DeliveryRule {
  /** The delivery cost; null when the settings hold no number. */
  readonly costCents: number | null;
  /** The subtotal from which delivery is free; null: never free. */
  readonly freeFromCents: number | null;
}

/** The delivery cost that applies to a subtotal: nothing at or above the threshold. */
export function deliveryCents(subtotalCents: number, rule: DeliveryRule): number {
  if (rule.freeFromCents !== null && subtotalCents >= rule.freeFromCents) return 0;
  return rule.costCents ?? 0;
}

/** A paid amount matches when it is one of the amounts rounded to the cent, either way at a half. */
export function paidMatches(paidCents: number, payable: readonly number[]): boolean {
  return payable.some((amount) => Math.abs(paidCents - amount) <= 0.5 + 1e-6);
}
