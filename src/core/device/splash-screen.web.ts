import { Injectable } from '@angular/core';
import { SplashScreenPort } from './ports';

/** A web page shows no splash screen, so there is none to hide. */
@Injectable()
export class WebSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    return;
  }
}
