import { json } from '../answers';
import type { Route } from '../api-router';
import type { ServiceContext } from '../service-context';

/** The network's partner offers, the same for every salon. */
export function conventionRoutes({ repos }: ServiceContext): Route[] {
  return [
    {
      method: 'GET',
      path: 'get_convenzioni',
      handle: () =>
        json(
          repos.offers.conventions().map((row) => ({
            id: row.id,
            title: row.title,
            descrizione: row.descrizione,
            img: row.img,
          })),
        ),
    },
  ];
}
