/** Closing the system sharing sheet without sharing is no failure. */
export function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}
