import { Signal, inject } from '@angular/core';
import { CouponGroup } from '../coupons';
import { Coupon } from '../records';
import { ServiceClient } from '../service-client';
import { salonList } from './salon-list';

/** A coupon list of the current salon, loaded on entry under the loading indicator. */
export interface CouponList {
  readonly coupons: Signal<Coupon[]>;
  load(): Promise<void>;
}

/** Make it where inject() works. */
export function couponList(group: CouponGroup): CouponList {
  const api = inject(ServiceClient);
  const list = salonList<Coupon>((salon) => api.get('new_get_coupons/', [salon], `/${group}`));
  return {
    coupons: list.items,
    load: async () => {
      await list.load();
    },
  };
}
