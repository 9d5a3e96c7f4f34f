/*
 * Shows the products on offer in the customer's salon, with a cart button in the bar. On init the
 * page starts two independent reads, the cart count and the product list; the template follows
 * both through signals. Taps lead either to the cart or to the product's detail page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CartButtonComponent } from '../../shell/cart-button';
import { injectCartCount } from '../../shell/cart-count';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { Product } from '../../core/records';
import { salonList } from '../../core/screen/salon-list';
import { ServiceClient } from '../../core/service-client';
import { ProductListComponent } from '../../core/ui/product-list';

/** The salon's products on offer. */
@Component({
  selector: 'page-offer',
  imports: [PageBarComponent, CartButtonComponent, ProductListComponent, IonContent],
  template: `
    <orv-page-bar title="OFFERTE">
      <orv-cart-button [count]="cart.lines()" (open)="openCart()" />
    </orv-page-bar>
    <ion-content>
      <orv-product-list
        [products]="products()"
        label="Prodotti in offerta"
        (open)="openProductPage($event)"
      />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly nav = injectPageNav();
  protected readonly cart = injectCartCount();

  /**
   * `salonList` supplies the salon to this callback and keeps the result; for salon 2 the request
   * is `offer_products/2`.
   */
  private readonly list = salonList<Product>((salon) => this.api.get('offer_products/', [salon]));
  readonly products = this.list.items;

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // Not awaited, so a slow cart read does not hold back the products. The returned promise
    // therefore covers the list alone.
    void this.cart.read();
    await this.list.load();
  }

  openCart(): Promise<void> {
    return this.cart.openCart();
  }

  openProductPage(product: Product): void {
    // Passes the listed record itself, under the key `product`.
    void this.nav.push('ProductDetailPage', { product });
  }
}
