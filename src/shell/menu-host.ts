import { inject } from '@angular/core';
import { CurrentCustomer } from '../core/current-customer';
import { Customer } from '../core/records';
import { injectPageNav } from './navigator';

/** The tag of the menu host page; a stack keeps at most one host open. */
const MENU_HOST_TAG = 'page-menu';

/** When and whether a new menu host opens after the stored customer changed. */
export interface ReopenOptions {
  /** Runs once the store has answered, whatever it answered (a loading indicator closes here). */
  readonly stored?: () => Promise<void>;
  /** Whether a new host opens for the customer now stored; it always does when left out. */
  readonly opens?: (customer: Customer) => boolean;
}

/** The menu host as the page that injects it opens it. */
export interface MenuHost {
  /** Opens the menu host for the customer, above the calling page. */
  open(customer: Customer): Promise<void>;
  /**
   * Changes the stored customer and, once the write has completed, replaces the menu
   * host that encloses the calling page with a new one for the customer now stored
   * (the salon switch of the home, the choice of a second salon). With nothing
   * stored, or a write that failed, nothing opens. Completes with the stored customer.
   */
  reopen(
    change: (customer: Customer) => Customer,
    options?: ReopenOptions,
  ): Promise<Customer | null>;
}

/** The menu host bound to the calling page (call it where inject() works). */
export function injectMenuHost(): MenuHost {
  const customers = inject(CurrentCustomer);
  const nav = injectPageNav();
  return {
    open: (customer) => nav.push('MenuPage', { userLoginInfo: customer }),
    async reopen(change, options = {}) {
      const written = await customers.update(change);
      await options.stored?.();
      if (written === null || !(options.opens?.(written) ?? true)) return written;
      await nav.replaceHost(MENU_HOST_TAG, 'MenuPage', { userLoginInfo: written });
      return written;
    },
  };
}
