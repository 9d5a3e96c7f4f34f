/*
 * Builds the repositories on one database handle and returns them as a single object. Since they
 * share the connection, calls to several of them inside one transaction commit or roll back
 * together.
 */
import type { Db } from '../db';
import { AccessCodesRepository } from './access-codes';
import { AppointmentsRepository } from './appointments';
import { CatalogueRepository } from './catalogue';
import { CustomersRepository } from './customers';
import { LoyaltyRepository } from './loyalty';
import { OffersRepository } from './offers';
import { OrdersRepository } from './orders';
import { OutboxRepository } from './outbox';
import { PaymentsRepository } from './payments';
import { ReferralsRepository } from './referrals';
import { ServicesRepository } from './services';
import { SettingsRepository } from './settings';
import { ShopsRepository } from './shops';

export interface Repositories {
  readonly shops: ShopsRepository;
  readonly customers: CustomersRepository;
  readonly accessCodes: AccessCodesRepository;
  readonly settings: SettingsRepository;
  readonly catalogue: CatalogueRepository;
  readonly offers: OffersRepository;
  readonly loyalty: LoyaltyRepository;
  readonly services: ServicesRepository;
  readonly orders: OrdersRepository;
  readonly payments: PaymentsRepository;
  readonly referrals: ReferralsRepository;
  readonly outbox: OutboxRepository;
  readonly appointments: AppointmentsRepository;
}

/**
 * The catalogue, customer and order repositories, among others, prepare their SQL in the
 * constructor, and SQLite refuses to prepare a statement on a table that does not exist. The
 * schema must therefore be in place before this call.
 */
export function createRepositories(db: Db): Repositories {
  // A new repository needs an entry both here and in `Repositories`; the compiler rejects one
  // without the other.
  return {
    shops: new ShopsRepository(db),
    customers: new CustomersRepository(db),
    accessCodes: new AccessCodesRepository(db),
    settings: new SettingsRepository(db),
    catalogue: new CatalogueRepository(db),
    offers: new OffersRepository(db),
    loyalty: new LoyaltyRepository(db),
    services: new ServicesRepository(db),
    orders: new OrdersRepository(db),
    payments: new PaymentsRepository(db),
    referrals: new ReferralsRepository(db),
    outbox: new OutboxRepository(db),
    appointments: new AppointmentsRepository(db),
  };
}
