/*
 * Turns a Drawing into picture bytes. pictureSvg lays the drawing out as SVG text, and render has
 * sharp rasterise that text to PNG or JPEG and adds a hash of the result. Colours follow from the
 * seed through paletteFor; text goes through textLines, in some styles after wrap has broken it
 * into lines. Positions are mostly fractions of the width and height, so one style serves several
 * sizes. Nothing is kept between calls here: MediaLibrary holds the finished pictures.
 */
import { createHash } from 'node:crypto';
import { escapeHtml } from './escape-html';
import { PICTURE_FONTS, pictureRenderer } from './media-fonts';

/** A demo picture, drawn from SVG. */
export interface Picture {
  readonly type: 'image/png' | 'image/jpeg';
  readonly body: Buffer;
  /** A strong validator of the body (a quoted hash). */
  readonly etag: string;
}

export type Style = 'logo' | 'logo-off' | 'scene' | 'product' | 'banner' | 'badge' | 'coupon';

/** What a picture shows; the colours follow from the seed, so that each record keeps its own. */
export interface Drawing {
  readonly width: number;
  readonly height: number;
  readonly format: 'png' | 'jpeg';
  readonly style: Style;
  readonly title: string;
  /**
   * Absent or empty, it is left out, together with the tag behind it in the product style.
   */
  readonly subtitle?: string;
  /**
   * Picks the palette and nothing else: drawings with the same seed share their colours.
   */
  readonly seed: string;
}

/**
 * Each row holds a dark, a middle and a light tone, the order in which pictureSvg unpacks them.
 * The row is found by a hash modulo the number of rows, so adding, removing or moving one
 * recolours existing records.
 */
const PALETTES: readonly (readonly [string, string, string])[] = [
  ['#4b1f5c', '#9b4fb5', '#f3d9f7'],
  ['#7a2944', '#d46a8c', '#fde3ea'],
  ['#1f4b5c', '#4fa3b5', '#d9f1f7'],
  ['#5c3d1f', '#c48a4f', '#f7ead9'],
  ['#2d5c1f', '#7ab54f', '#e4f7d9'],
  ['#3a2d6e', '#7d6fd1', '#e6e2fb'],
];

export async function render(drawing: Drawing): Promise<Picture> {
  // Sharp comes from pictureRenderer and not from an import, because the fonts must be in place
  // and FONTCONFIG_FILE set before it loads.
  const sharp = pictureRenderer();
  const image = sharp(Buffer.from(pictureSvg(drawing)));
  // PNG keeps the transparency outside a logo's rounded corners. JPEG has none, so whatever the
  // SVG leaves uncovered is laid on white first. The const tuples preserve the literal types that
  // Picture asks for.
  const [type, body] =
    drawing.format === 'png'
      ? (['image/png', await image.png({ compressionLevel: 9, palette: true }).toBuffer()] as const)
      : ([
          'image/jpeg',
          await image.flatten({ background: '#ffffff' }).jpeg({ quality: 72 }).toBuffer(),
        ] as const);
  // The tag hashes the encoded bytes, so a change of encoder settings that alters them changes it
  // too. 27 base64url characters carry 162 of the digest's 256 bits.
  return {
    type,
    body,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
  };
}

function paletteFor(seed: string): readonly [string, string, string] {
  let hash = 7;
  // The unsigned shift keeps the hash within 32 bits and the index from going negative. For the
  // seed "a": 7 * 31 + 97 = 314, and 314 % 6 = 2 gives the third palette.
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTES[hash % PALETTES.length];
}

/** Breaks a title into at most `maxLines` lines of about `perLine` characters. */
function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The extra 1 is the space between the words. Testing for an empty line first means that a
    // word longer than perLine stands unbroken on a line of its own, with no blank line before it.
    if (current !== '' && current.length + 1 + word.length > perLine) {
      lines.push(current);
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  if (current !== '') lines.push(current);
  // Surplus lines are dropped, and the last one kept ends in an ellipsis even when it was short,
  // to show that text is missing.
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, Math.max(0, perLine - 1))}…`;
  }
  return lines;
}

type Family = keyof typeof PICTURE_FONTS;

const FAMILY_STACK: Readonly<Record<Family, string>> = {
  sans: `${PICTURE_FONTS.sans}, DejaVu Sans, sans-serif`,
  serif: `${PICTURE_FONTS.serif}, DejaVu Serif, serif`,
};

/**
 * x is the middle of the lines and firstY the baseline of the first; the next ones follow 1.2 font
 * sizes apart. Only the text is escaped: the other values enter the markup as they are and must
 * already suit an attribute. No lines give an empty string.
 */
function textLines(
  lines: string[],
  x: number,
  firstY: number,
  size: number,
  fill: string,
  weight = 600,
  family: Family = 'sans',
): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstY + i * size * 1.2}" font-family="${FAMILY_STACK[family]}" font-size="${size}" ` +
        `font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeHtml(line)}</text>`,
    )
    .join('');
}

/** The SVG source of a drawing. */
export function pictureSvg(d: Drawing): string {
  const [dark, mid, light] = paletteFor(d.seed);
  const { width: w, height: h } = d;
  const cx = w / 2;
  // Left unset on purpose: the switch has a case for each Style, so strict type checking reports a
  // style added without one.
  let content: string;
  switch (d.style) {
    case 'logo':
    case 'logo-off': {
      // The switched-off logo takes fixed greys and ignores the seed's palette. The text is
      // centred a quarter of the height right of the middle, to make room for the ring on the
      // left.
      const [ink, accent, paper] =
        d.style === 'logo' ? [dark, mid, '#ffffff'] : ['#8a8a8a', '#b5b5b5', '#f1f1f1'];
      const titleSize = Math.round(h * 0.36);
      content =
        `<rect width="${w}" height="${h}" rx="${h * 0.12}" fill="${paper}"/>` +
        `<circle cx="${h * 0.5}" cy="${h * 0.5}" r="${h * 0.3}" fill="none" stroke="${accent}" stroke-width="${h * 0.06}"/>` +
        `<circle cx="${h * 0.5}" cy="${h * 0.5}" r="${h * 0.1}" fill="${accent}"/>` +
        textLines([d.title], cx + h * 0.25, h * 0.55, titleSize, ink, 600, 'serif') +
        (d.subtitle
          ? textLines([d.subtitle], cx + h * 0.25, h * 0.8, Math.round(h * 0.15), accent, 500)
          : '');
      break;
    }
    case 'product': {
      // A bottle with the network's label: the product's own name is the tile's text, not the picture's.
      const labelSize = Math.round(w * 0.075);
      const brandSize = Math.max(12, Math.round(w * 0.048));
      content =
        `<rect width="${w}" height="${h}" fill="${light}"/>` +
        `<circle cx="${w * 0.78}" cy="${h * 0.2}" r="${w * 0.16}" fill="#ffffff" opacity="0.6"/>` +
        `<ellipse cx="${cx}" cy="${h * 0.8}" rx="${w * 0.24}" ry="${h * 0.03}" fill="${dark}" opacity="0.12"/>` +
        `<rect x="${w * 0.41}" y="${h * 0.1}" width="${w * 0.18}" height="${h * 0.09}" rx="${w * 0.02}" fill="${dark}"/>` +
        `<rect x="${w * 0.3}" y="${h * 0.18}" width="${w * 0.4}" height="${h * 0.61}" rx="${w * 0.07}" fill="${mid}"/>` +
        `<rect x="${w * 0.34}" y="${h * 0.36}" width="${w * 0.32}" height="${h * 0.22}" rx="${w * 0.02}" fill="#ffffff" opacity="0.9"/>` +
        textLines(['Orvella'], cx, h * 0.475, labelSize, dark, 600, 'serif') +
        `<line x1="${w * 0.42}" y1="${h * 0.51}" x2="${w * 0.58}" y2="${h * 0.51}" stroke="${mid}" stroke-width="${Math.max(1, w * 0.004)}"/>` +
        textLines([d.title], cx, h * 0.92, brandSize, dark, 500) +
        (d.subtitle
          ? `<rect x="${w * 0.05}" y="${h * 0.05}" width="${w * 0.36}" height="${h * 0.09}" rx="${h * 0.045}" fill="${dark}"/>` +
            textLines([d.subtitle], w * 0.23, h * 0.113, Math.round(w * 0.042), '#ffffff', 600)
          : '');
      break;
    }
    case 'badge': {
      // Two lines are the most that fit: at 360 by 360 the size is 31, the baselines are 295.2 and
      // 332.4, and a third at 369.6 would fall outside the picture.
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
    case 'coupon': {
      // A products coupon: the tile lays its value and title on the right five twelfths,
      // so the picture keeps that part plain and light and draws on the rest.
      const art = (w * 7) / 12;
      const titleSize = Math.round(Math.min(h * 0.11, art * 0.08));
      // A character is reckoned as 0.6 of the font size wide. At 520 by 305 the art is 303.3 wide
      // and the size 24, which gives 17 characters a line.
      const lines = wrap(d.title, Math.floor((art * 0.85) / (titleSize * 0.6)), 3);
      const top = h * 0.5 - ((lines.length - 1) * titleSize * 1.2) / 2;
      content =
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="${light}"/>` +
        `<rect width="${art}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${art * 0.12}" cy="${h * 0.92}" r="${h * 0.3}" fill="${light}" opacity="0.14"/>` +
        textLines(lines, art / 2, top, titleSize, '#ffffff', 600, 'serif') +
        (d.subtitle
          ? textLines(
              [d.subtitle],
              art / 2,
              top + lines.length * titleSize * 1.2 + titleSize * 0.3,
              Math.round(titleSize * 0.55),
              light,
              500,
            )
          : '');
      break;
    }
    case 'scene':
    case 'banner': {
      const titleSize = Math.round(Math.min(h * 0.13, w * 0.065));
      const lines = wrap(d.title, Math.floor((w * 0.85) / (titleSize * 0.6)), 3);
      // Moves the first baseline up by half the height of the further lines, so that the block
      // stays centred. At 750 by 420 the size is 49: two lines start at 180.6 and 239.4, and the
      // subtitle follows at 312.9.
      const top = h * 0.5 - ((lines.length - 1) * titleSize * 1.2) / 2;
      content =
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.88}" cy="${h * 0.15}" r="${h * 0.45}" fill="${light}" opacity="0.18"/>` +
        `<circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.35}" fill="${light}" opacity="0.12"/>` +
        (d.style === 'banner'
          ? `<rect x="${w * 0.05}" y="${h * 0.08}" width="${w * 0.9}" height="${h * 0.84}" rx="${h * 0.05}" fill="none" stroke="${light}" stroke-width="3" opacity="0.7"/>`
          : '') +
        textLines(lines, cx, top, titleSize, '#ffffff', 600, 'serif') +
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
