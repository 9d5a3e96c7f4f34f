/*
 * Covers the pure part of buying an order again, without TestBed or a service. Raw order records
 * become lines, a CatalogueIndex resolves those lines to products by identifier or by name, and
 * canBuyAgain combines both steps into one yes or no. The toast wording for missing products is
 * checked on its own.
 */
import {
  CatalogueIndex,
  canBuyAgain,
  missingProductsText,
  orderedQty,
  reorderLines,
} from './reorder';

describe('buying an order again', () => {
  it.each([
    [3, 3],
    ['2', 2],
    [' 4 ', 4],
    [0, 1],
    ['-2', 1],
    [1.5, 1],
    ['tre', 1],
    [null, 1],
    [undefined, 1],
  ])('reads the ordered quantity %j as %i', (value, qty) => {
    // Whatever is not a whole number from 1 up falls back to 1. So 1.5 gives 1 through that
    // fallback and not by rounding down; 2.5 would give 1 as well.
    expect(orderedQty(value)).toBe(qty);
  });

  it('reads the lines of an order, their product by product_id or id_product', () => {
    // Identifiers keep the type they came with, '9' as text and 57 as a number. An entry that is
    // not a record is dropped, while a record without a usable identifier stays with productId
    // null, so that its name can still be looked up. A missing quantity counts as 1.
    expect(
      reorderLines({
        order_details: [
          { product_id: '9', name: 'Siero', quantity: '1' },
          { id_product: 57, name: 'Spray', quantity: 2 },
          { name: 'Senza codice', quantity: 1 },
          'not a line',
          { product_id: '', name: 'Vuoto' },
        ],
      }),
    ).toEqual([
      { productId: '9', name: 'Siero', qty: 1 },
      { productId: 57, name: 'Spray', qty: 2 },
      { productId: null, name: 'Senza codice', qty: 1 },
      { productId: null, name: 'Vuoto', qty: 1 },
    ]);
    expect(reorderLines({ order_details: null })).toEqual([]);
  });

  it('names one product or several in a single text', () => {
    expect(missingProductsText(['Siero'])).toBe('Non più disponibile: Siero');
    expect(missingProductsText(['Siero', 'Spray'])).toBe('Non più disponibili: Siero, Spray');
  });
});

describe('the catalogue an order is bought again from', () => {
  // Each entry sets up a case below: a doubled blank inside a name, one name under two
  // identifiers, and a product without identifier, which the index skips entirely, name included.
  const catalogue = new CatalogueIndex([
    { id_product: '9', name: 'Siero  acido ialuronico' },
    { id_product: 57, name: 'Spray fissante' },
    { id_product: 58, name: 'Spray fissante' },
    { name: 'Senza codice' },
  ]);

  it.each([
    ['its identifier', { productId: '9', name: 'altro nome', qty: 1 }, '9', true],
    ['an identifier it no longer lists', { productId: 10, name: 'Siero', qty: 1 }, 10, false],
    [
      'its name, blanks and case aside',
      { productId: null, name: ' siero ACIDO ialuronico', qty: 1 },
      '9',
      true,
    ],
    [
      'a name listed twice: the first',
      { productId: null, name: 'Spray fissante', qty: 1 },
      57,
      true,
    ],
    ['a name it does not list', { productId: null, name: 'Olio', qty: 1 }, null, false],
    [
      'a product listed without identifier',
      { productId: null, name: 'Senza codice', qty: 1 },
      null,
      false,
    ],
  ])('finds a line by %s', (_case, line, id, listed) => {
    // An identifier on the line wins over its name even when the catalogue lacks it: 10 comes back
    // as 10, and only lists() turns false. Without one, ' siero ACIDO ialuronico' is evened out to
    // 'siero acido ialuronico' and finds '9'.
    expect(catalogue.productIdOf(line)).toBe(id);
    expect(catalogue.lists(line)).toBe(listed);
  });

  it.each([
    ['lines with identifiers, without the catalogue', [{ product_id: 3, name: 'X' }], null, true],
    ['lines by name only, without the catalogue', [{ name: 'Spray fissante' }], null, false],
    [
      'lines by name the catalogue lists',
      [{ name: 'Olio' }, { name: 'Spray fissante' }],
      catalogue,
      true,
    ],
    ['lines by name it does not list', [{ name: 'Olio' }], catalogue, false],
    ['no lines', [], catalogue, false],
  ])('offers buying again for %s: %s', (_case, details, known, offered) => {
    // One suitable line is enough, so Spray fissante carries the order although Olio is not
    // listed. Lines with an identifier count without consulting the catalogue; with null for the
    // catalogue, a name alone never does.
    expect(canBuyAgain({ order_details: details }, known)).toBe(offered);
  });
});
