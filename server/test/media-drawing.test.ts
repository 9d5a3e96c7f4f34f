/*
 * Checks the generated demo pictures at two levels: as SVG source, where text and font names can
 * be searched, and as rendered pixels, where widths and flatness can be measured. A media library
 * is built on the database of one test server, and the tests share both because they only read.
 * Paths are turned into drawings by the library and into SVG by `pictureSvg`, while `picture`
 * gives the finished image. The loops run over the products, categories and retail coupons in the
 * database, so new demo data is covered without changing the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRepositories } from '../src/repositories';
import { MediaLibrary } from '../src/services/media-library';
import { PICTURE_FONTS, pictureRenderer } from '../src/services/media-fonts';
import { pictureSvg } from '../src/services/media-drawing';
import { type TestServer, startTestServer } from './test-server';

/** The width in pixels of a text set in a family, as the picture renderer draws it. */
async function inkWidth(family: string): Promise<number> {
  // Draws a fixed line of text on white and trims the even border away, so the width that remains
  // is that of the glyphs. The white rectangle matters, as it gives the trim a uniform background
  // to cut.
  const sharp = pictureRenderer();
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="120">' +
    `<rect width="900" height="120" fill="#fff"/><text x="10" y="80" font-family="${family}" ` +
    'font-size="60" font-weight="600" fill="#000">Orvella beauty network</text></svg>';
  const { info } = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
  return info.width;
}

describe('demo pictures', () => {
  let test: TestServer;
  let media: MediaLibrary;
  beforeAll(async () => {
    test = await startTestServer();
    // Works on the server's own database, so the ids queried below are the ones the library can
    // draw.
    media = new MediaLibrary(createRepositories(test.server.db));
  });
  afterAll(() => test.close());

  it.each([PICTURE_FONTS.sans, PICTURE_FONTS.serif])(
    'are set in %s, found by the renderer rather than a fallback',
    async (family) => {
      // A family the renderer cannot find is silently replaced, which no error would show. The
      // width gives it away: the text must differ from the one in DejaVu Sans by more than 20
      // pixels.
      const [own, fallback] = await Promise.all([inkWidth(family), inkWidth('DejaVu Sans')]);
      expect(Math.abs(own - fallback)).toBeGreaterThan(20);
    },
  );

  it('name the two families in every kind of picture', () => {
    const kinds = ['/media/shops/1/logo.png', '/media/products/9-1.jpg', '/media/coupons/1.jpg'];
    // The three sources are joined, so each family has to occur in at least one of them, not in
    // all. The comma in the expected text means the family comes first in its list, ahead of the
    // fallbacks.
    const sources = kinds.map((path) => pictureSvg(media.drawing(path)!)).join('');
    expect(sources).toContain(`font-family="${PICTURE_FONTS.sans},`);
    expect(sources).toContain(`font-family="${PICTURE_FONTS.serif},`);
  });

  it('do not repeat the product name inside any product picture', () => {
    const products = test.server.db.prepare('SELECT id_product, name FROM products').all() as {
      id_product: number;
      name: string;
    }[];
    // Guards the loop: with an empty table it would pass without checking anything.
    expect(products.length).toBeGreaterThan(60);
    for (const { id_product, name } of products) {
      for (const kind of ['1', '2', '3', 'thumb', 'idea']) {
        const drawing = media.drawing(`/media/products/${id_product}-${kind}.jpg`);
        // Looks for the first 12 characters, so a name that is shortened or wrapped after them is
        // still found.
        expect(pictureSvg(drawing!), `${id_product}-${kind}`).not.toContain(name.slice(0, 12));
      }
    }
  });

  it('leave the category name out of the tile picture, which the tile captions with it', () => {
    const categories = test.server.db.prepare('SELECT id, description FROM categories').all() as {
      id: number;
      description: string;
    }[];
    expect(categories.length).toBeGreaterThan(3);
    for (const { id, description } of categories) {
      const tile = pictureSvg(media.drawing(`/media/categories/${id}.jpg`)!);
      // The first word is enough to catch the name, even when it is broken over several lines; the
      // next check rules out text elements altogether.
      expect(tile, `category ${id}`).not.toContain(description.split(' ')[0]);
      expect(tile).not.toContain('<text');
    }
  });

  it('keep the right five twelfths of a products coupon plain, for the value and title laid there', async () => {
    const coupons = test.server.db.prepare("SELECT id FROM coupons WHERE grp = 'retail'").all() as {
      id: number;
    }[];
    expect(coupons.length).toBeGreaterThan(0);
    const sharp = pictureRenderer();
    for (const { id } of coupons) {
      const picture = await media.picture(`/media/coupons/${id}.jpg`)!;
      const { width = 0, height = 0 } = await sharp(picture.body).metadata();
      // Measures how lively a strip of full height is: the largest standard deviation among its
      // colour channels. A single flat colour gives 0, and taking the maximum keeps a change in
      // just one channel from being averaged away.
      const region = async (left: number, right: number) => {
        // The cut is written to a buffer first because sharp's `stats` reads the input image and
        // ignores pending operations; without this step both regions would yield the figures of
        // the whole picture.
        const part = await sharp(picture.body)
          .extract({ left, top: 0, width: right - left, height })
          .toBuffer();
        const stats = await sharp(part).stats();
        return Math.max(...stats.channels.map((channel) => channel.stdev));
      };
      // Plain beyond a few pixels of the edge, where the JPEG blurs the two parts together.
      expect(await region(Math.ceil((width * 7) / 12) + 6, width), `coupon ${id}`).toBeLessThan(2);
      // The counter-check: the left part must carry a drawing, so a blank picture does not pass.
      // At a width of 1200 the border lies at 700, the plain strip runs from 706 to 1200 and this
      // one from 0 to 700.
      expect(await region(0, Math.floor((width * 7) / 12))).toBeGreaterThan(10);
    }
  });
});
