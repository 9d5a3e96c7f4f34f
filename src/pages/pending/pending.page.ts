import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPageNav } from '../../app/navigator';
import { NO_PARAMS } from '../../app/page-params';

/** Stands in for a screen of a later release: says so and offers the way back. */
@Component({
  selector: 'page-pending',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonMenuButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button (click)="back()">Indietro</ion-button>
        </ion-buttons>
        <ion-title>Orvella</ion-title>
        <ion-buttons slot="end"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Questa sezione sarà disponibile in un prossimo aggiornamento.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPage {
  readonly params = input(NO_PARAMS);
  private readonly nav = injectPageNav();

  protected back(): void {
    void this.nav.back();
  }
}
