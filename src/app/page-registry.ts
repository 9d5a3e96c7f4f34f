/*
 * Maps page names to address segments and to functions that deliver the page's component class,
 * and offers that table to the shell through injection. A lookup takes the entry by name and calls
 * its loader, which fetches the module and picks the class out of it; the first screen is the
 * exception, being imported statically. The entries are kept as literal types, so the compiler can
 * subtract the listed names from the full set of page names and refuse to build when one is left
 * over. The cart screen travels beside the table, under a token of its own.
 */
import type { Provider } from '@angular/core';
import {
  CART_PAGE,
  PAGES,
  type PageEntry,
  type PageLoader,
  type PageName,
} from '../shell/page-names';
// The first screen is part of the start-up bundle, so its code and the Ionic components it uses
// arrive with the first wave of files; every other page is loaded when first opened.
import { StarterPage } from '../pages/starter/starter.page';

/** Every page, in registry order. The cart view is a modal and is not listed here. */
export const PAGE_REGISTRY = [
  {
    name: 'BringFriendPage',
    segment: 'bring-friend',
    // The arrow function is what delays the download: the import runs when the loader is called,
    // not when the table is built. The path has to stay a literal string, since the bundler reads
    // it to split the page into a file of its own.
    load: () => import('../pages/bring-friend/bring-friend.page').then((m) => m.BringFriendPage),
  },
  {
    name: 'ActiveProfilePage',
    segment: 'active-profile',
    // Segment and selector go together: 'active-profile' here requires the selector
    // 'page-active-profile' on the component, which the registry's test checks. Renaming one means
    // renaming the other.
    load: () =>
      import('../pages/active-profile/active-profile.page').then((m) => m.ActiveProfilePage),
  },
  {
    name: 'AppUpdatePage',
    segment: 'app-update',
    load: () => import('../pages/app-update/app-update.page').then((m) => m.AppUpdatePage),
  },
  {
    name: 'AppProductsPage',
    segment: 'app-products',
    // Separate from the 'products' entry further down: name, segment and module all differ, so
    // neither entry can stand in for the other.
    load: () => import('../pages/app-products/app-products.page').then((m) => m.AppProductsPage),
  },
  {
    name: 'CategoriesPage',
    segment: 'categories',
    load: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage),
  },
  {
    name: 'CheckoutPage',
    segment: 'checkout',
    // A failed download rejects the promise returned here. No loader in this table catches it, so
    // handling the failure is left to the caller.
    load: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  {
    name: 'ConvenzioniDetailPage',
    segment: 'convenzioni-detail',
    // The import yields the module's whole namespace, and `then` takes the named class from it.
    // Renaming the exported class therefore breaks this line at compile time, not while the app
    // runs.
    load: () =>
      import('../pages/convenzioni-detail/convenzioni-detail.page').then(
        (m) => m.ConvenzioniDetailPage,
      ),
  },
  {
    name: 'CategoryProductPage',
    segment: 'category-product',
    load: () =>
      import('../pages/category-product/category-product.page').then((m) => m.CategoryProductPage),
  },
  {
    name: 'ContactPage',
    segment: 'contact',
    load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    name: 'CouponPage',
    segment: 'coupon',
    load: () => import('../pages/coupon/coupon.page').then((m) => m.CouponPage),
  },
  {
    name: 'CouponShopPage',
    segment: 'coupon-shop',
    load: () => import('../pages/coupon-shop/coupon-shop.page').then((m) => m.CouponShopPage),
  },
  {
    name: 'CreditMenuPage',
    segment: 'credit-menu',
    load: () => import('../pages/credit-menu/credit-menu.page').then((m) => m.CreditMenuPage),
  },
  {
    name: 'CouponDetailPage',
    segment: 'coupon-detail',
    // Opening the page again calls the loader again, but a module that has loaded is kept by the
    // module system, so the same class comes back without a second evaluation.
    load: () => import('../pages/coupon-detail/coupon-detail.page').then((m) => m.CouponDetailPage),
  },
  {
    name: 'CouponsDemoPage',
    segment: 'coupons-demo',
    load: () => import('../pages/coupons-demo/coupons-demo.page').then((m) => m.CouponsDemoPage),
  },
  {
    name: 'ConvenzioniPage',
    segment: 'convenzioni',
    // Shares its beginning with 'convenzioni-detail'. The uniqueness test compares whole segments,
    // so a common prefix is no clash.
    load: () => import('../pages/convenzioni/convenzioni.page').then((m) => m.ConvenzioniPage),
  },
  {
    name: 'CreditsPage',
    segment: 'credits',
    load: () => import('../pages/credits/credits.page').then((m) => m.CreditsPage),
  },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'InfoPage',
    segment: 'info',
    load: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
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
  {
    name: 'FidelityPage',
    segment: 'fidelity',
    load: () => import('../pages/fidelity/fidelity.page').then((m) => m.FidelityPage),
  },
  {
    name: 'FidelityPlusPage',
    segment: 'fidelity-plus',
    load: () => import('../pages/fidelity-plus/fidelity-plus.page').then((m) => m.FidelityPlusPage),
  },
  {
    name: 'PaypalCheckoutPage',
    segment: 'paypal-checkout',
    // A page of its own beside 'paypal', with its own module; the two are loaded independently.
    load: () =>
      import('../pages/paypal-checkout/paypal-checkout.page').then((m) => m.PaypalCheckoutPage),
  },
  {
    name: 'OfferPage',
    segment: 'offer',
    load: () => import('../pages/offer/offer.page').then((m) => m.OfferPage),
  },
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
  {
    name: 'SearchListPage',
    segment: 'search-list',
    load: () => import('../pages/search-list/search-list.page').then((m) => m.SearchListPage),
  },
  {
    name: 'ProductDetailPage',
    segment: 'product-detail',
    // Segments are lower-case words joined by single hyphens: 'product-detail' passes the test's
    // pattern, while 'productDetail' or 'product--detail' would fail it.
    load: () =>
      import('../pages/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
  },
  {
    name: 'ProfilePage',
    segment: 'profile',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'ServiceDetailPage',
    segment: 'service-detail',
    load: () =>
      import('../pages/service-detail/service-detail.page').then((m) => m.ServiceDetailPage),
  },
  {
    name: 'ServiceCategoriesPage',
    segment: 'service-categories',
    load: () =>
      import('../pages/service-categories/service-categories.page').then(
        (m) => m.ServiceCategoriesPage,
      ),
  },
  {
    name: 'ProductsPage',
    segment: 'products',
    load: () => import('../pages/products/products.page').then((m) => m.ProductsPage),
  },
  {
    name: 'SecondShopPage',
    segment: 'second-shop',
    load: () => import('../pages/second-shop/second-shop.page').then((m) => m.SecondShopPage),
  },
  {
    name: 'ServicePage',
    segment: 'service',
    load: () => import('../pages/service/service.page').then((m) => m.ServicePage),
  },
  {
    name: 'StarterPage',
    segment: 'starter',
    // The class is already in the start-up bundle through the static import above, so there is
    // nothing to fetch. It is wrapped in a promise to give this loader the same shape as the
    // others. Going back to a dynamic import while the static one stays would not move the page
    // out of the start-up bundle.
    load: () => Promise.resolve(StarterPage),
  },
  {
    name: 'SigninPage',
    segment: 'signin',
    load: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  },
  {
    name: 'ShopPage',
    segment: 'shop',
    load: () => import('../pages/shop/shop.page').then((m) => m.ShopPage),
  },
  {
    name: 'WishlistPage',
    segment: 'wishlist',
    load: () => import('../pages/wishlist/wishlist.page').then((m) => m.WishlistPage),
  },
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    load: () =>
      import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    name: 'AppointmentRequestPage',
    segment: 'appointment-request',
    load: () =>
      import('../pages/appointment-request/appointment-request.page').then(
        (m) => m.AppointmentRequestPage,
      ),
  },
  {
    name: 'AppointmentsPage',
    segment: 'appointments',
    // A new page goes in as one more entry, in step with the page names: a listed name that is not
    // a page name fails `satisfies`, and a page name that is not listed fails the type check
    // below.
    load: () => import('../pages/appointments/appointments.page').then((m) => m.AppointmentsPage),
  },
] as const satisfies readonly PageEntry[];

/** Accepts only `never`: the names left over below must be none. */
type NoneLeft<T extends never> = T;
/** Every page name has its entry: a name without one fails to compile here. */
export type UnlistedPages = NoneLeft<Exclude<PageName, (typeof PAGE_REGISTRY)[number]['name']>>;

/** The cart screen, opened as the first page of the cart view rather than by name. */
export const loadCartPage: PageLoader = () =>
  import('../pages/cart/cart.page').then((m) => m.CartPage);

/**
 * Hands the registry and the cart screen to the shell, which opens pages by name and the
 * cart view by its first page without knowing the pages' code.
 */
export function provideShellPages(): Provider[] {
  // Both values are handed over as they are. The cart loader is passed without being called, so
  // providing it does not download the cart screen. The table is the same array the rest of the
  // app imports, not a copy.
  return [
    { provide: PAGES, useValue: PAGE_REGISTRY },
    { provide: CART_PAGE, useValue: loadCartPage },
  ];
}
