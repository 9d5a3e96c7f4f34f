/*
 * Shows the current salon's shop categories as tiles, with a cart button in the page bar. On init
 * two independent loads start: the cart count for the badge, and the category list through
 * `salonList`, which supplies the salon for the request. The template reads both as signals, and a
 * tapped tile opens its category's page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CartButtonComponent } from '../../shell/cart-button';
import { injectCartCount } from '../../shell/cart-count';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { Category } from '../../core/records';
import { salonList } from '../../core/screen/salon-list';
import { ServiceClient } from '../../core/service-client';
import { CategoryTilesComponent } from '../../core/ui/category-tiles';

/** All categories of the salon's shop, as tiles. */
@Component({
  selector: 'page-shop',
  imports: [PageBarComponent, CartButtonComponent, CategoryTilesComponent, IonContent],
  template: `
    <orv-page-bar title="Shop">
      <orv-cart-button [count]="cart.lines()" (open)="openCart()" />
    </orv-page-bar>
    <ion-content>
      <orv-category-tiles [categories]="categories()" (open)="OpenCategoryPage($event)" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly nav = injectPageNav();
  protected readonly cart = injectCartCount();

  /**
   * The callback only builds the request, for example `get_categories/1` for salon 1; `salonList`
   * calls it with the salon and keeps the result in `items`.
   */
  private readonly list = salonList<Category>((salon) => this.api.get('get_categories/', [salon]));
  readonly categories = this.list.items;

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // Not awaited, so a slow cart read does not hold back the categories; the returned promise
    // covers the list alone.
    void this.cart.read();
    await this.list.load();
  }

  openCart(): Promise<void> {
    return this.cart.openCart();
  }

  OpenCategoryPage(category: Category): void {
    void this.nav.push('CategoriesPage', { category });
  }
}
