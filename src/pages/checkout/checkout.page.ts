import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CartStore } from '../../core/cart';
import { CurrentCustomer } from '../../core/current-customer';
import { IN_APP_BROWSER, InAppBrowserOptions } from '../../core/device/ports';
import { money } from '../../core/format';
import {
  isPaymentCancelAddress,
  paymentPageAddress,
  watchPaymentWindow,
} from '../../core/payment-page';
import { ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { formState } from '../../core/form-state';
import { environment } from '../../environments/environment';
import { CheckoutForm } from './checkout-form';
import { Order, buildOrder, checkoutAmounts, paymentQuery } from './checkout-order';
import { CheckoutSummaryComponent } from './checkout-summary';

/** How often the final order is sent before giving up, and the pause between tries. */
export interface OrderRetry {
  readonly tries: number;
  readonly pauseMs: number;
}

export const ORDER_RETRY = new InjectionToken<OrderRetry>('ORDER_RETRY', {
  factory: () => ({ tries: 3, pauseMs: 1500 }),
});

/** The payment window: the service's payment page with its close button on top. */
const PAYMENT_WINDOW: InAppBrowserOptions = {
  closeButtonText: 'close',
  clearCache: true,
  zoom: true,
};

/**
 * The customer confirms delivery and invoice details for the cart and pays on the
 * service's payment page; once that page reports success the order is recorded
 * and the cart emptied. `newOrder`, `billing_shipping_same` and `delivaryCost` are
 * the screen's fixed names.
 */
@Component({
  selector: 'page-checkout',
  imports: [
    PageBarComponent,
    CheckoutSummaryComponent,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly cart = inject(CartStore);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly alerts = inject(Alerts);
  private readonly retry = inject(ORDER_RETRY);
  private readonly nav = injectPageNav();

  private readonly form = new CheckoutForm();
  readonly newOrder = this.form.group;

  /** True once the form holds the stored customer's details. */
  private readonly filled = signal(false);
  /** "CONFERMA" waits until the order can be delivered. */
  protected readonly canConfirm = formState(this.newOrder, (form) => form.valid);
  private readonly deliveryErrors = formState(this.newOrder, () => this.form.deliveryErrors());
  /** The line under each delivery detail that says what it lacks, once the form is filled. */
  protected readonly errors = computed(() => (this.filled() ? this.deliveryErrors() : null));

  /** The tick box "Stesso indirizzo per la fatturazione". */
  protected readonly billing_shipping_same = signal(true);
  /** True while a press of "CONFERMA" is opening the payment window. */
  private opening = false;

  protected readonly amounts = computed(() => {
    const params = this.params();
    return checkoutAmounts(
      params.get('total'),
      params.get('delivaryCost'),
      params.get('discountApply'),
      params.get('couponData'),
    );
  });
  protected readonly discountApplied = computed(() => this.params().get('discountApply') === true);
  protected readonly summary = computed(() => {
    const { total, delivaryCost, discount } = this.amounts();
    if (total === 0) return null;
    return {
      total: money(total),
      delivaryCost: money(delivaryCost),
      gross: money(total + delivaryCost),
      discount: money(discount),
      discounted: money(total + delivaryCost - discount),
    };
  });

  ngOnInit(): void {
    void this.fillForm();
  }

  /** Fills the delivery details from the stored customer. */
  private async fillForm(): Promise<void> {
    this.form.fill(await this.customers.read());
    this.filled.set(true);
  }

  /** The tick box changed: ticked again, the billing address takes the shipping one. */
  setBillingToShipping(): void {
    const same = !this.billing_shipping_same();
    this.billing_shipping_same.set(same);
    if (same) this.form.copyShippingToBilling(false);
  }

  /** "CONFERMA": records a temporary order and opens the payment page. */
  async placeOrder(): Promise<void> {
    if (this.opening || !this.newOrder.valid) return;
    this.opening = true;
    try {
      const customer = await this.customers.read();
      if (this.billing_shipping_same()) this.form.copyShippingToBilling(true);
      const lines = await this.cart.stored();
      if (lines === null) return;
      const fields = this.form.values();
      const { total, payment } = this.amounts();
      const order = buildOrder(fields, customer, lines, total, new Date());
      void this.api.post('order_tmp/', order, 'wrapped');
      const query = paymentQuery(
        fields,
        payment,
        environment.paymentLogoURL,
        new Date(),
        this.browser.messageOrigin,
      );
      const session = await this.browser.open(paymentPageAddress(query), PAYMENT_WINDOW);
      // The payment page's own way back to the app closes its window, as its close button does.
      session.onPageLoaded((url) => {
        if (isPaymentCancelAddress(url)) void session.close();
      });
      watchPaymentWindow(session, () => {
        void this.confirmOrder(order);
        void session.close();
      });
    } catch (error) {
      console.error('the payment page could not be opened', error);
    } finally {
      this.opening = false;
    }
  }

  /**
   * The payment went through: records the order for good, sending the same order
   * again after a short pause when the service cannot be reached (it records an
   * order once). Then the cart is emptied and the customer thanked; when every try
   * fails, the customer is told and the cart kept.
   */
  private async confirmOrder(order: Order): Promise<void> {
    for (let attempt = 1; attempt <= this.retry.tries; attempt++) {
      if (attempt > 1) await new Promise((resolve) => setTimeout(resolve, this.retry.pauseMs));
      const answer = await this.api.post('order/', order, 'wrapped');
      if (answer.ok) {
        await this.orderRecorded();
        return;
      }
    }
    await this.alerts.show({
      header: 'Ordine non confermato',
      message:
        "Il pagamento è stato ricevuto, ma non è stato possibile confermare l'ordine. " +
        "Il carrello è stato conservato: contatta il salone per completare l'ordine.",
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  private async orderRecorded(): Promise<void> {
    try {
      await this.cart.clear();
    } catch (error) {
      console.error('the cart could not be emptied', error);
    }
    await this.alerts.show({
      header: 'Ordine inserito con successo ',
      message:
        "La ringraziamo per l'ordine inviato. A breve riceverà una email per verificare lo stato del suo ordine",
      backdropDismiss: false,
      buttons: [{ text: 'continua a fare acquisti', handler: () => void this.nav.back(2) }],
    });
  }

  /** "INDIETRO": leaves the checkout and the cart view beneath it. */
  close(): void {
    void this.nav.back(2);
  }
}
