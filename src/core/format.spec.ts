/*
 * Pins the exact text and numbers the formatting functions give, mostly as tables of an input and
 * its expected output. The functions hold no state, so the cases need no setup and run in any
 * order. Only the local time zone can change a result, and the cases that depend on it build their
 * dates from local fields or work out the expected text from the same instant.
 */
import {
  JSON_to_URLEncoded,
  couponDate,
  decimalValue,
  jsonText,
  localDateTime,
  money,
  nameExcerpt,
  priceAsSent,
  todayUtc,
  wireNumber,
  withoutBlanks,
} from './format';

// A tie goes away from zero only when the double is an exact half: 0.125 and 7.125 are, while
// 1.005 is stored slightly below its decimal form and gives 1.00. For -0.001 the digits round to
// 0.00, so the sign is dropped.
describe('money', () => {
  it.each([
    [0.125, '€ 0.13'],
    [1.005, '€ 1.00'],
    [7.125, '€ 7.13'],
    [46.6, '€ 46.60'],
    [0, '€ 0.00'],
    [19.9 + 6.7, '€ 26.60'],
    [-2.5, '€ -2.50'],
    [-0.001, '€ 0.00'],
  ])('%s shows as %s', (value, shown) => {
    expect(money(value)).toBe(shown);
  });
});

// The exponent moves the point through the digits: 1.5e-10 has digits 15 and point 1 - 10 = -9, so
// nine zeros stand between "0." and 15. For 1e21 the point is 22, and 21 zeros follow the 1.
describe('wireNumber', () => {
  it.each([
    [19.9 + 6.7, '26.599999999999998'],
    [45, '45'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [-2.5e-7, '-0.00000025'],
    [0.1, '0.1'],
  ])('%s is sent as %s', (value, text) => {
    expect(wireNumber(value)).toBe(text);
    // Reading the text back must give the same double, so writing out the exponent may not cost
    // any precision.
    expect(Number(text)).toBe(value);
  });
});

describe('jsonText', () => {
  it('leaves absent fields out, writes null, keeps order and expands exponents', () => {
    expect(jsonText({ b: 1e-7, a: undefined, c: null, d: [1, 'x'], e: { f: true } })).toBe(
      '{"b":0.0000001,"c":null,"d":[1,"x"],"e":{"f":true}}',
    );
  });
});

describe('dates', () => {
  it('writes today as the UTC date, not the local one', () => {
    expect(todayUtc(new Date('2021-03-05T23:30:00Z'))).toBe('2021-03-05');
    // Ten past midnight at +02:00 is 22:10 UTC on the day before.
    expect(todayUtc(new Date('2021-03-05T00:10:00+02:00'))).toBe('2021-03-04');
  });

  it('writes the local date-time with two-digit fields', () => {
    // Months count from 0 here, so 2 is March; the 59 seconds are cut off, not rounded up to
    // 14:08.
    expect(localDateTime(new Date(2024, 2, 5, 14, 7, 59))).toBe('2024-03-05 14:07');
    expect(localDateTime(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31 00:00');
  });
});

describe('JSON_to_URLEncoded', () => {
  it('encodes values, keeps keys and order, writes numbers as on the wire', () => {
    expect(
      JSON_to_URLEncoded({
        uid: '123',
        itemName: 'Maria Rossi',
        grandTotal: 19.9 + 6.7,
        dateTime: '2024-03-05 14:07',
        logo: "http://h/x.png?a=1&b=é*'()~!",
      }),
    ).toBe(
      'uid=123&itemName=Maria%20Rossi&grandTotal=26.599999999999998&dateTime=2024-03-05%2014%3A07' +
        "&logo=http%3A%2F%2Fh%2Fx.png%3Fa%3D1%26b%3D%C3%A9*'()~!",
    );
  });
});

describe('couponDate', () => {
  // 2023-02-29 has the right shape, but Date.UTC rolls it over to 1 March, and the comparison with
  // the written month then rejects it.
  it.each([
    ['2024-03-05', '05-03-2024'],
    ['2024-03-05T09:00:00', '05-03-2024'],
    ['2024-03-05 23:59:59', '05-03-2024'],
    ['2024-12-31T23:59:59.123', '31-12-2024'],
    [' 2024-02-29 ', '29-02-2024'],
    ['', ''],
    ['   ', ''],
    ['0000-00-00', ''],
    ['2023-02-29', ''],
    ['2024-13-01', ''],
    ['2024-03-05T25:00:00', ''],
    ['05/03/2024', ''],
    ['domani', ''],
    ['2024-03-05<script>', ''],
    [null, ''],
    [undefined, ''],
    [20240305, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(couponDate(value)).toBe(shown);
  });

  it('a date-time with a zone is shown on the local calendar', () => {
    const moment = new Date('2024-03-05T23:30:00Z');
    const local = [moment.getDate(), moment.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    expect(couponDate('2024-03-05T23:30:00Z')).toBe(`${local}-${moment.getFullYear()}`);
  });
});

describe('texts the service sent', () => {
  // Length counts code points, not visible signs: the emoji in the fourth case takes four of its
  // 20.
  it.each([
    ['Crema', 15, 'Crema...'],
    ['A'.repeat(30), 15, 'A'.repeat(15) + '...'],
    ['Esattamente15ch', 15, 'Esattamente15ch...'],
    ['Siero 💆‍♀️ viso e collo intenso', 20, 'Siero 💆‍♀️ viso e co...'],
    [undefined, 15, '...'],
    [123, 15, '123...'],
  ])('nameExcerpt(%j, %i) is %j', (name, length, shown) => {
    expect(nameExcerpt(name, length)).toBe(shown);
  });

  it.each([
    ['12.50', '€ 12.50'],
    [9.9, '€ 9.9'],
    ['<b>1</b>', '€ <b>1</b>'],
    [undefined, '€ '],
    [null, '€ '],
  ])('priceAsSent(%j) is %j, as written', (price, shown) => {
    expect(priceAsSent(price)).toBe(shown);
  });

  it.each([
    [' +39 02 1234\t567\n', '+39021234567'],
    ['06 555', '06555'],
    [3398124507, '3398124507'],
    [{}, ''],
    ['  \t ', ''],
    [null, ''],
    [undefined, ''],
  ])('withoutBlanks(%j) is %j', (value, shown) => {
    expect(withoutBlanks(value)).toBe(shown);
  });
});

describe('decimal amounts as the service sends them', () => {
  it.each([
    ['12.50', 12.5],
    [' 7 ', 7],
    [6.9, 6.9],
    ['', Number.NaN],
    ['12,50', Number.NaN],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('reads %j as %d', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(decimalValue(value)).toBe(expected);
  });
});
