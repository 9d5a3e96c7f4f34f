import { InjectionToken } from '@angular/core';

/** The client identifiers the merchant was issued for each PayPal environment. */
export interface PaypalClientIds {
  readonly production: string;
  readonly sandbox: string;
}

export type PaypalEnvironment = 'production' | 'sandbox';

/** How the payment sheet presents itself. */
export interface PaypalConfiguration {
  readonly acceptCreditCards: boolean;
  /** Language and locale, such as "it_IT". */
  readonly languageOrLocale: string;
  /** The merchant's name as the sheet shows it. */
  readonly merchantName: string;
}

/** One payment of a single amount. */
export interface PaypalPayment {
  /** The amount as text, such as "56.5". */
  readonly amount: string;
  /** ISO currency code, such as "EUR". */
  readonly currency: string;
  /** What the payment is for, as the sheet shows it. */
  readonly shortDescription: string;
  readonly intent: 'sale' | 'authorize' | 'order';
}

/**
 * PayPal's payment sheet, in three steps, each only after the one before has
 * completed: initialise with the client identifiers, prepare an environment with
 * its configuration, then show the sheet for a single payment. Each step rejects
 * when it fails; the sheet rejects too when the customer leaves it unpaid.
 */
export interface PaypalPort {
  init(clientIds: PaypalClientIds): Promise<void>;
  prepare(environment: PaypalEnvironment, configuration: PaypalConfiguration): Promise<void>;
  /** Resolves once the customer has completed the payment. */
  pay(payment: PaypalPayment): Promise<void>;
}

export const PAYPAL = new InjectionToken<PaypalPort>('PAYPAL');
