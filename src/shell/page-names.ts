import { InjectionToken, type Type } from '@angular/core';

/** The registry name of every page the navigator can open. */
export type PageName =
  | 'BringFriendPage'
  | 'ActiveProfilePage'
  | 'AppUpdatePage'
  | 'AppProductsPage'
  | 'CategoriesPage'
  | 'CheckoutPage'
  | 'ConvenzioniDetailPage'
  | 'CategoryProductPage'
  | 'ContactPage'
  | 'CouponPage'
  | 'CouponShopPage'
  | 'CreditMenuPage'
  | 'CouponDetailPage'
  | 'CouponsDemoPage'
  | 'ConvenzioniPage'
  | 'CreditsPage'
  | 'HomePage'
  | 'InfoPage'
  | 'LoginPage'
  | 'ListPage'
  | 'FidelityPage'
  | 'FidelityPlusPage'
  | 'PaypalCheckoutPage'
  | 'OfferPage'
  | 'OrdersPage'
  | 'PaypalPage'
  | 'MenuPage'
  | 'ResetProfilePage'
  | 'SearchListPage'
  | 'ProductDetailPage'
  | 'ProfilePage'
  | 'ServiceDetailPage'
  | 'ServiceCategoriesPage'
  | 'ProductsPage'
  | 'SecondShopPage'
  | 'ServicePage'
  | 'StarterPage'
  | 'SigninPage'
  | 'ShopPage'
  | 'WishlistPage'
  | 'NotificationsPage'
  | 'AppointmentRequestPage'
  | 'AppointmentsPage';

/** Loads the code of a screen. */
export type PageLoader = () => Promise<Type<unknown>>;

/** One page of the app: its registry name, its address segment and its lazy loader. */
export interface PageEntry {
  readonly name: PageName;
  readonly segment: string;
  readonly load: PageLoader;
}

/** Every page the navigator can open; the app's root provides its registry here. */
export const PAGES = new InjectionToken<readonly PageEntry[]>('the page registry');

/** The entry of the page named. */
export function findPage(pages: readonly PageEntry[], name: PageName): PageEntry {
  const entry = pages.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`unknown page ${name}`);
  return entry;
}

/** The cart screen, the first page of the cart view's own stack; provided by the app's root. */
export const CART_PAGE = new InjectionToken<PageLoader>('the cart page');
