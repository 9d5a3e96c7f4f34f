import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/** The part of <ion-content> this directive needs. */
interface ScrollHost {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Lets the keyboard scroll a screen that holds no control of its own (a list of records to
 * read): its scrolling area takes the focus, named as the screen.
 */
@Directive({ selector: 'ion-content[orvKeyboardScroll]' })
export class KeyboardScrollDirective {
  /** What a screen reader calls the scrolling area. */
  readonly orvKeyboardScroll = input('');

  constructor() {
    const host = inject<ElementRef<ScrollHost>>(ElementRef).nativeElement;
    afterNextRender(() => void this.focusable(host));
  }

  private async focusable(host: ScrollHost): Promise<void> {
    const scroller = await host.getScrollElement?.().catch(() => undefined);
    if (!scroller) return;
    scroller.tabIndex = 0;
    const name = this.orvKeyboardScroll();
    if (name) scroller.setAttribute('aria-label', name);
  }
}
