import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface RequestLog {
  /** Every request to the service as "METHOD path" (the path as sent), in the order sent. */
  readonly sent: string[];
  /** Waits until no request to the service is on its way and no new one has started meanwhile. */
  idle(): Promise<void>;
}

/** Notes the requests the page sends to the service from now on. */
export function serviceRequestLog(page: Page): RequestLog {
  const sent: string[] = [];
  const pending = new Set<unknown>();
  const toService = (request: { url(): string }) =>
    new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!toService(request)) return;
    sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return {
    sent,
    // Quiet for a second: a chain's next request may come a few hundred milliseconds
    // after the answer before it on a busy machine.
    idle: async () => {
      let seen = -1;
      let quietPolls = 0;
      await expect
        .poll(
          () => {
            quietPolls = pending.size === 0 && sent.length === seen ? quietPolls + 1 : 0;
            seen = sent.length;
            return quietPolls >= 4;
          },
          { interval: 250, timeout: 20_000 },
        )
        .toBe(true);
    },
  };
}
