/*
 * Serves salon records and contacts, turns an activation code into a salon's number and stores a
 * customer's second salon. Most paths resolve their id through a lookup first, so those handlers
 * start from a known salon. Only the choice of a second salon writes anything, and it answers with
 * the customer read afresh.
 */
import { json, refused } from '../http/answers';
import { found, id, record, text } from '../http/checks';
import { type Route, route } from '../http/router';
import type { ServiceContext } from '../services/context';
import { recordArguments } from './arguments';
import { customerRecord, shopRecord } from './wire-records';

const activation = record({ shopcode: text({ max: 100 }) });
const secondSalonChoice = record({ customer_id: id, second_shop_id: id });

/** Salons: records, activation codes, the choice of a second salon, contacts. */
export function shopRoutes({ repos }: ServiceContext): Route[] {
  // Two forms of the same path id: "salon" yields the whole record, "salonId" only the number.
  const { salon, salonId } = recordArguments(repos);
  const contact = found(id, (idShop) => repos.shops.contact(idShop));
  return [
    route({
      method: 'GET',
      path: 'get_shop/:id',
      params: { id: salon },
      // Despite its name, params.id holds the salon's record here.
      handle: ({ params }) => json(shopRecord(params.id)),
    }),
    route({
      method: 'POST',
      path: 'shopcode',
      body: { shape: 'flat', check: activation },
      handle: ({ body }) => {
        // Spaces around a typed code are dropped, and a code of blanks alone is refused without
        // asking the repository. A match answers the bare salon number, not an object.
        const code = body.shopcode.trim();
        const idShop = code === '' ? undefined : repos.shops.salonForActivationCode(code);
        return idShop === undefined ? refused : json(idShop);
      },
    }),
    route({
      method: 'GET',
      path: 'second_shop/:id',
      params: { id: salonId },
      // map also passes the index, so a second parameter added to shopRecord would receive it
      // here.
      handle: ({ params }) => json(repos.shops.others(params.id).map(shopRecord)),
    }),
    route({
      method: 'POST',
      path: 'save_second_shop',
      identifies: { in: 'body', name: 'customer_id', by: 'id' },
      body: { shape: 'flat', check: secondSalonChoice },
      // The customer is loaded first because the choice is compared with their first salon: with
      // id_shop 4, choosing 4 is refused and 9 is stored if it exists.
      handle: ({ body }) => {
        const { customer_id, second_shop_id } = body;
        const customer = repos.customers.find(customer_id);
        // The second salon is another salon of the network than the first one.
        if (
          !customer ||
          !repos.shops.exists(second_shop_id) ||
          second_shop_id === customer.id_shop
        ) {
          return refused;
        }
        repos.customers.setSecondSalon(customer_id, second_shop_id);
        // Read again because the record loaded above predates the write.
        const updated = repos.customers.find(customer_id);
        return updated ? json(customerRecord(updated)) : refused;
      },
    }),
    route({
      method: 'GET',
      path: 'get_contact/:id',
      params: { id: contact },
      handle: ({ params: { id: row } }) =>
        json({
          id_shop: String(row.id_shop),
          company: row.company,
          address: row.address,
          email: row.email,
          telephone: row.telephone,
          callnumber: row.callnumber,
        }),
    }),
  ];
}
