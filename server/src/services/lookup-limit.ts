import type { Clock } from './clock';

/** Customers (ids and e-mail addresses) one client may name per hour: a phone names one or two. */
export const LOOKUPS_PER_CLIENT = 100;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Look-ups by customer: a client may name at most `limit` different customers in
 * the window, and any customer it has named already as often as it likes. A
 * phone never comes near the limit; a sweep over guessed addresses or ids stops
 * at it. The clients and names kept are bounded (names as 32-bit hashes).
 */
export class LookupLimit {
  private readonly clients = new Map<string, Map<number, number>>();
  private readonly logged = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly limit = LOOKUPS_PER_CLIENT,
    private readonly windowMs = HOUR_MS,
    private readonly maxClients = 5_000,
  ) {}

  /** Whether the client may look the customer up; a new name is counted. */
  allows(client: string, name: string): boolean {
    const now = this.clock().getTime();
    let named = this.clients.get(client);
    if (named) this.clients.delete(client);
    else named = new Map();
    this.clients.set(client, named);
    while (this.clients.size > this.maxClients) {
      const oldest = this.clients.keys().next().value;
      if (oldest === undefined) break;
      this.clients.delete(oldest);
    }
    const key = hash(name);
    const first = named.get(key);
    if (first !== undefined && first > now - this.windowMs) return true;
    if (named.size >= this.limit) {
      for (const [seen, at] of named) if (at <= now - this.windowMs) named.delete(seen);
      if (named.size >= this.limit) {
        this.noteRefusal(client, now);
        return false;
      }
    }
    named.set(key, now);
    return true;
  }

  /** The log says once a window which client has been stopped. */
  private noteRefusal(client: string, now: number): void {
    const last = this.logged.get(client);
    if (last !== undefined && last > now - this.windowMs) return;
    this.logged.delete(client);
    this.logged.set(client, now);
    if (this.logged.size > this.maxClients) {
      const oldest = this.logged.keys().next().value;
      if (oldest !== undefined) this.logged.delete(oldest);
    }
    console.warn(
      `orvella server: ${client} named more than ${this.limit} customers within an hour; its look-ups of others are refused (429)`,
    );
  }
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}
