/*
 * Maps addresses under /media/ to demo pictures and keeps what it has rendered in memory. A
 * request goes through the cache, then through the route table, whose draw functions look up the
 * record and describe the picture, and last to render. An undefined result at any of the look-up
 * steps means that there is no picture. The cache holds promises, so requests that arrive while a
 * picture is being drawn share the one rendering.
 */
import type { Repositories } from '../repositories';
import { plainText } from '../mail';
import { type Drawing, type Picture, render } from './media-drawing';

/**
 * The demo pictures under /media/: drawn on first request and kept in memory.
 * Only addresses of a known form that name an existing record are drawn;
 * nothing of the address reaches the file system.
 */
interface MediaRoute {
  /**
   * Anchored at both ends, and ids have one to six digits without a leading zero, so a record has
   * no second spelling that would fill the cache. Keep the g flag off: exec would then remember
   * its position between requests.
   */
  readonly pattern: RegExp;
  /**
   * Undefined when the record does not exist; no later route is tried after that.
   */
  readonly draw: (match: RegExpExecArray, repos: Repositories) => Drawing | undefined;
}

/**
 * The patterns let only digits through to here, so the result is a whole number from 1 to 999999.
 */
const id = (text: string): number => Number(text);

const ROUTES: readonly MediaRoute[] = [
  {
    pattern: /^\/media\/logo\/orvella-paypal\.png$/,
    draw: () => ({
      width: 360,
      height: 120,
      format: 'png',
      style: 'logo',
      title: 'Orvella',
      subtitle: 'beauty network',
      seed: 'brand',
    }),
  },
  {
    pattern: /^\/media\/shops\/([1-9][0-9]{0,5})\/(logo|logo-on|logo-off|logo-scelta)\.png$/,
    draw: (m, repos) => {
      const salon = repos.shops.find(id(m[1]));
      if (!salon) return undefined;
      // Of the four names only "logo" gets the larger size; "logo-on" and "logo-scelta" give the
      // same drawing.
      const small = m[2] !== 'logo';
      // The title already says Orvella, so a leading "Orvella " is taken off the company: "Orvella
      // Roma" leaves "Roma" as the subtitle. A name without that prefix stays whole.
      return {
        width: small ? 300 : 360,
        height: small ? 100 : 140,
        format: 'png',
        style: m[2] === 'logo-off' ? 'logo-off' : 'logo',
        title: 'Orvella',
        subtitle: salon.company.replace(/^Orvella\s+/, ''),
        seed: `shop${salon.id_shop}`,
      };
    },
  },
  {
    pattern: /^\/media\/shops\/([1-9][0-9]{0,5})\/(slider|servizi)([1-4])\.jpg$/,
    draw: (m, repos) => {
      const salon = repos.shops.find(id(m[1]));
      if (!salon) return undefined;
      const slides =
        m[2] === 'slider'
          ? [
              'Benvenuta da noi',
              'Nuovi trattamenti viso',
              'La tua pausa di bellezza',
              'Regala un momento per te',
            ]
          : [
              'I nostri servizi',
              'Mani e piedi perfetti',
              'Massaggi e benessere',
              'Epilazione delicata',
            ];
      // The pattern admits 1 to 4 and both lists hold four titles, so the two must change
      // together: slider3 takes index 2, "La tua pausa di bellezza". The slide is part of the
      // seed, so one salon's slides can differ in colour.
      return {
        width: 750,
        height: 420,
        format: 'jpeg',
        style: 'scene',
        title: slides[Number(m[3]) - 1],
        subtitle: salon.company,
        seed: `shop${salon.id_shop}-${m[2]}${m[3]}`,
      };
    },
  },
  {
    pattern: /^\/media\/products\/([1-9][0-9]{0,5})-(1|2|3|thumb|idea)\.jpg$/,
    draw: (m, repos) => {
      const product = repos.catalogue.product(id(m[1]));
      if (!product) return undefined;
      // Pictures 1, 2 and 3 share size and text; only their seeds, and so perhaps their colours,
      // tell them apart.
      const size = m[2] === 'thumb' ? 240 : m[2] === 'idea' ? 400 : 480;
      return {
        width: size,
        height: size,
        format: 'jpeg',
        style: 'product',
        title: product.brand,
        subtitle: m[2] === 'idea' ? 'Idea regalo' : undefined,
        seed: `product${product.id_product}-${m[2]}`,
      };
    },
  },
  {
    pattern: /^\/media\/categories\/([1-9][0-9]{0,5})(|-master|-banner)\.jpg$/,
    draw: (m, repos) => {
      const category = repos.catalogue.category(id(m[1]));
      if (!category) return undefined;
      // The empty alternative in the pattern stands for the plain tile, so m[2] is an empty string
      // there and not undefined. The three forms share one seed and therefore one palette.
      const [width, height] =
        m[2] === '' ? [400, 300] : m[2] === '-master' ? [750, 360] : [750, 300];
      return {
        width,
        height,
        format: 'jpeg',
        style: m[2] === '-banner' ? 'banner' : 'scene',
        // The shop's tiles caption the picture with the category's name: the tile picture carries none.
        title: m[2] === '' ? '' : category.description,
        subtitle: m[2] === '-banner' ? 'Scopri la selezione' : undefined,
        seed: `category${category.id}`,
      };
    },
  },
  {
    pattern: /^\/media\/lines\/([1-9][0-9]{0,5})\.png$/,
    draw: (m, repos) => {
      const line = repos.catalogue.line(id(m[1]));
      // A missing line falls through the && as undefined, which callers read as no picture.
      // Without a subtitle the badge's disc stays empty.
      return (
        line && {
          width: 300,
          height: 300,
          format: 'png',
          style: 'badge',
          title: line.tipoapplicazione,
          seed: `line${line.id}`,
        }
      );
    },
  },
  {
    pattern: /^\/media\/coupons\/([1-9][0-9]{0,5})\.jpg$/,
    draw: (m, repos) => {
      const coupon = repos.offers.coupon(id(m[1]));
      if (!coupon) return undefined;
      // Service coupons fill the whole picture as a banner. Other groups use the coupon style,
      // which draws on the left 7/12, about 303 of the 520 pixels, and leaves the rest light.
      return {
        // The home's offer slots (one and a half per view on a 390-point phone) at twice
        // their width, for sharp screens.
        width: 520,
        height: 305,
        format: 'jpeg',
        style: coupon.grp === 'servizi' ? 'banner' : 'coupon',
        title: plainText(coupon.title),
        subtitle: coupon.grp === 'servizi' ? 'Coupon servizi' : 'Coupon prodotti',
        seed: `coupon${coupon.id}`,
      };
    },
  },
  {
    pattern: /^\/media\/conventions\/([1-9][0-9]{0,5})\.jpg$/,
    draw: (m, repos) => {
      const convention = repos.offers.convention(id(m[1]));
      return (
        convention && {
          width: 750,
          height: 400,
          format: 'jpeg',
          style: 'banner',
          title: convention.title,
          subtitle: 'Convenzione Orvella',
          seed: `convention${convention.id}`,
        }
      );
    },
  },
  {
    pattern: /^\/media\/rewards\/([1-9][0-9]{0,5})\.jpg$/,
    draw: (m, repos) => {
      const tier = repos.loyalty.tier(id(m[1]));
      // The threshold goes into the subtitle, which the badge style sets inside its disc: a soglia
      // of 500 reads "500 punti".
      return (
        tier && {
          width: 360,
          height: 360,
          format: 'jpeg',
          style: 'badge',
          title: tier.descrizione,
          subtitle: `${tier.soglia} punti`,
          seed: `reward${tier.id}`,
        }
      );
    },
  },
  {
    pattern: /^\/media\/services\/([1-9][0-9]{0,5})\.jpg$/,
    draw: (m, repos) => {
      const service = repos.services.service(id(m[1]));
      // Only the text before the first full stop, colon or line break becomes the title:
      // "Manicure: mani e unghie" gives "Manicure". Text without such a mark is taken whole and
      // left to the wrapping of the scene style.
      return (
        service && {
          width: 480,
          height: 360,
          format: 'jpeg',
          style: 'scene',
          title: plainText(service.descrizione).split(/[.:\n]/)[0],
          seed: `service${service.id}`,
        }
      );
    },
  },
  {
    pattern: /^\/media\/service-categories\/([1-9][0-9]{0,5})\.jpg$/,
    draw: (m, repos) => {
      const category = repos.services.category(id(m[1]));
      return (
        category && {
          width: 400,
          height: 300,
          format: 'jpeg',
          style: 'scene',
          title: category.name,
          seed: `service-category${category.id_categoryservices}`,
        }
      );
    },
  },
  {
    pattern: /^\/media\/banners\/(shop|convenzioni)-([1-4])\.jpg$/,
    // These banners belong to no record, so the repositories are not asked and the eight addresses
    // exist whatever the data holds.
    draw: (m) => {
      const titles =
        m[1] === 'shop'
          ? [
              'Spedizione gratuita da 49 €',
              'Nuova linea capelli',
              'Orvella Plus: niente pubblicità',
              'I best seller del mese',
            ]
          : ['Convenzioni per te', 'Sport e benessere', 'Viaggi e relax', 'Cultura e tempo libero'];
      return {
        width: 750,
        height: m[1] === 'shop' ? 300 : 340,
        format: 'jpeg',
        style: 'banner',
        title: titles[Number(m[2]) - 1],
        subtitle: m[1] === 'shop' ? 'Orvella Shop' : 'Orvella',
        seed: `banner-${m[1]}${m[2]}`,
      };
    },
  },
];

export class MediaLibrary {
  /**
   * Keyed by the full pathname. Addresses without a picture are not entered, so a record added
   * later is found at the next request.
   */
  private readonly cache = new Map<string, Promise<Picture>>();

  constructor(private readonly repos: Repositories) {}

  /** The picture at this address, or undefined when there is none. */
  picture(pathname: string): Promise<Picture> | undefined {
    // A hit skips the repositories, so a picture once drawn stays as it is when its record
    // changes, for as long as this instance lives.
    const cached = this.cache.get(pathname);
    if (cached) return cached;
    const drawing = this.drawing(pathname);
    if (!drawing) return undefined;
    const rendered = render(drawing);
    // Stored before the rendering has finished, so that a second request meanwhile gets the same
    // promise and does not draw again.
    this.cache.set(pathname, rendered);
    // A failed rendering is taken out again so that the next request retries it. The caller still
    // sees the failure, because the original promise is returned and not the one that catch makes.
    rendered.catch(() => this.cache.delete(pathname));
    return rendered;
  }

  /** What the picture at this address shows, or undefined when there is none. */
  drawing(pathname: string): Drawing | undefined {
    // The first pattern that matches decides, even when its draw finds no record.
    for (const route of ROUTES) {
      const match = route.pattern.exec(pathname);
      if (match) return route.draw(match, this.repos);
    }
    return undefined;
  }
}
