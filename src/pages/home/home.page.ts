import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { NO_PARAMS } from '../../app/page-params';

// Placeholder until the screen is built.
@Component({
  selector: 'page-home',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  readonly params = input(NO_PARAMS);
}
