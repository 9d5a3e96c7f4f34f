import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPageNav } from '../../app/navigator';
import { NO_PARAMS } from '../../app/page-params';
import { pathId, shopCustomer } from '../../core/catalogue';
import { CurrentCustomer } from '../../core/current-customer';
import { ProductSearch } from '../../core/product-search';
import { Id, Product, isRecord, recordList, textField } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { Loader } from '../../core/ui/loader';

/** What the search field reports on every change of its text. */
export interface SearchInput {
  readonly detail: { readonly value?: string | null };
}

interface ResultRow {
  readonly id: Id | null;
  readonly name: string;
}

/**
 * Search by product name, on the device, over the salon's searchable products
 * loaded once on entry; only the chosen product is fetched whole.
 */
@Component({
  selector: 'page-search-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonSearchbar, IonContent],
  templateUrl: './search-list.page.html',
  styleUrl: './search-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchListPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();

  /** The search base, once it has arrived. */
  private readonly search = signal<ProductSearch | null>(null);
  readonly searchText = signal('');

  /** The matches of the text typed, or null while the list is hidden (blank text). */
  readonly results = computed((): Product[] | null => {
    const text = this.searchText();
    if (text.trim() === '') return null;
    return this.search()?.find(text) ?? [];
  });
  protected readonly rows = computed(() =>
    (this.results() ?? []).map((product): ResultRow => ({
      id: pathId(product.id_product),
      name: textField(product, 'name'),
    })),
  );
  protected readonly listShown = computed(() => this.results() !== null);

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const loading = this.loader.show();
    const { shop } = shopCustomer(await this.customers.read());
    if (shop !== null) {
      const answer = await this.api.get('search_products/', [shop]);
      if (answer.ok) this.search.set(new ProductSearch(recordList<Product>(answer.value)));
    }
    await loading.close();
  }

  getItems(event: SearchInput): void {
    this.searchText.set(event.detail.value ?? '');
  }

  /** Fetches the chosen product whole and opens it; a null answer opens nothing. */
  async openProductPage(id: Id | null): Promise<void> {
    if (id === null) return;
    const answer = await this.api.get('search_product/', [id]);
    if (!answer.ok || !isRecord(answer.value)) return;
    await this.nav.push('ProductDetailPage', { product: answer.value });
  }

  protected back(): void {
    void this.nav.back();
  }
}
