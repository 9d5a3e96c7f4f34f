import { badRequest, json, nothing, refused } from '../answers';
import type { Route } from '../api-router';
import { id, parseId, record, text } from '../schema';
import type { ServiceContext } from '../service-context';
import { customerRecord, shopRecord } from './wire-records';

const activation = record({ shopcode: text({ max: 100 }) });
const secondSalonChoice = record({ customer_id: id, second_shop_id: id });

/** Salons: records, activation codes, the choice of a second salon, contacts. */
export function shopRoutes({ repos }: ServiceContext): Route[] {
  return [
    {
      method: 'GET',
      path: 'get_shop/:id',
      handle: ({ params }) => {
        const idShop = parseId(params['id']);
        const salon = idShop === null ? undefined : repos.shops.find(idShop);
        return salon ? json(shopRecord(salon)) : nothing;
      },
    },
    {
      method: 'POST',
      path: 'shopcode',
      handle: ({ body }) => {
        const input = activation(body, '');
        if (!input.ok) return badRequest(input.error);
        const code = input.value.shopcode.trim();
        const idShop = code === '' ? undefined : repos.shops.salonForActivationCode(code);
        return idShop === undefined ? refused : json(idShop);
      },
    },
    {
      method: 'GET',
      path: 'second_shop/:id',
      handle: ({ params }) => {
        const idShop = parseId(params['id']);
        if (idShop === null || !repos.shops.exists(idShop)) return nothing;
        return json(repos.shops.others(idShop).map(shopRecord));
      },
    },
    {
      method: 'POST',
      path: 'save_second_shop',
      handle: ({ body }) => {
        const input = secondSalonChoice(body, '');
        if (!input.ok) return badRequest(input.error);
        const { customer_id, second_shop_id } = input.value;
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
        const updated = repos.customers.find(customer_id);
        return updated ? json(customerRecord(updated)) : refused;
      },
    },
    {
      method: 'GET',
      path: 'get_contact/:id',
      handle: ({ params }) => {
        const idShop = parseId(params['id']);
        const contact = idShop === null ? undefined : repos.shops.contact(idShop);
        if (!contact) return nothing;
        return json({
          id_shop: String(contact.id_shop),
          company: contact.company,
          address: contact.address,
          email: contact.email,
          telephone: contact.telephone,
          callnumber: contact.callnumber,
        });
      },
    },
  ];
}
