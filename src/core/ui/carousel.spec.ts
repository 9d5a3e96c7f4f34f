/*
 * Checks the wrapping, paging and pace options for given slide counts and slides per view. Each
 * case builds one settings object and compares part of the result, so fields not named in the
 * expectation may change freely.
 */
import { carouselOptions } from './carousel';

describe('carouselOptions', () => {
  // Whole and fractional views follow one rule, slideCount >= perView + 1: at 2.5 per view the
  // limit is 3.5, so 3 slides rewind and 4 loop.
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

  // Five slides would be enough to loop at one per view, but without autoplay both loop and rewind
  // stay off.
  it('moves only by swiping, without wrapping, when it does not advance by itself', () => {
    const options = carouselOptions({ perView: 1, autoplay: false, dots: true, slideCount: 5 });
    expect(options).toMatchObject({
      autoplay: false,
      loop: false,
      rewind: false,
      pagination: { clickable: true },
    });
  });

  it('advances at the delay it is given', () => {
    const options = carouselOptions({
      perView: 1,
      autoplay: true,
      dots: false,
      slideCount: 1,
      delayMs: 3000,
    });
    expect(options.autoplay).toMatchObject({ delay: 3000 });
  });
});
