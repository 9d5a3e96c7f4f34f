/*
 * Reads and writes the salons' service menus: a category belongs to a salon, a service to a
 * category. A service row names no salon, so its salon is found by passing its id_categoryservices
 * to category() and reading id_shop there. Single lookups give undefined for an unknown id.
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface ServiceCategoryRow {
  id_categoryservices: number;
  id_shop: number;
  name: string;
  imgcatservice: string;
  position: number;
}

export interface SalonServiceRow {
  id: number;
  id_categoryservices: number;
  descrizione: string;
  price: string;
  fotoservice: string;
  position: number;
}

export class ServicesRepository {
  private readonly categoriesOf;
  private readonly categoryById;
  private readonly servicesOf;
  private readonly serviceById;
  readonly insertCategory: (row: ServiceCategoryRow) => number;
  readonly insertService: (row: SalonServiceRow) => number;

  constructor(db: Db) {
    // Equal positions fall back to the identifier, which keeps the order the same on each read:
    // ids 7 and 4, both at position 1, come out as 4, then 7.
    this.categoriesOf = db.prepare(
      'SELECT * FROM service_categories WHERE id_shop = ? ORDER BY position, id_categoryservices',
    );
    this.categoryById = db.prepare(
      'SELECT * FROM service_categories WHERE id_categoryservices = ?',
    );
    this.servicesOf = db.prepare(
      'SELECT * FROM services WHERE id_categoryservices = ? ORDER BY position, id',
    );
    this.serviceById = db.prepare('SELECT * FROM services WHERE id = ?');
    // The row includes its identifier, so the caller chooses it; services refer to the category by
    // that number.
    this.insertCategory = prepareInsert<ServiceCategoryRow>(db, 'service_categories', [
      'id_categoryservices',
      'id_shop',
      'name',
      'imgcatservice',
      'position',
    ]);
    this.insertService = prepareInsert<SalonServiceRow>(db, 'services', [
      'id',
      'id_categoryservices',
      'descrizione',
      'price',
      'fotoservice',
      'position',
    ]);
  }

  categories(idShop: number): ServiceCategoryRow[] {
    return this.categoriesOf.all(idShop) as ServiceCategoryRow[];
  }

  category(id: number): ServiceCategoryRow | undefined {
    return this.categoryById.get(id) as ServiceCategoryRow | undefined;
  }

  services(idCategory: number): SalonServiceRow[] {
    return this.servicesOf.all(idCategory) as SalonServiceRow[];
  }

  service(id: number): SalonServiceRow | undefined {
    return this.serviceById.get(id) as SalonServiceRow | undefined;
  }
}
