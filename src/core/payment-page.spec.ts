import {
  isPaymentCancelAddress,
  isPaymentSuccessAddress,
  paymentPageAddress,
} from './payment-page';

describe('payment page', () => {
  it('carries the query in its order, values percent-encoded', () => {
    expect(
      paymentPageAddress({
        uid: '123',
        itemName: 'Maria Rossi',
        grandTotal: 57.550000000000004,
        dateTime: '2024-03-05 14:07',
        logo: '/media/logo/orvella-paypal.png',
      }),
    ).toBe(
      '/loyalty1/paypal/buyProduct?uid=123&itemName=Maria%20Rossi&grandTotal=57.550000000000004' +
        '&dateTime=2024-03-05%2014%3A07&logo=%2Fmedia%2Flogo%2Forvella-paypal.png',
    );
  });

  it.each([
    ['"success" in the path', 'https://pay.it/loyalty1/paypal/success?paymentId=7', true],
    ['the done page', 'http://localhost/loyalty1/paypal/checkout/done?uid=123&amount=57.55', true],
    ['"Success" with a capital', 'https://pay.it/loyalty1/paypal/Success', false],
    [
      '"success" only in the query',
      'https://pay.it/buyProduct?return=https%3A//x.it/success',
      false,
    ],
    [
      '"success" in a raw query address',
      'https://pay.it/buyProduct?return=https://x.it/success',
      false,
    ],
    ['"checkout/done" only in the query', 'https://pay.it/buyProduct?next=checkout/done', false],
    ['"success" only in the fragment', 'https://pay.it/buyProduct#success', false],
    ['the payment page itself', 'https://pay.it/loyalty1/paypal/buyProduct?uid=123', false],
    ['the cancel page', 'https://pay.it/loyalty1/paypal/cancel', false],
  ])('%s: %s is success %s', (_case, url, success) => {
    expect(isPaymentSuccessAddress(url)).toBe(success);
  });

  it.each([
    ['the cancel page', 'http://localhost/loyalty1/paypal/cancel', true],
    ['the cancel page with a query', 'https://pay.it/loyalty1/paypal/cancel?uid=123', true],
    ['the payment page', 'http://localhost/loyalty1/paypal/buyProduct?next=/paypal/cancel', false],
    ['the done page', 'http://localhost/loyalty1/paypal/checkout/done', false],
    ['a page named after it', 'https://pay.it/paypal/cancellation', false],
  ])('%s: %s is the way back %s', (_case, url, back) => {
    expect(isPaymentCancelAddress(url)).toBe(back);
  });
});
