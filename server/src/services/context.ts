/*
 * Gathers the shared repositories, mailer, clock and desks in one read-only object, so that a
 * service such as AccessCodes takes a single constructor argument and picks what it needs.
 */
import type { Mailer } from '../mail';
import type { Repositories } from '../repositories';
import type { AppointmentDesk } from './appointments';
import type { Clock } from './clock';
import type { MailQuota } from './mail-quota';
import type { OrderPricing } from './order-pricing';
import type { PaymentDesk } from './payment-desk';

/** What every group of endpoints works with. */
export interface ServiceContext {
  readonly repos: Repositories;
  readonly mail: Mailer;
  readonly clock: Clock;
  readonly paymentDesk: PaymentDesk;
  readonly pricing: OrderPricing;
  readonly mailQuota: MailQuota;
  readonly appointments: AppointmentDesk;
}
