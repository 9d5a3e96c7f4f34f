import { Injectable } from '@angular/core';

/**
 * Element identifiers for blocks that may be on screen more than once (a menu and the
 * content it opens over). Each one names its app (a random mark drawn when the app
 * starts, so that two apps in one document never meet) and a number not given before.
 */
@Injectable({ providedIn: 'root' })
export class ElementIds {
  private readonly app = randomMark();
  private last = 0;

  /** `prefix-<app>-<n>`, never answered twice. */
  next(prefix: string): string {
    this.last += 1;
    return `${prefix}-${this.app}-${this.last}`;
  }
}

function randomMark(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return value.toString(36);
}
