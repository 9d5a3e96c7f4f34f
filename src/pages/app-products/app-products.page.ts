import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { pathId } from '../../core/path-id';
import { Product, recordList } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';
import { ProductRowComponent } from '../../core/ui/product-row';
import { progressiveList } from '../../core/ui/progressive-list';

/** The products of one product line, given by its name or by its identifier. */
@Component({
  selector: 'page-app-products',
  imports: [PageBarComponent, ProductRowComponent, IonContent],
  template: `
    <orv-page-bar title="Products" />
    <ion-content>
      <section class="product-list" aria-label="Prodotti della linea">
        @for (product of rows(); track product.id_product) {
          <orv-product-row [product]="product" (open)="openProductPage($event)" />
        }
      </section>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppProductsPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();

  readonly products = signal<Product[]>([]);
  /** The rows drawn so far: the first at once, the rest over the next frames. */
  protected readonly rows = progressiveList(this.products);

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    const line = pathId(this.params().get('app_type'));
    if (line !== null) {
      const answer = await this.api.get('app_all_products/', [line]);
      if (answer.ok) this.products.set(recordList<Product>(answer.value));
    }
    await loading.close();
  }

  openProductPage(product: Product): void {
    void this.nav.push('ProductDetailPage', { product });
  }
}
