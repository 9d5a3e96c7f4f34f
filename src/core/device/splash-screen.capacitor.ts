import { Injectable } from '@angular/core';
import { SplashScreenPort } from './ports';

/** On a phone: the splash screen plugin. */
@Injectable()
export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
