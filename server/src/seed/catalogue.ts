/*
 * Holds the demo shop as constants and writes it through repos.catalogue as product lines,
 * categories, products and home blocks. seedCatalogue walks CATEGORIES in order and numbers the
 * products from 1 with one running counter, while productDescription builds the HTML text of each.
 * HOME then refers to those numbers and to category ids, so the order of the constants is part of
 * the data. Lines go in first, then each category followed by its products, and the home blocks
 * last, once the rows they refer to exist.
 */
import type { Repositories } from '../repositories';
import type { ProductRow } from '../repositories/catalogue';
import { escapeHtml } from '../services/escape-html';
import { media } from './media';

/** The shop: product lines, categories with their products, and each salon's home blocks. */
interface CategorySeed {
  /**
   * Also serves as the category's position, the first two digits of its product references and its
   * picture name: category 4 gives position 4, references from ORV-0401 and categories/4.jpg.
   */
  readonly id: number;
  /**
   * Written to the category row as its description.
   */
  readonly name: string;
  /**
   * Must be the id of an entry in LINES, because it becomes the id_line of each product in the
   * category. The category row itself does not carry it.
   */
  readonly line: 1 | 2 | 3;
  /**
   * An Italian clause in lower case without a full stop, since productDescription places it
   * between a colon and its own full stop.
   */
  readonly benefit: string;
  /**
   * Prices are decimal strings with a point and two digits, passed on without arithmetic. A
   * product that is not on sale leaves the fourth element out: an empty string there would pass
   * the ?? in seedCatalogue and become the price.
   */
  readonly products: readonly (readonly [
    name: string,
    brand: string,
    listPrice: string,
    /** The offer price of a product on sale: the price it is sold at. */
    offer?: string,
  ])[];
}

/**
 * Product ids are not written here but follow from the order of the entries. With eight products
 * in each category, category 2 starts at 9 and category 8 at 57. Inserting a product anywhere but
 * at the end shifts the ids after it, and the lists in HOME and the demo order in customers.ts
 * would then name other products.
 */
const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 1,
    name: 'Detergenti e struccanti',
    line: 1,
    benefit: 'deterge a fondo rispettando il film idrolipidico della pelle',
    products: [
      ['Latte detergente alla camomilla 200 ml', 'Orvella Lab', '14.90'],
      ['Acqua micellare lenitiva 400 ml', 'Orvella Lab', '12.50', '9.90'],
      ['Gel detergente purificante', 'Botanica Alpina', '16.00'],
      ['Olio struccante bifasico', 'Rosa Antica', '18.50'],
      ['Tonico rinfrescante alla rosa', 'Rosa Antica', '15.90'],
      ['Mousse detergente delicata', 'Orvella Lab', '13.90'],
      ['Scrub viso ai semi di albicocca', 'Botanica Alpina', '17.50', '14.00'],
      ['Dischetti struccanti in cotone bio', 'Orvella Lab', '4.90'],
    ],
  },
  {
    id: 2,
    name: 'Sieri e trattamenti viso',
    line: 1,
    benefit: 'concentra principi attivi ad alta efficacia per un risultato visibile',
    products: [
      ['Siero illuminante alla vitamina C', 'Orvella Lab', '34.90'],
      ['Siero acido ialuronico puro', 'Orvella Lab', '29.90', '24.90'],
      ['Contorno occhi al caffè verde', 'Botanica Alpina', '24.50'],
      ['Fiale rassodanti al collagene (7 pz)', 'Luce di Capri', '39.00'],
      ['Maschera in tessuto idratante', 'Luce di Capri', '6.90'],
      ['Peeling enzimatico alla papaya', 'Botanica Alpina', '27.00'],
      ['Olio viso notte ai semi di rosa', 'Rosa Antica', '31.50', '26.00'],
      ["Patch occhi all'oro", 'Luce di Capri', '19.90'],
    ],
  },
  {
    id: 3,
    name: 'Creme viso',
    line: 1,
    benefit: 'nutre e protegge la pelle per tutto il giorno',
    products: [
      ['Crema idratante giorno SPF 15', 'Orvella Lab', '28.90'],
      ['Crema notte rigenerante', 'Orvella Lab', '32.00'],
      ['Crema ricca alla bava di lumaca', 'Botanica Alpina', '26.50', '21.90'],
      ['Crema anti-età al retinolo', 'Luce di Capri', '44.00'],
      ['Gel crema opacizzante', 'Botanica Alpina', '22.90'],
      ['BB cream colorata tono medio', 'Luce di Capri', '19.50'],
      ["Crema lenitiva all'aloe", 'Rosa Antica', '18.90'],
      ['Balsamo labbra al burro di karité', 'Rosa Antica', '6.50'],
    ],
  },
  {
    id: 4,
    name: 'Corpo e bagno',
    line: 2,
    benefit: 'lascia la pelle del corpo morbida, elastica e delicatamente profumata',
    products: [
      ['Crema corpo al latte di mandorla', 'Rosa Antica', '19.90'],
      ['Olio secco corpo e capelli', 'Luce di Capri', '24.90', '19.90'],
      ['Scrub corpo al sale del Mediterraneo', 'Luce di Capri', '21.50'],
      ['Bagnodoccia agli agrumi 500 ml', 'Orvella Lab', '9.90'],
      ['Crema anticellulite drenante', 'Botanica Alpina', '34.00'],
      ['Burro corpo al cacao', 'Rosa Antica', '17.90'],
      ['Fango termale corpo 500 g', 'Botanica Alpina', '26.90'],
      ['Sali da bagno alla lavanda', 'Rosa Antica', '11.50', '8.90'],
    ],
  },
  {
    id: 5,
    name: 'Solari',
    line: 2,
    benefit: "protegge dai raggi UVA e UVB e favorisce un'abbronzatura uniforme",
    products: [
      ['Latte solare SPF 30', 'Luce di Capri', '22.90'],
      ['Spray solare trasparente SPF 50', 'Luce di Capri', '24.90'],
      ['Crema viso solare SPF 50+', 'Orvella Lab', '21.00', '17.50'],
      ['Olio abbronzante SPF 10', 'Luce di Capri', '19.90'],
      ["Doposole idratante all'aloe", 'Botanica Alpina', '15.90'],
      ['Stick solare labbra SPF 30', 'Orvella Lab', '7.90'],
      ['Autoabbronzante graduale', 'Luce di Capri', '23.50'],
      ['Acqua solare capelli', 'Luce di Capri', '16.90'],
    ],
  },
  {
    id: 6,
    name: 'Mani e piedi',
    line: 2,
    benefit: 'ripara e ammorbidisce mani e piedi con una texture leggera',
    products: [
      ['Crema mani riparatrice', 'Orvella Lab', '8.90'],
      ['Smalto lunga durata Rosso Brera', 'Orvella Lab', '9.50'],
      ['Smalto lunga durata Nude Prati', 'Orvella Lab', '9.50', '7.50'],
      ['Olio per cuticole', 'Rosa Antica', '11.90'],
      ['Crema piedi emolliente', 'Botanica Alpina', '10.90'],
      ['Top coat effetto gel', 'Orvella Lab', '10.50'],
      ['Lima professionale in vetro', 'Orvella Lab', '12.00'],
      ['Guanti idratanti in gel', 'Rosa Antica', '14.50'],
    ],
  },
  {
    id: 7,
    name: 'Shampoo e balsami',
    line: 3,
    benefit: 'lava con delicatezza e rende i capelli morbidi e luminosi',
    products: [
      ['Shampoo ristrutturante alla cheratina', 'Orvella Lab', '15.90'],
      ['Balsamo districante ai semi di lino', 'Botanica Alpina', '14.50'],
      ["Shampoo antiforfora all'ortica", 'Botanica Alpina', '13.90', '10.90'],
      ["Maschera nutriente all'argan", 'Luce di Capri', '22.00'],
      ['Shampoo secco volumizzante', 'Orvella Lab', '12.90'],
      ['Shampoo colore protetto', 'Orvella Lab', '16.50'],
      ['Balsamo senza risciacquo', 'Rosa Antica', '15.50'],
      ['Shampoo delicato uso frequente', 'Botanica Alpina', '11.90'],
    ],
  },
  {
    id: 8,
    name: 'Styling e trattamenti capelli',
    line: 3,
    benefit: 'modella e protegge i capelli dal calore senza appesantirli',
    products: [
      ['Spray termoprotettore', 'Orvella Lab', '17.90'],
      ['Siero anticrespo ai semi di lino', 'Botanica Alpina', '19.90', '15.90'],
      ['Mousse volumizzante', 'Orvella Lab', '14.90'],
      ['Cera modellante opaca', 'Orvella Lab', '13.50'],
      ['Lozione anticaduta (12 fiale)', 'Luce di Capri', '39.90'],
      ['Olio di argan puro 50 ml', 'Luce di Capri', '24.00'],
      ['Lacca tenuta forte', 'Orvella Lab', '11.90'],
      ['Spazzola in setole naturali', 'Rosa Antica', '29.00'],
    ],
  },
];

/**
 * The ids are the values that CategorySeed.line allows, and the array order gives the position of
 * the line blocks on each salon's home.
 */
const LINES = [
  { id: 1, tipoapplicazione: 'viso', image: media('lines/1.png') },
  { id: 2, tipoapplicazione: 'corpo', image: media('lines/2.png') },
  { id: 3, tipoapplicazione: 'capelli', image: media('lines/3.png') },
];

/** The home blocks of each salon: recommended products, gift ideas, category banners. */
const HOME = {
  1: { recommended: [9, 17, 25, 33, 49, 58], ideas: [12, 28, 47, 64, 30], slides: [2, 4, 7] },
  2: { recommended: [10, 19, 26, 36, 50, 61], ideas: [15, 31, 46, 60, 20], slides: [3, 5, 8] },
  3: { recommended: [11, 18, 27, 41, 52, 57], ideas: [13, 29, 44, 63, 22], slides: [1, 6, 7] },
} as const;

/**
 * Returns a single HTML string: a sentence made from the arguments, then a list and a usage note
 * that are the same for each product. The three variable texts are escaped one by one before they
 * enter the markup; the fixed parts contain tags and must stay outside escapeHtml. The product row
 * keeps the plain name in its own field.
 */
function productDescription(name: string, category: CategorySeed, brand: string): string {
  return (
    `<p><strong>${escapeHtml(name)}</strong> di ${escapeHtml(brand)}: ${escapeHtml(category.benefit)}.</p>` +
    '<ul><li>Dermatologicamente testato</li><li>Senza parabeni</li><li>Prodotto in Italia</li></ul>' +
    "<p>Consiglio d'uso: applicare una o due volte al giorno, oppure secondo le indicazioni del tuo salone Orvella.</p>"
  );
}

/**
 * Expects an empty catalogue: the ids are the same on each run, so a second run would insert them
 * again.
 */
export function seedCatalogue(repos: Repositories): void {
  for (const line of LINES) repos.catalogue.insertLine(line);
  // Lives outside the category loop so that the numbering continues from one category to the next.
  // Reset inside it, ids 1 to 8 would come back for each category.
  let idProduct = 0;
  for (const category of CATEGORIES) {
    repos.catalogue.insertCategory({
      id: category.id,
      description: category.name,
      imagecategory: media(`categories/${category.id}.jpg`),
      imagemaster: media(`categories/${category.id}-master.jpg`),
      position: category.id,
    });
    // The index restarts at 0 in each category and feeds the reference and the choice of pictures,
    // whereas idProduct identifies the product across the whole shop.
    for (const [index, [name, brand, listPrice, offer]] of category.products.entries()) {
      idProduct += 1;
      const id = idProduct;
      // The pictures of a product share its id as prefix: product 9 gets /media/products/9-1.jpg,
      // /media/products/9-thumb.jpg and so on.
      const picture = (n: string) => media(`products/${id}-${n}.jpg`);
      // The second product of category 1 becomes id 2, reference ORV-0102, price and offer both
      // 9.90 and onsale S; its list price of 12.50 does not enter the row. The third has no offer,
      // so it gets price 16.00, onsale N and an empty offer. A second picture is set at index 0, 3
      // and 6 and a third at 0 and 6, so a product with a third picture also has a second. An
      // empty string stands for no picture.
      const product: ProductRow = {
        id_product: id,
        id_category: category.id,
        id_line: category.line,
        reference: `ORV-${String(category.id).padStart(2, '0')}${String(index + 1).padStart(2, '0')}`,
        brand,
        name,
        description: productDescription(name, category, brand),
        // A product on sale is sold at its offer: `price` is what the cart charges and
        // what an order is priced at, so it must be the price the product page announces.
        price: offer ?? listPrice,
        onsale: offer ? 'S' : 'N',
        offer: offer ?? '',
        image1: picture('1'),
        image2: index % 3 === 0 ? picture('2') : '',
        image3: index % 6 === 0 ? picture('3') : '',
        thumbnail: picture('thumb'),
        idee_img: picture('idea'),
      };
      repos.catalogue.insertProduct(product);
    }
  }

  // Object.entries returns the salon numbers as strings, in ascending order, so they are turned
  // back into numbers for id_shop.
  for (const [shop, blocks] of Object.entries(HOME)) {
    const idShop = Number(shop);
    // The meaning of ref_id depends on kind: a product id for recommended and idea, a category id
    // for category_slide, a line id for line. Position restarts at 0 for each kind, so salon 1
    // opens with product 9 at position 0 here and product 12 at position 0 among the ideas.
    blocks.recommended.forEach((ref, position) =>
      repos.catalogue.insertHomeBlock({
        id_shop: idShop,
        kind: 'recommended',
        ref_id: ref,
        image: '',
        position,
      }),
    );
    blocks.ideas.forEach((ref, position) =>
      repos.catalogue.insertHomeBlock({
        id_shop: idShop,
        kind: 'idea',
        ref_id: ref,
        image: '',
        position,
      }),
    );
    // Of the four kinds, this one alone carries an image of its own: the wide banner of the
    // category, a different file from the two pictures in the category row.
    blocks.slides.forEach((ref, position) =>
      repos.catalogue.insertHomeBlock({
        id_shop: idShop,
        kind: 'category_slide',
        ref_id: ref,
        image: media(`categories/${ref}-banner.jpg`),
        position,
      }),
    );
    // The lines do not vary by salon, so they come from LINES and not from HOME; each salon still
    // gets its own three rows.
    LINES.forEach((line, position) =>
      repos.catalogue.insertHomeBlock({
        id_shop: idShop,
        kind: 'line',
        ref_id: line.id,
        image: '',
        position,
      }),
    );
  }
}
