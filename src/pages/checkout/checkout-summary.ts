/*
 * Shows the checkout's five amounts in a card, with a fixed delivery time and the shop picture
 * below. The amounts come in as one object of finished text, so nothing is calculated or formatted
 * here; the checkout page derives them from the cart's values.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** The checkout's amounts, each already in the money format. */
export interface SummaryAmounts {
  /**
   * The cart's subtotal, before delivery and discount.
   */
  readonly total: string;
  readonly delivaryCost: string;
  /**
   * Subtotal plus delivery, before the discount: 56.50 and 6.70 give 63.20.
   */
  readonly gross: string;
  /**
   * The amount taken off, written without a minus sign; zero in the money format when no code
   * applies.
   */
  readonly discount: string;
  /**
   * Gross less discount, for example 63.20 - 5.65 = 57.55.
   */
  readonly discounted: string;
}

/** The summary card of the checkout with the delivery time below it. */
@Component({
  selector: 'orv-checkout-summary',
  imports: [IonCard, IonCardContent],
  template: `
    <ion-card class="summary">
      <ion-card-content>
        <dl>
          <div>
            <dt>Totale parziale</dt>
            <dd>{{ amounts().total }}</dd>
          </div>
          <div>
            <dt>Spedizione</dt>
            <dd>{{ amounts().delivaryCost }}</dd>
          </div>
          <div>
            <dt>Totale</dt>
            <dd>{{ amounts().gross }}</dd>
          </div>
          <div>
            <dt>Sconto</dt>
            <dd>{{ amounts().discount }}</dd>
          </div>
          <div>
            <dt>Totale scontato</dt>
            <dd>{{ amounts().discounted }}</dd>
          </div>
        </dl>
      </ion-card-content>
    </ion-card>
    <p class="delivery">
      <img src="assets/imgs/icona_camioncino.png" alt="" width="36" height="36" />
      <span>Tempi di spedizione: 3/5 giorni</span>
    </p>
    <hr />
    <img class="shop-text" src="assets/imgs/testo-shop@3x.png" alt="Orvella shop" />
  `,
  styles: `
    :host {
      display: block;
    }
    dl {
      margin: 0;
    }
    dl div {
      display: flex;
      justify-content: space-between;
      padding: 4px 0;
      font-weight: 700;
      color: var(--ion-text-color, #111);
    }
    dd {
      margin: 0;
    }
    .delivery {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 12px 16px;
    }
    hr {
      margin: 12px 16px;
      border: 0;
      border-top: 1px solid #ccc;
    }
    .shop-text {
      display: block;
      max-width: 70%;
      margin: 0 auto 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutSummaryComponent {
  /**
   * A parent template has to bind this input. With OnPush and a signal input, a change must arrive
   * as a new object; altering a field of the current one does not refresh the card.
   */
  readonly amounts = input.required<SummaryAmounts>();
}
