import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorAppInfo } from './app-info.capacitor';
import { WebAppInfo } from './app-info.web';
import { IonicBackKey } from './back-key';
import { WebBackKey } from './back-key.web';
import { CapacitorIdentityFile } from './identity-file.capacitor';
import { WebIdentityFile } from './identity-file.web';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { WebInAppBrowser } from './in-app-browser.web';
import { CapacitorPermissions } from './permissions.capacitor';
import { WebPermissions } from './permissions.web';
import { PAYPAL } from './paypal';
import { DeferredPaypal } from './paypal.deferred';
import {
  APP_INFO,
  BACK_KEY,
  IDENTITY_FILE,
  IN_APP_BROWSER,
  PERMISSIONS,
  PUSH,
  QR_SCANNER,
  SHARE,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYSTEM_BROWSER,
} from './ports';
import { CapacitorPush } from './push.capacitor';
import { WebPush } from './push.web';
import { CapacitorQrScanner } from './qr-scanner.capacitor';
import { DeferredWebQrScanner } from './qr-scanner.deferred';
import { CapacitorShare } from './share.capacitor';
import { WebShare } from './share.web';
import { CapacitorSplashScreen } from './splash-screen.capacitor';
import { WebSplashScreen } from './splash-screen.web';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { WebStatusBar } from './status-bar.web';
import { CapacitorSystemBrowser } from './system-browser.capacitor';
import { WebSystemBrowser } from './system-browser.web';

/** The implementation of every port for a phone (native) or a web browser. */
export function devicePortProviders(native: boolean): Provider[] {
  return [
    { provide: PUSH, useClass: native ? CapacitorPush : WebPush },
    { provide: PERMISSIONS, useClass: native ? CapacitorPermissions : WebPermissions },
    { provide: SYSTEM_BROWSER, useClass: native ? CapacitorSystemBrowser : WebSystemBrowser },
    { provide: IN_APP_BROWSER, useClass: native ? CapacitorInAppBrowser : WebInAppBrowser },
    { provide: SHARE, useClass: native ? CapacitorShare : WebShare },
    { provide: APP_INFO, useClass: native ? CapacitorAppInfo : WebAppInfo },
    { provide: BACK_KEY, useClass: native ? IonicBackKey : WebBackKey },
    { provide: STATUS_BAR, useClass: native ? CapacitorStatusBar : WebStatusBar },
    { provide: SPLASH_SCREEN, useClass: native ? CapacitorSplashScreen : WebSplashScreen },
    { provide: QR_SCANNER, useClass: native ? CapacitorQrScanner : DeferredWebQrScanner },
    { provide: IDENTITY_FILE, useClass: native ? CapacitorIdentityFile : WebIdentityFile },
    // No native PayPal library ships with the app: on both, the sandbox sheet runs in
    // the in-app browser chosen above, loaded when first used.
    { provide: PAYPAL, useClass: DeferredPaypal },
  ];
}

/**
 * Chooses, once at start, the Capacitor implementation on a phone and the web one
 * in a browser. The Capacitor ones load their plugin modules only when first used,
 * so a web build does not carry native code at start.
 */
export function provideDevicePorts(): EnvironmentProviders {
  return makeEnvironmentProviders(devicePortProviders(Capacitor.isNativePlatform()));
}
