/*
 * Checks the checkout's arithmetic and the payment query as plain functions, without mounting a
 * page. Each table row passes raw cart values to `checkoutAmounts` and compares the result twice:
 * rounded by `money`, as the customer reads it, and written by `wireNumber`, as the payment page
 * receives it. The last test turns a query into its address and covers a payer without a name.
 */
import { money, wireNumber } from '../../core/format';
import { paymentPageAddress } from '../../core/payment-page';
import { checkoutAmounts, paymentQuery } from './checkout-order';

describe('checkout amounts', () => {
  // The 1 % row traces the rounding: 12.5 * 1 / 100 is 0.125, shown as 0.13, and 12.5 - 0.125 is
  // 12.375, shown as 12.38 but sent in full.
  it.each([
    {
      case: '56.5 with 6.7 delivery and a 10 % code',
      args: [56.5, 6.7, true, { value_percent: 10 }],
      discount: '€ 5.65',
      gross: '€ 63.20',
      discounted: '€ 57.55',
      paymentSent: '57.550000000000004',
    },
    {
      case: '12.5 with a 1 % code sent as text',
      args: [12.5, 0, true, { value_percent: '1' }],
      discount: '€ 0.13',
      gross: '€ 12.50',
      discounted: '€ 12.38',
      paymentSent: '12.375',
    },
    {
      case: '19.9 with 6.7 delivery',
      args: [19.9, 6.7, false, undefined],
      discount: '€ 0.00',
      gross: '€ 26.60',
      discounted: '€ 26.60',
      paymentSent: '26.599999999999998',
    },
    {
      case: 'whole values',
      args: [40, 5, false, null],
      discount: '€ 0.00',
      gross: '€ 45.00',
      discounted: '€ 45.00',
      paymentSent: '45',
    },
    {
      case: 'a code passed on while none was accepted',
      args: [50, 0, false, { value_percent: 10 }],
      discount: '€ 0.00',
      gross: '€ 50.00',
      discounted: '€ 50.00',
      paymentSent: '50',
    },
    {
      case: 'an empty cart',
      args: [0, 6.7, false, null],
      discount: '€ 0.00',
      gross: '€ 6.70',
      discounted: '€ 6.70',
      paymentSent: '6.7',
    },
    {
      case: 'amounts that are not numbers',
      args: ['abc', null, true, { value_percent: 'dieci' }],
      discount: '€ 0.00',
      gross: '€ 0.00',
      discounted: '€ 0.00',
      paymentSent: '0',
    },
  ])('$case', ({ args, discount, gross, discounted, paymentSent }) => {
    const [total, delivery, apply, coupon] = args;
    const amounts = checkoutAmounts(total, delivery, apply, coupon);
    expect(money(amounts.discount)).toBe(discount);
    // `CheckoutAmounts` holds no gross value, so the sum is formed here as the page's summary
    // forms it.
    expect(money(amounts.total + amounts.delivaryCost)).toBe(gross);
    expect(money(amounts.payment)).toBe(discounted);
    expect(wireNumber(amounts.payment)).toBe(paymentSent);
  });

  it('the payment query names the payer and carries the local date and time', () => {
    const query = paymentQuery(
      { first_name: 'Maria', last_name: 'Rossi' },
      57.550000000000004,
      '/media/logo/orvella-paypal.png',
      new Date(2024, 2, 5, 14, 7, 59),
    );
    // Month index 2 is March, and 14:07:59 is cut to 14:07 rather than rounded up. No `appOrigin`
    // appears because the argument was left at null.
    expect(paymentPageAddress(query)).toBe(
      '/loyalty1/paypal/buyProduct?uid=123&itemName=Maria%20Rossi&grandTotal=57.550000000000004' +
        '&dateTime=2024-03-05%2014%3A07&logo=%2Fmedia%2Flogo%2Forvella-paypal.png',
    );
    // Two missing names still leave the blank that joins them.
    expect(
      paymentQuery({ first_name: undefined, last_name: null }, 0, '', new Date()).itemName,
    ).toBe(' ');
  });
});
