import { missingProductsText, orderedQty, reorderLines } from './reorder';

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
    expect(orderedQty(value)).toBe(qty);
  });

  it('reads the lines of an order, their product by product_id or id_product', () => {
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
