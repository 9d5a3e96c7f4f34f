import { MockInstance, afterEach, beforeEach, vi } from 'vitest';

/** The console methods the app writes its expected failure notes with. */
export type CapturedMethod = 'debug' | 'log' | 'info';

export interface CapturedConsole {
  /** The arguments of every call of the method in the running test. */
  calls(method: CapturedMethod): unknown[][];
}

/**
 * Captures, in every test of the enclosing describe block (or file), what the code
 * under test notes on the console with these methods: the failures that the tests
 * provoke on purpose, so that a clean run reads clean. Errors and warnings are not
 * captured and still show.
 */
export function captureConsole(
  methods: readonly CapturedMethod[] = ['debug', 'log', 'info'],
): CapturedConsole {
  const spies = new Map<CapturedMethod, MockInstance<(...args: unknown[]) => void>>();
  beforeEach(() => {
    for (const method of methods) {
      spies.set(
        method,
        vi.spyOn(console, method).mockImplementation(() => undefined),
      );
    }
  });
  afterEach(() => {
    spies.forEach((spy) => {
      spy.mockRestore();
    });
    spies.clear();
  });
  return { calls: (method) => spies.get(method)?.mock.calls ?? [] };
}
