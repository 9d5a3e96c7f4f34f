/*
 * Pins which values count as a second salon: zero, even padded with blanks, absent and non-numeric
 * ones do not.
 */
import { hasSecondSalon } from './second-salon';

describe('hasSecondSalon', () => {
  it.each([
    [0, false],
    ['0', false],
    [' 0 ', false],
    [undefined, false],
    [null, false],
    ['', false],
    ['none', false],
    [2, true],
    ['2', true],
    [-1, true],
  ])('hasSecondSalon(%j) is %s', (value, expected) => {
    expect(hasSecondSalon(value)).toBe(expected);
  });
});
