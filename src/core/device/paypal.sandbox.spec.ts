/*
 * Drives the sandbox payment sheet through a fake in-app browser, first directly and then through
 * the deferred port that the app's providers supply. A test runs init, prepare and pay in that
 * order, lets pay open its session, then loads addresses into that session or closes it to decide
 * how the payment ends.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { FakeInAppBrowser } from '../../testing/fake-devices';
import { IN_APP_BROWSER } from './ports';
import { PAYPAL, PaypalConfiguration, PaypalPayment } from './paypal';
import { DeferredPaypal } from './paypal.deferred';
import { SandboxPaypal } from './paypal.sandbox';
import { devicePortProviders } from './providers';

const CONFIGURATION: PaypalConfiguration = {
  acceptCreditCards: true,
  languageOrLocale: 'it_IT',
  merchantName: 'Orvella',
};
const PAYMENT: PaypalPayment = {
  amount: '56.5',
  currency: 'EUR',
  shortDescription: 'Maria Rossi',
  intent: 'sale',
};

/**
 * Lets pending promise steps run before a test looks at the sessions: pay() attaches its listeners
 * only after open() has resolved, and each timer turn drains the microtasks queued so far.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
}

function sandbox() {
  const browser = new FakeInAppBrowser();
  TestBed.configureTestingModule({
    providers: [{ provide: IN_APP_BROWSER, useValue: browser }, SandboxPaypal],
  });
  return { paypal: TestBed.inject(SandboxPaypal), browser };
}

async function ready() {
  const made = sandbox();
  await made.paypal.init({ production: '', sandbox: '' });
  await made.paypal.prepare('sandbox', CONFIGURATION);
  return made;
}

describe('PayPal sandbox sheet', () => {
  it('takes its steps only in order, and has no production environment', async () => {
    const { paypal, browser } = sandbox();
    await expect(paypal.prepare('sandbox', CONFIGURATION)).rejects.toThrow('not initialised');
    await expect(paypal.pay(PAYMENT)).rejects.toThrow('not prepared');
    await paypal.init({ production: '', sandbox: '' });
    await expect(paypal.prepare('production', CONFIGURATION)).rejects.toThrow('production');
    // The refused production step stored no configuration, so pay() still stops at its own check.
    await expect(paypal.pay(PAYMENT)).rejects.toThrow('not prepared');
    expect(browser.sessions).toEqual([]);
  });

  it('shows the payment page for the amount and completes on its done page', async () => {
    const { paypal, browser } = await ready();
    let paid = false;
    const payment = paypal.pay(PAYMENT).then(() => (paid = true));
    await settle();
    const [session] = browser.sessions;
    // The text '56.5' becomes a number and is written back as 56.5; the spaces and the colon in
    // the values arrive percent-encoded.
    expect(session.url).toMatch(
      /^\/loyalty1\/paypal\/buyProduct\?uid=123&itemName=Maria%20Rossi&grandTotal=56\.5&dateTime=\d{4}-\d\d-\d\d%20\d\d%3A\d\d&logo=%2Fmedia%2F/,
    );
    // Here the done path stands only in the query, which must not count as payment.
    session.load('http://localhost/loyalty1/paypal/buyProduct?uid=123&return=checkout/done');
    await settle();
    expect(paid).toBe(false);
    session.load('http://localhost/loyalty1/paypal/checkout/done?uid=123&amount=56.50');
    await payment;
    // The sheet closes its own session after success; paid is already set by then, so the close
    // does not turn into a rejection.
    expect(session.closed).toBe(true);
  });

  it('closing the page unpaid fails the payment', async () => {
    const { paypal, browser } = await ready();
    const payment = paypal.pay(PAYMENT);
    await settle();
    await browser.sessions[0].close();
    await expect(payment).rejects.toThrow('unpaid');
  });

  // The pattern wants digits with an optional decimal part, so '1e3' is refused although Number
  // would read it as 1000. Amount and currency are both checked before the browser opens.
  it.each([
    { ...PAYMENT, amount: '' },
    { ...PAYMENT, amount: '-3' },
    { ...PAYMENT, amount: '1e3' },
    { ...PAYMENT, currency: 'USD' },
  ])('refuses %j without opening anything', async (payment) => {
    const { paypal, browser } = await ready();
    await expect(paypal.pay(payment)).rejects.toThrow();
    expect(browser.sessions).toEqual([]);
  });
});

describe('PayPal port', () => {
  it.each([false, true])(
    'is the sandbox sheet over the in-app browser, loaded when first used (phone: %s)',
    async (native) => {
      const browser = new FakeInAppBrowser();
      // For the same token Angular takes the last provider, so the fake browser must come after
      // the device ports.
      TestBed.configureTestingModule({
        providers: [
          provideIonicAngular({}),
          ...devicePortProviders(native),
          { provide: IN_APP_BROWSER, useValue: browser },
        ],
      });
      const paypal = TestBed.inject(PAYPAL);
      expect(paypal).toBeInstanceOf(DeferredPaypal);
      // This first call already loads the sheet, and the error comes from the loaded one. The
      // later steps must reach that same instance, since it holds the client identifiers and the
      // configuration.
      await expect(paypal.prepare('sandbox', CONFIGURATION)).rejects.toThrow('not initialised');
      await paypal.init({ production: '', sandbox: '' });
      await paypal.prepare('sandbox', CONFIGURATION);
      const payment = paypal.pay(PAYMENT);
      await settle();
      browser.sessions[0].load('http://localhost/loyalty1/paypal/checkout/done');
      await payment;
      expect(browser.sessions).toHaveLength(1);
    },
  );
});
