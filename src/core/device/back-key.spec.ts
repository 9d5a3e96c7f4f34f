/*
 * Runs the back key port against a real Ionic app root and simulated key events. Ionic starts
 * listening some time after the root component is created, so the setup keeps pressing the key
 * until a probe handler hears it. Only then do the tests register handlers and compare which of
 * them ran.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp, provideIonicAngular } from '@ionic/angular';
import { IonicBackKey } from './back-key';
import { BACK_KEY } from './ports';

@Component({
  selector: 'orv-back-key-host',
  imports: [IonApp],
  template: '<ion-app></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BackKeyHostComponent {}

/** Presses the hardware back key the way a phone's web view reports it. */
async function pressBack(): Promise<void> {
  document.dispatchEvent(new Event('backbutton'));
  // Giving up one turn of the event loop lets Ionic run the chosen handler before the caller looks
  // at the result.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until Ionic, started by ion-app in an idle moment, listens to the key. */
async function backKeyLive(): Promise<void> {
  let heard = false;
  const release = TestBed.inject(BACK_KEY).subscribe(1, () => (heard = true));
  // A press made before Ionic listens is lost, so each round presses again. A hundred rounds of at
  // least 10 ms give it a second or more before the setup fails.
  for (let attempt = 0; attempt < 100 && !heard; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await pressBack();
  }
  // The probe is removed so that it takes no part in the tests' own presses.
  release();
  if (!heard) throw new Error('Ionic never started listening to the back key');
}

describe('IonicBackKey', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ hardwareBackButton: true }),
        { provide: BACK_KEY, useClass: IonicBackKey },
      ],
    });
    TestBed.createComponent(BackKeyHostComponent).detectChanges();
    await backKeyLive();
  });

  it('runs only the handler of the highest priority, until it is removed', async () => {
    const key = TestBed.inject(BACK_KEY);
    const pressed: string[] = [];
    const releaseLow = key.subscribe(10, () => pressed.push('low'));
    const releaseHome = key.subscribe(100, () => pressed.push('home'));
    await pressBack();
    expect(pressed).toEqual(['home']);
    releaseHome();
    // With the handler at 100 gone, the same key now falls to the one at 10.
    await pressBack();
    expect(pressed).toEqual(['home', 'low']);
    releaseLow();
    await pressBack();
    expect(pressed).toEqual(['home', 'low']);
  });
});
