import { Signal, inject, signal } from '@angular/core';
import { CurrentCustomer } from '../current-customer';
import { Id, ServiceRecord, recordList } from '../records';
import { ServiceResult } from '../service-client';
import { Loader } from '../ui/loader';

/** A list that a screen loads on entry under the loading indicator. */
export interface LoadedList<T> {
  /** The list as the service last answered it; empty until then. */
  readonly items: Signal<T[]>;
  /**
   * Asks for the list under the loading indicator, which closes whatever the answer.
   * Completes with true once a list has been answered; a failure keeps what is shown.
   */
  load(): Promise<boolean>;
  /** Adds a further batch after what is shown. */
  append(batch: readonly T[]): void;
}

/**
 * A list asked for by `request`, which answers null when there is nothing to ask for
 * (the request is then never sent). Make it where inject() works.
 */
export function loadedList<T extends ServiceRecord>(
  request: () => Promise<ServiceResult | null> | null,
): LoadedList<T> {
  const loader = inject(Loader);
  const items = signal<T[]>([]);
  return {
    items: items.asReadonly(),
    load: async () => {
      const loading = loader.show();
      try {
        const answer = await request();
        if (!answer?.ok) return false;
        items.set(recordList<T>(answer.value));
        return true;
      } finally {
        await loading.close();
      }
    },
    append: (batch) => items.update((shown) => shown.concat(batch)),
  };
}

/**
 * A list of the current salon: `request` is given the salon's identifier as it travels
 * in a path, and is not called while no salon is stored. Make it where inject() works.
 */
export function salonList<T extends ServiceRecord>(
  request: (salon: Id) => Promise<ServiceResult> | null,
): LoadedList<T> {
  const current = inject(CurrentCustomer);
  return loadedList<T>(async () => {
    const salon = await current.salonId();
    return salon === null ? null : request(salon);
  });
}
