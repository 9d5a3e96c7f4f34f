/*
 * Tests two things: the switch that decides whether the offline cache is on, and the wait that
 * emits once the page has loaded and its network has been quiet for a while. The wait runs on fake
 * timers and on a fake page activity whose clock, load state and fetches each test sets by hand.
 */
import { PageActivity, offlineCacheEnabled, whenNetworkQuiet } from './offline-cache';

describe('the offline cache', () => {
  const hadWorker = 'serviceWorker' in navigator;

  beforeAll(() => {
    // An empty object is enough, because the switch tests only that the property exists;
    // configurable lets the later test delete it and define it again.
    if (!hadWorker)
      Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });

  afterAll(() => {
    if (!hadWorker) Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it.each([
    ['an optimised web build', false, false, true],
    ['the phone app', true, false, false],
    ['a development build (and the unit tests)', false, true, false],
    ['the phone app in development', true, true, false],
  ])('is on in %s: %s', (_case, native, devMode, enabled) => {
    expect(offlineCacheEnabled(native, devMode)).toBe(enabled);
  });

  it('is off in a browser without service workers', () => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    expect(offlineCacheEnabled(false, false)).toBe(false);
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });
});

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
    for (let step = 0; step < ms; step += 100) {
      // The page clock moves before the timers fire, so a timer callback that reads now() sees the
      // time of its own tick.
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
    // At 9.5 s the page has been loaded for 4.5 s, but the last fetch, at 7 s, is only 2.5 s old;
    // the next second takes the silence past 3 s.
    advance(activity, 2500);
    expect(emitted()).toBe(0);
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
    // The last fetch was at 58 s, so 3 s of silence would end at 61 s; an emission by 60.5 s can
    // come only from the 60 s limit.
    advance(activity, 1500);
    expect(emitted()).toBe(1);
  });
});
