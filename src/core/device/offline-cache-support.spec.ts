/*
 * Checks that the offline cache is on for an optimised web build and off on the phone, in
 * development and in a browser without service workers. An empty object on navigator stands in for
 * service worker support where the test environment lacks it.
 */
import { offlineCacheEnabled } from './offline-cache-support';

describe('the offline cache', () => {
  const hadWorker = 'serviceWorker' in navigator;

  beforeAll(() => {
    if (!hadWorker)
      Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });

  afterAll(() => {
    if (!hadWorker) Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it.each([
    ['an optimised web build', false, false, true],
    ['the phone app', true, false, false],
    ['a development build (and the unit tests)', false, true, false],
    ['the phone app in development', true, true, false],
  ])('is on in %s: %s', (_case, native, devMode, enabled) => {
    expect(offlineCacheEnabled(native, devMode)).toBe(enabled);
  });

  it('is off in a browser without service workers', () => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    expect(offlineCacheEnabled(false, false)).toBe(false);
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });
});
