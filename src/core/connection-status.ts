import { Injectable, InjectionToken, inject } from '@angular/core';

/** One that is told, at once, each time the service could not be reached. */
export interface ConnectionWatcher {
  /** The service could not be reached just now: no network, connection refused, or a gateway without an answer. */
  report(): void;
}

/** Who watches the connection status; the app adds its connection notice (`provideConnectionNotice()`). */
export const CONNECTION_WATCHERS = new InjectionToken<readonly ConnectionWatcher[]>(
  'the watchers of lost connections',
);

/**
 * Where the service client reports that the service could not be reached. It knows
 * nothing of screens: whoever tells the customer (the connection notice) watches it,
 * and hears of every report when it is made.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionStatus {
  private readonly watchers = inject(CONNECTION_WATCHERS, { optional: true }) ?? [];

  /** A request got no answer of the service at all. */
  reportLost(): void {
    for (const watcher of this.watchers) watcher.report();
  }
}
