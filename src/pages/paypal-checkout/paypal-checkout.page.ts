import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';

/** The screen reserved for an embedded PayPal payment element; it shows only its title. */
@Component({
  selector: 'page-paypal-checkout',
  imports: [PageBarComponent, IonContent],
  template: `
    <orv-page-bar title="Payment With Paypal" [menu]="false" />
    <ion-content class="ion-padding" aria-label="Pagamento PayPal"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalCheckoutPage {
  readonly params = input(NO_PARAMS);
}
