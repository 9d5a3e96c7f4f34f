import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { AppInfoPort } from './ports';

/** In a web browser: the version the app was built with; a page cannot quit itself. */
@Injectable()
export class WebAppInfo implements AppInfoPort {
  async version(): Promise<string | null> {
    return environment.appVersion || null;
  }

  async quit(): Promise<boolean> {
    return false;
  }
}
