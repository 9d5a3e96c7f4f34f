import { badRequest, json, nothing, refused } from '../answers';
import type { Route } from '../api-router';
import { isoDay } from '../clock';
import { id, parseId, record } from '../schema';
import type { ServiceContext } from '../service-context';

const cartAddition = record({ id_product: id, id_customer: id, id_shop: id });

/** The cart the service keeps per customer and salon, and discount codes. */
export function cartRoutes({ repos, clock }: ServiceContext): Route[] {
  return [
    {
      method: 'POST',
      path: 'save_cart',
      handle: ({ body }) => {
        const input = cartAddition(body, '');
        if (!input.ok) return badRequest(input.error);
        const { id_product, id_customer, id_shop } = input.value;
        if (
          !repos.catalogue.product(id_product) ||
          !repos.customers.find(id_customer) ||
          !repos.shops.exists(id_shop)
        ) {
          return refused;
        }
        const qty = repos.orders.addToCart(id_customer, id_shop, id_product, clock().toISOString());
        return json({ id_product: String(id_product), id_customer, id_shop, qty });
      },
    },
    {
      method: 'GET',
      path: 'get_coupon/:shop/:code',
      handle: ({ params }) => {
        const idShop = parseId(params['shop']);
        if (idShop === null || !repos.shops.exists(idShop) || params['code'] === '') return nothing;
        const code = repos.offers.discount(params['code'], idShop, isoDay(clock()));
        if (!code) return nothing;
        return json({
          id: String(code.id),
          code: code.code,
          value_percent: code.value_percent,
          valid_until: code.valid_until,
        });
      },
    },
  ];
}
