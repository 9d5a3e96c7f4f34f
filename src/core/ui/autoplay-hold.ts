/**
 * Why a carousel that advances by itself is standing still; `hidden`: another screen lies
 * over the carousel's own.
 */
export type HoldReason = 'focus' | 'pointer' | 'touch' | 'paused' | 'hidden';

/**
 * Keeps a self-advancing carousel still while anything holds it: a slide has the focus,
 * the pointer is over it, a finger is on it, or the person paused it. `changed` is told
 * when the carousel must stop (true) or may go on (false).
 */
export class AutoplayHold {
  private readonly reasons = new Set<HoldReason>();

  constructor(private readonly changed: (held: boolean) => void) {}

  get held(): boolean {
    return this.reasons.size > 0;
  }

  has(reason: HoldReason): boolean {
    return this.reasons.has(reason);
  }

  hold(reason: HoldReason): void {
    const was = this.held;
    this.reasons.add(reason);
    if (!was) this.changed(true);
  }

  release(reason: HoldReason): void {
    if (!this.reasons.delete(reason)) return;
    if (!this.held) this.changed(false);
  }
}
