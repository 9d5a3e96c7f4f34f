import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CartButtonComponent } from '../../shell/cart-button';
import { injectCartCount } from '../../shell/cart-count';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { shopCustomer } from '../../core/catalogue';
import { CurrentCustomer } from '../../core/current-customer';
import { Product, recordList } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { ProductRowComponent } from '../../core/ui/product-row';
import { progressiveList } from '../../core/ui/progressive-list';

/** The salon's products on offer. */
@Component({
  selector: 'page-offer',
  imports: [PageBarComponent, CartButtonComponent, ProductRowComponent, IonContent],
  template: `
    <orv-page-bar title="OFFERTE">
      <orv-cart-button [count]="cart.lines()" (open)="openCart()" />
    </orv-page-bar>
    <ion-content>
      <section class="product-list" aria-label="Prodotti in offerta">
        @for (product of rows(); track product.id_product) {
          <orv-product-row [product]="product" (open)="openProductPage($event)" />
        }
      </section>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();
  protected readonly cart = injectCartCount();

  readonly products = signal<Product[]>([]);
  /** The rows drawn so far: the first at once, the rest over the next frames. */
  protected readonly rows = progressiveList(this.products);

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    void this.cart.read();
    const { shop } = shopCustomer(await this.customers.read());
    if (shop !== null) {
      const answer = await this.api.get('offer_products/', [shop]);
      if (answer.ok) this.products.set(recordList<Product>(answer.value));
    }
    await loading.close();
  }

  openCart(): Promise<void> {
    return this.cart.openCart();
  }

  openProductPage(product: Product): void {
    void this.nav.push('ProductDetailPage', { product });
  }
}
