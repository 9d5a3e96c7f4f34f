/** A navigation stack as the guard sees it: the pages it holds. */
export interface GuardedStack {
  readonly children: ArrayLike<Element>;
}

interface Flight {
  readonly done: Promise<unknown>;
  /** The pages the stack held when the navigation started. */
  readonly pagesBefore: ReadonlySet<Element>;
}

/**
 * One navigation at a time on each stack: while a push or a root change of a stack
 * is in flight, a further one on that stack is dropped, so that a double tap opens a
 * single screen. Other stacks are not held up.
 *
 * A page that came onto the stack with the navigation in flight (the page being
 * opened, whose start may navigate at once, as the start-up recognition does) taps
 * nothing: its own navigation waits for that one to end and then runs.
 */
export class StackGuard {
  private readonly flights = new WeakMap<GuardedStack, Flight>();

  /**
   * Runs the step unless a navigation of the stack is in flight; resolves true when it
   * ran. `requester` is the page of the stack that asks, where one does.
   */
  async once(
    stack: GuardedStack,
    step: () => Promise<void>,
    requester: Element | null = null,
  ): Promise<boolean> {
    let flight = this.flights.get(stack);
    while (flight) {
      if (requester === null || flight.pagesBefore.has(requester)) return false;
      await flight.done.catch(() => undefined);
      flight = this.flights.get(stack);
    }
    const done = step();
    this.flights.set(stack, { done, pagesBefore: new Set(Array.from(stack.children)) });
    try {
      await done;
      return true;
    } finally {
      this.flights.delete(stack);
    }
  }
}
