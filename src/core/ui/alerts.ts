import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export interface AlertButtonSpec {
  readonly text: string;
  /** Run when the button is pressed; the alert closes afterwards. */
  readonly handler?: () => void;
  readonly role?: 'cancel' | 'destructive';
}

export interface AlertSpec {
  readonly header?: string;
  readonly subHeader?: string;
  readonly message?: string;
  readonly buttons: readonly AlertButtonSpec[];
  readonly cssClass?: string;
  /** False: a tap outside the box does not close it. */
  readonly backdropDismiss?: boolean;
}

/** Alert boxes. Texts are shown as plain text. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);

  /** Shows the alert; resolves with the text of the button pressed, or null when dismissed otherwise. */
  async show(spec: AlertSpec): Promise<string | null> {
    let pressed: string | null = null;
    const alert = await this.alerts.create({
      header: spec.header,
      subHeader: spec.subHeader,
      message: spec.message,
      cssClass: spec.cssClass,
      backdropDismiss: spec.backdropDismiss ?? true,
      buttons: spec.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          pressed = button.text;
          button.handler?.();
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return pressed;
  }
}
