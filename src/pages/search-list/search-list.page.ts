import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPageNav } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { ScreenTitleDirective } from '../../shell/screen-title';
import { pathId } from '../../core/path-id';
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
  /** The place of the result in the whole list, from 0. */
  readonly index: number;
  /** Its place counted from 1, as a screen reader announces it. */
  readonly position: number;
  readonly id: Id | null;
  readonly name: string;
}

/** The results drawn: the rows near the visible part of the list and the room around them. */
interface ResultWindow {
  readonly rows: readonly ResultRow[];
  readonly before: number;
  readonly after: number;
  readonly total: number;
}

/** Height of one result row, in CSS pixels (the rows are one line each). */
export const RESULT_ROW_PX = 48;
/** The list scrolls within at most this height. */
export const RESULT_LIST_PX = 600;
/** Rows drawn beyond each end of the visible part. */
const OVERSCAN_ROWS = 3;

/**
 * Search by product name, on the device, over the salon's searchable products
 * loaded once on entry; only the chosen product is fetched whole.
 */
@Component({
  selector: 'page-search-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    ScreenTitleDirective,
  ],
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
  protected readonly listShown = computed(() => this.results() !== null);
  /** How far the result list has been scrolled, in pixels. */
  private readonly scrolledPx = signal(0);
  /**
   * Only the rows in and near the visible part of the list are drawn, so that a
   * keystroke that matches thousands of names costs as little as one that matches ten.
   */
  protected readonly window = computed((): ResultWindow => {
    const found = this.results() ?? [];
    const first = Math.max(0, Math.floor(this.scrolledPx() / RESULT_ROW_PX) - OVERSCAN_ROWS);
    const shown = Math.ceil(RESULT_LIST_PX / RESULT_ROW_PX) + 2 * OVERSCAN_ROWS;
    const end = Math.min(found.length, first + shown);
    const rows = found.slice(first, end).map((product, offset): ResultRow => ({
      index: first + offset,
      position: first + offset + 1,
      id: pathId(product.id_product),
      name: textField(product, 'name'),
    }));
    return {
      rows,
      before: first * RESULT_ROW_PX,
      after: (found.length - end) * RESULT_ROW_PX,
      total: found.length,
    };
  });
  private readonly resultList = viewChild<ElementRef<HTMLElement>>('resultList');
  private readonly field = viewChild(IonSearchbar);
  /** Whether the screen has come in: from then on the search field takes the focus. */
  private entered = false;
  /** True while the entry's loading indicator is shown. */
  private loading = false;

  ngOnInit(): void {
    void this.getData();
  }

  ionViewDidEnter(): void {
    this.screenEntered();
  }

  private screenEntered(): void {
    this.entered = true;
    this.focusField();
  }

  /** Puts the cursor in the search field, once the screen is in and no indicator covers it. */
  private focusField(): void {
    if (this.entered && !this.loading) void this.field()?.setFocus();
  }

  async getData(): Promise<void> {
    this.loading = true;
    const loading = this.loader.show();
    const shop = await this.customers.salonId();
    if (shop !== null) {
      const answer = await this.api.get('search_products/', [shop]);
      if (answer.ok) this.search.set(new ProductSearch(recordList<Product>(answer.value)));
    }
    await loading.close();
    this.loading = false;
    this.focusField();
  }

  getItems(event: SearchInput): void {
    this.searchText.set(event.detail.value ?? '');
    // New results start from the top of the list.
    this.scrolledPx.set(0);
    const list = this.resultList()?.nativeElement;
    if (list) list.scrollTop = 0;
  }

  protected scrolled(list: HTMLElement): void {
    this.scrolledPx.set(list.scrollTop);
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
