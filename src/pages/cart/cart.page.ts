import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPageNav } from '../../app/navigator';
import { NO_PARAMS } from '../../app/page-params';

/** The cart view, the first page of its modal's own stack. */
@Component({
  selector: 'page-cart',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="dark"><ion-title>Il tuo carrello</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button fill="outline" (click)="closeModel()">Indietro</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  readonly params = input(NO_PARAMS);
  private readonly nav = injectPageNav();

  closeModel(): void {
    void this.nav.back();
  }
}
