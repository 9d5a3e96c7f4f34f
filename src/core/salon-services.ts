import { Id, ServiceRecord, textField } from './records';

/** One category of the salon's treatments, as service_categories/ lists it. */
export interface ServiceCategory extends ServiceRecord {
  readonly id_categoryservices?: Id;
  readonly imgcatservice?: string;
  readonly name?: string;
}

/** One treatment, as get_services/ lists it; `descrizione` and `price` may hold markup. */
export interface SalonService extends ServiceRecord {
  readonly id?: Id;
  readonly descrizione?: string;
  readonly price?: string | number;
  readonly fotoservice?: string;
}

/** Shown where a category or a service has no picture of its own. */
export const NO_IMAGE = 'assets/imgs/noimage.jpg';

/** The price as markup: "€" directly followed by the price as the service wrote it. */
export function priceMarkup(service: SalonService | null): string {
  return `€${textField(service, 'price')}`;
}
