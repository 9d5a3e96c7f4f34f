/*
 * Shows one category's products for the customer's salon, together with the number of cart lines.
 * The category record arrives in `params`; the title, the picture and the product request are all
 * derived from it. `getData` starts the cart count and the product list side by side, and waits
 * only for the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CartButtonComponent } from '../../shell/cart-button';
import { injectCartCount } from '../../shell/cart-count';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { pathId } from '../../core/path-id';
import { Category, Product, isRecord, textField } from '../../core/records';
import { salonList } from '../../core/screen/salon-list';
import { ServiceClient } from '../../core/service-client';
import { pictureSrc } from '../../core/picture';
import { ProductListComponent } from '../../core/ui/product-list';

/** The products of one category, under its large picture. */
@Component({
  selector: 'page-categories',
  imports: [PageBarComponent, CartButtonComponent, ProductListComponent, IonContent],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly nav = injectPageNav();
  protected readonly cart = injectCartCount();

  /**
   * Anything but a record becomes null. The cast checks no fields, so the readers below take each
   * one through a helper.
   */
  readonly category = computed(() => {
    const given = this.params().get('category');
    return isRecord(given) ? (given as Category) : null;
  });
  /**
   * The path takes the category before the salon, as in `cat_products/4/1`. Without a usable
   * category id the callback gives null and nothing is requested.
   */
  private readonly list = salonList<Product>((salon) => {
    const category = pathId(this.category()?.category);
    return category === null ? null : this.api.get('cat_products/', [category, salon]);
  });
  readonly products = this.list.items;

  protected readonly title = computed(() => textField(this.category(), 'description'));
  protected readonly picture = computed(() => pictureSrc(this.category()?.imagemaster));

  /**
   * Loading starts here because Angular has bound `params` by now; in the constructor it would
   * still be `NO_PARAMS`.
   */
  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    void this.cart.read();
    await this.list.load();
  }

  openCart(): Promise<void> {
    return this.cart.openCart();
  }

  openProductPage(product: Product): void {
    void this.nav.push('ProductDetailPage', { product });
  }
}
