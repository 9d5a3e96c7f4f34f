import { Injectable } from '@angular/core';
import { StatusBarPort } from './ports';

/** On a phone: the status bar plugin. */
@Injectable()
export class CapacitorStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}
