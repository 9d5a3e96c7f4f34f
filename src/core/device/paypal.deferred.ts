import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import {
  PaypalClientIds,
  PaypalConfiguration,
  PaypalEnvironment,
  PaypalPayment,
  PaypalPort,
} from './paypal';

/**
 * The PayPal sheet, loaded with its first step: the app starts without it, and a
 * screen that never pays never loads it.
 */
@Injectable()
export class DeferredPaypal implements PaypalPort {
  private readonly injector = inject(Injector);
  private sheet: Promise<PaypalPort> | null = null;

  async init(clientIds: PaypalClientIds): Promise<void> {
    return (await this.load()).init(clientIds);
  }

  async prepare(environment: PaypalEnvironment, configuration: PaypalConfiguration): Promise<void> {
    return (await this.load()).prepare(environment, configuration);
  }

  async pay(payment: PaypalPayment): Promise<void> {
    return (await this.load()).pay(payment);
  }

  private load(): Promise<PaypalPort> {
    this.sheet ??= import('./paypal.sandbox').then(({ SandboxPaypal }) =>
      runInInjectionContext(this.injector, () => new SandboxPaypal()),
    );
    // A failed load is tried again at the next step.
    this.sheet.catch(() => (this.sheet = null));
    return this.sheet;
  }
}
