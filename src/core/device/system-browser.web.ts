import { DOCUMENT, Injectable, inject } from '@angular/core';
import { handOff } from './hand-off';
import { isAppHandoff, openableAddress } from './links';
import { SystemBrowserPort } from './ports';

/** In a web browser: web addresses in a new tab, telephone and mail links to their programs. */
@Injectable()
export class WebSystemBrowser implements SystemBrowserPort {
  private readonly document = inject(DOCUMENT);

  async open(url: string): Promise<void> {
    const address = openableAddress(url);
    if (!address) {
      console.warn('system browser: address ignored', url);
      return;
    }
    try {
      if (isAppHandoff(address)) handOff(this.document, address);
      else this.document.defaultView?.open(address, '_blank', 'noopener');
    } catch (error) {
      console.warn('system browser: cannot open', address, error);
    }
  }
}
