import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';

/** What a screen reader says for the cart button. */
export function cartButtonLabel(count: number): string {
  if (count === 1) return 'Carrello, 1 prodotto';
  return `Carrello, ${count} prodotti`;
}

/**
 * The cart icon of a title bar, with a red badge of the number of cart lines. It
 * only reports the tap: the screen opens the cart view and reads the count again
 * when the view has closed. Place it inside the bar's end buttons.
 */
@Component({
  selector: 'orv-cart-button',
  imports: [IonButton, IonIcon, IonBadge],
  template: `
    <ion-button [attr.aria-label]="label()" (click)="open.emit()">
      <ion-icon slot="icon-only" name="cart" aria-hidden="true"></ion-icon>
      <ion-badge color="danger" aria-hidden="true">{{ count() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-button {
      position: relative;
    }
    ion-badge {
      position: absolute;
      top: 0;
      right: 0;
      font-size: 0.7rem;
      --padding-start: 5px;
      --padding-end: 5px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButtonComponent {
  /** The number of lines in the stored cart. */
  readonly count = input(0);
  readonly open = output<void>();
  protected readonly label = computed(() => cartButtonLabel(this.count()));

  constructor() {
    addIcons({ cart });
  }
}
