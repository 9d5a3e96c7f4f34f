/*
 * Shows the stored wish list and lets the user put an entry into the cart or take it out of the
 * list. The store is read once on init into the entries signal, and the displayed rows are
 * computed from that signal. Removing an entry writes to the store first and then reads it again,
 * while adding to the cart leaves the entries alone. A failed write is logged and ends the action,
 * with the rows unchanged.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CartStore } from '../../core/cart';
import { Product, textField } from '../../core/records';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';
import { Toasts } from '../../core/ui/toasts';
import { WishlistEntry, WishlistStore } from '../../core/wishlist';

/** One row of the list, as the template shows it. */
interface WishlistRow {
  readonly product: Product;
  readonly key: unknown;
  readonly name: string;
  readonly price: string;
  /**
   * Null when the product has no picture to show.
   */
  readonly picture: string | null;
  readonly removeLabel: string;
  readonly addLabel: string;
}

/** The wished products, each with its way into the cart and out of the list. */
@Component({
  selector: 'page-wishlist',
  imports: [
    PageBarComponent,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage implements OnInit {
  /**
   * The navigator hands its pages a params input, so it is declared here although nothing in this
   * class reads it.
   */
  readonly params = input(NO_PARAMS);

  private readonly wishlist = inject(WishlistStore);
  private readonly cart = inject(CartStore);
  private readonly loader = inject(Loader);
  private readonly toasts = inject(Toasts);

  readonly entries = signal<WishlistEntry[]>([]);

  /**
   * Runs again whenever entries is set. Crema with id 31 and price '12.50' becomes key 31 and "€
   * 12.50"; the price is not reformatted, so 34.9 stays "€ 34.9". A product without an id is keyed
   * by position, "#1" for the second row, and the # keeps that apart from a real id 1.
   */
  protected readonly rows = computed(() =>
    this.entries().map((entry, index): WishlistRow => {
      const name = textField(entry.product, 'name');
      return {
        product: entry.product,
        key: entry.product.id_product ?? `#${index}`,
        name,
        price: `€ ${textField(entry.product, 'price')}`,
        picture: pictureSrc(entry.product.image1),
        addLabel: `Add to Cart: ${name}`,
        removeLabel: `Rimuovi dalla lista preferiti: ${name}`,
      };
    }),
  );

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    this.entries.set(await this.wishlist.read());
    await loading.close();
  }

  /** Merges the product into the stored cart; nothing is sent to the service. */
  async addToCart(product: Product): Promise<void> {
    // The try covers the write alone, and the return on failure keeps the confirming toast from
    // appearing for a product that was not stored.
    try {
      await this.cart.add(product);
    } catch (error) {
      console.debug('the cart could not be stored', error);
      return;
    }
    void this.toasts.show('Prodotto aggiunto', { durationMs: 3000 });
  }

  /** Removes the product's entry, then shows the list as stored. */
  async removeWishlist(product: Product): Promise<void> {
    try {
      await this.wishlist.remove(product);
    } catch (error) {
      console.debug('the wish list could not be stored', error);
      return;
    }
    // Reading back, instead of filtering the rows in memory, also picks up changes made to the
    // stored list elsewhere.
    this.entries.set(await this.wishlist.read());
  }
}
