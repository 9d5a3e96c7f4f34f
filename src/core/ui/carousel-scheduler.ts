import { Injectable, InjectionToken, inject } from '@angular/core';
import { whenNetworkQuiet } from '../network-quiet';

/**
 * Makes the slider element available in the page (defines <swiper-container>) when the
 * carousel may start; `reachedFor` resolves when the person reaches for the carousel.
 */
export type SliderEngine = (reachedFor?: Promise<void>) => Promise<void>;

/** The modules and their styles that every started slider is given, once loaded. */
export interface SliderParts {
  readonly modules: unknown[];
  readonly injectStyles: string[];
}

/** The start of one carousel: once its screen has settled, or at once when told to. */
export interface SettledStart {
  /** Resolves once the screen has settled, or once `now()` has been called. */
  readonly ready: Promise<void>;
  /** Starts it at once (the person reached for the carousel). */
  now(): void;
}

/** How long the page must have fetched nothing before waiting carousels start, in ms. */
const SETTLED_QUIET_MS = 600;
/** Waiting carousels start this long after they asked at the latest, in ms. */
const SETTLED_LATEST_MS = 4000;

/**
 * When the app's carousels start. Swiper's element is loaded once, on first use, so that
 * it stays out of the start-up bundle; the sliders of a screen neither load nor start
 * while the screen is still loading (its answers and pictures in, the network quiet for
 * a moment), then start one per idle moment, in the order they asked. A carousel the
 * person reaches for starts at once.
 */
@Injectable({ providedIn: 'root' })
export class CarouselScheduler {
  private registration: Promise<void> | null = null;
  private loaded: SliderParts | null = null;
  /** Carousels waiting for their screen to settle, in the order they asked. */
  private readonly queue = new Set<() => void>();
  private waitingToSettle = false;

  /** What every started slider is given; null until Swiper's element has loaded. */
  get parts(): SliderParts | null {
    return this.loaded;
  }

  /** Loads Swiper's element once and defines it. */
  register(): Promise<void> {
    this.registration ??= import('./swiper-parts').then((swiper) => {
      this.loaded = { modules: swiper.SWIPER_MODULES, injectStyles: [swiper.SWIPER_MODULE_STYLES] };
      swiper.register();
    });
    return this.registration;
  }

  /** Swiper's element, once the carousel's screen has settled or the person reaches for it. */
  settledElement(reachedFor: Promise<void> = new Promise<void>(() => undefined)): Promise<void> {
    const settled = this.whenScreenSettled();
    void reachedFor.then(settled.now);
    return settled.ready.then(() => this.register());
  }

  /**
   * Waits for the screen to settle; until then a carousel shows its slides laid out as
   * the slider will show them.
   */
  whenScreenSettled(): SettledStart {
    let now: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => {
      let done = false;
      now = () => {
        if (done) return;
        done = true;
        this.queue.delete(now);
        resolve();
      };
    });
    this.queue.add(now);
    if (!this.waitingToSettle) {
      this.waitingToSettle = true;
      whenNetworkQuiet(undefined, SETTLED_QUIET_MS, SETTLED_LATEST_MS).subscribe(() => {
        this.waitingToSettle = false;
        this.startOnePerIdleMoment();
      });
    }
    return { ready, now };
  }

  private startOnePerIdleMoment(): void {
    const next = this.queue.values().next().value;
    if (next === undefined) return;
    const run = (): void => {
      next();
      this.startOnePerIdleMoment();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
    else setTimeout(run, 20);
  }
}

export const SLIDER_ENGINE = new InjectionToken<SliderEngine>('SLIDER_ENGINE', {
  providedIn: 'root',
  factory: () => {
    const scheduler = inject(CarouselScheduler);
    return (reachedFor) => scheduler.settledElement(reachedFor);
  },
});
