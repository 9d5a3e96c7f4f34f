import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SystemBrowserPort } from './ports';
import { openOutside } from './system-browser';

/** In a web browser: web addresses in a new tab, telephone and mail links to their programs. */
@Injectable()
export class WebSystemBrowser implements SystemBrowserPort {
  private readonly document = inject(DOCUMENT);

  open(url: string): Promise<void> {
    return openOutside(this.document, url, (address) => {
      this.document.defaultView?.open(address, '_blank', 'noopener');
    });
  }
}
