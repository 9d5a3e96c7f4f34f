import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ToastOptions {
  /** Milliseconds on screen; 3000 unless told otherwise. */
  readonly durationMs?: number;
  /** Caption of a button that dismisses the toast at once. */
  readonly closeButtonText?: string;
  /**
   * An element at the bottom of the screen (a footer of buttons) that the toast shows
   * above, so that it never covers the buttons a customer may tap again at once.
   */
  readonly above?: HTMLElement;
}

/** Short texts at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: options.durationMs ?? 3000,
      position: 'bottom',
      positionAnchor: options.above,
      buttons: options.closeButtonText
        ? [{ text: options.closeButtonText, role: 'cancel' }]
        : undefined,
    });
    await toast.present();
  }
}
