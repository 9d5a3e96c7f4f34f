import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { SYSTEM_BROWSER } from '../device/ports';
import { mailAddress } from '../salon-contact';

/**
 * The footer of the salon screens: the picture that starts an e-mail to the salon.
 * `openEmail` is the screen's fixed operation name. Without an address it does nothing.
 */
@Component({
  selector: 'orv-salon-footer',
  imports: [IonFooter],
  template: `
    <ion-footer>
      <button type="button" aria-label="Scrivi al salone" (click)="openEmail()">
        <img src="assets/imgs/footer_with_icon@3x.png" alt="" />
      </button>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    button {
      display: block;
      width: 100%;
      background: none;
      border: 0;
      padding: 0;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary, #6b3fa0);
      outline-offset: -2px;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonFooterComponent {
  /** The salon's e-mail address; empty while the salon record has not arrived. */
  readonly email = input('');

  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly address = computed(() => mailAddress(this.email()));

  openEmail(): void {
    const address = this.address();
    if (address) void this.systemBrowser.open(address);
  }
}
