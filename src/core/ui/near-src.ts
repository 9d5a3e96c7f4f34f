import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

/** How far ahead of the view a picture is given its address: half a screen above, one below. */
const NEAR = '50% 0px 100% 0px';

/**
 * A picture that is given its address (`orvNearSrc`) only once it comes near the view:
 * pictures further down the screen, and slides that the carousel's edge still hides,
 * load when they are about to be seen rather than with the screen. Where the browser
 * cannot tell (no IntersectionObserver), the address is given at once.
 */
@Directive({
  selector: 'img[orvNearSrc]',
  host: { '[attr.src]': 'address()', '[attr.data-near-src]': 'waiting()' },
})
export class NearSrcDirective {
  readonly orvNearSrc = input.required<string>();

  private readonly near = signal(false);
  protected readonly address = computed(() => (this.near() ? this.orvNearSrc() : null));
  /** The address the picture will be given, while it waits to come near. */
  protected readonly waiting = computed(() => (this.near() ? null : this.orvNearSrc()));

  constructor() {
    const picture = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof IntersectionObserver !== 'function') {
        this.near.set(true);
        return;
      }
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.near.set(true);
          observer.disconnect();
        },
        { rootMargin: NEAR },
      );
      observer.observe(picture);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
