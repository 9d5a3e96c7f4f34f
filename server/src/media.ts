/*
 * Turns a /media/ address into the bytes of a PNG or JPEG. ROUTES matches the address and looks up
 * the record it names, giving a Drawing, which is plain data; svg lays that out in the colours its
 * seed picks, and sharp turns the markup into the image. MediaLibrary runs these steps and keeps
 * the resulting promise by address, so a later request skips the lookup as well as the drawing. An
 * address without a route or a record gives undefined and leaves nothing in the cache.
 */
import sharp from 'sharp';
import { escapeHtml } from './html';
import { plainText } from './mail';
import type { Repositories } from './repositories';

/**
 * The demo pictures under /media/: drawn from SVG on first request and kept in
 * memory. Only addresses of a known form that name an existing record are
 * drawn; nothing of the address reaches the file system.
 */
export interface Picture {
  readonly type: 'image/png' | 'image/jpeg';
  /**
   * The cache hands the same buffer to each request for an address, so a caller must not change
   * it.
   */
  readonly body: Buffer;
}

type Style = 'logo' | 'logo-off' | 'scene' | 'product' | 'banner' | 'badge';

interface Drawing {
  readonly width: number;
  readonly height: number;
  readonly format: 'png' | 'jpeg';
  readonly style: Style;
  readonly title: string;
  readonly subtitle?: string;
  /** Picks the colours, so that each record keeps its own. */
  readonly seed: string;
}

/**
 * The pattern is anchored at both ends and limits what each group can capture, so draw uses the
 * captures without checking them again. Undefined from draw means that the record does not exist.
 */
interface MediaRoute {
  readonly pattern: RegExp;
  readonly draw: (match: RegExpExecArray, repos: Repositories) => Drawing | undefined;
}

/**
 * Dark, middle and light tone, in the order svg unpacks them. The number of rows is the divisor in
 * paletteFor, so adding or removing one can recolour records that did not change.
 */
const PALETTES: readonly (readonly [string, string, string])[] = [
  ['#4b1f5c', '#9b4fb5', '#f3d9f7'],
  ['#7a2944', '#d46a8c', '#fde3ea'],
  ['#1f4b5c', '#4fa3b5', '#d9f1f7'],
  ['#5c3d1f', '#c48a4f', '#f7ead9'],
  ['#2d5c1f', '#7ab54f', '#e4f7d9'],
  ['#3a2d6e', '#7d6fd1', '#e6e2fb'],
];

/**
 * The patterns let through 1 to 999999 without leading zeros, so this is never NaN, and a record
 * has no second spelling such as 007 that would be drawn and cached again.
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
      // logo-on and logo-scelta give the same small picture; only logo-off changes the style. The
      // subtitle loses a leading "Orvella " because the title already says it: "Orvella Centro" is
      // shown as "Centro".
      const small = m[2] !== 'logo';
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
      // The pattern admits only 1 to 4, which keeps the index inside the four titles: slider3
      // reads index 2, "La tua pausa di bellezza". The digit also ends the seed, so the four
      // slides of one kind hash to neighbouring numbers and get four different palettes.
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
      // Views 1, 2 and 3 share the size of 480 and the texts; only the last character of the seed,
      // and with it the palette, tells them apart.
      const size = m[2] === 'thumb' ? 240 : m[2] === 'idea' ? 400 : 480;
      return {
        width: size,
        height: size,
        format: 'jpeg',
        style: 'product',
        title: product.name,
        subtitle: m[2] === 'idea' ? 'Idea regalo' : product.brand,
        seed: `product${product.id_product}-${m[2]}`,
      };
    },
  },
  {
    pattern: /^\/media\/categories\/([1-9][0-9]{0,5})(|-master|-banner)\.jpg$/,
    draw: (m, repos) => {
      const category = repos.catalogue.category(id(m[1]));
      if (!category) return undefined;
      // The middle group may be empty: 5.jpg is the 400 by 300 tile, 5-master.jpg and 5-banner.jpg
      // the wide forms. The seed leaves the form out, so all three keep the category's colours.
      const [width, height] =
        m[2] === '' ? [400, 300] : m[2] === '-master' ? [750, 360] : [750, 300];
      return {
        width,
        height,
        format: 'jpeg',
        style: m[2] === '-banner' ? 'banner' : 'scene',
        title: category.description,
        subtitle: m[2] === '-banner' ? 'Scopri la selezione' : undefined,
        seed: `category${category.id}`,
      };
    },
  },
  {
    pattern: /^\/media\/lines\/([1-9][0-9]{0,5})\.png$/,
    draw: (m, repos) => {
      const line = repos.catalogue.line(id(m[1]));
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
      // The title may hold markup. plainText makes a <br> a line break, which wrap then treats as
      // a space between words.
      return {
        width: 750,
        height: 440,
        format: 'jpeg',
        style: 'banner',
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
      // Only the text before the first full stop, colon or line break becomes the title: "Pulizia
      // viso<br>Durata 50 minuti" gives "Pulizia viso".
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
    // These texts are fixed, so no record is looked up and the eight addresses the pattern allows
    // can always be drawn.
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
  private readonly cache = new Map<string, Promise<Picture>>();

  constructor(private readonly repos: Repositories) {}

  /** The picture at this address, or undefined when there is none. */
  picture(pathname: string): Promise<Picture> | undefined {
    const cached = this.cache.get(pathname);
    if (cached) return cached;
    // The first pattern that matches decides: when its record is missing, the search ends there.
    // The patterns carry no g flag, so exec keeps no position from one request to the next.
    for (const route of ROUTES) {
      const match = route.pattern.exec(pathname);
      if (!match) continue;
      const drawing = route.draw(match, this.repos);
      if (!drawing) return undefined;
      const rendered = render(drawing);
      // The promise is stored before the image is ready, so requests arriving meanwhile share one
      // rendering.
      this.cache.set(pathname, rendered);
      // A failed rendering is forgotten, so that the next request tries again. The caller still
      // receives the rejected promise and has to handle it.
      rendered.catch(() => this.cache.delete(pathname));
      return rendered;
    }
    return undefined;
  }
}

/**
 * Being async, it turns an error thrown while the SVG is built into a rejection too, which picture
 * relies on to clear its entry.
 */
async function render(drawing: Drawing): Promise<Picture> {
  const image = sharp(Buffer.from(svg(drawing)));
  // PNG keeps the transparent corners around a logo's rounded card. JPEG has no transparency, so
  // whatever is uncovered is laid on white first.
  return drawing.format === 'png'
    ? {
        type: 'image/png',
        body: await image.png({ compressionLevel: 9, palette: true }).toBuffer(),
      }
    : {
        type: 'image/jpeg',
        body: await image.flatten({ background: '#ffffff' }).jpeg({ quality: 72 }).toBuffer(),
      };
}

function paletteFor(seed: string): readonly [string, string, string] {
  let hash = 7;
  // The shift keeps the hash an unsigned 32-bit number, so the remainder below is never negative.
  // "brand" gives 294402016, and modulo 6 that is palette 4, the green one.
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTES[hash % PALETTES.length];
}

/** Breaks a title into at most `maxLines` lines of about `perLine` characters. */
function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 counts the joining space. With 27 per line, "Spedizione gratuita da 49 €" is exactly
    // 27 long and stays whole. A single word longer than the limit is not split; the check for an
    // empty line keeps it from leaving a blank line before it.
    if (current !== '' && current.length + 1 + word.length > perLine) {
      lines.push(current);
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  if (current !== '') lines.push(current);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    // The last line kept gives up a character for the ellipsis if it is full, and gets the
    // ellipsis even when short, to show that words were dropped.
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, Math.max(0, perLine - 1))}…`;
  }
  return lines;
}

/**
 * x is the middle of each line and firstY the baseline of the first; the next ones follow at 1.2
 * times the font size. An empty list gives no markup.
 */
function textLines(
  lines: string[],
  x: number,
  firstY: number,
  size: number,
  fill: string,
  weight = 600,
): string {
  // The texts come from records, so they are escaped: a bare & or < would make the SVG invalid and
  // the rendering fail.
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstY + i * size * 1.2}" font-family="DejaVu Sans, sans-serif" font-size="${size}" ` +
        `font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeHtml(line)}</text>`,
    )
    .join('');
}

/**
 * Positions and sizes are fractions of width and height, so one layout serves each size a route
 * asks for. The switch covers every Style, so content is set by the time it is returned.
 */
function svg(d: Drawing): string {
  const [dark, mid, light] = paletteFor(d.seed);
  const { width: w, height: h } = d;
  const cx = w / 2;
  let content: string;
  switch (d.style) {
    case 'logo':
    case 'logo-off': {
      // The switched-off logo ignores its seed and takes fixed greys.
      const [ink, accent, paper] =
        d.style === 'logo' ? [dark, mid, '#ffffff'] : ['#8a8a8a', '#b5b5b5', '#f1f1f1'];
      // The text is centred a quarter of the height right of the middle, to make room for the ring
      // at the left: at 360 by 120 the ring ends near x 100 and the text is centred on 210.
      const titleSize = Math.round(h * 0.36);
      content =
        `<rect width="${w}" height="${h}" rx="${h * 0.12}" fill="${paper}"/>` +
        `<circle cx="${h * 0.5}" cy="${h * 0.5}" r="${h * 0.3}" fill="none" stroke="${accent}" stroke-width="${h * 0.06}"/>` +
        `<circle cx="${h * 0.5}" cy="${h * 0.5}" r="${h * 0.1}" fill="${accent}"/>` +
        textLines([d.title], cx + h * 0.25, h * 0.52, titleSize, ink, 700) +
        (d.subtitle
          ? textLines([d.subtitle], cx + h * 0.25, h * 0.8, Math.round(h * 0.15), accent, 500)
          : '');
      break;
    }
    case 'product': {
      // The limit per line counts a character as 0.56 of the font size. Font and width grow
      // together, so the 240, 400 and 480 pictures all allow 32 characters and break a name at the
      // same words.
      const titleSize = Math.max(12, Math.round(w * 0.05));
      content =
        `<rect width="${w}" height="${h}" fill="${light}"/>` +
        `<circle cx="${w * 0.78}" cy="${h * 0.2}" r="${w * 0.16}" fill="#ffffff" opacity="0.6"/>` +
        `<rect x="${w * 0.4}" y="${h * 0.14}" width="${w * 0.2}" height="${h * 0.08}" rx="${w * 0.02}" fill="${dark}"/>` +
        `<rect x="${w * 0.32}" y="${h * 0.21}" width="${w * 0.36}" height="${h * 0.42}" rx="${w * 0.06}" fill="${mid}"/>` +
        `<rect x="${w * 0.36}" y="${h * 0.33}" width="${w * 0.28}" height="${h * 0.15}" rx="${w * 0.02}" fill="#ffffff" opacity="0.85"/>` +
        textLines(['Orvella'], cx, h * 0.43, Math.round(w * 0.045), dark, 700) +
        textLines(
          wrap(d.title, Math.floor((w * 0.92) / (titleSize * 0.56)), 2),
          cx,
          h * 0.74,
          titleSize,
          dark,
        ) +
        (d.subtitle
          ? textLines([d.subtitle], cx, h * 0.92, Math.round(titleSize * 0.8), mid, 500)
          : '');
      break;
    }
    case 'badge': {
      // At a width of 360 the font is 31 and a line takes 15 characters, on two lines at most. The
      // title stands below the disc; the subtitle, where there is one, is written inside it.
      const titleSize = Math.round(w * 0.085);
      content =
        `<rect width="${w}" height="${h}" fill="${light}"/>` +
        `<circle cx="${cx}" cy="${h * 0.42}" r="${w * 0.3}" fill="${mid}"/>` +
        `<circle cx="${cx}" cy="${h * 0.42}" r="${w * 0.24}" fill="none" stroke="#ffffff" stroke-width="${w * 0.015}"/>` +
        textLines(
          wrap(d.title, Math.floor((w * 0.8) / (titleSize * 0.6)), 2),
          cx,
          h * 0.82,
          titleSize,
          dark,
        ) +
        (d.subtitle
          ? textLines([d.subtitle], cx, h * 0.45, Math.round(w * 0.08), '#ffffff', 700)
          : '');
      break;
    }
    case 'scene':
    case 'banner': {
      // The smaller bound wins, so a low picture gets smaller type: 750 by 300 gives 39 from its
      // height, 750 by 420 gives 49 from its width.
      const titleSize = Math.round(Math.min(h * 0.13, w * 0.065));
      const lines = wrap(d.title, Math.floor((w * 0.85) / (titleSize * 0.6)), 3);
      // Moves the first baseline up by half the height of the extra lines, so the block stays
      // centred. Two lines of size 49 start at 180.6 in a height of 420, the second at 239.4, and
      // the subtitle follows at 312.9.
      const top = h * 0.5 - ((lines.length - 1) * titleSize * 1.2) / 2;
      // Both styles share this background; a banner only adds the frame. The gradient's id can be
      // fixed because each picture is an SVG document of its own.
      content =
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.88}" cy="${h * 0.15}" r="${h * 0.45}" fill="${light}" opacity="0.18"/>` +
        `<circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.35}" fill="${light}" opacity="0.12"/>` +
        (d.style === 'banner'
          ? `<rect x="${w * 0.05}" y="${h * 0.08}" width="${w * 0.9}" height="${h * 0.84}" rx="${h * 0.05}" fill="none" stroke="${light}" stroke-width="3" opacity="0.7"/>`
          : '') +
        textLines(lines, cx, top, titleSize, '#ffffff', 700) +
        (d.subtitle
          ? textLines(
              [d.subtitle],
              cx,
              top + lines.length * titleSize * 1.2 + titleSize * 0.3,
              Math.round(titleSize * 0.55),
              light,
              500,
            )
          : '');
      break;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${content}</svg>`;
}
