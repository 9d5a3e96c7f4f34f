import { Provider } from '@angular/core';
import { AlertSpec, Alerts } from '../core/ui/alerts';
import { Loader, LoaderHandle } from '../core/ui/loader';
import { ToastOptions, Toasts } from '../core/ui/toasts';

/** The loading indicator, counted: how often it was shown and whether one is still up. */
export class FakeLoader implements Pick<Loader, 'show'> {
  shown = 0;
  closed = 0;

  /** True while a shown indicator has not been closed. */
  get open(): boolean {
    return this.shown > this.closed;
  }

  show(): LoaderHandle {
    this.shown++;
    let done = false;
    return {
      close: async () => {
        if (done) return;
        done = true;
        this.closed++;
      },
    };
  }
}

/** An alert as the fake holds it until a button is pressed. */
export interface ShownAlert {
  readonly spec: AlertSpec;
  /** Presses the button with this text: its handler runs and the alert closes. */
  press(text: string): void;
}

/** Alert boxes that stay open until the test presses a button. */
export class FakeAlerts implements Pick<Alerts, 'show'> {
  readonly shown: ShownAlert[] = [];

  show(spec: AlertSpec): Promise<string | null> {
    return new Promise((resolve) => {
      this.shown.push({
        spec,
        press: (text) => {
          const button = spec.buttons.find((candidate) => candidate.text === text);
          if (!button) throw new Error(`no button "${text}"`);
          button.handler?.();
          resolve(text);
        },
      });
    });
  }
}

export class FakeToasts implements Pick<Toasts, 'show'> {
  readonly shown: { message: string; options: ToastOptions }[] = [];

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ message, options });
  }
}

export class FakeUi {
  readonly loader = new FakeLoader();
  readonly alerts = new FakeAlerts();
  readonly toasts = new FakeToasts();

  providers(): Provider[] {
    return [
      { provide: Loader, useValue: this.loader },
      { provide: Alerts, useValue: this.alerts },
      { provide: Toasts, useValue: this.toasts },
    ];
  }
}
