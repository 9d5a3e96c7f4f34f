import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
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
import { LocalStore } from '../core/local-store';
import { Alerts } from '../core/ui/alerts';
import { holdMarkupLinks } from '../core/ui/markup-links';
import { Navigator } from './navigator';
import { PageName } from './page-registry';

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
  private readonly alerts = inject(Alerts);
  private readonly store = inject(LocalStore);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly rootNav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('rootNav', {
    read: ElementRef,
  });

  ngOnInit(): void {
    holdMarkupLinks(document, (address) => void this.systemBrowser.open(address));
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
        notification: (notification) => this.showNotification(notification),
        registration: (registrationId) => {
          this.store
            .set('Registration_id', registrationId)
            .catch((error: unknown) => console.debug('the push identifier was not stored', error));
        },
        error: (error) => console.log('Error with Push plugin', error),
      });
    } catch (error) {
      console.log('Error with Push plugin', error);
    }
  }

  private showNotification(notification: PushNotification): void {
    void this.alerts.show({
      header: notification.title,
      subHeader: notification.message,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }
}
