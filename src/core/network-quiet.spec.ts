/*
 * Drives whenNetworkQuiet with a fake page and fake timers, so that a wait of up to a minute runs
 * at once. The test decides when the page is loaded and when a fetch ends, and counts the
 * emissions.
 */
import { PageActivity, whenNetworkQuiet } from './network-quiet';

describe('the wait for a quiet network', () => {
  /** A page whose clock and fetches the test drives. */
  class FakeActivity implements PageActivity {
    time = 0;
    isLoaded = false;
    private listener: (endedAt: number) => void = () => undefined;
    stopped = false;
    now(): number {
      return this.time;
    }
    loaded(): boolean {
      return this.isLoaded;
    }
    onFetched(listener: (endedAt: number) => void): () => void {
      this.listener = listener;
      return () => (this.stopped = true);
    }
    fetched(): void {
      this.listener(this.time);
    }
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function waitOn(activity: FakeActivity): { emitted: () => number } {
    let count = 0;
    whenNetworkQuiet(activity, 3000, 60_000).subscribe(() => count++);
    return { emitted: () => count };
  }

  const advance = (activity: FakeActivity, ms: number): void => {
    // The page's clock moves before the timers in each small step, because a check that fires
    // reads that clock to decide.
    for (let step = 0; step < ms; step += 100) {
      activity.time += 100;
      vi.advanceTimersByTime(100);
    }
  };

  it('waits for the page to load and then for 3 s without a fetch', () => {
    const activity = new FakeActivity();
    const { emitted } = waitOn(activity);
    advance(activity, 5000);
    expect(emitted()).toBe(0);
    activity.isLoaded = true;
    activity.fetched();
    advance(activity, 2000);
    activity.fetched();
    advance(activity, 2500);
    expect(emitted()).toBe(0);
    // The last fetch ended at 7000 ms. At 9500 only 2500 ms were quiet; the check at 10000 finds
    // the full 3000 and emits.
    advance(activity, 1000);
    expect(emitted()).toBe(1);
    expect(activity.stopped).toBe(true);
  });

  it('gives up waiting after a minute of busy network', () => {
    const activity = new FakeActivity();
    activity.isLoaded = true;
    const { emitted } = waitOn(activity);
    for (let second = 0; second < 59; second++) {
      activity.fetched();
      advance(activity, 1000);
    }
    expect(emitted()).toBe(0);
    // The last fetch was at 58000 ms, so quiet would come at 61000; the check at 60000 emits
    // because of the time limit instead.
    advance(activity, 1500);
    expect(emitted()).toBe(1);
  });
});
