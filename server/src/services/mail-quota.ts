import type { Clock } from './clock';
import { RateLimit } from './rate-limit';

/** The mails a request may cause: a reward or a coupon requested, an order recorded. */
export type RequestMail = 'reward' | 'coupon' | 'order';

const HOUR_MS = 60 * 60 * 1000;
/** Mails of each kind one customer is sent per hour at most. */
export const REQUEST_MAILS_PER_CUSTOMER: Readonly<Record<RequestMail, number>> = {
  reward: 10,
  coupon: 10,
  order: 30,
};
/** Mails the requests of one client address cause per hour at most, to whomever. */
export const REQUEST_MAILS_PER_CLIENT = 60;

/**
 * How many mails requests may cause, per customer and per client. A request over
 * the quota is still answered and recorded as always: only its mail is not sent.
 */
export class MailQuota {
  private readonly perCustomer: Record<RequestMail, RateLimit>;
  private readonly perClient: RateLimit;

  constructor(clock: Clock) {
    this.perCustomer = {
      reward: new RateLimit(REQUEST_MAILS_PER_CUSTOMER.reward, HOUR_MS, clock),
      coupon: new RateLimit(REQUEST_MAILS_PER_CUSTOMER.coupon, HOUR_MS, clock),
      order: new RateLimit(REQUEST_MAILS_PER_CUSTOMER.order, HOUR_MS, clock),
    };
    this.perClient = new RateLimit(REQUEST_MAILS_PER_CLIENT, HOUR_MS, clock);
  }

  /** Takes one mail of the kind to the customer for the client; false when either is used up. */
  take(kind: RequestMail, idCustomer: number, client: string): boolean {
    const customer = this.perCustomer[kind];
    const key = String(idCustomer);
    if (!customer.allows(key) || !this.perClient.allows(client)) return false;
    customer.take(key);
    this.perClient.take(client);
    return true;
  }
}
