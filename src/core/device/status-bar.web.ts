import { Injectable } from '@angular/core';
import { StatusBarPort } from './ports';

/** A web page has no status bar of its own to style. */
@Injectable()
export class WebStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {
    return;
  }
}
