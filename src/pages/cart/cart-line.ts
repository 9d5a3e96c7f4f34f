/*
 * Draws one cart line and reports taps on its buttons, without changing the item itself. The item
 * comes in through an input, and the texts, picture and labels are computed from it. Quantity
 * steps and removal leave as outputs for the parent to carry out. The parent must hand in a new
 * item object after a change, because signals compare objects by identity and an item altered in
 * place would leave the old figures on screen.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { lineQty } from '../../core/cart';
import { CartItem, textField } from '../../core/records';
import { pictureSrc } from '../../core/picture';

/** One line of the cart view: picture, name, quantity times price, and its buttons. */
@Component({
  selector: 'page-cart-line',
  imports: [IonCard, IonCardContent, IonThumbnail, IonButton, IonIcon],
  template: `
    <ion-card>
      <ion-card-content class="line">
        <ion-thumbnail>
          @if (picture(); as src) {
            <img [src]="src" [alt]="name()" loading="lazy" />
          }
        </ion-thumbnail>
        <div class="body">
          <h3>{{ name() }}</h3>
          <p class="times">{{ times() }}</p>
          <div class="controls">
            <ion-button
              size="small"
              fill="outline"
              [attr.aria-label]="minusLabel()"
              (click)="changed.emit(-1)"
            >
              <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button size="small" fill="clear" [attr.aria-label]="qtyLabel()">
              {{ qty() }}
            </ion-button>
            <ion-button
              size="small"
              fill="outline"
              [attr.aria-label]="plusLabel()"
              (click)="changed.emit(1)"
            >
              <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button
              class="remove"
              size="small"
              color="danger"
              [attr.aria-label]="removeLabel()"
              (click)="removed.emit()"
              >Remove</ion-button
            >
          </div>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .line {
      display: flex;
      gap: 12px;
      align-items: flex-start;
    }
    ion-thumbnail {
      flex: none;
      --size: 4rem;
      background: var(--orvella-mist);
    }
    ion-thumbnail img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .body {
      flex: 1;
      min-width: 0;
    }
    h3 {
      margin: 0 0 4px;
      font-weight: 600;
      color: var(--orvella-ink);
    }
    .times {
      margin: 0 0 4px;
    }
    .controls {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
    }
    .remove {
      margin-left: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartLineComponent {
  /**
   * Required: Angular throws if it is read before the parent has bound it, so it is read inside
   * computed values and not in the constructor.
   */
  readonly line = input.required<CartItem>();
  /** +1 or -1 from the plus and minus buttons. */
  readonly changed = output<number>();
  /**
   * Carries no value, so the parent has to know from its own binding which line is meant.
   */
  readonly removed = output<void>();

  protected readonly name = computed(() => textField(this.line().product, 'name'));
  /**
   * The shown number, the price text and the spoken label share this value and cannot drift apart.
   */
  protected readonly qty = computed(() => lineQty(this.line()));
  /**
   * Without a usable source the template leaves the img out, and the thumbnail shows its
   * background.
   */
  protected readonly picture = computed(() => pictureSrc(this.line().product.image1));
  /** The quantity, " * " and the price exactly as the service sent it: 2 * 12.50. */
  protected readonly times = computed(
    () => `${this.qty()} * ${textField(this.line().product, 'price')}`,
  );

  /**
   * The button holds just an icon hidden from screen readers, so the label carries its meaning.
   * The product name tells the buttons of several lines apart, and the cart tests find them by
   * these exact texts.
   */
  protected readonly minusLabel = computed(() => `Togli un pezzo: ${this.name()}`);
  protected readonly plusLabel = computed(() => `Aggiungi un pezzo: ${this.name()}`);
  protected readonly qtyLabel = computed(() => `Quantità ${this.qty()}`);
  protected readonly removeLabel = computed(() => `Remove ${this.name()}`);

  constructor() {
    // ion-icon looks names up among the registered icons, so these keys must match the name
    // attributes in the template.
    addIcons({ add, remove });
  }
}
