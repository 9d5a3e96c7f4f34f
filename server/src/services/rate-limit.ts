import type { Clock } from './clock';

/**
 * At most `limit` uses per key (a client address) within a sliding window.
 * The number of keys kept is bounded: beyond it the key seen longest ago is
 * forgotten, so that a flood of addresses cannot fill the memory.
 */
export class RateLimit {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  /** Whether the key has a use left in the window (none is taken). */
  allows(key: string): boolean {
    const now = this.clock().getTime();
    return (this.uses.get(key) ?? []).filter((at) => at > now - this.windowMs).length < this.limit;
  }

  /** Takes one use for the key; false when the key has used up the window. */
  take(key: string): boolean {
    const now = this.clock().getTime();
    const recent = (this.uses.get(key) ?? []).filter((at) => at > now - this.windowMs);
    this.uses.delete(key);
    if (recent.length >= this.limit) {
      this.uses.set(key, recent);
      return false;
    }
    recent.push(now);
    this.uses.set(key, recent);
    while (this.uses.size > this.maxKeys) {
      const oldest = this.uses.keys().next().value;
      if (oldest === undefined) break;
      this.uses.delete(oldest);
    }
    return true;
  }
}
