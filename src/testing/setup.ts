// Browser features Ionic expects and jsdom lacks.
if (!window.matchMedia) {
  // Without writable the property would be read-only, and a test could not assign its own
  // matchMedia.
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}
if (!('requestIdleCallback' in window)) {
  Object.defineProperty(window, 'requestIdleCallback', {
    writable: true,
    // Runs from a 1 ms timer and reports 50 ms left however long the callback works, so a loop
    // waiting for timeRemaining() to reach 0 would not end.
    value: (callback: IdleRequestCallback): number =>
      window.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
  });
  Object.defineProperty(window, 'cancelIdleCallback', {
    writable: true,
    // The handle is the timer id returned above, so both functions must be replaced together.
    value: (handle: number): void => window.clearTimeout(handle),
  });
}
if (!('scrollTo' in Element.prototype)) {
  // Ionic's scrollable segment scrolls the selected button into view.
  Object.defineProperty(Element.prototype, 'scrollTo', {
    writable: true,
    value: (): void => undefined,
  });
}
