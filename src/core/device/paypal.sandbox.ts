import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { localDateTime } from '../format';
import { isPaymentSuccessAddress, paymentPageAddress } from '../payment-page';
import { IN_APP_BROWSER, InAppBrowserOptions } from './ports';
import {
  PaypalClientIds,
  PaypalConfiguration,
  PaypalEnvironment,
  PaypalPayment,
  PaypalPort,
} from './paypal';

/** A non-negative amount with a point as decimal separator. */
const AMOUNT = /^\d+(\.\d+)?$/;

const SHEET_OPTIONS: InAppBrowserOptions = {
  closeButtonText: 'close',
  clearCache: true,
  zoom: true,
};

/**
 * PayPal's payment sheet in its sandbox environment, on the web and on the phone
 * alike: the service's sandbox payment page in the in-app browser. The payment is
 * complete once the page reaches its done address; closing the browser before that
 * leaves it unpaid. There is no production environment here: preparing it fails.
 */
@Injectable()
export class SandboxPaypal implements PaypalPort {
  private readonly browser = inject(IN_APP_BROWSER);
  private clientIds: PaypalClientIds | null = null;
  private configuration: PaypalConfiguration | null = null;

  async init(clientIds: PaypalClientIds): Promise<void> {
    this.clientIds = { ...clientIds };
    this.configuration = null;
  }

  async prepare(env: PaypalEnvironment, configuration: PaypalConfiguration): Promise<void> {
    if (!this.clientIds) throw new Error('PayPal is not initialised');
    if (env !== 'sandbox') throw new Error(`no PayPal ${env} environment in this build`);
    this.configuration = { ...configuration };
  }

  async pay(payment: PaypalPayment): Promise<void> {
    if (!this.configuration) throw new Error('PayPal is not prepared');
    if (!AMOUNT.test(payment.amount)) throw new Error(`not an amount: ${payment.amount}`);
    const amount = Number(payment.amount);
    if (payment.currency !== 'EUR') throw new Error(`currency ${payment.currency} not offered`);
    const session = await this.browser.open(
      paymentPageAddress({
        uid: '123',
        itemName: payment.shortDescription,
        grandTotal: amount,
        dateTime: localDateTime(),
        logo: environment.paymentLogoURL,
      }),
      SHEET_OPTIONS,
    );
    await new Promise<void>((resolve, reject) => {
      let paid = false;
      session.onPageLoaded((url) => {
        if (paid || !isPaymentSuccessAddress(url)) return;
        paid = true;
        resolve();
        void session.close();
      });
      session.onClosed(() => {
        if (!paid) reject(new Error('payment left unpaid'));
      });
    });
  }
}
