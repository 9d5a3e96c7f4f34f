/*
 * Drives the PayPal page against a fake PayPal that records the steps it receives and can be told
 * to fail at one of them. `mount` opens the page with an order in its `data` parameter, and
 * `tapContent` presses the button and waits for the page to settle. The assertions then read the
 * recorded steps, the alerts and the navigator, so no real payment sheet is involved.
 */
import { FakePaypal } from '../../testing/fake-paypal';
import { mountPage } from '../../testing/page-testing';
import { PaypalPage } from './paypal.page';

const ORDER = { shipping_name: 'Maria Rossi', amount: 56.5, id_customer: 7 };

/**
 * The default applies to undefined alone, so `mount(null)` really opens the page without an order.
 */
async function mount(data: unknown = ORDER) {
  const paypal = new FakePaypal();
  const m = await mountPage(PaypalPage, { params: { data }, providers: paypal.providers() });
  return { ...m, paypal };
}

const totalRow = (root: HTMLElement): string[] =>
  Array.from(root.querySelectorAll('.total span')).map((span) => span.textContent?.trim() ?? '');

async function tapContent(m: Awaited<ReturnType<typeof mount>>): Promise<void> {
  m.root.querySelector('ion-button')!.click();
  await m.settle();
}

describe('PaypalPage', () => {
  it('shows the amount as passed, with its currency', async () => {
    const m = await mount();
    expect(m.root.querySelector('ion-title')?.textContent?.trim()).toBe('Paypal for PWA');
    expect(m.root.textContent).toContain('Make paymeny with paypal account');
    expect(totalRow(m.root)).toEqual(['Total Payment', 'EUR 56.5']);
  });

  it('runs the three PayPal steps in order, then thanks; "OK" opens the order history', async () => {
    const m = await mount();
    await tapContent(m);
    // Comparing the whole list fixes the order of the steps and rules out a fourth one. The
    // order's number 56.5 arrives here as the text '56.5'.
    expect(m.paypal.steps).toEqual([
      { step: 'init', clientIds: { production: '', sandbox: '' } },
      {
        step: 'prepare',
        environment: 'sandbox',
        configuration: {
          acceptCreditCards: true,
          languageOrLocale: 'it_IT',
          merchantName: 'Orvella',
        },
      },
      {
        step: 'pay',
        payment: {
          amount: '56.5',
          currency: 'EUR',
          shortDescription: 'Maria Rossi',
          intent: 'sale',
        },
      },
    ]);
    const [alert] = m.ui.alerts.shown;
    expect(alert.spec).toMatchObject({
      header: 'Order Placed Successfully ',
      message: 'Your order has been placed successfully.',
    });
    alert.press('OK');
    await m.settle();
    expect(m.navigator.seen).toEqual([{ operation: 'push', name: 'OrdersPage', params: {} }]);
  });

  it.each(['init', 'prepare', 'pay'] as const)(
    'a failing %s step stops there without a word; the next tap starts again',
    async (failing) => {
      const m = await mount();
      m.paypal.failing = failing;
      await tapContent(m);
      expect(m.paypal.steps.at(-1)?.step).toBe(failing);
      expect(m.ui.alerts.shown).toEqual([]);
      m.paypal.failing = null;
      // The fake keeps its steps across taps, so the second run is cut out by position: after a
      // failing 'prepare' the list already holds two steps, and the slice starts at index 2.
      const before = m.paypal.steps.length;
      await tapContent(m);
      expect(m.paypal.steps.slice(before).map((step) => step.step)).toEqual([
        'init',
        'prepare',
        'pay',
      ]);
    },
  );

  it('without an order it shows no amount and pays nothing', async () => {
    const m = await mount(null);
    await tapContent(m);
    expect(m.paypal.steps).toEqual([]);
    expect(totalRow(m.root)).toEqual(['Total Payment', 'EUR']);
  });
});
