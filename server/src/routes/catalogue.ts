import { json, nothing } from '../answers';
import type { Route } from '../api-router';
import type { CategoryRow, ProductLineRow } from '../repositories/catalogue';
import { parseId } from '../schema';
import type { ServiceContext } from '../service-context';
import { productRecord } from './wire-records';

/** Products per batch of the full product list. */
export const PRODUCT_BATCH = 10;
const RANDOM_CATEGORIES = 4;
const RANDOM_PRODUCTS = 6;
const LINE_STRIP_PRODUCTS = 6;

/** The network's catalogue as each salon's shop shows it, and the home blocks. */
export function catalogueRoutes({ repos }: ServiceContext): Route[] {
  const { catalogue, shops, customers } = repos;

  /** The salon named by the argument, or null. */
  const salon = (arg: string): number | null => {
    const idShop = parseId(arg);
    return idShop !== null && shops.exists(idShop) ? idShop : null;
  };
  const customer = (arg: string): number | null => {
    const idCustomer = parseId(arg);
    return idCustomer !== null && customers.find(idCustomer) ? idCustomer : null;
  };
  /** A line by its number or by its name. */
  const line = (arg: string): ProductLineRow | undefined => {
    const idLine = parseId(arg);
    return idLine !== null ? catalogue.line(idLine) : catalogue.lineNamed(arg);
  };

  return [
    {
      method: 'GET',
      path: 'get_homepage_products/:shop',
      handle: ({ params }) => {
        const idShop = salon(params['shop']);
        return idShop === null
          ? nothing
          : json(catalogue.homeProducts(idShop, 'recommended').map(productRecord));
      },
    },
    {
      method: 'GET',
      path: 'get_homepage_idee_products/:shop',
      handle: ({ params }) => {
        const idShop = salon(params['shop']);
        return idShop === null
          ? nothing
          : json(catalogue.homeProducts(idShop, 'idea').map(productRecord));
      },
    },
    {
      method: 'GET',
      path: 'get_homepage_silde_cats/:shop',
      handle: ({ params }) => {
        const idShop = salon(params['shop']);
        if (idShop === null) return nothing;
        return json(
          catalogue.homeCategorySlides(idShop).map((slide) => ({
            id: slide.block_id,
            ...categoryRecord(slide),
            sli_cat_img: slide.block_image,
          })),
        );
      },
    },
    {
      method: 'GET',
      path: 'get_homepage_linee_products/:shop',
      handle: ({ params }) => {
        const idShop = salon(params['shop']);
        return idShop === null ? nothing : json(catalogue.homeLines(idShop).map(lineRecord));
      },
    },
    {
      method: 'GET',
      path: 'random_categories/:shop/:customer',
      handle: ({ params }) => {
        const idShop = salon(params['shop']);
        const idCustomer = customer(params['customer']);
        if (idShop === null || idCustomer === null) return nothing;
        const picked = pick(
          catalogue.categories(),
          (c) => c.id,
          `c:${idShop}:${idCustomer}`,
          RANDOM_CATEGORIES,
        );
        return json(picked.map(categoryRecord));
      },
    },
    {
      method: 'GET',
      path: 'random_products/:shop/:customer',
      handle: ({ params }) => {
        const idShop = salon(params['shop']);
        const idCustomer = customer(params['customer']);
        if (idShop === null || idCustomer === null) return nothing;
        const picked = pick(
          catalogue.products(),
          (p) => p.id_product,
          `p:${idShop}:${idCustomer}`,
          RANDOM_PRODUCTS,
        );
        return json(picked.map(productRecord));
      },
    },
    {
      method: 'GET',
      path: 'app_products/:line/:shop/:customer',
      handle: ({ params }) => {
        const idLine = parseId(params['line']);
        const found = idLine === null ? undefined : catalogue.line(idLine);
        const idShop = salon(params['shop']);
        const idCustomer = customer(params['customer']);
        if (!found || idShop === null || idCustomer === null) return nothing;
        const picked = pick(
          catalogue.productsInLine(found.id),
          (p) => p.id_product,
          `l:${found.id}:${idShop}:${idCustomer}`,
          LINE_STRIP_PRODUCTS,
        );
        return json(picked.map(productRecord));
      },
    },
    {
      method: 'GET',
      path: 'get_categories/:shop',
      handle: ({ params }) =>
        salon(params['shop']) === null ? nothing : json(catalogue.categories().map(categoryRecord)),
    },
    {
      method: 'GET',
      path: 'cat_products/:category/:shop',
      handle: ({ params }) => {
        const idCategory = parseId(params['category']);
        const found = idCategory === null ? undefined : catalogue.category(idCategory);
        if (!found || salon(params['shop']) === null) return nothing;
        return json(catalogue.productsInCategory(found.id).map(productRecord));
      },
    },
    {
      method: 'GET',
      path: 'all_products/:shop',
      handle: ({ params }) =>
        salon(params['shop']) === null
          ? nothing
          : json(catalogue.productsPageOf(1, PRODUCT_BATCH).map(productRecord)),
    },
    {
      method: 'GET',
      path: 'get_more_products/:page',
      handle: ({ params }) => {
        const page = parseId(params['page']);
        if (page === null || page < 1 || page > 100_000) return nothing;
        return json(catalogue.productsPageOf(page, PRODUCT_BATCH).map(productRecord));
      },
    },
    {
      method: 'GET',
      path: 'app_all_products/:line',
      handle: ({ params }) => {
        const found = line(params['line']);
        return found ? json(catalogue.productsInLine(found.id).map(productRecord)) : nothing;
      },
    },
    {
      method: 'GET',
      path: 'offer_products/:shop',
      handle: ({ params }) =>
        salon(params['shop']) === null
          ? nothing
          : json(catalogue.productsOnSale().map(productRecord)),
    },
    {
      method: 'GET',
      path: 'search_products/:shop',
      handle: ({ params }) =>
        salon(params['shop']) === null
          ? nothing
          : json(
              catalogue.products().map((p) => ({ id_product: String(p.id_product), name: p.name })),
            ),
    },
    {
      method: 'GET',
      path: 'search_product/:id',
      handle: ({ params }) => productAnswer(params['id']),
    },
    {
      method: 'GET',
      path: 'get_product/:id',
      handle: ({ params }) => productAnswer(params['id']),
    },
  ];

  function productAnswer(arg: string) {
    const idProduct = parseId(arg);
    const product = idProduct === null ? undefined : catalogue.product(idProduct);
    return product ? json(productRecord(product)) : nothing;
  }
}

function categoryRecord(row: CategoryRow): Record<string, unknown> {
  return {
    category: String(row.id),
    description: row.description,
    imagecategory: row.imagecategory,
    imagemaster: row.imagemaster,
  };
}

function lineRecord(row: ProductLineRow): Record<string, unknown> {
  return { id: row.id, tipoapplicazione: row.tipoapplicazione, image: row.image };
}

/**
 * A "random" choice that stays the same for the same salon and customer:
 * items ordered by a hash of the key and their identifier.
 */
function pick<T>(items: readonly T[], idOf: (item: T) => number, key: string, count: number): T[] {
  return items
    .map((item) => ({ item, rank: fnv1a(`${key}:${idOf(item)}`) }))
    .sort((a, b) => a.rank - b.rank)
    .slice(0, count)
    .map((entry) => entry.item);
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
