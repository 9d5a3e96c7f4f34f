import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';
import { pathId } from './path-id';
import { Customer, Id, isRecord } from './records';

/**
 * The salon's identifier of a customer record, as it travels in a request path; null
 * when there is no record or it names no salon. The one reading of the current salon's
 * id: `CurrentCustomer.salonId()` reads it from the stored customer, and a screen that
 * holds the stored customer already reads it from that record.
 */
export function salonIdOf(customer: Customer | null | undefined): Id | null {
  return pathId(customer?.id_shop);
}

/**
 * The one owner of the signed-in customer kept on the device. Nothing else names its
 * store key. A stored value that is not a record reads as null; a store that cannot be
 * read also reads as null, so a screen shows its empty state rather than failing.
 */
@Injectable({ providedIn: 'root' })
export class CurrentCustomer {
  private readonly store = inject(LocalStore);

  /** The stored customer, or null when none (or nothing readable) is stored. */
  async read(): Promise<Customer | null> {
    try {
      const stored = await this.store.get<unknown>('userLoginInfo');
      return isRecord(stored) ? stored : null;
    } catch (error) {
      console.debug('the stored customer could not be read', error);
      return null;
    }
  }

  /**
   * The current salon's identifier as it travels in a request path, read from the stored
   * customer; null when no customer is stored or the record names no salon.
   */
  async salonId(): Promise<Id | null> {
    return salonIdOf(await this.read());
  }

  /** Stores the customer record whole, as the service sent it. */
  async save(customer: Customer): Promise<Customer> {
    return this.store.set('userLoginInfo', customer);
  }

  /**
   * Changes the stored customer in one serialised step. The change sees the stored
   * record (never a non-record); with no customer stored the change is not run and the
   * stored value stays as it was. Completes with the record now stored, or null when
   * no customer is stored or the write failed.
   */
  async update(change: (customer: Customer) => Customer): Promise<Customer | null> {
    try {
      const written = await this.store.update<unknown>('userLoginInfo', (current) =>
        isRecord(current) ? change(current) : current,
      );
      return isRecord(written) ? written : null;
    } catch (error) {
      console.debug('the stored customer could not be changed', error);
      return null;
    }
  }
}
