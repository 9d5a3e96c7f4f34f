import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS } from './http/answers';
import { type CheckedType, flag, int, optional, record, text } from './http/checks';

/**
 * Faults on request, for tests only: the service can be told to answer one
 * path with a given status, a body that is not JSON, an empty body, after a
 * delay, or to drop the connection. Off unless the server runs in test mode.
 */
const trueOnly = flag(1);
const faultShape = record({
  method: optional(text({ max: 10 })),
  path: text({ max: 2000, required: true }),
  status: optional(int(200, 599)),
  body: optional(text({ max: 64 * 1024 })),
  empty: optional((value: unknown, field: string) => trueOnly(value === true ? 1 : value, field)),
  delayMs: optional(int(0, 60_000)),
  drop: optional((value: unknown, field: string) => trueOnly(value === true ? 1 : value, field)),
  times: optional(int(1, 1_000_000)),
});

export type FaultSpec = CheckedType<typeof faultShape>;

interface InstalledFault {
  readonly spec: FaultSpec;
  remaining: number;
}

/** Faults installed at once, at most: a test that needs more has lost track of them. */
export const MAX_FAULTS = 200;

export class Faults {
  private installed: InstalledFault[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  /** Installs a fault; the text of the problem when the description is not valid. */
  install(description: unknown): string | undefined {
    const checked = faultShape(description, '');
    if (!checked.ok) return checked.error;
    const spec = checked.value;
    if (spec.method !== undefined && spec.method !== 'GET' && spec.method !== 'POST') {
      return 'method: GET or POST expected';
    }
    if (!spec.path.startsWith('/')) return 'path: the request path, starting with "/"';
    if (this.installed.length >= MAX_FAULTS)
      return `at most ${MAX_FAULTS} faults at once: DELETE /__test/faults first`;
    this.installed.unshift({ spec, remaining: spec.times ?? Number.POSITIVE_INFINITY });
    return undefined;
  }

  clear(): void {
    this.installed = [];
  }

  list(): FaultSpec[] {
    return this.installed.map((fault) => fault.spec);
  }

  /** The newest fault for this request, used up by one when it has a count. */
  take(method: string, pathname: string): FaultSpec | undefined {
    let decoded = pathname;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      // keep the raw form
    }
    const fault = this.installed.find(
      ({ spec }) =>
        (spec.method === undefined || spec.method === method) &&
        (spec.path === pathname || spec.path === decoded),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.installed = this.installed.filter((f) => f !== fault);
    return fault.spec;
  }

  /**
   * Plays the fault; true when it answered (or dropped) the request itself,
   * false when the request goes on to its handler after the delay.
   */
  async apply(fault: FaultSpec, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs) await this.sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status === undefined && fault.body === undefined && !fault.empty) return false;
    const body = fault.empty ? '' : (fault.body ?? JSON.stringify({ error: 'injected fault' }));
    res.writeHead(fault.status ?? 200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
    });
    res.end(body);
    return true;
  }

  /** Ends every pending delay (the server is closing). */
  cancelDelays(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
