import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart, menu } from 'ionicons/icons';
import { CartView } from '../../shell/cart-view';
import { injectMenuHost } from '../../shell/menu-host';
import { MenuButtonComponent } from '../../shell/menu-button';
import { injectPageNav } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { CurrentCustomer, salonIdOf } from '../../core/current-customer';
import { SYSTEM_BROWSER } from '../../core/device/ports';
import { CustomerChanges } from '../../core/customer-changes';
import { pathId } from '../../core/path-id';
import { Convention, Coupon, Customer, Id, Product, textField } from '../../core/records';
import { CarouselComponent } from '../../core/ui/carousel';
import { Loader } from '../../core/ui/loader';
import { NearSrcDirective } from '../../core/ui/near-src';
import { environment } from '../../environments/environment';
import { exitOnBackKey } from './exit-on-back-key';
import { HOME_LISTS, HomeCategorySlide, HomeData, HomeList, ProductLine } from './home-data';
import { OfferCarouselComponent } from './offer-carousel';
import { ProductCarouselComponent } from './product-carousel';
import { bannerSlides, conventionSlides, dialLink, lineSlides, salonPictures } from './home-slides';
import { SalonBarComponent } from './salon-bar';
import { ScreenTitleDirective } from '../../shell/screen-title';

/**
 * The home dashboard of the current salon.
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): `openApp()` opens the salon's WhatsApp
 * chat, `firstshop()` / `secondshop()` switch salons and `selectshop()` chooses a second one,
 * and `OpenCategoryPage()`, `OpenProductList()`, `openFacebook2()`, `openInstagram2()` keep
 * their letter case and numbers.
 */
@Component({
  selector: 'page-home',
  imports: [
    ScreenTitleDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButtonComponent,
    IonTitle,
    IonIcon,
    IonContent,
    IonFooter,
    CarouselComponent,
    OfferCarouselComponent,
    ProductCarouselComponent,
    SalonBarComponent,
    NearSrcDirective,
  ],
  providers: [HomeData],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  readonly params = input(NO_PARAMS);

  private readonly home = inject(HomeData);
  private readonly customers = inject(CurrentCustomer);
  private readonly loader = inject(Loader);
  private readonly nav = injectPageNav();
  private readonly cartView = inject(CartView);
  private readonly menuHost = injectMenuHost();
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly customerChanges = inject(CustomerChanges);

  /** The signed-in customer as the menu host received it, or as the profile last changed it. */
  readonly customerInfo = computed(() =>
    this.customerChanges.freshest(this.params().record as Customer),
  );
  /** The current salon's record, once it has arrived. */
  readonly data = this.home.data;
  protected readonly firstshopid = this.home.firstshopid;
  protected readonly serviceCoupons = this.home.service_coupons;
  protected readonly productCoupons = this.home.product_coupons;

  protected readonly hasProfile = computed(() => Object.keys(this.customerInfo()).length > 0);
  protected readonly customerName = computed(() => textField(this.customerInfo(), 'name'));
  protected readonly dialLink = computed(() => dialLink(this.home.callnumber()));
  protected readonly hasChat = computed(() => this.home.telephone() !== '');
  protected readonly sliderPictures = computed(() => salonPictures(this.data()));
  /** While the salon's record is on its way, the slider's space is held. */
  protected readonly salonAwaited = this.home.salonAwaited;
  /** The lists on their way, by name: each block's space is held until its answer. */
  protected readonly awaiting = computed(() => {
    const awaited = this.home.awaited();
    return Object.fromEntries(HOME_LISTS.map((list) => [list, awaited.has(list)])) as Record<
      HomeList,
      boolean
    >;
  });
  protected readonly recommended = this.home.home1_products;
  protected readonly banners = computed(() => bannerSlides(this.home.home1_silde_cats()));
  protected readonly lines = computed(() => lineSlides(this.home.home1_linee_products()));
  protected readonly ideas = this.home.home1_idee_products;
  protected readonly conventions = computed(() => conventionSlides(this.home.convenzioniSilder()));
  protected readonly salonBarState = computed(() => ({
    data: this.data(),
    shopId: this.home.shop_id(),
    shopId2: this.home.shop_id2(),
    firstShop: this.home.oneshop(),
    secondShop: this.home.secondshopData(),
  }));

  private readonly exit = exitOnBackKey();

  constructor() {
    addIcons({ menu, cart });
  }

  ngOnInit(): void {
    this.exit.start();
    void this.getData();
  }

  ngOnDestroy(): void {
    this.exit.stop();
  }

  ionViewDidEnter(): void {
    this.exit.onTop(true);
  }

  ionViewWillLeave(): void {
    this.exit.onTop(false);
  }

  /** Loads the home under the loading indicator, which closes when the conventions answer. */
  async getData(): Promise<void> {
    const loading = this.loader.show();
    await this.home.load(await this.readCustomer());
    await loading.close();
  }

  openCart(): void {
    void this.cartView.open();
  }

  profile(): void {
    void this.nav.push('ProfilePage', { data: this.customerInfo() });
  }

  /** The salon's WhatsApp chat, in the system browser. */
  openApp(): void {
    const number = this.home.telephone();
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
    return this.switchSalon((customer) => pathId(customer.id_shop2));
  }

  /**
   * Rewrites the stored customer's `id_shop` and, once the write has completed,
   * replaces the menu host with a new one for the new current salon.
   */
  private async switchSalon(pick: (customer: Customer) => Id | null): Promise<void> {
    const loading = this.loader.show();
    await this.menuHost.reopen(
      (customer) => {
        const id = pick(customer);
        return id === null ? customer : { ...customer, id_shop: id };
      },
      { stored: () => loading.close(), opens: (customer) => salonIdOf(customer) !== null },
    );
  }

  /** The stored customer; the navigation parameters when nothing readable is stored. */
  private async readCustomer(): Promise<Customer | null> {
    const stored = await this.customers.read();
    if (stored) return stored;
    return this.hasProfile() ? this.customerInfo() : null;
  }
}
