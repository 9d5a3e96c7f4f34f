import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { Navigator } from './navigator';
import { PageName } from './page-registry';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav [swipeGesture]="false"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  readonly rootPage: PageName = 'StarterPage';
  private readonly navigator = inject(Navigator);
  private readonly rootNav = viewChild.required('rootNav', { read: ElementRef<HTMLIonNavElement> });

  ngAfterViewInit(): void {
    void this.navigator.setRootOf(this.rootNav().nativeElement, this.rootPage);
  }
}
