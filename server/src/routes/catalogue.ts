/*
 * Defines the read-only product routes: home blocks, categories, lines, product lists and single
 * products. Path checks turn identifiers into records before a handler runs, the handler queries
 * the catalogue, and small mapping functions shape the rows for the answer. In several routes,
 * such as get_categories and offer_products, the salon is only checked to exist and does not
 * change the result. The random_ routes and app_products go through pick(), which gives a
 * repeatable choice per salon and customer.
 */
import { json } from '../http/answers';
import { type Check, found, id, int, parseId, text } from '../http/checks';
import { type Route, route } from '../http/router';
import type { CategoryRow, ProductLineRow, ProductRow } from '../repositories/catalogue';
import type { ServiceContext } from '../services/context';
import { recordArguments } from './arguments';
import { productRecord } from './wire-records';

/** Products per batch of the full product list. */
export const PRODUCT_BATCH = 10;
/**
 * Upper limits: pick() cuts with slice(), so a catalogue of three categories gives three entries,
 * not four.
 */
const RANDOM_CATEGORIES = 4;
const RANDOM_PRODUCTS = 6;
const LINE_STRIP_PRODUCTS = 6;

/** The network's catalogue as each salon's shop shows it, and the home blocks. */
export function catalogueRoutes({ repos }: ServiceContext): Route[] {
  const { catalogue } = repos;
  const { salonId, customer } = recordArguments(repos);
  const line = found(id, (idLine) => catalogue.line(idLine));
  const category = found(id, (idCategory) => catalogue.category(idCategory));
  const product = found(id, (idProduct) => catalogue.product(idProduct));
  /** A line by its number or by its name. */
  const lineByNumberOrName: Check<ProductLineRow> = (value, field) => {
    const byNumber = line(value, field);
    if (byNumber.ok || parseId(value) !== null) return byNumber;
    return found(text({ max: 200 }), (name) => catalogue.lineNamed(name))(value, field);
  };
  const productAnswer = ({ params }: { params: { id: ProductRow } }) =>
    json(productRecord(params.id));

  return [
    route({
      method: 'GET',
      path: 'get_homepage_products/:shop',
      params: { shop: salonId },
      handle: ({ params }) =>
        json(catalogue.homeProducts(params.shop, 'recommended').map(productRecord)),
    }),
    route({
      method: 'GET',
      path: 'get_homepage_idee_products/:shop',
      params: { shop: salonId },
      handle: ({ params }) => json(catalogue.homeProducts(params.shop, 'idea').map(productRecord)),
    }),
    route({
      method: 'GET',
      path: 'get_homepage_silde_cats/:shop',
      params: { shop: salonId },
      // Here id is the home block's number, while the category's own number goes out as category.
      // categoryRecord() has no id key, so the spread does not overwrite it.
      handle: ({ params }) =>
        json(
          catalogue.homeCategorySlides(params.shop).map((slide) => ({
            id: slide.block_id,
            ...categoryRecord(slide),
            sli_cat_img: slide.block_image,
          })),
        ),
    }),
    route({
      method: 'GET',
      path: 'get_homepage_linee_products/:shop',
      params: { shop: salonId },
      handle: ({ params }) => json(catalogue.homeLines(params.shop).map(lineRecord)),
    }),
    route({
      method: 'GET',
      path: 'random_categories/:shop/:customer',
      identifies: { in: 'path', name: 'customer', by: 'id' },
      params: { shop: salonId, customer },
      handle: ({ params }) => {
        const picked = pick(
          catalogue.categories(),
          (c) => c.id,
          `c:${params.shop}:${params.customer.id}`,
          RANDOM_CATEGORIES,
        );
        return json(picked.map(categoryRecord));
      },
    }),
    route({
      method: 'GET',
      path: 'random_products/:shop/:customer',
      identifies: { in: 'path', name: 'customer', by: 'id' },
      params: { shop: salonId, customer },
      handle: ({ params }) => {
        const picked = pick(
          catalogue.products(),
          (p) => p.id_product,
          `p:${params.shop}:${params.customer.id}`,
          RANDOM_PRODUCTS,
        );
        return json(picked.map(productRecord));
      },
    }),
    route({
      method: 'GET',
      path: 'app_products/:line/:shop/:customer',
      identifies: { in: 'path', name: 'customer', by: 'id' },
      params: { line, shop: salonId, customer },
      handle: ({ params }) => {
        // The line's id is part of the key, so each line gets its own order for the same customer.
        // The prefixes c:, p: and l: likewise keep the three kinds of choice apart.
        const picked = pick(
          catalogue.productsInLine(params.line.id),
          (p) => p.id_product,
          `l:${params.line.id}:${params.shop}:${params.customer.id}`,
          LINE_STRIP_PRODUCTS,
        );
        return json(picked.map(productRecord));
      },
    }),
    route({
      method: 'GET',
      path: 'get_categories/:shop',
      params: { shop: salonId },
      handle: () => json(catalogue.categories().map(categoryRecord)),
    }),
    route({
      method: 'GET',
      path: 'cat_products/:category/:shop',
      params: { category, shop: salonId },
      handle: ({ params }) =>
        json(catalogue.productsInCategory(params.category.id).map(productRecord)),
    }),
    route({
      method: 'GET',
      path: 'all_products/:shop',
      params: { shop: salonId },
      // Hands out the first batch, ten products at most. get_more_products with page 1 makes the
      // same query, so a client that goes on from here asks for page 2.
      handle: () => json(catalogue.productsPageOf(1, PRODUCT_BATCH).map(productRecord)),
    }),
    route({
      method: 'GET',
      path: 'get_more_products/:page',
      params: { page: int(1, 100_000) },
      handle: ({ params }) =>
        json(catalogue.productsPageOf(params.page, PRODUCT_BATCH).map(productRecord)),
    }),
    route({
      method: 'GET',
      path: 'app_all_products/:line',
      params: { line: lineByNumberOrName },
      handle: ({ params }) => json(catalogue.productsInLine(params.line.id).map(productRecord)),
    }),
    route({
      method: 'GET',
      path: 'offer_products/:shop',
      params: { shop: salonId },
      handle: () => json(catalogue.productsOnSale().map(productRecord)),
    }),
    route({
      method: 'GET',
      path: 'search_products/:shop',
      params: { shop: salonId },
      handle: () =>
        json(catalogue.products().map((p) => ({ id_product: String(p.id_product), name: p.name }))),
    }),
    route({
      method: 'GET',
      path: 'search_product/:id',
      params: { id: product },
      handle: productAnswer,
    }),
    route({
      method: 'GET',
      path: 'get_product/:id',
      params: { id: product },
      handle: productAnswer,
    }),
  ];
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
  // For salon 3 and customer 17, category 5 is ranked by the hash of "c:3:17:5". A rank depends on
  // that one item, so a new item pushes out at most one of those chosen before. map() builds a new
  // array, so sort() leaves the caller's items in place.
  return items
    .map((item) => ({ item, rank: fnv1a(`${key}:${idOf(item)}`) }))
    .sort((a, b) => a.rank - b.rank)
    .slice(0, count)
    .map((entry) => entry.item);
}

/**
 * The 32-bit FNV-1a hash, taken over UTF-16 code units, which for ASCII keys are the same as
 * bytes. Changing it, or the format of the keys, reshuffles the choices customers see.
 */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul() keeps the exact low 32 bits, which a plain * could lose to rounding above 2^53.
    // Its result is signed; >>> 0 makes it unsigned, so that -1 becomes 4294967295 and ranks are
    // never negative.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
