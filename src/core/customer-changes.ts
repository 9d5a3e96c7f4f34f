import { Injectable, signal } from '@angular/core';
import { Customer, sameId } from './records';

/**
 * The newest record of the signed-in customer that the service returned for a change
 * of the customer's own data. Screens opened earlier with an older copy of the same
 * customer (the home, the menu host) read through `freshest` and so show the new values.
 */
@Injectable({ providedIn: 'root' })
export class CustomerChanges {
  private readonly latest = signal<Customer | null>(null);

  /** Makes this record the newest one of its customer. */
  announce(customer: Customer): void {
    this.latest.set(customer);
  }

  /** The newest record announced for the same customer (by `id`), else the record given. */
  freshest<T extends Customer | null>(customer: T): T | Customer {
    const latest = this.latest();
    return customer !== null && latest !== null && sameId(latest.id, customer.id)
      ? latest
      : customer;
  }
}
