import { Signal, inject, signal } from '@angular/core';
import { CouponGroup } from '../coupons';
import { CurrentCustomer } from '../current-customer';
import { Coupon, recordList } from '../records';
import { ServiceClient } from '../service-client';
import { Loader } from '../ui/loader';

/** A coupon list of the current salon, loaded on entry under the loading indicator. */
export interface CouponList {
  readonly coupons: Signal<Coupon[]>;
  load(): Promise<void>;
}

/** Make it where inject() works. */
export function couponList(group: CouponGroup): CouponList {
  const api = inject(ServiceClient);
  const current = inject(CurrentCustomer);
  const loader = inject(Loader);
  const coupons = signal<Coupon[]>([]);
  return {
    coupons: coupons.asReadonly(),
    load: async () => {
      const loading = loader.show();
      try {
        const id = await current.salonId();
        if (id === null) return;
        const answer = await api.get('new_get_coupons/', [id], `/${group}`);
        if (answer.ok) coupons.set(recordList<Coupon>(answer.value));
      } finally {
        await loading.close();
      }
    },
  };
}
