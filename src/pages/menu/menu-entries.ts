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
import { PageName } from '../../shell/page-names';
import { takesAppointments } from '../../core/appointments';
import { InAppBrowserOptions } from '../../core/device/ports';
import { Customer, Shop } from '../../core/records';
import { environment } from '../../environments/environment';

/** What a menu entry can do, as the menu host offers it. */
export interface MenuActions {
  /** Discards the inner navigation's pages and shows a fresh home. */
  home(): Promise<void>;
  /** Opens a page inside the inner navigation. */
  push(name: PageName, params?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Opens a web page in the in-app browser. */
  web(url: string): Promise<void>;
  /** Clears the store and shows the activation gate. */
  logout(): Promise<void>;
  /** The current salon, once it has arrived. */
  salon(): Shop | null;
  /** The customer the host was opened with. */
  customer(): Customer | null;
}

/**
 * One entry of the menu: what it shows and what it does. `key` names it for code that
 * opens a page by key (null is the home); an entry without a label is opened by key
 * only and is not listed. `shown` keeps a listed entry out of the list while it
 * answers false for the current salon.
 */
export interface MenuEntry {
  readonly key: string | null;
  readonly label?: string;
  readonly icon?: string;
  readonly action: (menu: MenuActions) => Promise<void>;
  readonly shown?: (salon: Shop | null) => boolean;
}

/** An entry the menu lists. */
export type ListedEntry = MenuEntry & { readonly label: string; readonly icon: string };

/** The in-app browser of the rules and credits pages. */
export const WEB_PAGE_OPTIONS: InAppBrowserOptions = {
  closeButtonText: '< INDIETRO',
  closeButtonColor: '#000000',
  clearCache: true,
  zoom: true,
  toolbarPosition: 'bottom',
};

/** The icons the entries name. */
export const MENU_ICONS = {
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
};

const page =
  (name: PageName) =>
  (menu: MenuActions): Promise<void> =>
    menu.push(name);

/** The menu, in the order it lists its entries; after them the pages opened by key only. */
export const MENU: readonly MenuEntry[] = [
  { key: null, label: 'Home', icon: 'home', action: (menu) => menu.home() },
  { key: 'shop', label: 'Shop', icon: 'briefcase', action: page('CategoryProductPage') },
  {
    key: 'servizi',
    label: 'Servizi',
    icon: 'star',
    action: (menu) => menu.push('ServiceCategoriesPage', { shopDetail: menu.salon() }),
  },
  {
    key: 'coupons',
    label: 'Coupons',
    icon: 'pricetags',
    action: (menu) => menu.push('CouponsDemoPage', { data: menu.salon() }),
  },
  {
    key: 'Convenzioni',
    label: 'Convenzioni',
    icon: 'checkmark-circle',
    action: page('ConvenzioniPage'),
  },
  { key: 'orders', label: 'Ordini', icon: 'basket', action: page('OrdersPage') },
  { key: 'contact', label: 'Contattaci', icon: 'call', action: page('ContactPage') },
  {
    key: 'category-products',
    label: 'Cerca prodotto',
    icon: 'add',
    action: page('CategoryProductPage'),
  },
  {
    key: 'bring-friends',
    label: 'Porta un amico',
    icon: 'person',
    action: (menu) => menu.push('BringFriendPage', { data: menu.customer() }),
  },
  {
    key: 'credits',
    label: ' Info App',
    icon: 'information-circle',
    action: (menu) => menu.web(environment.rulesPageURL),
  },
  {
    key: 'creditmenu',
    label: 'Credits',
    icon: 'radio-button-on',
    action: (menu) => menu.web(environment.creditsPageURL),
  },
  { key: 'wishlist', label: 'Wishlist', icon: 'heart', action: page('WishlistPage') },
  { key: 'logout', label: 'Logout', icon: 'log-out', action: (menu) => menu.logout() },
  // Added after the entries above, which keep their places.
  {
    key: 'notifications',
    label: 'Notifiche',
    icon: 'notifications',
    action: page('NotificationsPage'),
  },
  // Only for a salon that takes appointment requests.
  {
    key: 'appointments',
    label: 'Le mie prenotazioni',
    icon: 'calendar',
    shown: takesAppointments,
    action: (menu) => menu.push('AppointmentsPage', { shopDetail: menu.salon() }),
  },
  { key: 'signup', action: page('LoginPage') },
  { key: 'appUpdate', action: page('AppUpdatePage') },
  { key: 'activeProfile', action: page('ActiveProfilePage') },
  { key: 'resetProfile', action: page('ResetProfilePage') },
  { key: 'second', action: page('SecondShopPage') },
];

const listed = (entry: MenuEntry): entry is ListedEntry =>
  entry.label !== undefined && entry.icon !== undefined;

/** The entries the menu lists, in order. */
export const MENU_ENTRIES: readonly ListedEntry[] = MENU.filter(listed);

/** Whether an entry is offered for a salon: it has no condition, or the salon meets it. */
export function entryShown(entry: MenuEntry, salon: Shop | null): boolean {
  return entry.shown?.(salon) ?? true;
}

/** The listed entries shown for a salon: those without a condition, and those it meets. */
export function shownEntries(
  entries: readonly ListedEntry[],
  salon: Shop | null,
): readonly ListedEntry[] {
  return entries.filter((entry) => entryShown(entry, salon));
}

/** The entry of a key; none for a key the menu does not know. */
export function menuEntry(key: string): MenuEntry | undefined {
  return MENU.find((entry) => entry.key === key);
}

/** The entry whose badge counts the unread notifications. */
export const INBOX_KEY = 'notifications';
