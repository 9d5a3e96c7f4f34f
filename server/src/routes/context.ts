import type { Mailer } from '../mail';
import type { Repositories } from '../repositories';
import type { Clock } from '../services/clock';

/** What every group of endpoints works with. */
export interface ServiceContext {
  readonly repos: Repositories;
  readonly mail: Mailer;
  readonly clock: Clock;
}
