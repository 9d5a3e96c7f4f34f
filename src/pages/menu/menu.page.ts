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
import { Navigator } from '../../shell/navigator';
import { NO_PARAMS } from '../../shell/page-params';
import { PageName } from '../../shell/page-names';
import { CurrentCustomer } from '../../core/current-customer';
import { IN_APP_BROWSER } from '../../core/device/ports';
import { CustomerChanges } from '../../core/customer-changes';
import { LocalStore } from '../../core/local-store';
import { NotificationInbox } from '../../core/notification-inbox';
import { Customer, Shop, isRecord } from '../../core/records';
import { ServiceClient } from '../../core/service-client';
import { ElementIds } from '../../core/ui/element-ids';
import {
  INBOX_KEY,
  MENU_ENTRIES,
  MENU_ICONS,
  MenuActions,
  MenuEntry,
  WEB_PAGE_OPTIONS,
  entryShown,
  menuEntry,
  shownEntries,
} from './menu-entries';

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

  /** The entries listed for the current salon. */
  protected readonly entries = computed(() => shownEntries(MENU_ENTRIES, this.data()));
  protected readonly inboxKey = INBOX_KEY;
  protected readonly unread = this.inbox.unread;
  protected readonly hasUnread = computed(() => this.unread() > 0);
  protected readonly menuId = inject(ElementIds).next('orvella-menu');
  protected readonly contentId = `${this.menuId}-content`;
  private readonly innerNav = viewChild.required<string, ElementRef<HTMLIonNavElement>>(
    'innerNav',
    { read: ElementRef },
  );
  private readonly menuEl = viewChild.required<IonMenu, ElementRef<HTMLIonMenuElement>>(IonMenu, {
    read: ElementRef,
  });

  /** What the entries do, on this host. */
  private readonly actions: MenuActions = {
    home: () => this.openRootPage(),
    push: (name, params) => this.pushInner(name, params),
    web: (url) => this.openWebPage(url),
    logout: () => this.logout(),
    salon: () => this.data(),
    customer: () => this.userLoginInfo(),
  };

  constructor() {
    addIcons(MENU_ICONS);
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
    const shopId = await this.customers.salonId();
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
    await entry.action(this.actions);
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

  /**
   * Opens the page a key names, inside the inner navigation. Unknown keys do nothing, nor
   * does the key of an entry the menu does not offer for the current salon.
   */
  async openPage(key: string): Promise<void> {
    const entry = menuEntry(key);
    if (entry && entryShown(entry, this.data())) await entry.action(this.actions);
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
