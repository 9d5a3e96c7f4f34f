import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

/** Makes the slider element available in the page (defines <swiper-container>). */
export type SliderEngine = () => Promise<void>;

let registration: Promise<void> | null = null;

/** Loads Swiper's element once, on first use, so that it stays out of the start-up bundle. */
export function registerSwiperElement(): Promise<void> {
  registration ??= import('swiper/element/bundle').then((swiper) => swiper.register());
  return registration;
}

export const SLIDER_ENGINE = new InjectionToken<SliderEngine>('SLIDER_ENGINE', {
  providedIn: 'root',
  factory: () => registerSwiperElement,
});

/** Milliseconds between two automatic steps of a carousel. */
export const CAROUSEL_DELAY_MS = 1000;

export interface CarouselSettings {
  /** Slides visible at once; a fraction shows the next slide cut off at the edge. */
  readonly perView: number;
  /** Advances by itself every CAROUSEL_DELAY_MS and wraps from the last slide to the first. */
  readonly autoplay: boolean;
  /** Page dots under the slides. */
  readonly dots: boolean;
  /** How many slides there are when the slider starts. */
  readonly slideCount: number;
  /** Milliseconds between two automatic steps; CAROUSEL_DELAY_MS when left out. */
  readonly delayMs?: number;
}

/**
 * Swiper options for a carousel. Swiper's continuous loop needs at least one slide
 * more than are visible; with fewer slides the carousel rewinds to the first slide
 * instead, so that it still wraps around from the last slide to the first.
 */
export function carouselOptions(settings: CarouselSettings): SwiperOptions {
  const loop = settings.autoplay && settings.slideCount >= settings.perView + 1;
  return {
    slidesPerView: settings.perView,
    spaceBetween: Number.isInteger(settings.perView) && settings.perView === 1 ? 0 : 8,
    loop,
    rewind: settings.autoplay && !loop,
    autoplay: settings.autoplay
      ? {
          delay: settings.delayMs ?? CAROUSEL_DELAY_MS,
          disableOnInteraction: false,
          pauseOnMouseEnter: false,
        }
      : false,
    pagination: settings.dots ? { clickable: true } : false,
    a11y: { enabled: true },
  };
}

/** The slider element as this component drives it. */
interface SliderElement extends HTMLElement {
  initialize?: () => void;
}

/**
 * A horizontal slider of <swiper-slide> children. By default it advances every
 * second and wraps around; with [autoplay]="false" it moves only by swiping and stops
 * at both ends. Pages that place <swiper-slide> elements in it declare
 * CUSTOM_ELEMENTS_SCHEMA.
 */
@Component({
  selector: 'orv-carousel',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<swiper-container #slider init="false" [attr.aria-label]="label() || null"
    ><ng-content
  /></swiper-container>`,
  styles: `
    :host {
      display: block;
    }
    swiper-container {
      --swiper-pagination-color: var(--ion-color-primary, #6b3fa0);
      --swiper-pagination-bullet-inactive-color: #9e9e9e;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent {
  readonly perView = input(1);
  readonly autoplay = input(true);
  readonly dots = input(false);
  /** Milliseconds between two automatic steps. */
  readonly delayMs = input(CAROUSEL_DELAY_MS);
  /** The name a screen reader gives the slider. */
  readonly label = input('');

  private readonly engine = inject(SLIDER_ENGINE);
  private readonly slider = viewChild.required<ElementRef<SliderElement>>('slider');
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    try {
      await this.engine();
    } catch (error) {
      console.debug('slider could not be loaded', error);
      return;
    }
    if (this.destroyed) return;
    const element = this.slider().nativeElement;
    const options = carouselOptions({
      perView: this.perView(),
      autoplay: this.autoplay(),
      dots: this.dots(),
      delayMs: this.delayMs(),
      slideCount: element.querySelectorAll(':scope > swiper-slide').length,
    });
    Object.assign(element, options);
    element.initialize?.();
  }
}
