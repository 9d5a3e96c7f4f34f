import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';

export interface ProgressiveOptions {
  /** Items drawn at once, in the first frame. */
  readonly first: number;
  /** Items added in each following frame. */
  readonly step: number;
}

const DEFAULTS: ProgressiveOptions = { first: 24, step: 60 };

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(run, 16);
  return () => clearTimeout(handle);
};

/**
 * The whole list, drawn over a few frames: the first rows at once, the rest a slice
 * per animation frame, so that a screen with a list of a thousand products shows its
 * first rows without waiting for the last. Each new list starts over. Call it in an
 * injection context (a component's field initialiser).
 */
export function progressiveList<T>(
  source: Signal<readonly T[]>,
  options: ProgressiveOptions = DEFAULTS,
): Signal<readonly T[]> {
  const count = signal(options.first);
  let cancel: (() => void) | null = null;
  const grow = (): void => {
    cancel = null;
    const total = untracked(source).length;
    if (count() >= total) return;
    count.update((shown) => shown + options.step);
    cancel = nextFrame(grow);
  };
  effect(() => {
    const total = source().length;
    untracked(() => {
      cancel?.();
      count.set(options.first);
      if (total > options.first) cancel = nextFrame(grow);
    });
  });
  inject(DestroyRef).onDestroy(() => cancel?.());
  return computed(() => {
    const list = source();
    const shown = count();
    return shown >= list.length ? list : list.slice(0, shown);
  });
}
