/*
 * Fetches the products of one line on entry and hands them to the shared list component. The
 * app_type parameter becomes the last part of the request path, the loaded items reach the
 * template through a signal, and a tapped product opens its detail page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { pathId } from '../../core/path-id';
import { Product } from '../../core/records';
import { loadedList } from '../../core/screen/salon-list';
import { ServiceClient } from '../../core/service-client';
import { ProductListComponent } from '../../core/ui/product-list';

/** The products of one product line, given by its name or by its identifier. */
@Component({
  selector: 'page-app-products',
  imports: [PageBarComponent, ProductListComponent, IonContent],
  template: `
    <orv-page-bar title="Products" />
    <ion-content>
      <orv-product-list
        [products]="products()"
        label="Prodotti della linea"
        (open)="openProductPage($event)"
      />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppProductsPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly nav = injectPageNav();

  /**
   * Built inside a function because the input still holds its default while the fields are
   * initialised.
   */
  private readonly list = loadedList<Product>(() => {
    const line = pathId(this.params().get('app_type'));
    // Null stands for "no request"; a line of 3 asks for app_all_products/3.
    return line === null ? null : this.api.get('app_all_products/', [line]);
  });
  readonly products = this.list.items;

  /**
   * The first hook in which the bound parameters can be read.
   */
  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.list.load();
  }

  openProductPage(product: Product): void {
    void this.nav.push('ProductDetailPage', { product });
  }
}
