import { Signal, inject, signal } from '@angular/core';
import { CurrentCustomer, salonIdOf } from '../current-customer';
import { RETAIL_CATALOGUE, RewardTier } from '../loyalty';
import { pathId } from '../path-id';
import { Customer, Id, Shop, isRecord, recordList, textField } from '../records';
import { ServiceClient } from '../service-client';
import { Loader } from '../ui/loader';

/**
 * What the two card screens load on entry: the stored customer, the salon, both
 * catalogues and both totals. Make it where inject() works.
 */
export interface LoyaltyCards {
  readonly shop_id: Signal<Id | null>;
  readonly id_customer: Signal<Id | null>;
  readonly name: Signal<string>;
  readonly surname: Signal<string>;
  readonly data: Signal<Shop | null>;
  readonly purple: Signal<RewardTier[]>;
  readonly blue: Signal<RewardTier[]>;
  /** The services card's total, as received; 0 until it arrives. */
  readonly purpleSum: Signal<unknown>;
  /** The retail card's total, as received; 0 until it arrives. */
  readonly blueSum: Signal<unknown>;
  /**
   * The loading chain: salon, services catalogue, retail catalogue, retail total,
   * services total, each request sent once the one before it has answered. A failure
   * ends the chain; what arrived stays. The loading indicator is up meanwhile.
   */
  load(): Promise<void>;
}

export function injectLoyaltyCards(): LoyaltyCards {
  const api = inject(ServiceClient);
  const current = inject(CurrentCustomer);
  const loader = inject(Loader);

  const shop_id = signal<Id | null>(null);
  const id_customer = signal<Id | null>(null);
  const name = signal('');
  const surname = signal('');
  const data = signal<Shop | null>(null);
  const purple = signal<RewardTier[]>([]);
  const blue = signal<RewardTier[]>([]);
  const purpleSum = signal<unknown>(0);
  const blueSum = signal<unknown>(0);

  const readCustomer = (customer: Customer | null): void => {
    shop_id.set(salonIdOf(customer));
    id_customer.set(pathId(customer?.id));
    name.set(textField(customer, 'name'));
    surname.set(textField(customer, 'surname'));
  };

  const chain = async (): Promise<void> => {
    readCustomer(await current.read());
    const shop = shop_id();
    if (shop === null) return;
    const salon = await api.get('get_shop/', [shop]);
    if (!salon.ok) return;
    data.set(isRecord(salon.value) ? salon.value : null);
    const services = await api.get('get_fidelity/', [shop]);
    if (!services.ok) return;
    purple.set(recordList<RewardTier>(services.value));
    const retail = await api.get('get_fidelity/', [RETAIL_CATALOGUE]);
    if (!retail.ok) return;
    blue.set(recordList<RewardTier>(retail.value));
    const customer = id_customer();
    if (customer === null) return;
    const bluePoints = await api.get('blue_points/', [customer, shop]);
    if (!bluePoints.ok) return;
    blueSum.set(bluePoints.value);
    const purplePoints = await api.get('purple_points/', [customer, shop]);
    if (purplePoints.ok) purpleSum.set(purplePoints.value);
  };

  return {
    shop_id: shop_id.asReadonly(),
    id_customer: id_customer.asReadonly(),
    name: name.asReadonly(),
    surname: surname.asReadonly(),
    data: data.asReadonly(),
    purple: purple.asReadonly(),
    blue: blue.asReadonly(),
    purpleSum: purpleSum.asReadonly(),
    blueSum: blueSum.asReadonly(),
    load: async () => {
      const loading = loader.show();
      try {
        await chain();
      } finally {
        await loading.close();
      }
    },
  };
}
