/*
 * Checks which class dependency injection yields for nine device ports when the native flag is
 * false and when it is true, and how some of the web ones answer. `portsFor` feeds the real
 * provider list into TestBed and resolves the ports, and the tests then inspect or call what came
 * out. The flag is passed in directly, so no test depends on the platform Capacitor detects.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { CapacitorAppInfo } from './app-info.capacitor';
import { WebAppInfo } from './app-info.web';
import { IonicBackKey } from './back-key';
import { WebBackKey } from './back-key.web';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { WebInAppBrowser } from './in-app-browser.web';
import { CapacitorPermissions } from './permissions.capacitor';
import {
  APP_INFO,
  BACK_KEY,
  IN_APP_BROWSER,
  PERMISSIONS,
  PUSH,
  SHARE,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYSTEM_BROWSER,
} from './ports';
import { devicePortProviders } from './providers';
import { CapacitorPush } from './push.capacitor';
import { CapacitorShare } from './share.capacitor';
import { WebShare } from './share.web';
import { CapacitorSplashScreen } from './splash-screen.capacitor';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { CapacitorSystemBrowser } from './system-browser.capacitor';
import { WebSystemBrowser } from './system-browser.web';

/**
 * Call this once per test: the first `inject` builds the test module, and configuring it again
 * after that throws. TestBed is reset between tests, so the two values of `native` never mix.
 */
function portsFor(native: boolean) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({}), ...devicePortProviders(native)],
  });
  // All nine ports are constructed here, so a class whose constructor cannot get its dependencies
  // fails every test, even one that looks at another port.
  return {
    push: TestBed.inject(PUSH),
    permissions: TestBed.inject(PERMISSIONS),
    systemBrowser: TestBed.inject(SYSTEM_BROWSER),
    inAppBrowser: TestBed.inject(IN_APP_BROWSER),
    share: TestBed.inject(SHARE),
    appInfo: TestBed.inject(APP_INFO),
    backKey: TestBed.inject(BACK_KEY),
    statusBar: TestBed.inject(STATUS_BAR),
    splashScreen: TestBed.inject(SPLASH_SCREEN),
  };
}

describe('device ports in a web browser', () => {
  it('web implementations serve where the browser can do the thing', () => {
    const ports = portsFor(false);
    expect(ports.systemBrowser).toBeInstanceOf(WebSystemBrowser);
    expect(ports.inAppBrowser).toBeInstanceOf(WebInAppBrowser);
    expect(ports.share).toBeInstanceOf(WebShare);
    expect(ports.appInfo).toBeInstanceOf(WebAppInfo);
    expect(ports.backKey).toBeInstanceOf(WebBackKey);
  });

  it('push registration fails as on a device without a push service', async () => {
    const handlers = { notification: vi.fn(), registration: vi.fn(), error: vi.fn() };
    // `init` resolves even though registration fails: the web port reports through the error
    // handler, so the handlers' calls are the only evidence.
    await portsFor(false).push.init(handlers);
    expect(handlers.error).toHaveBeenCalledTimes(1);
    // `String` on an Error puts "Error: " in front of the message, hence a substring check instead
    // of equality.
    expect(String(handlers.error.mock.calls[0][0])).toContain('push registration error');
    expect(handlers.registration).not.toHaveBeenCalled();
  });

  it('the permission request fails as on a platform without one', async () => {
    // Unlike push, which calls a handler, this port signals failure by rejecting its promise.
    await expect(portsFor(false).permissions.requestAll()).rejects.toThrow(
      'permission request failure',
    );
  });

  it('tells the version the app was built with, and cannot quit', async () => {
    const { appInfo } = portsFor(false);
    // Compared with the environment value, not a literal, so a new app version does not break the
    // test.
    await expect(appInfo.version()).resolves.toBe(environment.appVersion);
    // Not being able to quit is an ordinary answer, `false`, and not a rejection.
    await expect(appInfo.quit()).resolves.toBe(false);
  });

  it('styling the status bar and hiding the splash screen simply succeed', async () => {
    const { statusBar, splashScreen } = portsFor(false);
    await expect(statusBar.setDefaultStyle()).resolves.toBeUndefined();
    await expect(splashScreen.hide()).resolves.toBeUndefined();
  });
});

describe('device ports on a phone', () => {
  it('every port is the Capacitor one, the back key Ionic’s', () => {
    const ports = portsFor(true);
    expect(ports.push).toBeInstanceOf(CapacitorPush);
    expect(ports.permissions).toBeInstanceOf(CapacitorPermissions);
    expect(ports.systemBrowser).toBeInstanceOf(CapacitorSystemBrowser);
    expect(ports.inAppBrowser).toBeInstanceOf(CapacitorInAppBrowser);
    expect(ports.share).toBeInstanceOf(CapacitorShare);
    expect(ports.appInfo).toBeInstanceOf(CapacitorAppInfo);
    expect(ports.backKey).toBeInstanceOf(IonicBackKey);
    // `toBeInstanceOf` also accepts subclasses, so the line above alone would let a web back key
    // derived from Ionic's pass.
    expect(ports.backKey).not.toBeInstanceOf(WebBackKey);
    expect(ports.statusBar).toBeInstanceOf(CapacitorStatusBar);
    expect(ports.splashScreen).toBeInstanceOf(CapacitorSplashScreen);
  });
});
