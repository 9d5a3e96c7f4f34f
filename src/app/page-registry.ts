import type { Type } from '@angular/core';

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
  {
    name: 'CheckoutPage',
    segment: 'checkout',
    load: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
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
  {
    name: 'PaypalCheckoutPage',
    segment: 'paypal-checkout',
    load: () =>
      import('../pages/paypal-checkout/paypal-checkout.page').then((m) => m.PaypalCheckoutPage),
  },
  { name: 'OfferPage', segment: 'offer', load: pending },
  {
    name: 'OrdersPage',
    segment: 'orders',
    load: () => import('../pages/orders/orders.page').then((m) => m.OrdersPage),
  },
  {
    name: 'PaypalPage',
    segment: 'paypal',
    load: () => import('../pages/paypal/paypal.page').then((m) => m.PaypalPage),
  },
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
  {
    name: 'ProductDetailPage',
    segment: 'product-detail',
    load: () =>
      import('../pages/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
  },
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
    load: () => import('../pages/starter/starter.page').then((m) => m.StarterPage),
  },
  {
    name: 'SigninPage',
    segment: 'signin',
    load: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  { name: 'ShopPage', segment: 'shop', load: pending },
  {
    name: 'WishlistPage',
    segment: 'wishlist',
    load: () => import('../pages/wishlist/wishlist.page').then((m) => m.WishlistPage),
  },
] as const satisfies readonly PageEntry[];

export type PageName = (typeof PAGE_REGISTRY)[number]['name'];

export function pageEntry(name: PageName): PageEntry {
  const entry = PAGE_REGISTRY.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`unknown page ${name}`);
  return entry;
}
