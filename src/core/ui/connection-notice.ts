import { Injectable, Injector, Provider, inject } from '@angular/core';
import { CONNECTION_WATCHERS, ConnectionWatcher } from '../connection-status';

export const CONNECTION_MISSING_TEXT = 'Connessione assente. Controlla la rete e riprova.';

/** Milliseconds the notice stays on screen. */
export const CONNECTION_NOTICE_MS = 4000;

type ToastCode = typeof import('@ionic/angular/toast-controller');
let toastCode: Promise<ToastCode> | null = null;

/** The toast's code, loaded once; a failed load is tried again on the next call. */
function loadToastCode(): Promise<ToastCode> {
  toastCode ??= import('@ionic/angular/toast-controller').catch((error: unknown) => {
    toastCode = null;
    throw error;
  });
  return toastCode;
}

/** Runs the task once the page has loaded and the browser is idle. */
function whenIdleAfterLoad(task: () => void): void {
  if (typeof window === 'undefined') return;
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(task, { timeout: 2000 })
      : window.setTimeout(task, 200);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * The notice that the service cannot be reached (no network, connection refused): a
 * toast at the bottom, in addition to what the screen itself does. At most one is on
 * screen at a time; reports while it shows add nothing.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice implements ConnectionWatcher {
  private readonly injector = inject(Injector);
  private showing = false;

  constructor() {
    // The toast's code is not part of the first screen, but the notice must show without a
    // network: it is fetched once the app has started, or sooner when asked to prepare.
    whenIdleAfterLoad(() => this.prepare());
  }

  /** Fetches the notice's code now, so that it shows even if the network goes away next. */
  prepare(): void {
    loadToastCode().catch((error: unknown) => {
      console.debug('the connection notice could not be prepared', error);
    });
  }

  /** Tells the customer the connection is missing, unless the notice is already up. */
  report(): void {
    if (this.showing) return;
    this.showing = true;
    void this.show().finally(() => (this.showing = false));
  }

  private async show(): Promise<void> {
    try {
      const { ToastController } = await loadToastCode();
      const toast = await this.injector.get(ToastController).create({
        message: CONNECTION_MISSING_TEXT,
        duration: CONNECTION_NOTICE_MS,
        position: 'bottom',
        cssClass: 'orv-connection-notice',
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch (error) {
      console.debug('the connection notice could not be shown', error);
    }
  }
}

/**
 * The notice watches the connection status: it shows whenever the service client reports
 * the service unreachable. It is made together with the status, so with the first
 * service client, and then fetches its code once the page has loaded.
 */
export function provideConnectionNotice(): Provider {
  return { provide: CONNECTION_WATCHERS, useExisting: ConnectionNotice, multi: true };
}
