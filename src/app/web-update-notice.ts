import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

export const WEB_UPDATE_TITLE = 'Nuova versione disponibile';
export const WEB_UPDATE_MESSAGE = "Ricarica per usare l'ultima versione dell'app.";
export const WEB_UPDATE_RELOAD = 'Ricarica';
export const WEB_UPDATE_LATER = 'Più tardi';

/**
 * The web build's own update: when the offline cache has a newer build ready, the
 * customer is offered, once, to reload into it. Until then the page keeps running
 * the build it started with, whole, instead of mixing files of two builds. A cache
 * that can no longer serve the running build asks for the reload the same way.
 */
@Injectable()
export class WebUpdateNotice {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private offered = false;

  /** Starts listening; does nothing where the worker is off. */
  watch(): void {
    const updates = this.updates;
    if (!updates.isEnabled) return;
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offer(() => updates.activateUpdate());
    });
    updates.unrecoverable.subscribe(() => void this.offer(async () => true));
  }

  private async offer(activate: () => Promise<boolean>): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    // The alert's code comes when an update is there to offer, not with the first screen.
    const { Alerts } = await import('../core/ui/alerts');
    const pressed = await this.injector.get(Alerts).show({
      header: WEB_UPDATE_TITLE,
      message: WEB_UPDATE_MESSAGE,
      backdropDismiss: false,
      buttons: [{ text: WEB_UPDATE_LATER, role: 'cancel' }, { text: WEB_UPDATE_RELOAD }],
    });
    if (pressed !== WEB_UPDATE_RELOAD) return;
    try {
      await activate();
    } catch (error) {
      console.debug('the new version could not be activated', error);
    }
    this.document.location.reload();
  }
}
