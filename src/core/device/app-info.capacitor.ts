import { Injectable } from '@angular/core';
import { AppInfoPort } from './ports';

/** On a phone: the installed build's version, and quitting the app. */
@Injectable()
export class CapacitorAppInfo implements AppInfoPort {
  async version(): Promise<string | null> {
    try {
      const { App } = await import('@capacitor/app');
      const { version } = await App.getInfo();
      return typeof version === 'string' && version !== '' ? version : null;
    } catch (error) {
      console.debug('installed version unknown', error);
      return null;
    }
  }

  async quit(): Promise<boolean> {
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return true;
    } catch (error) {
      // iOS, for one, does not let an app quit itself.
      console.debug('the app cannot quit itself', error);
      return false;
    }
  }
}
