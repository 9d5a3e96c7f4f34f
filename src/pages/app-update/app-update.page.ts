/*
 * Shows the update notice and opens a store listing when one of its two handlers is called. Both
 * take their address from the environment settings and pass it to the injected system browser
 * without waiting for the result; the parameters are not used.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NO_PARAMS } from '../../shell/page-params';
import { SYSTEM_BROWSER } from '../../core/device/ports';
import { environment } from '../../environments/environment';

/** The full-screen notice of a newer release, with the way to both app stores. */
@Component({
  selector: 'page-app-update',
  imports: [IonContent],
  templateUrl: './app-update.page.html',
  styleUrl: './app-update.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppUpdatePage {
  readonly params = input(NO_PARAMS);

  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  appstore(): void {
    void this.systemBrowser.open(environment.appStoreURL);
  }

  googleplay(): void {
    void this.systemBrowser.open(environment.googlePlayURL);
  }
}
