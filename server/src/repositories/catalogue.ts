/*
 * Reads categories, product lines, products and home page blocks, and inserts rows into the same
 * four tables. The constructor prepares each statement once; the methods bind values to it and
 * cast the rows that come back, so a change to the SQL has to be matched by hand in the row types.
 * Product reads keep to rows with `active = 1`, except the one lookup that serves orders already
 * paid. A home block stores only a kind and a `ref_id`, and the join used for that kind decides
 * which table the id belongs to.
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface CategoryRow {
  id: number;
  description: string;
  imagecategory: string;
  imagemaster: string;
  position: number;
}

export interface ProductLineRow {
  id: number;
  tipoapplicazione: string;
  image: string;
}

/**
 * The `active` column is missing here although `SELECT *` returns it; only `productEverSold` adds
 * it to its type, because only there can it be anything but 1.
 */
export interface ProductRow {
  id_product: number;
  id_category: number;
  id_line: number;
  reference: string;
  brand: string;
  name: string;
  description: string;
  price: string;
  onsale: string;
  offer: string;
  image1: string;
  image2: string;
  image3: string;
  thumbnail: string;
  idee_img: string;
}

export type HomeBlockKind = 'recommended' | 'idea' | 'category_slide' | 'line';

/**
 * `ref_id` is a product id for 'recommended' and 'idea', a category id for 'category_slide' and a
 * product line id for 'line'.
 */
export interface HomeBlockRow {
  id: number;
  id_shop: number;
  kind: HomeBlockKind;
  ref_id: number;
  image: string;
  position: number;
}

export type NewHomeBlock = Omit<HomeBlockRow, 'id'>;

/**
 * Fixed SQL text pasted into the queries that read `products` alone; the join in `blockProducts`
 * writes the same condition with its own alias.
 */
const ACTIVE = 'active = 1';

export class CatalogueRepository {
  private readonly categoriesInOrder;
  private readonly categoryById;
  private readonly lineById;
  private readonly lineByName;
  private readonly linesInOrder;
  private readonly productById;
  private readonly anyProductById;
  private readonly productsInOrder;
  private readonly productsPage;
  private readonly productsOfCategory;
  private readonly productsOfLine;
  private readonly productsOnOffer;
  private readonly blockProducts;
  private readonly blockCategories;
  private readonly blockLines;
  readonly insertCategory: (row: CategoryRow) => number;
  readonly insertLine: (row: ProductLineRow) => number;
  readonly insertProduct: (row: ProductRow) => number;
  readonly insertHomeBlock: (row: NewHomeBlock) => number;

  constructor(db: Db) {
    // Rows that share a position fall back to their id, so the order stays the same from one read
    // to the next.
    this.categoriesInOrder = db.prepare('SELECT * FROM categories ORDER BY position, id');
    this.categoryById = db.prepare('SELECT * FROM categories WHERE id = ?');
    this.lineById = db.prepare('SELECT * FROM product_lines WHERE id = ?');
    this.lineByName = db.prepare('SELECT * FROM product_lines WHERE tipoapplicazione = ?');
    this.linesInOrder = db.prepare('SELECT * FROM product_lines ORDER BY id');
    this.productById = db.prepare(`SELECT * FROM products WHERE id_product = ? AND ${ACTIVE}`);
    this.anyProductById = db.prepare('SELECT * FROM products WHERE id_product = ?');
    this.productsInOrder = db.prepare(`SELECT * FROM products WHERE ${ACTIVE} ORDER BY id_product`);
    // The page size is bound first and the offset second. Without the ORDER BY SQLite may return
    // rows in any order, and pages could overlap or skip products.
    this.productsPage = db.prepare(
      `SELECT * FROM products WHERE ${ACTIVE} ORDER BY id_product LIMIT ? OFFSET ?`,
    );
    this.productsOfCategory = db.prepare(
      `SELECT * FROM products WHERE id_category = ? AND ${ACTIVE} ORDER BY id_product`,
    );
    this.productsOfLine = db.prepare(
      `SELECT * FROM products WHERE id_line = ? AND ${ACTIVE} ORDER BY id_product`,
    );
    this.productsOnOffer = db.prepare(
      `SELECT * FROM products WHERE onsale = 'S' AND ${ACTIVE} ORDER BY id_product`,
    );
    // The inner join drops a block whose product is missing or withdrawn, so a salon may get fewer
    // products than it has blocks. The kind is bound because two kinds share this query.
    this.blockProducts = db.prepare(`
      SELECT p.* FROM home_blocks b JOIN products p ON p.id_product = b.ref_id
      WHERE b.id_shop = ? AND b.kind = ? AND p.active = 1 ORDER BY b.position, b.id`);
    // `b.id` needs its alias because `c.*` brings an `id` too, and two columns of one name would
    // collapse into one property of the row.
    this.blockCategories = db.prepare(`
      SELECT b.id AS block_id, b.image AS block_image, c.* FROM home_blocks b
      JOIN categories c ON c.id = b.ref_id
      WHERE b.id_shop = ? AND b.kind = 'category_slide' ORDER BY b.position, b.id`);
    this.blockLines = db.prepare(`
      SELECT l.* FROM home_blocks b JOIN product_lines l ON l.id = b.ref_id
      WHERE b.id_shop = ? AND b.kind = 'line' ORDER BY b.position, b.id`);
    // Only columns in this list are stored. The compiler rejects a name that is not in the row
    // type but not a name left out, so a new field must be added here as well.
    this.insertCategory = prepareInsert<CategoryRow>(db, 'categories', [
      'id',
      'description',
      'imagecategory',
      'imagemaster',
      'position',
    ]);
    this.insertLine = prepareInsert<ProductLineRow>(db, 'product_lines', [
      'id',
      'tipoapplicazione',
      'image',
    ]);
    this.insertProduct = prepareInsert<ProductRow>(db, 'products', [
      'id_product',
      'id_category',
      'id_line',
      'reference',
      'brand',
      'name',
      'description',
      'price',
      'onsale',
      'offer',
      'image1',
      'image2',
      'image3',
      'thumbnail',
      'idee_img',
    ]);
    this.insertHomeBlock = prepareInsert<NewHomeBlock>(db, 'home_blocks', [
      'id_shop',
      'kind',
      'ref_id',
      'image',
      'position',
    ]);
  }

  categories(): CategoryRow[] {
    return this.categoriesInOrder.all() as CategoryRow[];
  }

  category(id: number): CategoryRow | undefined {
    return this.categoryById.get(id) as CategoryRow | undefined;
  }

  line(id: number): ProductLineRow | undefined {
    return this.lineById.get(id) as ProductLineRow | undefined;
  }

  /** A product line by its name ("viso"), letter case aside. */
  lineNamed(name: string): ProductLineRow | undefined {
    return this.lineByName.get(name) as ProductLineRow | undefined;
  }

  lines(): ProductLineRow[] {
    return this.linesInOrder.all() as ProductLineRow[];
  }

  /** The product, also when it has been withdrawn from the shop (for orders already paid). */
  productEverSold(idProduct: number): (ProductRow & { active: number }) | undefined {
    return this.anyProductById.get(idProduct) as (ProductRow & { active: number }) | undefined;
  }

  product(id: number): ProductRow | undefined {
    return this.productById.get(id) as ProductRow | undefined;
  }

  products(): ProductRow[] {
    return this.productsInOrder.all() as ProductRow[];
  }

  /** Page 1 is the first `size` products in catalogue order. */
  productsPageOf(page: number, size: number): ProductRow[] {
    // Page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows and returns the 41st to the 60th. A
    // page past the end gives an empty list.
    return this.productsPage.all(size, (page - 1) * size) as ProductRow[];
  }

  productsInCategory(idCategory: number): ProductRow[] {
    return this.productsOfCategory.all(idCategory) as ProductRow[];
  }

  productsInLine(idLine: number): ProductRow[] {
    return this.productsOfLine.all(idLine) as ProductRow[];
  }

  productsOnSale(): ProductRow[] {
    return this.productsOnOffer.all() as ProductRow[];
  }

  /**
   * The type admits just the two kinds whose `ref_id` is a product id; another kind would have its
   * id looked up among the products.
   */
  homeProducts(idShop: number, kind: 'recommended' | 'idea'): ProductRow[] {
    return this.blockProducts.all(idShop, kind) as ProductRow[];
  }

  /**
   * Two blocks that point to the same category give two rows with equal `id`, told apart by
   * `block_id`.
   */
  homeCategorySlides(idShop: number): (CategoryRow & { block_id: number; block_image: string })[] {
    return this.blockCategories.all(idShop) as (CategoryRow & {
      block_id: number;
      block_image: string;
    })[];
  }

  homeLines(idShop: number): ProductLineRow[] {
    return this.blockLines.all(idShop) as ProductLineRow[];
  }
}
