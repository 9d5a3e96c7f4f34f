/*
 * Takes an order from the page's parameters once at start, keeps its amount and recipient name as
 * text, and charges that amount through PayPal when `payment` is called. The three PayPal calls
 * run strictly one after another, and a failure in one of them ends the attempt with nothing but a
 * debug message. After success an alert confirms the order, and its button leads on to the order
 * history. An empty amount doubles as the sign that there is nothing to pay.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPageNav } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { PAYPAL, PaypalConfiguration } from '../../core/device/paypal';
import { isRecord, textField } from '../../core/records';
import { Alerts } from '../../core/ui/alerts';
import { environment } from '../../environments/environment';

/** How PayPal's payment sheet presents itself. */
const SHEET_CONFIGURATION: PaypalConfiguration = {
  acceptCreditCards: true,
  languageOrLocale: 'it_IT',
  merchantName: 'Orvella',
};

/** Pays the amount of an order through PayPal's own payment sheet. */
@Component({
  selector: 'page-paypal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './paypal.page.html',
  styleUrl: './paypal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly paypal = inject(PAYPAL);
  private readonly alerts = inject(Alerts);
  private readonly nav = injectPageNav();

  /** The amount exactly as the order holds it. */
  protected readonly amount = signal('');
  protected readonly currency = 'EUR';
  private readonly intent = 'sale';
  private description = '';
  /** True while a payment runs, so that a second tap does not start another. */
  private paying = false;

  /**
   * Inputs are not yet bound while the constructor runs, so the order is read here. It is read
   * once: a later change of `params` would not reach the amount.
   */
  ngOnInit(): void {
    this.takeOrder();
  }

  private takeOrder(): void {
    const data = this.params().get<unknown>('data');
    // Without a record the amount stays '', which is what makes `payment` return at once.
    if (!isRecord(data)) return;
    this.amount.set(textField(data, 'amount'));
    this.description = textField(data, 'shipping_name');
  }

  /** Initialises PayPal, prepares its sandbox and shows its sheet for the amount. */
  async payment(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running payment already
    // finds it true.
    if (this.paying || this.amount() === '') return;
    this.paying = true;
    try {
      await this.paypal.init({
        production: environment.paypalProductionClientId,
        sandbox: environment.paypalSandboxClientId,
      });
      // This must wait for `init` and come before `pay`; a rejection in any of the three skips the
      // rest and lands in the catch.
      await this.paypal.prepare('sandbox', SHEET_CONFIGURATION);
      await this.paypal.pay({
        amount: this.amount(),
        currency: this.currency,
        shortDescription: this.description,
        intent: this.intent,
      });
    } catch (error) {
      console.debug('PayPal payment not completed', error);
      return;
    } finally {
      // Runs after the catch's return as well, so a failed attempt leaves the button usable and
      // the next tap begins again at `init`.
      this.paying = false;
    }
    // Reached when all three steps have resolved, because the catch returns before this point.
    await this.alerts.show({
      header: 'Order Placed Successfully ',
      message: 'Your order has been placed successfully.',
      buttons: [{ text: 'OK', handler: () => void this.nav.push('OrdersPage') }],
    });
  }
}
