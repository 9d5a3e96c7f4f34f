import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { MenuButtonComponent } from './menu-button';
import { injectPageNav } from './navigator';
import { ScreenTitleDirective } from './screen-title';

/**
 * The dark navigation bar of the screens inside the menu host: a chevron with
 * "Indietro" back to the screen below, the title, and at the right end the button
 * that opens the side menu. Buttons
 * placed inside the bar (a cart button) stand before the menu button; [menu]="false"
 * leaves the menu button out.
 */
@Component({
  selector: 'orv-page-bar',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    MenuButtonComponent,
    ScreenTitleDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button class="orv-back" (click)="back()">
            <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>
            Indietro
          </ion-button>
        </ion-buttons>
        <ion-title
          ><h1 class="orv-screen-title" orvScreenTitle>{{ title() }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <ng-content />
          @if (menu()) {
            <orv-menu-button />
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // The header stays a direct part of the page's layout.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageBarComponent {
  readonly title = input.required<string>();
  readonly menu = input(true);
  private readonly nav = injectPageNav();

  constructor() {
    addIcons({ chevronBack });
  }

  protected back(): void {
    void this.nav.back();
  }
}
