import { inject } from '@angular/core';
import { CurrentCustomer } from '../current-customer';
import { Customer, isRecord, textField } from '../records';
import { Registration } from '../registration';
import { ServiceClient } from '../service-client';
import { Loader } from '../ui/loader';
import { Toasts } from '../ui/toasts';

/** The toast that follows every answer to a request for an access code. */
export const CODE_SENT_TEXT = 'CODICE INVIATO CONTROLLA LA TUA MAIL';

/**
 * Sign-in without a password: the service mails an access code to the customer's
 * address, and the address with that code signs the customer in.
 */
export interface AccessCodeExchange {
  /** Asks the service to mail an access code to the address. */
  requestCode(email: string): Promise<void>;
  /**
   * Checks address and code with the service; on success stores the customer, reports
   * the push identifier and completes with the customer (the caller opens the menu
   * host), otherwise with null. `refusedText` is the toast for a pair the service refuses.
   */
  signIn(email: string, code: string, refusedText: string): Promise<Customer | null>;
  /** The push registration report for the signed-in customer. */
  registration(id_customer: unknown): Promise<void>;
}

/**
 * The access-code exchange of the page that calls it (from a field initializer or
 * the constructor). The loading indicator covers the page from a press until the
 * service's first answer; presses meanwhile are ignored.
 */
export function injectAccessCodeExchange(): AccessCodeExchange {
  const api = inject(ServiceClient);
  const customers = inject(CurrentCustomer);
  const loader = inject(Loader);
  const toasts = inject(Toasts);
  const pushRegistration = inject(Registration);
  let waiting = false;

  /** Runs the request under the loading indicator; null when a request is already waiting. */
  const covered = async <T>(request: () => Promise<T>): Promise<{ value: T } | null> => {
    if (waiting) return null;
    waiting = true;
    const indicator = loader.show();
    try {
      return { value: await request() };
    } finally {
      waiting = false;
      await indicator.close();
    }
  };

  const registration = (id_customer: unknown): Promise<void> =>
    pushRegistration.registration(id_customer);

  return {
    registration,

    async requestCode(email) {
      const answer = await covered(() => api.post('resetmail', { email }));
      if (answer?.value.ok) await toasts.show(CODE_SENT_TEXT, { durationMs: 3000 });
    },

    async signIn(email, code, refusedText) {
      const covering = await covered(() => api.post('resetaccount', { email, code }));
      if (!covering || !covering.value.ok) return null;
      const pair = covering.value.value;
      const confirmed = isRecord(pair) ? textField(pair, 'email') : '';
      if (confirmed === '') {
        await toasts.show(refusedText, { durationMs: 3000 });
        return null;
      }
      const answer = await api.get<Customer>('get_customer/', [confirmed]);
      if (!answer.ok || !isRecord(answer.value)) return null;
      const customer = answer.value;
      await customers.save(customer);
      void registration(customer.id);
      return customer;
    },
  };
}
