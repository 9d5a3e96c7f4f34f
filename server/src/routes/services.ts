import { json, nothing } from '../answers';
import type { Route } from '../api-router';
import { parseId } from '../schema';
import type { ServiceContext } from '../service-context';

/** The treatments each salon offers, by category. */
export function serviceRoutes({ repos }: ServiceContext): Route[] {
  const { services, shops } = repos;
  return [
    {
      method: 'GET',
      path: 'service_categories/:shop',
      handle: ({ params }) => {
        const idShop = parseId(params['shop']);
        if (idShop === null || !shops.exists(idShop)) return nothing;
        return json(
          services.categories(idShop).map((row) => ({
            id_categoryservices: String(row.id_categoryservices),
            id_shop: String(row.id_shop),
            name: row.name,
            imgcatservice: row.imgcatservice,
          })),
        );
      },
    },
    {
      method: 'GET',
      path: 'get_services/:category/:shop',
      handle: ({ params }) => {
        const idCategory = parseId(params['category']);
        const idShop = parseId(params['shop']);
        const category = idCategory === null ? undefined : services.category(idCategory);
        // A category is listed only under the salon it belongs to.
        if (!category || category.id_shop !== idShop) return nothing;
        return json(
          services.services(category.id_categoryservices).map((row) => ({
            id: String(row.id),
            id_categoryservices: String(row.id_categoryservices),
            descrizione: row.descrizione,
            price: row.price,
            fotoservice: row.fotoservice,
          })),
        );
      },
    },
  ];
}
