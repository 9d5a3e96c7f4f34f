import { Injectable, Injector, inject } from '@angular/core';

export const CONNECTION_MISSING_TEXT = 'Connessione assente. Controlla la rete e riprova.';

/** Milliseconds the notice stays on screen. */
export const CONNECTION_NOTICE_MS = 4000;

/**
 * The notice that the service cannot be reached (no network, connection refused): a
 * toast at the bottom, in addition to what the screen itself does. At most one is on
 * screen at a time; reports while it shows add nothing.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice {
  private readonly injector = inject(Injector);
  private showing = false;

  /** Tells the customer the connection is missing, unless the notice is already up. */
  report(): void {
    if (this.showing) return;
    this.showing = true;
    void this.show().finally(() => (this.showing = false));
  }

  private async show(): Promise<void> {
    try {
      // The toast's code is loaded when a notice is first needed, not at start.
      const { ToastController } = await import('@ionic/angular/toast-controller');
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
