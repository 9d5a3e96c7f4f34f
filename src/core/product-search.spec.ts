/*
 * Checks ProductSearch against fixed expectations and against a plain scan of every name. One
 * instance remembers recent texts and narrows later searches from them, so several tests type a
 * whole sequence into a single instance and compare each answer with one worked out separately. A
 * remembered list that lost or gained a product would show up there.
 */
import { Product } from './records';
import { ProductSearch } from './product-search';

/**
 * Product 5 has no name and is searched as empty text; product 6 has the number 250, written out
 * as '250', which is why '25' finds it.
 */
const BASE: Product[] = [
  { id_product: '1', name: 'Crema idratante giorno' },
  { id_product: '2', name: 'Burro corpo alla crema' },
  { id_product: '3', name: 'Shampoo ristrutturante' },
  { id_product: 4, name: 'CREMA mani riparatrice' },
  { id_product: 5 },
  { id_product: 6, name: 250 as unknown as string },
];

/**
 * Keeps null apart from an empty list: null means there was nothing to search for, [] that nothing
 * matched.
 */
const ids = (found: Product[] | null): unknown[] | null =>
  found === null ? null : found.map((product) => product.id_product);

describe('ProductSearch', () => {
  // Shared by the cases below, so 'CREMA' can be answered from the matches remembered for 'crema'.
  const search = new ProductSearch(BASE);

  it.each([
    ['an empty text', '', null],
    ['blanks only', '   ', null],
    ['a tab and blanks', ' \t ', null],
    ['small letters, in the order of the base', 'crema', ['1', '2', 4]],
    ['capitals, finding the same products', 'CREMA', ['1', '2', 4]],
    ['mixed case', 'cReMa', ['1', '2', 4]],
    ['a trailing blank: a name that ends with the letters is not found', 'crema ', ['1', 4]],
    ['a leading blank, kept as typed', ' crema', ['2']],
    ['a word inside a name', 'ristrut', ['3']],
    ['a number name written out', '25', [6]],
    ['nothing that matches', 'profumo', []],
  ])('%s', (_what, text, expected) => {
    expect(ids(search.find(text))).toEqual(expected);
  });

  it('finds nothing in an empty base', () => {
    expect(new ProductSearch([]).find('crema')).toEqual([]);
  });

  it('gives the same results whatever was typed before', () => {
    const typing = new ProductSearch(BASE);
    const sequence = [
      'c',
      'cr',
      'cre',
      'crema',
      'crema ',
      'crema',
      'rema',
      'CREMA M',
      'c',
      '',
      'sh',
    ];
    for (const text of sequence) {
      // The new instance has no remembered texts, so its answer comes from the index alone.
      expect(ids(typing.find(text))).toEqual(ids(new ProductSearch(BASE).find(text)));
    }
  });

  it('finds what a plain scan of every name finds, over a larger base', () => {
    const words = ['Crema', 'siero', 'OLIO', 'balsamo', 'gel', 'àmbra', 'spf 30', 'rosa'];
    // For n = 1 the name is 'siero balsamo 1'.
    const base: Product[] = Array.from({ length: 400 }, (_, n) => ({
      id_product: n,
      name: `${words[n % 8]} ${words[(n * 3) % 8]} ${n}`,
    }));
    const scan = (text: string) =>
      base
        .filter((product) => String(product.name).toLowerCase().includes(text.toLowerCase()))
        .map((product) => product.id_product);
    const typing = new ProductSearch(base);
    for (const text of [
      'c',
      'cr',
      'a',
      'À',
      'àm',
      'z',
      'o 3',
      '3',
      '30',
      'l',
      'lio ',
      ' ',
      's s',
    ]) {
      // The single blank needs its own expectation: the scan would match every name here, while
      // find gives null for blanks.
      expect(ids(typing.find(text)), text).toEqual(text.trim() === '' ? null : scan(text));
    }
  });

  it('answers a text typed again, and one that holds an earlier text, as a plain scan does', () => {
    const base: Product[] = [
      { id_product: 1, name: 'Crema 🌸 viso' },
      { id_product: 2, name: 'İris crema' },
      { id_product: 3, name: 'Siero rosa' },
      { id_product: 4, name: 'crema crema' },
      { id_product: 5, name: 'Olio' },
    ];
    const scan = (text: string) =>
      base
        .filter((product) => String(product.name).toLowerCase().includes(text.toLowerCase()))
        .map((product) => product.id_product);
    const typing = new ProductSearch(base);
    // Typing with backspaces: each text is checked against a scan of every name.
    const texts = ['c', 'cr', 'cre', 'crem', 'crema', 'crema ', 'crema c', 'crema ', 'crema'];
    // These leave the path of simple typing: '🌸' is one character but two UTF-16 units, and 'İ'
    // lower-cases to an i with a combining dot.
    const more = ['rema', 'ma c', '🌸', 'a 🌸', 'i̇', 'i̇ris', 'ros', 'o', 'oli', 'xyz', 'crema'];
    for (const text of [...texts, ...more]) {
      expect(ids(typing.find(text)), text).toEqual(scan(text));
    }
  });
});
