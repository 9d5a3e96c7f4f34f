import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { injectCartCount } from '../../shell/cart-count';
import { MenuButtonComponent } from '../../shell/menu-button';
import { injectPageNav } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { ScreenTitleDirective } from '../../shell/screen-title';
import { firstRecord, hasPlusPlan, listOrNull, shopCustomer } from '../../core/catalogue';
import { CurrentCustomer } from '../../core/current-customer';
import { Category, Customer, Product, ServiceRecord } from '../../core/records';
import { PathArg, ServiceClient } from '../../core/service-client';
import { CarouselComponent } from '../../core/ui/carousel';
import { CategoryTilesComponent } from '../../core/ui/category-tiles';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/picture';
import { ProductStripComponent, StripSpec } from './product-strip';

/** The four strips of the shop home, in their order, with the list that fills each. */
export const STRIPS = [
  {
    list: 'random_products',
    spec: {
      key: 'product',
      heading: 'tanti prodotti in offerta per te',
      text: 'I migliori brand a prezzi vantaggiosi',
      pictureField: 'image1',
    },
  },
  {
    list: 'line3',
    spec: {
      key: 'capelli',
      heading: "non perdere l'occasione",
      text: 'scelti per te e per la tua bellezza',
      pictureField: 'thumbnail',
    },
  },
  {
    list: 'line1',
    spec: {
      key: 'viso',
      heading: 'clicca e scopri il prodotto che fa per te',
      text: 'solo il meglio della qualita beauty',
      pictureField: 'thumbnail',
    },
  },
  {
    list: 'line2',
    spec: {
      key: 'corpo',
      heading: 'i prodotti piu visti',
      text: 'selezionati per te',
      pictureField: 'thumbnail',
    },
  },
] as const satisfies readonly { list: string; spec: StripSpec }[];

type StripList = (typeof STRIPS)[number]['list'];

const BANNER_FIELDS = ['eslider1', 'eslider2', 'eslider3', 'eslider4'] as const;

/** One request of the entry chain and what its answer fills. */
interface ChainStep {
  readonly path: string;
  readonly args: readonly PathArg[];
  readonly fill: (answer: unknown) => void;
}

/**
 * The shop home: banners, shortcuts, categories and four strips of products. Its
 * operation names (OpenSearchPage, offer, wishlistPage, ...) are the screen's fixed ones.
 */
@Component({
  selector: 'page-category-product',
  imports: [
    ScreenTitleDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    MenuButtonComponent,
    IonIcon,
    IonContent,
    CarouselComponent,
    CategoryTilesComponent,
    ProductStripComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './category-product.page.html',
  styleUrl: './category-product.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryProductPage implements OnInit {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();
  protected readonly cart = injectCartCount();

  readonly customer = signal<Customer | null>(null);
  readonly categories = signal<Category[]>([]);
  /** Each strip's list: null until a list has arrived (failed, null or never asked stay null). */
  readonly lists: Readonly<Record<StripList, WritableSignal<Product[] | null>>> = {
    random_products: signal(null),
    line1: signal(null),
    line2: signal(null),
    line3: signal(null),
  };
  /** The first settings record of `get_sliders`, once it has arrived. */
  readonly settings = signal<ServiceRecord | null>(null);

  /** The banner pictures; none for customers of the premium plan. */
  protected readonly banners = computed(() => {
    const settings = this.settings();
    if (!settings || hasPlusPlan(this.customer())) return [];
    return BANNER_FIELDS.map((field) => pictureSrc(settings[field]))
      .filter((picture): picture is string => picture !== null)
      .map((picture, index) => ({
        picture,
        // The first banner is in view; the others load as they come near.
        loading: index === 0 ? null : 'lazy',
      }));
  });
  /** Whether the categories are still on their way (their request pending or yet to go). */
  protected readonly categoriesAwaited = signal(true);
  /** Whether the entry chain is still running (its last answer, the banners', may yet come). */
  private readonly chainRunning = signal(true);
  /** The banners' space, held while they may still come, so that nothing below moves. */
  protected readonly bannersAwaited = computed(
    () => this.chainRunning() && this.settings() === null && !hasPlusPlan(this.customer()),
  );
  /** The strips to show: a strip is hidden only when its answer is an empty list. */
  protected readonly strips = computed(() =>
    STRIPS.map((strip) => ({ spec: strip.spec, products: this.lists[strip.list]() })).filter(
      (strip) => strip.products === null || strip.products.length > 0,
    ),
  );
  protected readonly cartPicture = computed(() =>
    this.cart.lines() > 0
      ? 'assets/new_icon/SHOP_CARRELLO_PIENO.png'
      : 'assets/new_icon/SHOP_CARRELLO.png',
  );

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    void this.getData();
  }

  /**
   * Issues the entry requests one after the other, each once the one before it has
   * answered; each answer shows at once. A failure ends the chain; the indicator
   * closes when the settings have answered or a request has failed.
   */
  async getData(): Promise<void> {
    const loading = this.loader.show();
    void this.cart.read();
    const stored = await this.customers.read();
    this.customer.set(stored);
    const { shop, customer } = shopCustomer(stored);
    if (shop !== null && customer !== null) {
      for (const step of this.chain(shop, customer)) {
        const answer = await this.api.get(step.path, step.args);
        if (!answer.ok) break;
        step.fill(answer.value);
      }
    }
    this.categoriesAwaited.set(false);
    this.chainRunning.set(false);
    await loading.close();
  }

  OpenSearchPage(): void {
    void this.nav.push('SearchListPage');
  }

  openCart(): Promise<void> {
    return this.cart.openCart();
  }

  openOrders(): void {
    void this.nav.push('OrdersPage');
  }

  openInfo(): void {
    void this.nav.push('CreditsPage');
  }

  wishlistPage(): void {
    void this.nav.push('WishlistPage');
  }

  offer(): void {
    void this.nav.push('OfferPage');
  }

  openShopPage(): void {
    void this.nav.push('ShopPage');
  }

  OpenCategoryPage(category: Category): void {
    void this.nav.push('CategoriesPage', { category });
  }

  /** "product" opens all products; every other key opens that product line. */
  OpenSpecialPage(key: string): void {
    if (key === 'product') void this.nav.push('ProductsPage');
    else void this.nav.push('AppProductsPage', { app_type: key });
  }

  openProductPage(product: Product): void {
    void this.nav.push('ProductDetailPage', { product });
  }

  protected back(): void {
    void this.nav.back();
  }

  private chain(shop: PathArg, customer: PathArg): ChainStep[] {
    const strip = (list: StripList) => (answer: unknown) =>
      this.lists[list].set(listOrNull<Product>(answer));
    return [
      { path: 'get_shop/', args: [shop], fill: () => undefined },
      {
        path: 'random_categories/',
        args: [shop, customer],
        fill: (answer) => {
          this.categories.set(listOrNull<Category>(answer) ?? []);
          this.categoriesAwaited.set(false);
        },
      },
      { path: 'random_products/', args: [shop, customer], fill: strip('random_products') },
      { path: 'app_products/1/', args: [shop, customer], fill: strip('line1') },
      { path: 'app_products/2/', args: [shop, customer], fill: strip('line2') },
      { path: 'app_products/3/', args: [shop, customer], fill: strip('line3') },
      { path: 'get_sliders', args: [], fill: (answer) => this.settings.set(firstRecord(answer)) },
    ];
  }
}
