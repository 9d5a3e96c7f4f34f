import { Injectable } from '@angular/core';
import { IonicBackKey } from './back-key';

/** The history entry the app keeps above the page's own. */
const APP_ENTRY = { orvellaBackKey: true } as const;

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'orvellaBackKey' in state;
}

/**
 * In a web browser the browser's back button is the phone's back key: the app keeps
 * one history entry of its own above the page's, and each time the browser goes back
 * from it the entry is put back and the key is reported to Ionic, which runs the
 * handler of the highest priority (an open overlay or menu closes, the home asks
 * whether to exit, every other screen stays). Nothing leaves the app by accident.
 */
@Injectable()
export class WebBackKey extends IonicBackKey {
  private listening = false;

  override listen(): void {
    const history = globalThis.history;
    if (this.listening || !history) return;
    this.listening = true;
    // After a reload the browser is already on the app's entry.
    if (!isAppEntry(history.state)) history.pushState(APP_ENTRY, '');
    globalThis.addEventListener('popstate', (event: PopStateEvent) => {
      if (isAppEntry(event.state)) return;
      history.pushState(APP_ENTRY, '');
      document.dispatchEvent(new Event('backbutton'));
    });
  }
}
