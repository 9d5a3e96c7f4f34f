/*
 * Reads coupons, conventions and discount codes, and records customers' requests for coupons.
 * Validity is decided in SQL against a day the caller passes in, so no method reads the clock.
 * Days are compared as text, which works only while they are written year-month-day with leading
 * zeros.
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

export type CouponGroup = 'servizi' | 'retail';

export interface CouponRow {
  id: number;
  id_shop: number;
  grp: CouponGroup;
  title: string;
  description: string;
  amount: string;
  photo: string;
  startdate: string;
  enddate: string;
  position: number;
}

export interface ConventionRow {
  id: number;
  title: string;
  descrizione: string;
  img: string;
  position: number;
}

/**
 * A null `id_shop` makes the code valid in every salon, and a null `valid_until` means it has no
 * last day.
 */
export interface DiscountCodeRow {
  id: number;
  code: string;
  id_shop: number | null;
  value_percent: string;
  valid_until: string | null;
}

export class OffersRepository {
  private readonly validCoupons;
  private readonly couponById;
  private readonly conventionsInOrder;
  private readonly conventionById;
  private readonly discountCode;
  private readonly discountCodesIn;
  private readonly insertRequest;
  readonly insertCoupon: (row: CouponRow) => number;
  readonly insertConvention: (row: ConventionRow) => number;
  readonly insertDiscountCode: (row: Omit<DiscountCodeRow, 'id'>) => number;

  constructor(db: Db) {
    // Both dates are cut to their first 10 characters, the day. Uncut, a start that carries a time
    // would sort after the bare day, and the coupon would be missing on its first day. The first
    // and last day both count as valid.
    this.validCoupons = db.prepare(`
      SELECT * FROM coupons WHERE id_shop = ? AND grp = ?
        AND substr(startdate, 1, 10) <= ? AND substr(enddate, 1, 10) >= ?
      ORDER BY position, id`);
    this.couponById = db.prepare('SELECT * FROM coupons WHERE id = ?');
    this.conventionsInOrder = db.prepare('SELECT * FROM conventions ORDER BY position, id');
    this.conventionById = db.prepare('SELECT * FROM conventions WHERE id = ?');
    // `id_shop IS NULL` is 0 for a salon's own code and 1 for a general one, so the own code sorts
    // first and LIMIT 1 keeps it. With a general row of id 3 and an own row of id 8, row 8 is
    // returned.
    this.discountCode = db.prepare(`
      SELECT * FROM discount_codes
      WHERE code = ? AND (id_shop IS NULL OR id_shop = ?) AND (valid_until IS NULL OR valid_until >= ?)
      ORDER BY id_shop IS NULL, id LIMIT 1`);
    // Nothing is merged here: a code that exists both for the salon and in general appears twice.
    this.discountCodesIn = db.prepare(`
      SELECT * FROM discount_codes
      WHERE (id_shop IS NULL OR id_shop = ?) AND (valid_until IS NULL OR valid_until >= ?)
      ORDER BY id`);
    this.insertRequest = db.prepare(
      'INSERT INTO coupon_requests (id_coupon, id_customer, id_shop, created_at) VALUES (?, ?, ?, ?)',
    );
    this.insertCoupon = prepareInsert<CouponRow>(db, 'coupons', [
      'id',
      'id_shop',
      'grp',
      'title',
      'description',
      'amount',
      'photo',
      'startdate',
      'enddate',
      'position',
    ]);
    this.insertConvention = prepareInsert<ConventionRow>(db, 'conventions', [
      'id',
      'title',
      'descrizione',
      'img',
      'position',
    ]);
    this.insertDiscountCode = prepareInsert(db, 'discount_codes', [
      'code',
      'id_shop',
      'value_percent',
      'valid_until',
    ]);
  }

  /** The salon's coupons of one group that are valid on the given day. */
  coupons(idShop: number, group: CouponGroup, day: string): CouponRow[] {
    // The day is bound twice, once against the start and once against the end.
    return this.validCoupons.all(idShop, group, day, day) as CouponRow[];
  }

  /**
   * Looks at the id alone, so a coupon outside its dates or of another salon is found too.
   */
  coupon(id: number): CouponRow | undefined {
    return this.couponById.get(id) as CouponRow | undefined;
  }

  requestCoupon(idCoupon: number, idCustomer: number, idShop: number, at: string): number {
    // The driver types the row id as number or bigint; `Number` brings it to the declared return
    // type.
    return Number(this.insertRequest.run(idCoupon, idCustomer, idShop, at).lastInsertRowid);
  }

  conventions(): ConventionRow[] {
    return this.conventionsInOrder.all() as ConventionRow[];
  }

  convention(id: number): ConventionRow | undefined {
    return this.conventionById.get(id) as ConventionRow | undefined;
  }

  /** A code valid in the salon on the given day (letter case aside); a salon's own code wins. */
  discount(code: string, idShop: number, day: string): DiscountCodeRow | undefined {
    return this.discountCode.get(code, idShop, day) as DiscountCodeRow | undefined;
  }

  /** Every code valid in the salon on the given day. */
  discountsIn(idShop: number, day: string): DiscountCodeRow[] {
    return this.discountCodesIn.all(idShop, day) as DiscountCodeRow[];
  }
}
