/*
 * Gathers the repositories, the mailer, the clock and the shared services into one bundle, purely
 * as types, so nothing of it remains at run time. The fields are readonly: a holder can call a
 * service but not replace it.
 */
import type { Mailer } from '../mail';
import type { Repositories } from '../repositories';
import type { AppointmentDesk } from '../services/appointments';
import type { Clock } from '../services/clock';
import type { MailQuota } from '../services/mail-quota';
import type { OrderPricing } from '../services/order-pricing';
import type { PaymentDesk } from '../services/payment-desk';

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
