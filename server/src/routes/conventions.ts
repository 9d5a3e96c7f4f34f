/*
 * Serves one list read from the offers repository on each request, copying four named fields per
 * row, so a column added to the table stays out of the answer until it is named here.
 */
import { json } from '../http/answers';
import { type Route, route } from '../http/router';
import type { ServiceContext } from '../services/context';

/** The network's partner offers, the same for every salon. */
export function conventionRoutes({ repos }: ServiceContext): Route[] {
  return [
    route({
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
    }),
  ];
}
