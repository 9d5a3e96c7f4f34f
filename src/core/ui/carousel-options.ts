import type { SwiperOptions } from 'swiper/types';

/** Pixels between two slides: none where one slide fills the view. */
export function carouselGap(perView: number): number {
  return perView === 1 ? 0 : 8;
}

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
  /** Milliseconds between two automatic steps; CAROUSEL_DELAY_MS unless told. */
  readonly delayMs?: number;
  /** The person asked for less motion: the carousel moves only when told to. */
  readonly reducedMotion?: boolean;
}

/** What Swiper tells a screen reader, in the app's language. */
export const CAROUSEL_MESSAGES = {
  prevSlideMessage: 'Foto precedente',
  nextSlideMessage: 'Foto successiva',
  firstSlideMessage: 'Questa è la prima foto',
  lastSlideMessage: "Questa è l'ultima foto",
  paginationBulletMessage: 'Vai alla foto {{index}}',
  slideLabelMessage: '{{index}} di {{slidesLength}}',
  containerRoleDescriptionMessage: 'carosello',
  itemRoleDescriptionMessage: 'foto',
} as const;

/** True when the person asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Swiper options for a carousel. Swiper's continuous loop needs at least one slide
 * more than are visible; with fewer slides the carousel rewinds to the first slide
 * instead, so that it still wraps around from the last slide to the first.
 */
export function carouselOptions(settings: CarouselSettings): SwiperOptions {
  const loop = settings.autoplay && settings.slideCount >= settings.perView + 1;
  const moves = settings.autoplay && !settings.reducedMotion;
  return {
    slidesPerView: settings.perView,
    spaceBetween: carouselGap(settings.perView),
    loop,
    rewind: settings.autoplay && !loop,
    autoplay: moves
      ? {
          delay: settings.delayMs ?? CAROUSEL_DELAY_MS,
          disableOnInteraction: false,
          pauseOnMouseEnter: false,
        }
      : false,
    pagination: settings.dots ? { clickable: true } : false,
    a11y: { enabled: true, ...CAROUSEL_MESSAGES },
  };
}
