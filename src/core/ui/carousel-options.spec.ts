/*
 * Checks how the slide count, slides per view, autoplay, delay and reduced motion combine into
 * Swiper options. The options come from a pure function, so each test builds one settings object
 * and compares only the fields it cares about. The two ways of wrapping, loop and rewind, are
 * never both on.
 */
import { CAROUSEL_MESSAGES, carouselOptions } from './carousel-options';

describe('carouselOptions', () => {
  // Looping needs slideCount >= perView + 1. With 1.5 per view, 2 slides fall short of 2.5 and the
  // carousel rewinds, while 3 slides reach it and loop.
  it.each([
    // perView, slides, loop, rewind
    [1, 1, false, true],
    [1, 2, true, false],
    [1.5, 2, false, true],
    [1.5, 3, true, false],
    [2, 2, false, true],
    [2, 3, true, false],
    [2.5, 3, false, true],
    [2.5, 4, true, false],
    [3, 3, false, true],
    [3, 4, true, false],
  ])('%s per view with %i slides: loop %s, rewind %s', (perView, slideCount, loop, rewind) => {
    const options = carouselOptions({ perView, autoplay: true, dots: false, slideCount });
    expect(options).toMatchObject({
      slidesPerView: perView,
      loop,
      rewind,
      autoplay: { delay: 1000, disableOnInteraction: false },
    });
  });

  it('moves only by swiping, without wrapping, when it does not advance by itself', () => {
    const options = carouselOptions({ perView: 1, autoplay: false, dots: true, slideCount: 5 });
    expect(options).toMatchObject({
      autoplay: false,
      loop: false,
      rewind: false,
      pagination: { clickable: true },
    });
  });

  // A single slide is fewer than the two that looping needs at one per view, so rewind is chosen
  // here whatever the delay.
  it('advances at the pace it is given', () => {
    const options = carouselOptions({
      perView: 1,
      autoplay: true,
      dots: true,
      slideCount: 1,
      delayMs: 3000,
    });
    expect(options).toMatchObject({ autoplay: { delay: 3000 }, rewind: true, loop: false });
  });
});

describe('carouselOptions for a person who asked for less motion', () => {
  // Reduced motion switches off only the autoplay entry. Wrapping still follows the autoplay
  // setting, so 4 slides at one per view keep loop on.
  it('does not advance by itself, and still wraps when moved', () => {
    const options = carouselOptions({
      perView: 1,
      autoplay: true,
      dots: true,
      slideCount: 4,
      reducedMotion: true,
    });
    expect(options).toMatchObject({ autoplay: false, loop: true });
  });

  it('speaks Italian to screen readers', () => {
    const options = carouselOptions({ perView: 1, autoplay: true, dots: true, slideCount: 4 });
    expect(options.a11y).toEqual({ enabled: true, ...CAROUSEL_MESSAGES });
    expect(CAROUSEL_MESSAGES.paginationBulletMessage).toBe('Vai alla foto {{index}}');
  });
});
