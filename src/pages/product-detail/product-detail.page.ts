/*
 * Shows the product passed in the page's parameters and lets the customer put it into the cart or
 * the wish list. The display values are computed from that one record, while the heart and the
 * cart badge are signals refreshed from the stores. A cart addition goes to the service first and
 * reaches the local cart after a successful answer; the wish list goes through its store alone.
 * Store errors in these actions are logged for debugging and suppress the confirming toast.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { basket, heart, heartOutline } from 'ionicons/icons';
import { CartButtonComponent } from '../../shell/cart-button';
import { CartView } from '../../shell/cart-view';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { CartStore } from '../../core/cart';
import { CurrentCustomer } from '../../core/current-customer';
import { pathId } from '../../core/path-id';
import { Customer, Product, isRecord, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { CarouselComponent } from '../../core/ui/carousel';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';
import { ToastOptions, Toasts } from '../../core/ui/toasts';
import { WishlistStore, inWishlist } from '../../core/wishlist';

/** Milliseconds between two pictures of the product's slideshow. */
export const PRODUCT_SLIDE_DELAY_MS = 3000;

/** The pictures of the slideshow: none without image1, else image1, image2, image3 as set. */
export function productPictures(product: Product | null): string[] {
  // image1 decides for the whole slideshow: with image1 empty and image3 set the result is still
  // an empty list. With image1 and image3 set and image2 empty it holds two pictures.
  if (!product || pictureSrc(product.image1) === null) return [];
  return ['image1', 'image2', 'image3']
    .map((field) => pictureSrc(product[field]))
    .filter((picture): picture is string => picture !== null);
}

/**
 * One product with its pictures, price and description; it puts the product into the
 * cart and the wish list. `addtoWishlist` is the screen's fixed operation name.
 */
@Component({
  selector: 'page-product-detail',
  imports: [
    PageBarComponent,
    CartButtonComponent,
    CarouselComponent,
    NgTemplateOutlet,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './product-detail.page.html',
  styleUrl: './product-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetailPage implements OnInit, ViewWillEnter {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly cart = inject(CartStore);
  private readonly wishlist = inject(WishlistStore);
  private readonly customers = inject(CurrentCustomer);
  private readonly cartView = inject(CartView);
  private readonly loader = inject(Loader);
  private readonly toasts = inject(Toasts);
  /** The footer with "Aggiungi al carrello": the toasts show above it, never over it. */
  private readonly footer = viewChild(IonFooter, { read: ElementRef });

  /** The product the page was opened with; null when it was given none. */
  readonly product = computed(() => {
    const product = this.params().get<unknown>('product');
    return isRecord(product) ? (product as Product) : null;
  });
  readonly inWishlist = signal(false);
  /**
   * The number of cart lines, not of pieces: one product with quantity 3 counts as 1.
   */
  readonly cartCount = signal(0);
  /**
   * Holds the promise and not its result, so entry and later additions share a single read even
   * when a tap comes while it is still running. Null means that no read has been started.
   */
  private customer: Promise<Customer | null> | null = null;

  protected readonly pictures = computed(() => productPictures(this.product()));
  protected readonly name = computed(() => textField(this.product(), 'name'));
  /**
   * The price is shown as the service wrote it, without rounding or reformatting; null stands for
   * a product without a price.
   */
  protected readonly price = computed(() => {
    const price = textField(this.product(), 'price');
    return price === '' ? null : `€ ${price}`;
  });
  /**
   * The comparison is exact: 's', 'SI' or a missing value all give null, even when an offer price
   * is present.
   */
  protected readonly offer = computed(() => {
    const product = this.product();
    return product?.['onsale'] === 'S' ? `PREZZO OFFERTA : € ${textField(product, 'offer')}` : null;
  });
  /** Markup from the service; Angular's sanitiser drops scripts and handlers when it is bound. */
  protected readonly description = computed(() => textField(this.product(), 'description'));
  protected readonly heartLabel = computed(() =>
    this.inWishlist() ? 'Togli dalla lista preferiti' : 'Aggiungi alla lista preferiti',
  );
  protected readonly heartIcon = computed(() => (this.inWishlist() ? 'heart' : 'heart-outline'));
  protected readonly slideDelay = PRODUCT_SLIDE_DELAY_MS;

  constructor() {
    // Icons are looked up by name, and `heartOutline` is registered as 'heart-outline' too, the
    // name that `heartIcon` returns.
    addIcons({ basket, heart, heartOutline });
  }

  ngOnInit(): void {
    void this.getData();
  }

  /**
   * Ionic calls this whenever the view is about to be shown, also on the way back from a page
   * pushed on top, where `ngOnInit` does not run again. The cart may have changed in between.
   */
  ionViewWillEnter(): void {
    void this.readCartCount();
  }

  async getData(): Promise<void> {
    const product = this.product();
    if (!product) return;
    const loading = this.loader.show();
    // Not awaited, so the badge does not hold up the wish list and the request that follow.
    void this.readCartCount();
    const entries = await this.wishlistOnEntry();
    // The bare name is the imported function that searches the entries; `this.inWishlist` is the
    // signal behind the heart.
    this.inWishlist.set(inWishlist(entries, product));
    this.customer = this.customers.read();
    await this.customer;
    // The answer's content is not read: the page goes on showing the record it was opened with,
    // whether or not the request succeeds.
    await this.api.get('get_product/', [pathId(product.id_product) ?? '']);
    await loading.close();
  }

  /** Tells the service, then merges the product into the stored cart. */
  async addToCart(product: Product): Promise<void> {
    // Reuses the read begun on entry, or starts one if the tap comes before `getData` has got that
    // far.
    const customer = await (this.customer ??= this.customers.read());
    const answer = await this.api.post('save_cart', {
      id_product: product.id_product,
      id_customer: customer?.id,
      id_shop: customer?.id_shop,
    });
    // Success is judged by `ok` alone, so an answer without a value counts too. On failure the
    // local cart is left as it was, so it does not hold a product the service refused.
    if (!answer.ok) return;
    try {
      // `add` resolves to the updated cart, whose length is the line count. Adding the same
      // product twice raises its quantity and leaves the badge at 1.
      this.cartCount.set((await this.cart.add(product)).length);
    } catch (error) {
      console.debug('the cart could not be stored', error);
      return;
    }
    void this.toasts.show('Prodotto aggiunto', this.toastOptions());
  }

  /** The outline heart adds the product (true), the filled heart removes it (false). */
  async addtoWishlist(add: boolean, product: Product): Promise<void> {
    // Set before the store is written, so the heart responds to the tap at once.
    this.inWishlist.set(add);
    try {
      await (add ? this.wishlist.add(product) : this.wishlist.remove(product));
    } catch (error) {
      console.debug('the wish list could not be stored', error);
      return;
    }
    void this.toasts.show('Lista preferiti aggiornata', this.toastOptions());
  }

  private toastOptions(): ToastOptions {
    // Reading the query as `ElementRef` yields the footer's DOM element instead of the component
    // instance. It is undefined while no footer is rendered, hence the optional access.
    return { durationMs: 3000, above: this.footer()?.nativeElement as HTMLElement | undefined };
  }

  async openCart(): Promise<void> {
    // This resolves once the cart view has closed, so the count read next includes what the
    // customer changed there.
    await this.cartView.open();
    await this.readCartCount();
  }

  protected toggleHeart(product: Product): void {
    // Passes the opposite of the current state: an outline heart asks for adding, a filled one for
    // removal.
    void this.addtoWishlist(!this.inWishlist(), product);
  }

  private async readCartCount(): Promise<void> {
    this.cartCount.set(await this.cart.lineCount());
  }

  private async wishlistOnEntry() {
    try {
      // Besides reading the list, this stores an empty one when none exists yet.
      return await this.wishlist.prepare();
    } catch (error) {
      console.debug('the wish list could not be read', error);
      // An unreadable list counts as empty: the heart starts as an outline and `getData` carries
      // on.
      return [];
    }
  }
}
