/*
 * Defines two routes: one adds a product to a customer's cart at a salon, the other looks up a
 * discount code for a salon on the current day. Both take the time from the context's clock, so
 * whoever supplies the clock decides what "now" is.
 */
import { json, nothing, refused } from '../http/answers';
import { id, record, text } from '../http/checks';
import { type Route, route } from '../http/router';
import { isoDay } from '../services/clock';
import type { ServiceContext } from '../services/context';
import { recordArguments } from './arguments';

const cartAddition = record({ id_product: id, id_customer: id, id_shop: id });

/** The cart the service keeps per customer and salon, and discount codes. */
export function cartRoutes({ repos, clock }: ServiceContext): Route[] {
  const { salonId } = recordArguments(repos);
  return [
    route({
      method: 'POST',
      path: 'save_cart',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'flat', check: cartAddition },
      handle: ({ body }) => {
        const { id_product, id_customer, id_shop } = body;
        // The body check covers the three identifiers, not the records behind them. Those are
        // looked up before addToCart() writes, so that no cart entry is made for an unknown
        // product, customer or salon.
        if (
          !repos.catalogue.product(id_product) ||
          !repos.customers.find(id_customer) ||
          !repos.shops.exists(id_shop)
        ) {
          return refused;
        }
        const qty = repos.orders.addToCart(id_customer, id_shop, id_product, clock().toISOString());
        // id_product goes out as text, while id_customer and id_shop stay numbers.
        return json({ id_product: String(id_product), id_customer, id_shop, qty });
      },
    }),
    route({
      method: 'GET',
      path: 'get_coupon/:shop/:code',
      params: { shop: salonId, code: text({ max: 100, required: true }) },
      handle: ({ params }) => {
        const code = repos.offers.discount(params.code, params.shop, isoDay(clock()));
        if (!code) return nothing;
        return json({
          id: String(code.id),
          code: code.code,
          value_percent: code.value_percent,
          valid_until: code.valid_until,
        });
      },
    }),
  ];
}
