import { inject } from '@angular/core';
import { CartView } from '../../shell/cart-view';
import { APP_INFO, BACK_KEY } from '../../core/device/ports';
import { Alerts } from '../../core/ui/alerts';

/**
 * The home's hold on the back key: above the navigation's own handling (0), below an
 * open side menu (99) and an open overlay (100), which the key closes first.
 */
export const HOME_BACK_KEY_PRIORITY = 98;

/** The home's back key: it asks whether to leave the app, while the home is on top. */
export interface ExitOnBackKey {
  /** Takes hold of the key. */
  start(): void;
  /** Lets go of it. */
  stop(): void;
  /** Whether the home is the page on top of its stack (only then does the key ask). */
  onTop(top: boolean): void;
}

/** Make it where inject() works. */
export function exitOnBackKey(): ExitOnBackKey {
  const backKey = inject(BACK_KEY);
  const alerts = inject(Alerts);
  const appInfo = inject(APP_INFO);
  const cartView = inject(CartView);
  let release: (() => void) | null = null;
  let onTop = true;
  let asked = false;
  const confirmExit = (): void => {
    // The cart view over the home is a screen of its own: the key does nothing there.
    if (!onTop || asked || cartView.isOpen()) return;
    asked = true;
    void alerts
      .show({
        message: 'Do you want to exit?',
        buttons: [
          { text: 'OK', handler: () => void appInfo.quit() },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .finally(() => (asked = false));
  };
  return {
    start: () => {
      release = backKey.subscribe(HOME_BACK_KEY_PRIORITY, confirmExit);
    },
    stop: () => release?.(),
    onTop: (top) => {
      onTop = top;
    },
  };
}
