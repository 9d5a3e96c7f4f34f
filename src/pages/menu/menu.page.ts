import {
  AfterViewInit,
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
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  add,
  basket,
  briefcase,
  calendar,
  call,
  checkmarkCircle,
  heart,
  home,
  informationCircle,
  logOut,
  notifications,
  person,
  pricetags,
  radioButtonOn,
  star,
} from 'ionicons/icons';
import { Navigator } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { PageName } from '../../shell/page-names';
import { takesAppointments } from '../../core/appointments';
import { CurrentCustomer } from '../../core/current-customer';
import { IN_APP_BROWSER, InAppBrowserOptions } from '../../core/device/ports';
import { CustomerChanges } from '../../core/customer-changes';
import { LocalStore } from '../../core/local-store';
import { NotificationInbox } from '../../core/notification-inbox';
import { pathId } from '../../core/path-id';
import { Customer, Shop, isRecord } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { environment } from '../../environments/environment';

/** One entry of the side menu; `key` null is the home, which resets the inner navigation. */
export interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly key: string | null;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', icon: 'home', key: null },
  { label: 'Shop', icon: 'briefcase', key: 'shop' },
  { label: 'Servizi', icon: 'star', key: 'servizi' },
  { label: 'Coupons', icon: 'pricetags', key: 'coupons' },
  { label: 'Convenzioni', icon: 'checkmark-circle', key: 'Convenzioni' },
  { label: 'Ordini', icon: 'basket', key: 'orders' },
  { label: 'Contattaci', icon: 'call', key: 'contact' },
  { label: 'Cerca prodotto', icon: 'add', key: 'category-products' },
  { label: 'Porta un amico', icon: 'person', key: 'bring-friends' },
  { label: ' Info App', icon: 'information-circle', key: 'credits' },
  { label: 'Credits', icon: 'radio-button-on', key: 'creditmenu' },
  { label: 'Wishlist', icon: 'heart', key: 'wishlist' },
  { label: 'Logout', icon: 'log-out', key: 'logout' },
  // Added after the entries above, which keep their places.
  { label: 'Notifiche', icon: 'notifications', key: 'notifications' },
];

/** Shown after the others, only for a salon that takes appointment requests. */
export const APPOINTMENTS_ENTRY: MenuEntry = {
  label: 'Le mie prenotazioni',
  icon: 'calendar',
  key: 'appointments',
};

/** The entry whose badge counts the unread notifications. */
const INBOX_KEY = 'notifications';

/** The in-app browser of the rules and credits pages. */
export const WEB_PAGE_OPTIONS: InAppBrowserOptions = {
  closeButtonText: '< INDIETRO',
  closeButtonColor: '#000000',
  clearCache: true,
  zoom: true,
  toolbarPosition: 'bottom',
};

/** Page keys that push a page without parameters. */
const PLAIN_PAGES: Readonly<Record<string, PageName>> = {
  shop: 'CategoryProductPage',
  'category-products': 'CategoryProductPage',
  Convenzioni: 'ConvenzioniPage',
  orders: 'OrdersPage',
  contact: 'ContactPage',
  wishlist: 'WishlistPage',
  notifications: 'NotificationsPage',
  signup: 'LoginPage',
  appUpdate: 'AppUpdatePage',
  activeProfile: 'ActiveProfilePage',
  resetProfile: 'ResetProfilePage',
  second: 'SecondShopPage',
};

let hosts = 0;

/**
 * The menu host: a side menu over an inner navigation that starts with the home
 * dashboard. Every screen after sign-in opens inside that inner navigation.
 */
@Component({
  selector: 'page-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonNav,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements OnInit, AfterViewInit, ViewWillEnter {
  readonly params = input(NO_PARAMS);

  private readonly api = inject(ServiceClient);
  private readonly store = inject(LocalStore);
  private readonly customers = inject(CurrentCustomer);
  private readonly navigator = inject(Navigator);
  private readonly menus = inject(MenuController);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly customerChanges = inject(CustomerChanges);
  private readonly inbox = inject(NotificationInbox);

  /**
   * The customer this host was opened with, or as the profile last changed it. Read when
   * needed rather than kept as a computed value: a computed that only code reads would stay
   * linked to the app-wide record of changes and keep replaced hosts and homes in memory.
   */
  userLoginInfo(): Customer | null {
    const customer = this.params().get('userLoginInfo');
    return isRecord(customer) ? this.customerChanges.freshest(customer) : null;
  }
  readonly homePage: PageName = 'HomePage';
  /** The current salon, once get_shop/ has answered. */
  readonly data = signal<Shop | null>(null);

  private readonly takesAppointments = computed(() => takesAppointments(this.data()));
  protected readonly entries = computed(() =>
    this.takesAppointments() ? [...MENU_ENTRIES, APPOINTMENTS_ENTRY] : MENU_ENTRIES,
  );
  protected readonly inboxKey = INBOX_KEY;
  protected readonly unread = this.inbox.unread;
  protected readonly hasUnread = computed(() => this.unread() > 0);
  private readonly host = ++hosts;
  protected readonly menuId = `orvella-menu-${this.host}`;
  protected readonly contentId = `orvella-menu-content-${this.host}`;
  private readonly innerNav = viewChild.required<string, ElementRef<HTMLIonNavElement>>(
    'innerNav',
    { read: ElementRef },
  );
  private readonly menuEl = viewChild.required<IonMenu, ElementRef<HTMLIonMenuElement>>(IonMenu, {
    read: ElementRef,
  });

  constructor() {
    addIcons({
      home,
      briefcase,
      star,
      pricetags,
      checkmarkCircle,
      basket,
      call,
      add,
      person,
      informationCircle,
      radioButtonOn,
      heart,
      logOut,
      notifications,
      calendar,
    });
  }

  ngOnInit(): void {
    void this.getShop();
    void this.inbox.load();
  }

  ngAfterViewInit(): void {
    void this.startInnerNav();
  }

  ionViewWillEnter(): void {
    void this.claimMenu();
  }

  /** The home dashboard, with the customer record as its whole parameter record. */
  private async startInnerNav(): Promise<void> {
    await this.claimMenu();
    await this.openRootPage();
  }

  private async getShop(): Promise<void> {
    const stored = await this.customers.read();
    const shopId = stored ? pathId(stored.id_shop) : null;
    if (shopId === null) return;
    const answer = await this.api.get<unknown>('get_shop/', [shopId]);
    if (answer.ok && isRecord(answer.value)) this.data.set(answer.value);
  }

  /**
   * Makes this host's menu the one that menu buttons and the edge swipe open: a
   * host opened inside another host's inner navigation takes over from it.
   */
  private async claimMenu(): Promise<void> {
    const mine = this.menuEl().nativeElement;
    mine.disabled = false;
    try {
      for (const menu of await this.menus.getMenus()) menu.disabled = menu !== mine;
    } catch (error) {
      console.debug('the side menus could not be listed', error);
    }
  }

  /** A menu entry: closes the menu, then acts while a customer is stored. */
  async choose(entry: MenuEntry): Promise<void> {
    void this.closeMenu();
    if (!(await this.customerStored())) return;
    if (entry.key === null) await this.openRootPage();
    else await this.openPage(entry.key);
  }

  /**
   * Closes the menu. A menu still sliding open ignores a close, so a tap that comes
   * that early closes it as soon as it has opened.
   */
  private async closeMenu(): Promise<void> {
    const closed = await this.menus.close(this.menuId).catch(() => false);
    const menu = this.menuEl().nativeElement;
    if (closed || !menu.classList.contains('show-menu')) return;
    const opened = await new Promise<boolean>((settled) => {
      menu.addEventListener('ionDidOpen', () => settled(true), { once: true });
      menu.addEventListener('ionDidClose', () => settled(false), { once: true });
    });
    if (opened) await this.menus.close(this.menuId).catch(() => false);
  }

  /** Discards the inner navigation's pages and shows a fresh home for this host's customer. */
  async openRootPage(): Promise<void> {
    await this.navigate(() =>
      this.navigator.setRootOf(
        this.innerNav().nativeElement,
        this.homePage,
        this.userLoginInfo() ?? {},
      ),
    );
  }

  /** Opens the page a key names, inside the inner navigation; unknown keys do nothing. */
  async openPage(key: string): Promise<void> {
    const plain = PLAIN_PAGES[key];
    if (plain) return this.pushInner(plain);
    switch (key) {
      case 'servizi':
        return this.pushInner('ServiceCategoriesPage', { shopDetail: this.data() });
      case 'coupons':
        return this.pushInner('CouponsDemoPage', { data: this.data() });
      case 'bring-friends':
        return this.pushInner('BringFriendPage', { data: this.userLoginInfo() });
      case 'appointments':
        if (!this.takesAppointments()) return;
        return this.pushInner('AppointmentsPage', { shopDetail: this.data() });
      case 'credits':
        return this.openWebPage(environment.rulesPageURL);
      case 'creditmenu':
        return this.openWebPage(environment.creditsPageURL);
      case 'logout':
        return this.logout();
      default:
        return;
    }
  }

  /** Clears the whole store and shows the activation gate inside the inner navigation. */
  private async logout(): Promise<void> {
    // Not waited for: the gate's own read of the store is queued behind the clear.
    this.store
      .clear()
      .catch((error: unknown) => console.debug('the store could not be cleared', error));
    this.inbox.forget();
    await this.pushInner('StarterPage');
  }

  private pushInner(name: PageName, params: Readonly<Record<string, unknown>> = {}): Promise<void> {
    return this.navigate(() =>
      this.navigator.pushOnto(this.innerNav().nativeElement, name, params),
    );
  }

  private async openWebPage(url: string): Promise<void> {
    try {
      await this.inAppBrowser.open(url, WEB_PAGE_OPTIONS);
    } catch (error) {
      console.debug('the web page could not be opened', error);
    }
  }

  private async navigate(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.debug('the page could not be opened', error);
    }
  }

  private async customerStored(): Promise<boolean> {
    return (await this.customers.read()) !== null;
  }
}
