import { Coupon } from './records';
import { pictureSrc } from './picture';
import { markupExcerpt, plainText } from './markup-text';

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
