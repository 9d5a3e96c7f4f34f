import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { injectPageNav } from '../../shell/navigator';
import { PageBarComponent } from '../../shell/page-bar';
import { NO_PARAMS } from '../../shell/page-params';
import { isLastBatch } from '../../core/catalogue';
import { Product, recordList } from '../../core/records';
import { salonList } from '../../core/screen/salon-list';
import { ServiceClient } from '../../core/service-client';
import { ProductListComponent } from '../../core/ui/product-list';
import { Toasts } from '../../core/ui/toasts';

/** The load-more trigger as the batch handler drives it. */
export interface MoreTrigger {
  readonly target: { complete(): Promise<void> };
}

export const NO_MORE_PRODUCTS = 'No more Products';

/** All products of the salon, in batches loaded while the list is scrolled. */
@Component({
  selector: 'page-products',
  imports: [
    PageBarComponent,
    ProductListComponent,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <orv-page-bar title="Products" />
    <ion-content>
      <orv-product-list
        [products]="products()"
        label="Prodotti"
        [progressive]="false"
        (open)="openProductPage($event)"
      />
      @if (started()) {
        <ion-infinite-scroll [disabled]="finished()" (ionInfinite)="loadMoreProducts($event)">
          <ion-infinite-scroll-content loadingSpinner="crescent" />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly toasts = inject(Toasts);
  private readonly nav = injectPageNav();

  private readonly list = salonList<Product>((salon) => this.api.get('all_products/', [salon]));
  readonly products = this.list.items;
  /** The number of the batch asked for last; the first further request asks for page 2. */
  page = 1;
  /** The trigger is there once the first batch has answered: further batches follow it. */
  protected readonly started = signal(false);
  /** Set by the last batch: the trigger is off for the rest of the screen's life. */
  readonly finished = signal(false);

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    this.page = 1;
    if (await this.list.load()) this.started.set(true);
  }

  /**
   * Appends the next batch. A batch of fewer than 10 products (none, or a null
   * answer) is the last: the trigger goes off and says so. After a failure the
   * trigger stays busy, so no further batch is asked for.
   */
  async loadMoreProducts(event: MoreTrigger): Promise<void> {
    this.page += 1;
    const answer = await this.api.get('get_more_products/', [this.page]);
    if (!answer.ok) return;
    const batch = recordList<Product>(answer.value);
    if (batch.length > 0) this.list.append(batch);
    await event.target.complete();
    if (isLastBatch(batch)) {
      this.finished.set(true);
      await this.toasts.show(NO_MORE_PRODUCTS, { durationMs: 5000 });
    }
  }

  openProductPage(product: Product): void {
    void this.nav.push('ProductDetailPage', { product });
  }
}
