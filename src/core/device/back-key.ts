import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackKeyPort } from './ports';

/**
 * The hardware back key through Ionic, which hears it from the app plugin on a
 * phone; a handler of higher priority runs instead of the lower ones (Ionic's
 * own navigation and overlays listen at 0 to 100). In a web browser the browser's
 * back button stands in for it (WebBackKey).
 */
@Injectable()
export class IonicBackKey implements BackKeyPort {
  private readonly platform = inject(Platform);

  /** On a phone the key reaches Ionic by itself. */
  listen(): void {
    // Nothing to start.
  }

  subscribe(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}
