import { type Check, found, id } from '../http/checks';
import type { Repositories } from '../repositories';
import type { CustomerRow } from '../repositories/customers';
import type { SalonRow } from '../repositories/shops';

/** Checks of path arguments that name a record of the network: they hand on the record. */
export interface RecordArguments {
  /** The identifier of an existing salon. */
  readonly salonId: Check<number>;
  readonly salon: Check<SalonRow>;
  readonly customer: Check<CustomerRow>;
}

export function recordArguments(repos: Repositories): RecordArguments {
  return {
    salonId: found(id, (idShop) => (repos.shops.exists(idShop) ? idShop : undefined)),
    salon: found(id, (idShop) => repos.shops.find(idShop)),
    customer: found(id, (idCustomer) => repos.customers.find(idCustomer)),
  };
}
