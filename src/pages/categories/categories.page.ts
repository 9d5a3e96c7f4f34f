import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CartButtonComponent } from '../../shell/cart-button';
import { injectCartCount } from '../../shell/cart-count';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { shopCustomer } from '../../core/catalogue';
import { pathId } from '../../core/path-id';
import { CurrentCustomer } from '../../core/current-customer';
import { Category, Product, isRecord, recordList, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';
import { ProductRowComponent } from '../../core/ui/product-row';
import { progressiveList } from '../../core/ui/progressive-list';

/** The products of one category, under its large picture. */
@Component({
  selector: 'page-categories',
  imports: [PageBarComponent, CartButtonComponent, ProductRowComponent, IonContent],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();
  protected readonly cart = injectCartCount();

  readonly category = computed(() => {
    const given = this.params().get('category');
    return isRecord(given) ? (given as Category) : null;
  });
  readonly products = signal<Product[]>([]);
  /** The rows drawn so far: the first at once, the rest over the next frames. */
  protected readonly rows = progressiveList(this.products);

  protected readonly title = computed(() => textField(this.category(), 'description'));
  protected readonly picture = computed(() => pictureSrc(this.category()?.imagemaster));

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    void this.cart.read();
    const { shop } = shopCustomer(await this.customers.read());
    const category = pathId(this.category()?.category);
    if (shop !== null && category !== null) {
      const answer = await this.api.get('cat_products/', [category, shop]);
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
