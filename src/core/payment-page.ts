import { environment } from '../environments/environment';
import type { InAppBrowserSession } from './device/ports';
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
  /**
   * In a web browser, the app's origin: the payment page's done page posts the news of
   * the payment to that window. Absent on a phone, whose browser view reports addresses.
   */
  readonly appOrigin?: string;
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

/** The type of the message the service's done page posts to the app's window. */
const PAYMENT_DONE_TYPE = 'orvella:payment-done';

/** True for the message the service's done page posts once the payment has gone through. */
export function isPaymentDoneMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Readonly<Record<string, unknown>>)['type'] === PAYMENT_DONE_TYPE
  );
}

/**
 * Watches the payment window: `paid` runs once, on the first sign that the payment went
 * through, a success address loading in the window (a phone, or the service on the app's
 * own origin) or the service's done message (the web, whatever the service's origin);
 * every later sign changes nothing.
 */
export function watchPaymentWindow(session: InAppBrowserSession, paid: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    paid();
  };
  session.onPageLoaded((url) => {
    if (isPaymentSuccessAddress(url)) once();
  });
  session.onMessage((data) => {
    if (isPaymentDoneMessage(data)) once();
  });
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
