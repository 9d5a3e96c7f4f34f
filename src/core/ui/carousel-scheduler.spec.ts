/*
 * Checks when waiting carousels are let go and in which order, on a clock the tests move by hand.
 * Each start adds its name to a shared list when its promise resolves, so that list is the order
 * of starting. The scheduler's queue is shared by all the starts of a test.
 */
import { TestBed } from '@angular/core/testing';
import { CarouselScheduler } from './carousel-scheduler';

/** Records the order in which the carousels' starts resolve. */
function track(scheduler: CarouselScheduler, names: string[]) {
  const started: string[] = [];
  const starts = names.map((name) => {
    const start = scheduler.whenScreenSettled();
    void start.ready.then(() => started.push(name));
    return start;
  });
  return { started, starts };
}

describe('CarouselScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts nothing before the screen has settled, then one per idle moment in the order asked', async () => {
    const scheduler = TestBed.inject(CarouselScheduler);
    const { started } = track(scheduler, ['first', 'second', 'third']);
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual([]);
    // Goes past the 4000 ms after which waiting carousels start at the latest, with time left for
    // the three steps that follow one another.
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['first', 'second', 'third']);
  });

  it('starts a carousel the person reaches for at once, and the rest in their turn', async () => {
    const scheduler = TestBed.inject(CarouselScheduler);
    const { started, starts } = track(scheduler, ['first', 'second', 'third']);
    starts[1].now();
    // Moves no time forward but lets pending promise callbacks run, which proves that now() does
    // not depend on a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['second']);
    // A second call does nothing: the first one marked the start as done and took it out of the
    // queue, so 'second' appears only once in the final order.
    starts[1].now();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['second', 'first', 'third']);
  });
});
