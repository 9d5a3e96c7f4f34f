import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';
import { ServiceClient } from './service-client';

/**
 * The push identifier of this device and its report: the one owner of the stored
 * `Registration_id` (the push port hands the identifier over, sign-up sends it along),
 * and the report that tells the service which push identifier belongs to a recognised
 * or signed-in customer.
 */
@Injectable({ providedIn: 'root' })
export class Registration {
  private readonly api = inject(ServiceClient);
  private readonly store = inject(LocalStore);

  /** The stored push identifier, or null when none is stored; rejects when the store cannot be read. */
  storedId(): Promise<unknown> {
    return this.store.get<unknown>('Registration_id');
  }

  /** Stores the push identifier the device was given, replacing the one before. */
  async saveId(registrationId: string): Promise<void> {
    await this.store.set('Registration_id', registrationId);
  }

  /**
   * Reads the stored push identifier and sends it with the customer's identifier to
   * `save_registration_id`, wrapped under "order": `id_customer` exactly as the
   * customer record holds it, then `registration_id` (null when nothing is stored).
   * The answer is not read; a failure is only logged. Never rejects.
   */
  async registration(id_customer: unknown): Promise<void> {
    let registrationId: unknown = null;
    try {
      registrationId = await this.storedId();
    } catch (error) {
      console.debug('the push identifier could not be read', error);
    }
    await this.api.post(
      'save_registration_id',
      { id_customer, registration_id: registrationId ?? null },
      'wrapped',
    );
  }
}
