import { DOCUMENT, Injectable, inject } from '@angular/core';
import { handOff } from './hand-off';
import { isAppHandoff, openableAddress } from './links';
import { SystemBrowserPort } from './ports';

/**
 * On a phone: web addresses go to the device's own browser, outside the app, so
 * that the system can hand them on to the app that claims them (WhatsApp, the
 * stores, the social networks); telephone and mail links go to the dialer and
 * the mail program.
 */
@Injectable()
export class CapacitorSystemBrowser implements SystemBrowserPort {
  private readonly document = inject(DOCUMENT);

  async open(url: string): Promise<void> {
    const address = openableAddress(url);
    if (!address) {
      console.warn('system browser: address ignored', url);
      return;
    }
    try {
      if (isAppHandoff(address)) {
        handOff(this.document, address);
        return;
      }
      const { InAppBrowser } = await import('@capacitor/inappbrowser');
      await InAppBrowser.openInExternalBrowser({ url: address });
    } catch (error) {
      console.warn('system browser: cannot open', address, error);
    }
  }
}
