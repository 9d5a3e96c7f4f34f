/*
 * Lists a salon's treatment categories and then the treatments of one category. The path's
 * category number is resolved to its row before the handler runs, and that row decides whether the
 * salon in the path is the right one. Numeric ids are sent as text in both lists.
 */
import { json, nothing } from '../http/answers';
import { found, id } from '../http/checks';
import { type Route, route } from '../http/router';
import type { ServiceContext } from '../services/context';
import { recordArguments } from './arguments';

/** The treatments each salon offers, by category. */
export function serviceRoutes({ repos }: ServiceContext): Route[] {
  const { services } = repos;
  const { salonId } = recordArguments(repos);
  // The lookup's row becomes the parameter's value, so the handler below has the category's salon
  // at hand without a second query.
  const category = found(id, (idCategory) => services.category(idCategory));
  return [
    route({
      method: 'GET',
      path: 'service_categories/:shop',
      params: { shop: salonId },
      handle: ({ params }) =>
        json(
          services.categories(params.shop).map((row) => ({
            id_categoryservices: String(row.id_categoryservices),
            id_shop: String(row.id_shop),
            name: row.name,
            imgcatservice: row.imgcatservice,
          })),
        ),
    }),
    route({
      method: 'GET',
      path: 'get_services/:category/:shop',
      params: { category, shop: id },
      // The salon here needs only a well-formed id, because it is compared with the category's
      // own: category 12 of salon 3 asked for under salon 5 gives the "nothing" answer.
      handle: ({ params }) => {
        // A category is listed only under the salon it belongs to.
        if (params.category.id_shop !== params.shop) return nothing;
        return json(
          services.services(params.category.id_categoryservices).map((row) => ({
            id: String(row.id),
            id_categoryservices: String(row.id_categoryservices),
            descrizione: row.descrizione,
            price: row.price,
            fotoservice: row.fotoservice,
          })),
        );
      },
    }),
  ];
}
