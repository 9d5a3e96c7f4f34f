/*
 * Draws a static activation screen in Italian from an inline template and inline styles. The class
 * holds a single input and no methods, and the template binds to nothing in it, so the screen
 * looks the same whatever it is opened with. Text typed into the code field stays in that element,
 * because no binding carries it to the class.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NO_PARAMS } from '../../shell/page-params';

/** A screen that only shows the activation texts; none of its elements does anything. */
@Component({
  selector: 'page-active-profile',
  imports: [IonContent, IonInput, IonButton],
  template: `
    <ion-content class="orv-dark orv-entry">
      <div class="orv-column">
        <img src="assets/imgs/brand.png" alt="Orvella" class="orv-brand" />
        <p>PER ATTIVARE L'APP</p>
        <p>INQUADRA IL CODICE QR</p>
        <p>ALL'INTERNO DEL TUO SALONE</p>
        <img
          src="assets/imgs/foto_qr_attivazione_home.png"
          alt="Codice QR di attivazione"
          width="100"
          height="100"
        />
        <p>OPPURE</p>
        <p>INSERISCI CODICE</p>
        <p>DI ATTIVAZIONE DEL TUO SALONE</p>
        <ion-input
          type="text"
          autocomplete="off"
          aria-label="Codice di attivazione"
          class="orv-field half"
        ></ion-input>
        <ion-button expand="block" class="orv-wide wide">Recupera Profilo</ion-button>
        <p class="locator">Orvella Store Locator</p>
      </div>
    </ion-content>
  `,
  styles: `
    p {
      margin: 4px 12px;
      font-size: 0.8125rem;
    }
    .half {
      margin: 10px 0;
    }
    .wide {
      margin: 8px 0 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActiveProfilePage {
  /**
   * Starts as NO_PARAMS, so the component can also be created without parameters.
   */
  readonly params = input(NO_PARAMS);
}
