import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BackKeyPort } from './ports';

/**
 * The hardware back key through Ionic, which hears it from the app plugin on a
 * phone; a handler of higher priority runs instead of the lower ones (Ionic's
 * own navigation and overlays listen at 0 to 100). A web browser has no such key.
 */
@Injectable()
export class IonicBackKey implements BackKeyPort {
  private readonly platform = inject(Platform);

  subscribe(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}
