/*
 * Checks the committed pictures and fonts against their SVG sources, the shared asset rules and
 * the places in the app that name them. The file lists are gathered from disk while the module
 * loads, because the it.each tables are built from them before a test runs. Pictures are checked
 * from two sides: each path written in the app must lead to a sound file, and the rendered set
 * must match the sources in art/. The last groups cover the theme's fonts and the WOFF unpacking,
 * whose output is verified table by table.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  PICTURE_PATH,
  kindOf,
  pictureFile,
  limitOf,
  outputOf,
  scaleOf,
  sniff,
} from './asset-rules';
import { woffToSfnt } from './woff-to-sfnt';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');
const ASSETS = path.join(SRC, 'assets');
const ART = path.join(ROOT, 'art');

/** Files below dir (relative, forward slashes) whose name passes the filter. */
function walk(dir: string, keep: (name: string) => boolean, prefix = ''): string[] {
  // A missing folder counts as empty, so a wrong path shows up later as missing entries and not as
  // a read error here.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    // The prefix grows with the depth, so results stay relative to the first folder, while the
    // filter sees only the bare file name.
    if (entry.isDirectory()) return walk(path.join(dir, entry.name), keep, relative);
    return keep(entry.name) ? [relative] : [];
  });
}

/** The text without comments: a path named in a comment is an example, not a picture in use. */
function withoutComments(text: string): string {
  // Line comments go only when they start their line: cutting at every double slash would also cut
  // addresses such as those in url().
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^\s*\/\/.*$/gm, '');
}

/** Every picture path written in the app's templates, code and styles, with where it was found. */
function pictureReferences(): Map<string, string> {
  const found = new Map<string, string>();
  const sources = walk(SRC, (name) => /\.(ts|html|scss)$/.test(name)).filter(
    (file) => !file.startsWith('assets/'),
  );
  for (const file of sources) {
    const text = withoutComments(readFileSync(path.join(SRC, file), 'utf8'));
    for (const match of text.matchAll(PICTURE_PATH)) {
      // Keeps the first place that names a picture. The key is the path as written, so an escaped
      // and an unescaped spelling of one file are two entries.
      if (!found.has(match[0])) found.set(match[0], `src/${file}`);
    }
  }
  return found;
}

const references = pictureReferences();
// art/native/ holds the phone projects' icons and launch screens (scripts/native-assets.ts).
const sources = walk(ART, (name) => name.endsWith('.svg')).filter(
  (file) => file.includes('/') && !file.startsWith('native/'),
);
/**
 * Fonts and licences also live under assets/; kindOf gives null for them, which leaves them out.
 */
const rendered = walk(ASSETS, (name) => kindOf(name) !== null);

/**
 * A missing attribute gives NaN, which fails the comparisons below. The blank required before the
 * name keeps "width" from matching inside "stroke-width".
 */
function svgAttribute(svg: string, name: string): number {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return Number(new RegExp(`\\s${name}="([^"]*)"`).exec(open)?.[1]);
}

describe('picture paths in the app', () => {
  it.each([
    ["src: 'assets/imgs/brand.png'", 'assets/imgs/brand.png'],
    ['<img src="assets/new_icon/LINEE PRODOTTO.png" alt="">', 'assets/new_icon/LINEE PRODOTTO.png'],
    ["url('/assets/imgs/loader.gif') center", 'assets/imgs/loader.gif'],
    ['"assets/imgs/FAVICON_SHARE-ORVELLA@3x.png"', 'assets/imgs/FAVICON_SHARE-ORVELLA@3x.png'],
    ['`assets/bgimage/4.jpg`', 'assets/bgimage/4.jpg'],
    ['src="assets/new_icon/LINEE%20PRODOTTO.png"', 'assets/new_icon/LINEE%20PRODOTTO.png'],
  ])('reads the path out of %s', (text, path) => {
    // The pattern is global, so match returns every hit: this also proves that nothing else in the
    // text is taken for a path.
    expect(text.match(PICTURE_PATH)).toEqual([path]);
  });

  it.each([
    "url('/assets/fonts/jost-latin-400-normal.woff2')",
    'the picture assets/imgs/',
    "'assets/imgs/photo.pngx'",
  ])('finds no picture in %s', (text) => {
    expect(text.match(PICTURE_PATH)).toBeNull();
  });

  // The last row holds a percent sign that starts no valid escape: decodeURI throws on it and the
  // path is kept as written.
  it.each([
    ['assets/new_icon/LINEE%20PRODOTTO.png', 'assets/new_icon/LINEE PRODOTTO.png'],
    ['assets/new_icon/LINEE PRODOTTO.png', 'assets/new_icon/LINEE PRODOTTO.png'],
    ['assets/imgs/100%.png', 'assets/imgs/100%.png'],
  ])('takes %s for the file %s', (written, file) => {
    expect(pictureFile(written)).toBe(file);
  });

  it('finds the pictures that the app names', () => {
    expect(references.has('assets/imgs/loader.gif')).toBe(true);
  });

  it.each([...references].map(([picture, where]) => ({ picture, where })))(
    '$picture (named in $where) exists, is a real picture of its type and small enough',
    async ({ picture }) => {
      const file = path.join(SRC, pictureFile(picture));
      expect(existsSync(file), `${picture} is missing under src/`).toBe(true);
      const bytes = readFileSync(file);
      // Compares the content with the extension, so a JPEG saved under a .png name fails here.
      expect(sniff(bytes)).toBe(kindOf(picture));
      expect(bytes.length).toBeLessThanOrEqual(limitOf(picture));
      const meta = await sharp(bytes, { animated: true }).metadata();
      expect(meta.format).toBe(kindOf(picture));
      expect(meta.width).toBeGreaterThan(0);
    },
  );
});

describe('the picture set', () => {
  it('renders every source and has no picture without a source', () => {
    const expected = sources.map((source) => outputOf(source)).filter((file) => file !== null);
    // Equal lists work both ways: a source that was never rendered fails, and so does a picture
    // left behind after its source was removed. Sorting takes the folder order out of the
    // comparison.
    expect([...rendered].sort()).toEqual([...expected].sort());
  });

  it.each(sources)('%s is rendered at its scale', async (source) => {
    const output = outputOf(source) ?? '';
    const svg = readFileSync(path.join(ART, source), 'utf8');
    const meta = await sharp(path.join(ASSETS, output)).metadata();
    const scale = scaleOf(output);
    expect([meta.width, meta.pageHeight ?? meta.height]).toEqual([
      Math.round(svgAttribute(svg, 'width') * scale),
      Math.round(svgAttribute(svg, 'height') * scale),
    ]);
  });

  it('has a loading indicator that loops through several frames', async () => {
    const meta = await sharp(path.join(ASSETS, 'imgs/loader.gif'), { animated: true }).metadata();
    expect(meta.pages).toBeGreaterThan(1);
    // In a GIF, a loop count of 0 means repeat without end.
    expect(meta.loop).toBe(0);
    expect(statSync(path.join(ASSETS, 'imgs/loader.gif')).size).toBeLessThan(30 * 1024);
  });

  describe('update notice', () => {
    // The page lays two 70 px zones under the full-width picture and shifts them up by 264 and
    // 260 px. The picture is drawn for a 390 px wide screen and scales with the screen; the
    // zones keep their size in CSS pixels.
    const svg = readFileSync(path.join(ART, 'orvella_files/aggiornamento.png.svg'), 'utf8');
    const designWidth = svgAttribute(svg, 'width');
    const designHeight = svgAttribute(svg, 'height');
    // Expects id, y and height in this order within the rect tag. Otherwise both numbers are NaN
    // and the tests fail.
    const button = (store: string) => {
      const found = new RegExp(
        `<rect id="${store}-button"[^>]*\\sy="([\\d.]+)"[^>]*\\sheight="([\\d.]+)"`,
      ).exec(svg);
      return { y: Number(found?.[1]), height: Number(found?.[2]) };
    };
    // With a picture height of H, the first zone covers H-264 to H-194. The second follows it in
    // the flow, 70 px lower, and is shifted by 260, so it covers H-190 to H-120.
    const stores = [
      { store: 'appstore', zoneTop: (height: number) => height - 264 },
      { store: 'googleplay', zoneTop: (height: number) => height + 70 - 260 },
    ];

    it.each(stores)('draws the $store button inside its zone on a 390 px screen', (entry) => {
      expect(designWidth).toBe(390);
      const { y, height } = button(entry.store);
      const top = entry.zoneTop(designHeight);
      expect(y).toBeGreaterThanOrEqual(top);
      expect(y + height).toBeLessThanOrEqual(top + 70);
    });

    // The drawn buttons scale with the screen but the zones do not, so only the middle of each
    // button is held to its zone. At 360 px the scale is about 0.92, while a zone stays 70 px
    // high.
    it.each([360, 375, 414, 430])('keeps both buttons under their zones %i px wide', (width) => {
      const scale = width / designWidth;
      for (const entry of stores) {
        const { y, height } = button(entry.store);
        const middle = (y + height / 2) * scale;
        const top = entry.zoneTop(designHeight * scale);
        expect(middle, entry.store).toBeGreaterThan(top);
        expect(middle, entry.store).toBeLessThan(top + 70);
      }
    });
  });
});

describe('fonts', () => {
  const styles = walk(path.join(SRC, 'theme'), (name) => name.endsWith('.scss')).map((file) =>
    readFileSync(path.join(SRC, 'theme', file), 'utf8'),
  );

  it('serves every font the theme declares from the app itself', () => {
    const urls = styles.flatMap((text) =>
      [...text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((match) => match[1]),
    );
    const fonts = urls.filter((url) => url.includes('/fonts/'));
    // Without this check an empty list would let the loop pass untested.
    expect(fonts.length).toBeGreaterThan(0);
    for (const url of fonts) {
      expect(url).toMatch(/^\/assets\/fonts\//);
      // The theme builds some names with the Sass variable $weight; such an address is checked
      // with weight 400 as its sample.
      expect(existsSync(path.join(SRC, url.replace(/#\{\$weight\}/, '400'))), url).toBe(true);
    }
  });

  it('loads nothing from outside the app for type or icons', () => {
    const pages = [readFileSync(path.join(SRC, 'index.html'), 'utf8'), ...styles];
    for (const text of pages) {
      expect(text).not.toMatch(/(https?:)?\/\/[\w.-]+\.[a-z]{2,}\/[^\s'")]*/i);
      expect(text).not.toMatch(/@import\s+url/i);
    }
  });

  it.each(['Jost-OFL.txt', 'CormorantGaramond-OFL.txt'])('ships the licence %s', (licence) => {
    const text = readFileSync(path.join(ASSETS, 'fonts', licence), 'utf8');
    expect(text).toContain('SIL Open Font License');
  });
});

describe('woffToSfnt', () => {
  const woff = readFileSync(
    path.join(ROOT, 'node_modules/@fontsource/jost/files/jost-latin-400-normal.woff'),
  );

  // The sfnt table checksum: the data is padded with zeros to a multiple of four and summed as
  // big-endian 32-bit words, wrapping at 2^32. Six bytes get two zeros, eight get none.
  function tableChecksum(data: Buffer): number {
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    let sum = 0;
    for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
    return sum;
  }

  it('unpacks every table intact', () => {
    const sfnt = woffToSfnt(woff);
    const numTables = sfnt.readUInt16BE(4);
    expect(numTables).toBe(woff.readUInt16BE(12));
    for (let i = 0; i < numTables; i++) {
      // The sfnt header takes 12 bytes, then each 16-byte record holds tag, checksum, offset and
      // length, four bytes each.
      const record = 12 + i * 16;
      const tag = sfnt.toString('latin1', record, record + 4);
      const offset = sfnt.readUInt32BE(record + 8);
      const length = sfnt.readUInt32BE(record + 12);
      expect(offset % 4, tag).toBe(0);
      // Buffer.from copies the slice, so clearing a field below leaves the font itself untouched.
      const data = Buffer.from(sfnt.subarray(offset, offset + length));
      // The head table stores a whole-font checksum adjustment at byte 8, which counts as zero in
      // the table's own checksum.
      if (tag === 'head') data.writeUInt32BE(0, 8);
      expect(tableChecksum(data), tag).toBe(sfnt.readUInt32BE(record + 4));
    }
    // The WOFF header keeps the original sfnt version at byte 4; it must come back as the first
    // field.
    expect(sfnt.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
  });

  // The 60-byte cut leaves 16 bytes after the 44-byte WOFF header, less than one 20-byte directory
  // entry.
  it.each([
    ['a WOFF 2 file', Buffer.from('wOF2' + '\0'.repeat(60), 'latin1')],
    ['an empty file', Buffer.alloc(0)],
    ['a truncated table directory', woff.subarray(0, 60)],
    ['a table past the end of the file', woff.subarray(0, woff.length - 200)],
  ])('refuses %s', (_what, bytes) => {
    expect(() => woffToSfnt(bytes)).toThrow();
  });
});
