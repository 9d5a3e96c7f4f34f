/**
 * One navigation at a time on each stack: while a push or a root change of a stack
 * is in flight, a further one on that stack is dropped, so that a double tap opens a
 * single screen. Other stacks are not held up.
 */
export class StackGuard {
  private readonly busy = new WeakSet<object>();

  /** Runs the step unless the stack is busy; resolves true when it ran. */
  async once(stack: object, step: () => Promise<void>): Promise<boolean> {
    if (this.busy.has(stack)) return false;
    this.busy.add(stack);
    try {
      await step();
      return true;
    } finally {
      this.busy.delete(stack);
    }
  }
}
