import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { NO_PARAMS } from '../../app/page-params';

// Placeholder until the screen is built.
@Component({
  selector: 'page-profile',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  readonly params = input(NO_PARAMS);
}
