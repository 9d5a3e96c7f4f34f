/*
 * Checks the birth-date helpers of the sign-up form at their edges.
 */
import { dayMonthYear, pickedDate, yearsBefore } from './sign-up';

describe('sign-up birth date', () => {
  // 2024 less 30 is 1994, which has no 29 February, so the day drops to 28; 2016 has one and keeps
  // it.
  it.each([
    ['2026-12-25', 30, '1996-12-25'],
    ['2024-02-29', 30, '1994-02-28'],
    ['2026-01-31', 30, '1996-01-31'],
    ['2020-02-29', 4, '2016-02-29'],
  ])('%s, %i years back, is %s', (today, years, back) => {
    expect(yearsBefore(today, years)).toBe(back);
  });

  // A list counts by its first element.
  it.each([
    ['1990-04-21', '1990-04-21'],
    ['1990-04-21T10:20:00+02:00', '1990-04-21'],
    [['2001-12-31'], '2001-12-31'],
    [null, null],
    [undefined, null],
    ['21/04/1990', null],
  ])('a picker value %j is kept as %j', (value, kept) => {
    expect(pickedDate(value)).toBe(kept);
  });

  it('writes 1990-04-21 as 21-04-1990', () => {
    expect(dayMonthYear('1990-04-21')).toBe('21-04-1990');
  });
});
