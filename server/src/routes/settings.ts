/*
 * Answers the single settings row in two shapes, a list of one or the bare record, through two
 * handlers shared by four addresses. The row is read at each request, so a change in the table
 * shows in the next answer. Both shapes go through the same field list and therefore differ only
 * in the wrapping.
 */
import { json, nothing } from '../http/answers';
import { type Route, route } from '../http/router';
import type { SettingsRow } from '../repositories/settings';
import type { ServiceContext } from '../services/context';

/**
 * The app-wide settings record. It is reached under four addresses: the two
 * spelt "sliders" answer it inside a list, the two spelt "silders" answer the
 * record itself.
 */
export function settingsRoutes({ repos }: ServiceContext): Route[] {
  // Without a row this gives the "nothing" answer, not an empty list.
  const asList = () => {
    const row = repos.settings.get();
    return row ? json([settingsRecord(row)]) : nothing;
  };
  const asRecord = () => {
    const row = repos.settings.get();
    return row ? json(settingsRecord(row)) : nothing;
  };
  return [
    route({ method: 'GET', path: 'get_sliders/', handle: asList }),
    route({ method: 'GET', path: 'get_sliders', handle: asList }),
    route({ method: 'GET', path: 'get_silders', handle: asRecord }),
    route({ method: 'GET', path: 'get_silders/', handle: asRecord }),
  ];
}

/**
 * A setting reaches the app only when named here; the id becomes text and the other values go out
 * as the repository gives them.
 */
function settingsRecord(row: SettingsRow): Record<string, unknown> {
  return {
    id: String(row.id),
    updated_version_android: row.updated_version_android,
    dataofupdate: row.dataofupdate,
    credits1: row.credits1,
    credits2: row.credits2,
    credits3: row.credits3,
    privacy: row.privacy,
    cookies: row.cookies,
    eslider1: row.eslider1,
    eslider2: row.eslider2,
    eslider3: row.eslider3,
    eslider4: row.eslider4,
    conslider1: row.conslider1,
    conslider2: row.conslider2,
    conslider3: row.conslider3,
    conslider4: row.conslider4,
    delivery_costs: row.delivery_costs,
    target_delivery: row.target_delivery,
  };
}
