import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The device's network connection as the web view reports it: a phone's web view and a
 * browser both tell when the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly view = inject(DOCUMENT).defaultView;

  /** Calls the listener each time the network comes back; the answer stops it. */
  onReconnect(listener: () => void): () => void {
    const view = this.view;
    if (!view) return () => undefined;
    view.addEventListener('online', listener);
    return () => view.removeEventListener('online', listener);
  }
}
