import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SystemBrowserPort } from './ports';
import { openOutside } from './system-browser';

/**
 * On a phone: web addresses go to the device's own browser, outside the app, so
 * that the system can hand them on to the app that claims them (WhatsApp, the
 * stores, the social networks); telephone and mail links go to the dialer and
 * the mail program.
 */
@Injectable()
export class CapacitorSystemBrowser implements SystemBrowserPort {
  private readonly document = inject(DOCUMENT);

  open(url: string): Promise<void> {
    return openOutside(this.document, url, async (address) => {
      const { InAppBrowser } = await import('@capacitor/inappbrowser');
      await InAppBrowser.openInExternalBrowser({ url: address });
    });
  }
}
