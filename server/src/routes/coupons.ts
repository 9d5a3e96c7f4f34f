/*
 * Lists a salon's coupons for the current day and records a customer's request for one of them. A
 * request passes through lookups, a check of salon and dates, the stored record and finally the
 * mail, which needs the number the record was given. Refusals all come before the record, so a
 * refused request leaves no trace and uses no mail quota.
 */
import { json, refused } from '../http/answers';
import { id, record } from '../http/checks';
import { type Route, route } from '../http/router';
import { plainText } from '../mail';
import type { CouponGroup, CouponRow } from '../repositories/offers';
import { isoDay } from '../services/clock';
import type { ServiceContext } from '../services/context';
import { recordArguments } from './arguments';

/**
 * Checks only the form of the three ids; the handler looks each of them up.
 */
const couponRequest = record({ id_voucher: id, id_customer: id, id_shop: id });

/** The salons' coupons, in the two groups "servizi" and "retail", and requests for them. */
export function couponRoutes({ repos, mail, clock, mailQuota }: ServiceContext): Route[] {
  const { offers, shops, customers } = repos;

  const { salonId } = recordArguments(repos);
  // The group is a fixed part of the path, so each call makes its own route: salon 7 reads its
  // retail coupons at new_get_coupons/7/retail.
  const list = (group: CouponGroup) =>
    route({
      method: 'GET',
      path: `new_get_coupons/:shop/${group}`,
      params: { shop: salonId },
      // The clock is read inside the handler; read outside, the list would stay on the day the
      // routes were built.
      handle: ({ params }) =>
        json(offers.coupons(params.shop, group, isoDay(clock())).map(couponRecord)),
    });

  return [
    list('servizi'),
    list('retail'),
    route({
      method: 'POST',
      path: 'save_coupon',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'flat', check: couponRequest },
      handle: ({ body, client }) => {
        const { id_voucher, id_customer, id_shop } = body;
        const coupon = offers.coupon(id_voucher);
        const customer = customers.find(id_customer);
        const salon = shops.find(id_shop);
        const today = isoDay(clock());
        // Only a coupon of that salon, valid today, can be requested.
        if (!coupon || !customer || !salon || coupon.id_shop !== salon.id_shop) return refused;
        // The dates are compared as year-month-day text, whose order is date order, and both ends
        // count: with an enddate of 2024-03-31 the coupon is still granted on that day and refused
        // on 2024-04-01.
        if (coupon.startdate.slice(0, 10) > today || coupon.enddate.slice(0, 10) < today)
          return refused;
        // Stored before the mail because the coupon code ends in this number: request 45 for
        // coupon 12 at salon 3 reads CP-3-12-45.
        const idRequest = offers.requestCoupon(
          coupon.id,
          customer.id,
          salon.id_shop,
          clock().toISOString(),
        );
        const title = plainText(coupon.title);
        // Over the quota the request is recorded and answered all the same, without a mail.
        if (mailQuota.take('coupon', customer.id, client))
          mail.send(
            'coupon',
            customer.email,
            `Il tuo coupon: ${title}`,
            `Ciao ${customer.name},\n\n` +
              `ecco il coupon che hai richiesto presso ${salon.company}: ${title}.\n` +
              `${plainText(coupon.description)}\n\n` +
              `Codice coupon: CP-${salon.id_shop}-${coupon.id}-${idRequest}\n` +
              `Valido fino al ${italianDate(coupon.enddate)}.\n\n` +
              `Come usarlo: prenota chiamando il salone al numero ${salon.callnumber} oppure passa a trovarci ` +
              `in ${salon.address}, e mostra questa mail al momento del pagamento.`,
          );
        return json({ id: idRequest, id_voucher: String(coupon.id) });
      },
    }),
  ];
}

/**
 * Ids travel as text and the column grp is sent as "type".
 */
function couponRecord(row: CouponRow): Record<string, unknown> {
  return {
    id: String(row.id),
    id_shop: String(row.id_shop),
    type: row.grp,
    title: row.title,
    description: row.description,
    amount: row.amount,
    photo: row.photo,
    startdate: row.startdate,
    enddate: row.enddate,
  };
}

/**
 * Rearranges the text without building a Date, so no time zone can shift the day:
 * 2024-03-31T00:00:00 gives 31/03/2024.
 */
function italianDate(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}
