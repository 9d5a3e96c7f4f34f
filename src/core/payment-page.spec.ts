/*
 * Checks the payment page helpers in two parts: the pure address functions, and the watcher that
 * turns window events into a single paid call. The address tests pass literal URLs and compare the
 * results. The watcher tests drive a BrowserSession by hand, feeding it page loads and messages in
 * a chosen order and counting how often the callback runs.
 */
import { BrowserSession } from './device/browser-session';
import {
  isPaymentCancelAddress,
  isPaymentSuccessAddress,
  paymentPageAddress,
  watchPaymentWindow,
} from './payment-page';

describe('payment page', () => {
  it('carries the query in its order, values percent-encoded', () => {
    // The query follows the order in which the keys are written in this object, and the amount
    // goes out with all the digits of the double, unrounded.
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

  it("names the app's origin last, where the browser hears messages", () => {
    // The [^&]+ accepts any encoded logo address, while the closing $ makes the match fail if
    // another key follows appOrigin.
    expect(
      paymentPageAddress({
        uid: '123',
        itemName: 'Maria',
        grandTotal: 45,
        dateTime: '2024-03-05 14:07',
        logo: 'https://service.orvella.example/media/logo/orvella-paypal.png',
        appOrigin: 'https://app.orvella.example',
      }),
    ).toMatch(/&logo=[^&]+&appOrigin=https%3A%2F%2Fapp\.orvella\.example$/);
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

  // '/paypal/cancellation' contains '/paypal/cancel' but does not end with it, so this case would
  // fail if the check looked for the text anywhere in the path.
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

describe('watching the payment window', () => {
  const DONE = { type: 'orvella:payment-done' };
  const DONE_ADDRESS = 'http://localhost/loyalty1/paypal/checkout/done?payment=1';

  /** Plays the signs to a watched window; answers how often the payment counted as made. */
  function watch(signs: readonly ({ load: string } | { message: unknown })[]): number {
    // Each call needs its own session and watcher: the watcher's done flag lives in its closure
    // and, once set, would silence the cases after it.
    const session = new BrowserSession();
    let paid = 0;
    watchPaymentWindow(session, () => paid++);
    for (const sign of signs) {
      // The test is on the key, not the value, so a message of null is still delivered.
      if ('load' in sign) session.pageLoaded(sign.load);
      else session.messageReceived(sign.message);
    }
    return paid;
  }

  // The list case is an object too, but has no type of its own, so it does not count; the near
  // type differs only by a trailing blank, which strict equality rejects.
  it.each([
    { case: 'the done message', signs: [{ message: DONE }], paid: 1 },
    { case: 'the done message twice', signs: [{ message: DONE }, { message: DONE }], paid: 1 },
    { case: 'a success address', signs: [{ load: DONE_ADDRESS }], paid: 1 },
    {
      case: 'a success address, then the message',
      signs: [{ load: DONE_ADDRESS }, { message: DONE }],
      paid: 1,
    },
    {
      case: 'the message, then a success address',
      signs: [{ message: DONE }, { load: DONE_ADDRESS }],
      paid: 1,
    },
    { case: 'the type as a bare text', signs: [{ message: 'orvella:payment-done' }], paid: 0 },
    { case: 'another type', signs: [{ message: { type: 'orvella:payment-cancelled' } }], paid: 0 },
    { case: 'a near type', signs: [{ message: { type: 'orvella:payment-done ' } }], paid: 0 },
    { case: 'null', signs: [{ message: null }], paid: 0 },
    { case: 'a list', signs: [{ message: [DONE] }], paid: 0 },
    {
      case: 'the payment page loading',
      signs: [{ load: 'http://localhost/loyalty1/paypal/buyProduct?uid=123' }],
      paid: 0,
    },
  ])('$case: paid $paid times', ({ signs, paid }) => {
    expect(watch(signs)).toBe(paid);
  });

  it('hears nothing once the window is closed', () => {
    const session = new BrowserSession();
    let paid = 0;
    watchPaymentWindow(session, () => paid++);
    // Either sign would count on an open session, and the watcher itself never checks for closing,
    // so a count of zero depends on the session no longer passing events on.
    session.markClosed();
    session.messageReceived(DONE);
    session.pageLoaded(DONE_ADDRESS);
    expect(paid).toBe(0);
  });
});
