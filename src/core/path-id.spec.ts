/*
 * Runs pathId over a table of name, input and expected result. Because toBe compares types too, 12
 * and '12' stay distinct, and ' 7 ' must come back with its blanks.
 */
import { pathId } from './path-id';

describe('pathId', () => {
  it.each<[string, unknown, number | string | null]>([
    ['a number', 12, 12],
    ['zero', 0, 0],
    ['decimal text, as received', '12', '12'],
    ['text with blanks around, as received', ' 7 ', ' 7 '],
    ['blank text', '  ', null],
    ['empty text', '', null],
    ['not a number', Number.NaN, null],
    ['infinity', Number.POSITIVE_INFINITY, null],
    ['null', null, null],
    ['missing', undefined, null],
    ['a record', { id: 1 }, null],
  ])('%s', (_case, value, expected) => {
    expect(pathId(value)).toBe(expected);
  });
});
