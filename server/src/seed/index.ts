import type { Db } from '../db';
import type { Repositories } from '../repositories';
import { addDays } from '../services/clock';
import { seedCatalogue } from './catalogue';
import { seedCustomers } from './customers';
import { seedRewardCatalogues } from './loyalty';
import { seedOffers } from './offers';
import { seedSalons } from './salons';
import { seedServices } from './services';
import { seedSettings } from './settings';

export { DEMO_CUSTOMERS, DEMO_CUSTOMER_EMAIL, SECOND_DEMO_CUSTOMER_EMAIL } from './customers';
export { DEMO_DISCOUNT_CODE } from './offers';
export { DEMO_SALONS } from './salons';

/**
 * The demo network written into a new data file: three salons in Milan, Rome
 * and Turin, the shop catalogue, offers, coupons, conventions, rewards,
 * services and two demo customers.
 */
export interface SeedOptions {
  /** The app's version; the settings announce it as the current one. */
  readonly appVersion: string;
  readonly now: Date;
}

/** Writes the demo network into an empty data file, in one transaction. */
export function seedDemoNetwork(repos: Repositories, db: Db, options: SeedOptions): void {
  const { now } = options;
  const day = (offset: number) => addDays(now, offset);
  db.transaction(() => {
    seedSalons(repos);
    seedSettings(repos, { appVersion: options.appVersion, day });
    seedCatalogue(repos);
    seedOffers(repos, day);
    seedRewardCatalogues(repos);
    seedServices(repos);
    seedCustomers(repos, now, day);
  })();
}
