import { Signal, inject } from '@angular/core';
import { Coupon } from './records';
import { salonList } from './screen/salon-list';
import { ServiceClient } from './service-client';
import { pictureSrc } from './ui/picture';
import { markupExcerpt, plainText } from './ui/rich-text';

/** The two groups in which a salon publishes its coupons. */
export type CouponGroup = 'servizi' | 'retail';

/** Characters of a title shown on the products list, markup included. */
export const TITLE_EXCERPT_LENGTH = 15;

/** One coupon as the lists show it. */
export interface CouponTile {
  readonly index: number;
  readonly record: Coupon;
  readonly picture: string | null;
  /** The title's words, for the picture's alternative text. */
  readonly label: string;
  /** The value, as markup. */
  readonly amount: string;
  /** The first characters of the title, as markup. */
  readonly excerpt: string;
}

export function couponTiles(coupons: readonly Coupon[]): CouponTile[] {
  return coupons.map((coupon, index) => ({
    index,
    record: coupon,
    picture: pictureSrc(coupon.photo),
    label: plainText(coupon['title']) || 'Coupon',
    amount: typeof coupon['amount'] === 'string' ? coupon['amount'] : '',
    excerpt: markupExcerpt(coupon['title'], TITLE_EXCERPT_LENGTH),
  }));
}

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
