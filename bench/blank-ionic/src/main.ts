// The smallest Ionic app the benchmark compares with: one page with a header, a toolbar, a
// title, the content and one button, on the same Angular and Ionic set-up as the app
// (standalone, zoneless, Ionic components from their own entry points).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-button class="blank-continue">Continue</ion-button>
      </ion-content>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankApp {}

bootstrapApplication(BlankApp, { providers: [provideIonicAngular({ mode: 'md' })] }).catch(
  (error: unknown) => console.error(error),
);
