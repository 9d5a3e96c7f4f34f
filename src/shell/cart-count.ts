import { Signal, inject, signal } from '@angular/core';
import { CartStore } from '../core/cart';
import { CartView } from './cart-view';

/** The number of lines of the stored cart as a screen shows it, and the cart view over it. */
export interface CartCount {
  /** The line count read last; 0 until it has been read. */
  readonly lines: Signal<number>;
  /** Reads the stored cart's line count again. */
  read(): Promise<void>;
  /** Shows the cart view; once it has closed, reads the line count again. */
  openCart(): Promise<void>;
}

/** The cart count of the screen that calls it (in its injection context). */
export function injectCartCount(): CartCount {
  const cart = inject(CartStore);
  const view = inject(CartView);
  const lines = signal(0);
  const read = async (): Promise<void> => {
    try {
      lines.set(await cart.lineCount());
    } catch (error) {
      console.debug('the cart could not be read', error);
    }
  };
  return {
    lines: lines.asReadonly(),
    read,
    openCart: async () => {
      try {
        await view.open();
      } catch (error) {
        console.debug('the cart view could not be shown', error);
      }
      await read();
    },
  };
}
