import { environment } from '../environments/environment';
import { JSON_to_URLEncoded } from './format';

/** The query the service's payment page takes, keys in the order the page expects. */
export interface PaymentQuery {
  readonly uid: string;
  /** The payer's name. */
  readonly itemName: string;
  /** The amount to pay, written as numbers are sent. */
  readonly grandTotal: number;
  /** Local date and time as 2024-03-05 14:07. */
  readonly dateTime: string;
  /** Address of the logo the page shows. */
  readonly logo: string;
}

/** The service's PayPal payment page for the query. */
export function paymentPageAddress(query: PaymentQuery): string {
  return `${environment.paymentPageURL}?${JSON_to_URLEncoded({ ...query })}`;
}

/**
 * True for the address of a page that the payment page loads once the payment has
 * gone through: its path (the address without query and fragment) contains "success"
 * or "checkout/done", case-sensitive. A query that merely mentions a return address
 * (as payment pages' own queries do) is no success.
 */
export function isPaymentSuccessAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path.includes('success') || path.includes('checkout/done');
}

/**
 * True for the payment page's own way back to the app (its "Annulla e torna all'app"
 * link): the path ends in "/paypal/cancel". The window then closes by itself, as its
 * close button would close it.
 */
export function isPaymentCancelAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path.endsWith('/paypal/cancel');
}
