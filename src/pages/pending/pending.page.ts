import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageBarComponent } from '../../app/page-bar';
import { NO_PARAMS } from '../../app/page-params';

/** Stands in for a screen of a later release: says so and offers the way back. */
@Component({
  selector: 'page-pending',
  imports: [PageBarComponent, IonContent],
  template: `
    <orv-page-bar title="Orvella" />
    <ion-content class="ion-padding">
      <p>Questa sezione sarà disponibile in un prossimo aggiornamento.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPage {
  readonly params = input(NO_PARAMS);
}
