import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** An open loading indicator. close() may be called before it has finished appearing. */
export interface LoaderHandle {
  close(): Promise<void>;
}

/** The loading indicator: a modal overlay whose only content is assets/imgs/loader.gif. */
@Injectable({ providedIn: 'root' })
export class Loader {
  private readonly loading = inject(LoadingController);

  show(): LoaderHandle {
    const overlay = this.loading.create({
      spinner: null,
      cssClass: 'orvella-loader',
      htmlAttributes: { 'aria-label': 'Caricamento in corso' },
    });
    const presented = overlay.then(async (element) => {
      await element.present();
      return element;
    });
    let closing: Promise<void> | null = null;
    return {
      close: () => {
        closing ??= presented.then(
          async (element) => {
            await element.dismiss();
          },
          () => undefined,
        );
        return closing;
      },
    };
  }
}
