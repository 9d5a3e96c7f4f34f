import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/** The browser tab's and the screen reader's name of the app, after the screen's. */
export const APP_NAME = 'Orvella';

/**
 * Whether entering a screen may move the focus to its title: not when the person is
 * already working inside that screen (typing in one of its fields, say).
 */
export function focusBelongsElsewhere(active: Element | null, screen: Element): boolean {
  return active === null || active === active.ownerDocument.body || !screen.contains(active);
}

/**
 * The title of a screen (an <h1>): each time the navigation has brought its screen in,
 * `document.title` names the screen and the focus moves to the title, so that a
 * screen reader starts reading there.
 */
@Directive({
  selector: 'h1[orvScreenTitle]',
  host: { tabindex: '-1' },
})
export class ScreenTitleDirective {
  /** The screen's name for `document.title`; the heading's text unless told. */
  readonly orvScreenTitle = input('');

  private readonly heading = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  constructor() {
    const entered = (event: Event): void => this.entered(event);
    // Ionic tells a page that it has come in without letting the event bubble: listen on the way down.
    this.document.addEventListener('ionViewDidEnter', entered, true);
    inject(DestroyRef).onDestroy(() =>
      this.document.removeEventListener('ionViewDidEnter', entered, true),
    );
  }

  private entered(event: Event): void {
    const screen = event.target;
    if (!(screen instanceof Element) || !screen.contains(this.heading)) return;
    // A screen inside this one (a nested stack) announces its own entrance.
    if (screen.querySelector('ion-nav') && screen.querySelector('ion-nav')!.contains(this.heading))
      return;
    const name = (this.orvScreenTitle() || this.heading.textContent || '').trim();
    this.document.title = name ? `${name} - ${APP_NAME}` : APP_NAME;
    if (focusBelongsElsewhere(this.document.activeElement, screen))
      this.heading.focus({ preventScroll: true });
  }
}
