import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart, menu } from 'ionicons/icons';
import { injectPageNav } from '../../app/navigator';
import { NO_PARAMS } from '../../app/page-params';
import { APP_INFO, BACK_KEY, SYSTEM_BROWSER } from '../../core/device/ports';
import { CustomerChanges } from '../../core/customer-changes';
import { LocalStore } from '../../core/local-store';
import {
  Category,
  Convention,
  Coupon,
  Customer,
  Id,
  Product,
  ServiceRecord,
  Shop,
  isRecord,
  recordList,
  textField,
} from '../../core/records';
import { PathArg, ServiceClient } from '../../core/service-client';
import { Alerts } from '../../core/ui/alerts';
import { CarouselComponent } from '../../core/ui/carousel';
import { Loader } from '../../core/ui/loader';
import { pictureSrc } from '../../core/ui/picture';
import { Toasts } from '../../core/ui/toasts';
import { environment } from '../../environments/environment';
import { RightHalf, hasSecondSalon, salonBar, salonId } from './salon-bar';

/** A shop category banner of the home. */
export type HomeCategorySlide = Category & { readonly sli_cat_img?: string };

/** A product line of the home. */
export interface ProductLine extends ServiceRecord {
  readonly id?: Id;
  readonly image?: string;
  readonly tipoapplicazione?: string;
}

/** The first `length` characters of a name, always followed by "...". */
export function nameExcerpt(name: unknown, length: number): string {
  const text = typeof name === 'string' ? name : textField({ name }, 'name');
  return Array.from(text).slice(0, length).join('') + '...';
}

/** A text with every white-space character removed; '' when it is missing or not text. */
export function withoutBlanks(value: unknown): string {
  return textField({ value }, 'value').replace(/\s/g, '');
}

/** A price as the service sent it, after "€ ". */
export function priceText(product: Product): string {
  return `€ ${textField(product, 'price')}`;
}

interface Slide<T> {
  readonly record: T;
  readonly picture: string | null;
}

interface ProductTile extends Slide<Product> {
  readonly caption: string;
  readonly price: string;
}

interface LineTile extends Slide<ProductLine> {
  readonly caption: string;
}

/** Shown while the cart view is not part of the app yet. */
export const CART_PENDING_TEXT = 'Il carrello sarà disponibile in un prossimo aggiornamento.';

const SLIDER_FIELDS = ['slider1', 'slider2', 'slider3', 'slider4'] as const;

/** The home dashboard of the current salon. */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonFooter,
    CarouselComponent,
    NgTemplateOutlet,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly store = inject(LocalStore);
  private readonly loader = inject(Loader);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly nav = injectPageNav();
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly appInfo = inject(APP_INFO);
  private readonly backKey = inject(BACK_KEY);
  private readonly customerChanges = inject(CustomerChanges);

  /** The signed-in customer as the menu host received it, or as the profile last changed it. */
  readonly customerInfo = computed(() =>
    this.customerChanges.freshest(this.params().record as Customer),
  );
  readonly shop_id = signal<Id | null>(null);
  readonly shop_id2 = signal<Id | null>(null);
  readonly customerEmail = signal('');
  readonly data = signal<Shop | null>(null);
  readonly telephone = signal('');
  readonly callnumber = signal('');
  readonly firstshopid = signal<Id | null>(null);
  readonly oneshop = signal<Shop | null>(null);
  readonly secondshopData = signal<Shop | null>(null);
  readonly service_coupons = signal<Coupon[]>([]);
  readonly product_coupons = signal<Coupon[]>([]);
  readonly home1_products = signal<Product[]>([]);
  readonly home1_silde_cats = signal<HomeCategorySlide[]>([]);
  readonly home1_idee_products = signal<Product[]>([]);
  readonly home1_linee_products = signal<ProductLine[]>([]);
  readonly convenzioniSilder = signal<Convention[]>([]);

  protected readonly hasProfile = computed(() => Object.keys(this.customerInfo()).length > 0);
  protected readonly customerName = computed(() => textField(this.customerInfo(), 'name'));
  protected readonly dialLink = computed(() => {
    const number = this.callnumber();
    return number === '' ? null : `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
  });
  protected readonly hasChat = computed(() => this.telephone() !== '');
  protected readonly sliderPictures = computed(() => {
    const shop = this.data();
    if (!shop) return [];
    return SLIDER_FIELDS.map((field) => pictureSrc(shop[field])).filter(
      (picture): picture is string => picture !== null,
    );
  });
  protected readonly serviceOffers = computed(() => this.service_coupons().map(photoSlide));
  protected readonly productOffers = computed(() => this.product_coupons().map(photoSlide));
  protected readonly recommended = computed(() =>
    this.home1_products().map((product) => productTile(product, product.image1, 15)),
  );
  protected readonly banners = computed(() =>
    this.home1_silde_cats().map((banner) => ({
      record: banner,
      picture: pictureSrc(banner.sli_cat_img),
      label: textField(banner, 'description') || 'Categoria',
    })),
  );
  protected readonly lines = computed(() =>
    this.home1_linee_products().map((line): LineTile => ({
      record: line,
      picture: pictureSrc(line.image),
      caption: textField(line, 'tipoapplicazione'),
    })),
  );
  protected readonly ideas = computed(() =>
    this.home1_idee_products().map((product) => productTile(product, product['idee_img'], 20)),
  );
  protected readonly conventions = computed(() =>
    this.convenzioniSilder().map((convention) => ({
      record: convention,
      picture: pictureSrc(convention.img),
    })),
  );
  readonly salonBar = computed(() =>
    salonBar({
      data: this.data(),
      shopId: this.shop_id(),
      shopId2: this.shop_id2(),
      firstShop: this.oneshop(),
      secondShop: this.secondshopData(),
    }),
  );
  protected readonly salonBarLeft = computed(() => {
    const bar = this.salonBar();
    return bar.kind === 'halves' ? bar.left : null;
  });
  protected readonly salonBarRight = computed<RightHalf>(() => {
    const bar = this.salonBar();
    return bar.kind === 'halves' ? bar.right : { kind: 'empty' };
  });
  protected readonly salonBarSecond = computed(() => {
    const right = this.salonBarRight();
    return right.kind === 'logo' ? right : null;
  });

  private releaseBackKey: (() => void) | null = null;
  /** True while the home is the page on top of its stack. */
  private onTop = true;
  private exitAsked = false;

  constructor() {
    addIcons({ menu, cart });
  }

  ngOnInit(): void {
    this.releaseBackKey = this.backKey.subscribe(100, () => this.confirmExit());
    void this.getData();
  }

  ngOnDestroy(): void {
    this.releaseBackKey?.();
  }

  ionViewDidEnter(): void {
    this.onTop = true;
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  /**
   * Loads the home: the current salon's chain (salon, customer, first salon, second
   * salon) and, issued right after its first request, the seven lists. The loading
   * indicator closes when the conventions answer, whatever else is pending.
   */
  async getData(): Promise<void> {
    const loading = this.loader.show();
    const stored = await this.readCustomer();
    this.shop_id.set(salonId(stored?.id_shop));
    this.shop_id2.set(salonId(stored?.id_shop2));
    this.customerEmail.set(textField(stored, 'email'));
    const id = this.shop_id();
    if (id !== null) {
      void this.loadSalons(id);
      void this.fillList('new_get_coupons/', [id], '/servizi', this.service_coupons);
      void this.fillList('get_homepage_products/', [id], '', this.home1_products);
      void this.fillList('get_homepage_silde_cats/', [id], '', this.home1_silde_cats);
      void this.fillList('get_homepage_idee_products/', [id], '', this.home1_idee_products);
      void this.fillList('get_homepage_linee_products/', [id], '', this.home1_linee_products);
      void this.fillList('new_get_coupons/', [id], '/retail', this.product_coupons);
    }
    await this.fillList('get_convenzioni', [], '', this.convenzioniSilder);
    await loading.close();
  }

  openCart(): void {
    void this.toasts.show(CART_PENDING_TEXT);
  }

  profile(): void {
    void this.nav.push('ProfilePage', { data: this.customerInfo() });
  }

  /** The salon's WhatsApp chat, in the system browser. */
  openApp(): void {
    const number = this.telephone();
    if (number === '') return;
    void this.systemBrowser.open(environment.whatsAppChatURL + encodeURIComponent(number));
  }

  openFidelity(): void {
    void this.nav.push('FidelityPage');
  }

  services(): void {
    void this.nav.push('ServiceCategoriesPage', { shopDetail: this.data() });
  }

  friend(): void {
    void this.nav.push('BringFriendPage', { data: this.customerInfo() });
  }

  openCouponPage(coupon: Coupon): void {
    void this.nav.push('CouponDetailPage', { dataDetail: coupon });
  }

  productDetail(product: Product): void {
    void this.nav.push('ProductDetailPage', { product });
  }

  shop(): void {
    void this.nav.push('CategoryProductPage');
  }

  OpenCategoryPage(category: HomeCategorySlide): void {
    void this.nav.push('CategoriesPage', { category });
  }

  OpenProductList(line: ProductLine): void {
    void this.nav.push('AppProductsPage', { app_type: line.id });
  }

  getConvenzioni(): void {
    void this.nav.push('ConvenzioniPage');
  }

  openConvenzioniPage(convention: Convention): void {
    void this.nav.push('ConvenzioniDetailPage', { dataDetail: convention });
  }

  openFacebook2(): void {
    void this.systemBrowser.open(environment.brandFacebookURL);
  }

  openInstagram2(): void {
    void this.systemBrowser.open(environment.brandInstagramURL);
  }

  selectshop(): void {
    void this.nav.push('SecondShopPage');
  }

  /** Makes the first salon current. */
  firstshop(firstShopId: Id | null): Promise<void> {
    return this.switchSalon(() => firstShopId);
  }

  /** Makes the second salon current. */
  secondshop(): Promise<void> {
    return this.switchSalon((customer) => salonId(customer.id_shop2));
  }

  /**
   * Rewrites the stored customer's `id_shop` and, once the write has completed,
   * replaces the menu host with a new one for the new current salon.
   */
  private async switchSalon(pick: (customer: Customer) => Id | null): Promise<void> {
    const loading = this.loader.show();
    let written: Customer | null = null;
    try {
      written = (await this.store.update<unknown>('userLoginInfo', (current) => {
        if (!isRecord(current)) return current;
        const id = pick(current);
        return id === null ? current : { ...current, id_shop: id };
      })) as Customer | null;
    } catch (error) {
      console.debug('the salon switch could not be stored', error);
    }
    await loading.close();
    if (!isRecord(written) || salonId(written.id_shop) === null) return;
    await this.nav.replaceHost('page-menu', 'MenuPage', { userLoginInfo: written });
  }

  private confirmExit(): void {
    if (!this.onTop || this.exitAsked) return;
    this.exitAsked = true;
    void this.alerts
      .show({
        message: 'Do you want to exit?',
        buttons: [
          { text: 'OK', handler: () => void this.appInfo.quit() },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .finally(() => (this.exitAsked = false));
  }

  /** The stored customer; the navigation parameters when nothing readable is stored. */
  private async readCustomer(): Promise<Customer | null> {
    const stored = await this.store.get<unknown>('userLoginInfo');
    if (isRecord(stored)) return stored;
    return this.hasProfile() ? this.customerInfo() : null;
  }

  /** Steps 1 to 1c: each request waits for the answer of the one before it. */
  private async loadSalons(id: Id): Promise<void> {
    const current = await this.api.get('get_shop/', [id]);
    if (!current.ok || !isRecord(current.value)) return;
    const shop: Shop = current.value;
    this.data.set(shop);
    this.telephone.set(withoutBlanks(shop.telephone));
    this.callnumber.set(withoutBlanks(shop.callnumber));

    const email = this.customerEmail();
    if (email === '') return;
    const customer = await this.api.get('get_customer/', [email]);
    if (!customer.ok || !isRecord(customer.value)) return;
    const firstShopId = salonId(customer.value['id_shop']);
    if (firstShopId === null) return;
    this.firstshopid.set(firstShopId);

    const first = await this.api.get('get_shop/', [firstShopId]);
    if (!first.ok) return;
    this.oneshop.set(isRecord(first.value) ? first.value : null);

    const secondShopId = this.shop_id2();
    if (secondShopId === null || !hasSecondSalon(secondShopId)) return;
    const second = await this.api.get('get_shop/', [secondShopId]);
    if (second.ok && isRecord(second.value)) this.secondshopData.set(second.value);
  }

  private async fillList<T extends ServiceRecord>(
    path: string,
    args: readonly PathArg[],
    suffix: string,
    target: WritableSignal<T[]>,
  ): Promise<void> {
    const result = await this.api.get(path, args, suffix);
    if (result.ok) target.set(recordList<T>(result.value));
  }
}

function photoSlide(coupon: Coupon): Slide<Coupon> {
  return { record: coupon, picture: pictureSrc(coupon.photo) };
}

function productTile(product: Product, picture: unknown, length: number): ProductTile {
  return {
    record: product,
    picture: pictureSrc(picture),
    caption: nameExcerpt(product.name, length),
    price: priceText(product),
  };
}
