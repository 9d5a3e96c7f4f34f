import { Provider } from '@angular/core';
import { CartView } from '../shell/cart-view';

/**
 * Stands in for the cart view: counts the openings and stays open until the test
 * closes it, so that a test sees what a screen does once the view has closed.
 */
export class FakeCartView implements Pick<CartView, 'open' | 'isOpen'> {
  opened = 0;
  private closers: (() => void)[] = [];

  open(): Promise<void> {
    this.opened++;
    return new Promise((resolve) => this.closers.push(resolve));
  }

  isOpen(): boolean {
    return this.closers.length > 0;
  }

  /** Closes every open cart view. */
  close(): void {
    this.closers.forEach((close) => close());
    this.closers = [];
  }

  providers(): Provider[] {
    return [{ provide: CartView, useValue: this }];
  }
}
