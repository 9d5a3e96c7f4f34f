import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import {
  BACK_KEY,
  PUSH,
  PushNotification,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYSTEM_BROWSER,
} from '../core/device/ports';
import { NotificationInbox } from '../core/notification-inbox';
import { Registration } from '../core/registration';
import { holdMarkupLinks } from '../core/ui/markup-links';
import { Navigator } from '../shell/navigator';
import { PageName } from '../shell/page-names';
import { italianOverlayLabels } from '../core/ui/italian-labels';
import { focusBackAfterMenus } from '../core/ui/menu-focus';
import { inertUnderOverlays } from '../core/ui/overlay-inert';
import { ringDateWheelsInOverlays } from '../core/ui/wheel-focus';

/** The root component: prepares the platform and holds the root navigation. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav [swipeGesture]="false"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit, AfterViewInit {
  readonly rootPage: PageName = 'StarterPage';

  private readonly navigator = inject(Navigator);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly push = inject(PUSH);
  private readonly backKey = inject(BACK_KEY);
  private readonly injector = inject(Injector);
  private readonly registrations = inject(Registration);
  private readonly inbox = inject(NotificationInbox);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly destroyRef = inject(DestroyRef);
  private readonly rootNav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('rootNav', {
    read: ElementRef,
  });

  ngOnInit(): void {
    const release = holdMarkupLinks(document, (address) => void this.systemBrowser.open(address));
    this.destroyRef.onDestroy(release);
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    this.navigator
      .setRootOf(this.rootNav().nativeElement, this.rootPage)
      .catch((error: unknown) => console.error('the first page could not be opened', error));
  }

  /**
   * Once the platform is ready: status bar, splash screen, then push notifications. The
   * back key is heard from then on (in a browser, its back button).
   */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.backKey.listen();
    // Overlays speak Italian and keep the page under them out of reach. These few lines
    // come with the start-up file: fetched later, a network that drops meanwhile would
    // leave the files they share with later screens unloadable until the app restarts.
    italianOverlayLabels(document);
    inertUnderOverlays(document);
    focusBackAfterMenus(document);
    ringDateWheelsInOverlays(document);
    this.statusBar
      .setDefaultStyle()
      .catch((error: unknown) => console.debug('the status bar could not be styled', error));
    this.splashScreen
      .hide()
      .catch((error: unknown) => console.debug('the splash screen could not be hidden', error));
    await this.initPushNotification();
  }

  private async initPushNotification(): Promise<void> {
    try {
      await this.push.init({
        notification: (notification) => void this.showNotification(notification),
        registration: (registrationId) => {
          this.registrations
            .saveId(registrationId)
            .catch((error: unknown) => console.debug('the push identifier was not stored', error));
        },
        error: (error) => console.log('Error with Push plugin', error),
        // Tapped in the tray after it arrived in the background: kept, not shown again.
        opened: (notification) => void this.inbox.record(notification),
      });
    } catch (error) {
      console.log('Error with Push plugin', error);
    }
  }

  /**
   * Shown as an alert, and kept in the inbox of the side menu. The alert's code is loaded
   * when the first notification arrives, not at start.
   */
  private async showNotification(notification: PushNotification): Promise<void> {
    void this.inbox.record(notification);
    const { Alerts } = await import('../core/ui/alerts');
    await this.injector.get(Alerts).show({
      header: notification.title,
      subHeader: notification.message,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }
}
