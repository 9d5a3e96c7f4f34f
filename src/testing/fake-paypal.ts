/*
 * Replaces the PayPal port in tests and keeps the three steps in one list, so that their order and
 * their arguments can be checked together. A step is noted before it may fail, so a rejected one
 * is still the last entry.
 */
import { Provider } from '@angular/core';
import {
  PAYPAL,
  PaypalClientIds,
  PaypalConfiguration,
  PaypalEnvironment,
  PaypalPayment,
  PaypalPort,
} from '../core/device/paypal';

/** PayPal's payment sheet: records each step; a step named in `failing` rejects. */
export class FakePaypal implements PaypalPort {
  readonly steps: (
    | { readonly step: 'init'; readonly clientIds: PaypalClientIds }
    | {
        readonly step: 'prepare';
        readonly environment: PaypalEnvironment;
        readonly configuration: PaypalConfiguration;
      }
    | { readonly step: 'pay'; readonly payment: PaypalPayment }
  )[] = [];
  failing: 'init' | 'prepare' | 'pay' | null = null;

  async init(clientIds: PaypalClientIds): Promise<void> {
    this.steps.push({ step: 'init', clientIds });
    this.failIf('init');
  }

  async prepare(environment: PaypalEnvironment, configuration: PaypalConfiguration): Promise<void> {
    this.steps.push({ step: 'prepare', environment, configuration });
    this.failIf('prepare');
  }

  async pay(payment: PaypalPayment): Promise<void> {
    this.steps.push({ step: 'pay', payment });
    this.failIf('pay');
  }

  providers(): Provider[] {
    return [{ provide: PAYPAL, useValue: this }];
  }

  private failIf(step: 'init' | 'prepare' | 'pay'): void {
    // Thrown inside an async method, this reaches the caller as a rejection. The field is not
    // cleared, so a retry fails too until the test resets it.
    if (this.failing === step) throw new Error(`PayPal ${step} failed`);
  }
}
