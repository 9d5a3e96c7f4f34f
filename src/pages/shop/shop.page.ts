import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CartButtonComponent } from '../../shell/cart-button';
import { injectCartCount } from '../../shell/cart-count';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { shopCustomer } from '../../core/catalogue';
import { CurrentCustomer } from '../../core/current-customer';
import { Category, recordList } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { CategoryTilesComponent } from '../../core/ui/category-tiles';
import { Loader } from '../../core/ui/loader';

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
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();
  protected readonly cart = injectCartCount();

  readonly categories = signal<Category[]>([]);

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    void this.cart.read();
    const { shop } = shopCustomer(await this.customers.read());
    if (shop !== null) {
      const answer = await this.api.get('get_categories/', [shop]);
      if (answer.ok) this.categories.set(recordList<Category>(answer.value));
    }
    await loading.close();
  }

  openCart(): Promise<void> {
    return this.cart.openCart();
  }

  OpenCategoryPage(category: Category): void {
    void this.nav.push('CategoriesPage', { category });
  }
}
