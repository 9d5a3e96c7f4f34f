import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';

/**
 * The slider's element with only the modules the carousels use (its full bundle carries
 * a dozen more), loaded with the first carousel.
 */
export { register };

export const SWIPER_MODULES: SwiperModule[] = [A11y, Autoplay, Pagination];

/**
 * The styles of those modules inside the slider's own tree (the full bundle carries them):
 * the page dots and the screen-reader notice.
 */
export const SWIPER_MODULE_STYLES = `
.swiper .swiper-notification { position: absolute; left: 0; top: 0; z-index: -1000; opacity: 0; pointer-events: none; }
.swiper-pagination { position: absolute; z-index: 10; text-align: center; transform: translateZ(0); transition: opacity 0.3s; }
.swiper-pagination.swiper-pagination-hidden { opacity: 0; }
.swiper-pagination-disabled, .swiper-pagination-lock { display: none !important; }
.swiper-horizontal > .swiper-pagination-bullets, .swiper-pagination-bullets.swiper-pagination-horizontal {
  bottom: var(--swiper-pagination-bottom, 8px); top: var(--swiper-pagination-top, auto); left: 0; width: 100%;
}
.swiper-pagination-bullet {
  display: inline-block;
  width: var(--swiper-pagination-bullet-width, var(--swiper-pagination-bullet-size, 8px));
  height: var(--swiper-pagination-bullet-height, var(--swiper-pagination-bullet-size, 8px));
  border-radius: var(--swiper-pagination-bullet-border-radius, 50%);
  background: var(--swiper-pagination-bullet-inactive-color, #000);
  opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2);
  margin: 0 var(--swiper-pagination-bullet-horizontal-gap, 4px);
}
button.swiper-pagination-bullet { appearance: none; border: none; box-shadow: none; margin: 0; padding: 0; }
.swiper-pagination-clickable .swiper-pagination-bullet { cursor: pointer; }
.swiper-pagination-bullet:only-child { display: none !important; }
.swiper-pagination-bullet-active {
  background: var(--swiper-pagination-color, var(--swiper-theme-color));
  opacity: var(--swiper-pagination-bullet-opacity, 1);
}
`;
