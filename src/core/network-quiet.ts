import { Observable } from 'rxjs';

/** How long the page must have fetched nothing to count as quiet, in ms (the offline cache's worker waits so long). */
export const QUIET_MS = 3000;
/** The wait ends this long after it started at the latest, in ms (the worker then registers anyway). */
export const LATEST_MS = 60_000;

/** What the wait for a quiet network reads of the page. */
export interface PageActivity {
  now(): number;
  /** Whether the document and its first files have loaded. */
  loaded(): boolean;
  /** Calls back with the end time of every fetch the page completes; returns the stop. */
  onFetched(listener: (endedAt: number) => void): () => void;
}

const browserActivity: PageActivity = {
  now: () => performance.now(),
  loaded: () => document.readyState === 'complete',
  onFetched(listener) {
    if (typeof PerformanceObserver === 'undefined') return () => undefined;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        listener((entry as PerformanceResourceTiming).responseEnd);
      }
    });
    observer.observe({ type: 'resource', buffered: true });
    return () => observer.disconnect();
  },
};

/**
 * Emits once the page has loaded and then fetched nothing for `quietMs` (the first
 * screen, its pictures and its answers are in), or after `latestMs` at the latest: the
 * worker's own downloads then never compete with the first screen's.
 */
export function whenNetworkQuiet(
  activity: PageActivity = browserActivity,
  quietMs = QUIET_MS,
  latestMs = LATEST_MS,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const started = activity.now();
    let lastFetch = started;
    const stop = activity.onFetched((endedAt) => (lastFetch = Math.max(lastFetch, endedAt)));
    let timer: ReturnType<typeof setTimeout>;
    const check = (): void => {
      const now = activity.now();
      if ((activity.loaded() && now - lastFetch >= quietMs) || now - started >= latestMs) {
        subscriber.next();
        subscriber.complete();
        return;
      }
      timer = setTimeout(check, 500);
    };
    timer = setTimeout(check, quietMs);
    return () => {
      clearTimeout(timer);
      stop();
    };
  });
}
