import type { Type } from '@angular/core';
// The first screen is part of the start-up bundle, so its code and the Ionic components it uses
// arrive with the first wave of files; every other page is loaded when first opened.
import { StarterPage } from '../pages/starter/starter.page';

/** One page of the app: its registry name, its address segment and its lazy loader. */
export interface PageEntry {
  readonly name: string;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

const pending = (): Promise<Type<unknown>> =>
  import('../pages/pending/pending.page').then((m) => m.PendingPage);

/** Every page, in registry order. The cart view is a modal and is not listed here. */
export const PAGE_REGISTRY = [
  { name: 'BringFriendPage', segment: 'bring-friend', load: pending },
  {
    name: 'ActiveProfilePage',
    segment: 'active-profile',
    load: () =>
      import('../pages/active-profile/active-profile.page').then((m) => m.ActiveProfilePage),
  },
  {
    name: 'AppUpdatePage',
    segment: 'app-update',
    load: () => import('../pages/app-update/app-update.page').then((m) => m.AppUpdatePage),
  },
  { name: 'AppProductsPage', segment: 'app-products', load: pending },
  { name: 'CategoriesPage', segment: 'categories', load: pending },
  { name: 'CheckoutPage', segment: 'checkout', load: pending },
  { name: 'ConvenzioniDetailPage', segment: 'convenzioni-detail', load: pending },
  { name: 'CategoryProductPage', segment: 'category-product', load: pending },
  { name: 'ContactPage', segment: 'contact', load: pending },
  { name: 'CouponPage', segment: 'coupon', load: pending },
  { name: 'CouponShopPage', segment: 'coupon-shop', load: pending },
  { name: 'CreditMenuPage', segment: 'credit-menu', load: pending },
  { name: 'CouponDetailPage', segment: 'coupon-detail', load: pending },
  { name: 'CouponsDemoPage', segment: 'coupons-demo', load: pending },
  { name: 'ConvenzioniPage', segment: 'convenzioni', load: pending },
  { name: 'CreditsPage', segment: 'credits', load: pending },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  { name: 'InfoPage', segment: 'info', load: pending },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'ListPage',
    segment: 'list',
    load: () => import('../pages/list/list.page').then((m) => m.ListPage),
  },
  { name: 'FidelityPage', segment: 'fidelity', load: pending },
  { name: 'FidelityPlusPage', segment: 'fidelity-plus', load: pending },
  { name: 'PaypalCheckoutPage', segment: 'paypal-checkout', load: pending },
  { name: 'OfferPage', segment: 'offer', load: pending },
  { name: 'OrdersPage', segment: 'orders', load: pending },
  { name: 'PaypalPage', segment: 'paypal', load: pending },
  {
    name: 'MenuPage',
    segment: 'menu',
    load: () => import('../pages/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    name: 'ResetProfilePage',
    segment: 'reset-profile',
    load: () => import('../pages/reset-profile/reset-profile.page').then((m) => m.ResetProfilePage),
  },
  { name: 'SearchListPage', segment: 'search-list', load: pending },
  { name: 'ProductDetailPage', segment: 'product-detail', load: pending },
  {
    name: 'ProfilePage',
    segment: 'profile',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  { name: 'ServiceDetailPage', segment: 'service-detail', load: pending },
  { name: 'ServiceCategoriesPage', segment: 'service-categories', load: pending },
  { name: 'ProductsPage', segment: 'products', load: pending },
  {
    name: 'SecondShopPage',
    segment: 'second-shop',
    load: () => import('../pages/second-shop/second-shop.page').then((m) => m.SecondShopPage),
  },
  { name: 'ServicePage', segment: 'service', load: pending },
  {
    name: 'StarterPage',
    segment: 'starter',
    load: () => Promise.resolve(StarterPage),
  },
  {
    name: 'SigninPage',
    segment: 'signin',
    load: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  { name: 'ShopPage', segment: 'shop', load: pending },
  { name: 'WishlistPage', segment: 'wishlist', load: pending },
] as const satisfies readonly PageEntry[];

export type PageName = (typeof PAGE_REGISTRY)[number]['name'];

export function pageEntry(name: PageName): PageEntry {
  const entry = PAGE_REGISTRY.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`unknown page ${name}`);
  return entry;
}
