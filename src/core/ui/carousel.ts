import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { AutoplayHold } from './autoplay-hold';
import { CarouselScheduler, SLIDER_ENGINE } from './carousel-scheduler';
import {
  CAROUSEL_DELAY_MS,
  carouselGap,
  carouselOptions,
  prefersReducedMotion,
} from './carousel-options';

// Pages that place a carousel reach its engine through the component's own file.
export { SLIDER_ENGINE } from './carousel-scheduler';
export type { SliderEngine } from './carousel-scheduler';

/**
 * Once defined, the slider's element draws nothing of its slides until it starts (its own
 * shadow tree is still empty): until then a plain slot shows them, laid out as pending.
 * Returns what takes the slot away again, or null where none was needed.
 */
function showSlidesUntilStarted(element: HTMLElement): (() => void) | null {
  const root = element.shadowRoot;
  if (!root || root.childElementCount > 0) return null;
  const slot = element.ownerDocument.createElement('slot');
  root.appendChild(slot);
  return () => slot.remove();
}

/** Runs `then` after the given number of frames have been drawn. */
function afterFrames(frames: number, then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return then();
  requestAnimationFrame(() => (frames > 1 ? afterFrames(frames - 1, then) : then()));
}

/** The slider element as this component drives it. */
interface SliderElement extends HTMLElement {
  initialize?: () => void;
  swiper?: { autoplay?: { running: boolean; pause(): void; resume(): void } };
}

/**
 * A horizontal slider of <swiper-slide> children. By default it advances every
 * second ([delay] sets another pace) and wraps around, standing still while a slide has
 * the focus, the mouse is over it or a finger is on it, and not at all for a person who
 * asked for less motion; a button pauses it; with [autoplay]="false" it
 * moves only by swiping and stops at both ends. Pages that place <swiper-slide>
 * elements in it declare CUSTOM_ELEMENTS_SCHEMA.
 */
@Component({
  selector: 'orv-carousel',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonIcon],
  template: `<swiper-container
      #slider
      init="false"
      [attr.aria-label]="label() || null"
      (focusin)="focusEntered()"
      (focusout)="focusLeft($event)"
      (pointerenter)="pointerOver($event, true)"
      (pointerleave)="pointerOver($event, false)"
      (pointerdown)="fingerOn($event, true)"
      (pointerup)="fingerOn($event, false)"
      (pointercancel)="fingerOn($event, false)"
      (swiperbeforeloopfix)="rememberFocus()"
      (swiperloopfix)="restoreFocus()"
      ><ng-content
    /></swiper-container>
    @if (moves()) {
      <button
        type="button"
        class="pause"
        [attr.aria-label]="paused() ? 'Riprendi lo scorrimento' : 'Ferma lo scorrimento'"
        [attr.aria-pressed]="paused()"
        (click)="togglePause()"
      >
        <ion-icon [name]="paused() ? 'play' : 'pause'" aria-hidden="true"></ion-icon>
      </button>
    }`,
  host: {
    '[class.pending]': '!started()',
    '[style.--orv-per-view]': 'perView()',
    '[style.--orv-gap]': 'gap()',
  },
  styleUrl: './carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent {
  readonly perView = input(1);
  readonly autoplay = input(true);
  readonly dots = input(false);
  /** Milliseconds between two automatic steps. */
  readonly delay = input(CAROUSEL_DELAY_MS);
  /** The name a screen reader gives the slider. */
  readonly label = input('');

  private readonly engine = inject(SLIDER_ENGINE);
  private readonly scheduler = inject(CarouselScheduler);
  private readonly slider = viewChild.required<ElementRef<SliderElement>>('slider');
  private readonly reducedMotion = prefersReducedMotion();
  private destroyed = false;
  /** Takes away the stand-in that shows the slides before the slider has started. */
  private slidesShown: (() => void) | null = null;
  private focused: HTMLElement | null = null;

  /** The space between two slides, as the slider keeps it once started. */
  protected readonly gap = computed(() => `${carouselGap(this.perView())}px`);
  /** Whether the carousel advances by itself (and so offers its pause button). */
  protected readonly moves = computed(() => this.autoplay() && !this.reducedMotion);
  protected readonly paused = signal(false);
  /** Whether the slider has started (until then its slides are laid out by this component). */
  protected readonly started = signal(false);
  /** Resolves when the person reaches for the carousel (or it goes), starting it at once. */
  private reachedFor!: () => void;
  private readonly reached = new Promise<void>((resolve) => (this.reachedFor = resolve));
  readonly hold = new AutoplayHold((held) => this.steer(held));

  constructor() {
    addIcons({ pause, play });
    // A screen that has been covered by another stops its carousels until it comes back.
    const doc = inject(DOCUMENT);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const screenChange = (hidden: boolean) => (event: Event) => {
      const screen = event.target;
      if (!(screen instanceof Element) || !screen.contains(host)) return;
      if (hidden) this.hold.hold('hidden');
      else this.hold.release('hidden');
    };
    const left = screenChange(true);
    const entering = screenChange(false);
    // Ionic tells a page about its navigation without letting the event bubble: listen on the way down.
    doc.addEventListener('ionViewDidLeave', left, true);
    doc.addEventListener('ionViewWillEnter', entering, true);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      // Leaves the queue of carousels waiting to start.
      this.reachedFor();
      doc.removeEventListener('ionViewDidLeave', left, true);
      doc.removeEventListener('ionViewWillEnter', entering, true);
    });
    afterNextRender(() => {
      this.slidesShown = showSlidesUntilStarted(this.slider().nativeElement);
      // The carousel keeps its first height until the slider has taken over its slides
      // (the slider's element, once defined, lays out every carousel of the page anew), so
      // that nothing below it moves in between.
      host.style.minHeight = `${host.offsetHeight}px`;
      void this.start().finally(() => afterFrames(2, () => (host.style.minHeight = '')));
    });
  }

  protected togglePause(): void {
    this.paused.update((paused) => !paused);
    if (this.paused()) this.hold.hold('paused');
    else this.hold.release('paused');
  }

  protected focusEntered(): void {
    this.reachedFor();
    this.hold.hold('focus');
  }

  protected focusLeft(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (next instanceof Node && this.slider().nativeElement.contains(next)) return;
    this.hold.release('focus');
  }

  /** A finger (or pen) on the slides holds them until it is lifted. */
  protected fingerOn(event: PointerEvent, down: boolean): void {
    if (event.pointerType === 'mouse') return;
    if (!down) {
      this.hold.release('touch');
      return;
    }
    this.reachedFor();
    this.hold.hold('touch');
  }

  /** A mouse over the slides holds them. */
  protected pointerOver(event: PointerEvent, over: boolean): void {
    if (event.pointerType !== 'mouse') return;
    if (!over) {
      this.hold.release('pointer');
      return;
    }
    this.reachedFor();
    this.hold.hold('pointer');
  }

  /** A looping carousel moves its slides around: the focused one keeps the focus. */
  protected rememberFocus(): void {
    const active = document.activeElement;
    const element = this.slider().nativeElement;
    this.focused = active instanceof HTMLElement && element.contains(active) ? active : null;
  }

  protected restoreFocus(): void {
    const focused = this.focused;
    this.focused = null;
    if (focused?.isConnected && document.activeElement !== focused) {
      focused.focus({ preventScroll: true });
    }
  }

  private steer(held: boolean): void {
    const autoplay = this.slider().nativeElement.swiper?.autoplay;
    if (!autoplay?.running) return;
    if (held) autoplay.pause();
    else autoplay.resume();
  }

  private async start(): Promise<void> {
    try {
      await this.engine(this.reached);
    } catch (error) {
      console.debug('slider could not be loaded', error);
      return;
    }
    if (this.destroyed) return;
    const element = this.slider().nativeElement;
    const options = carouselOptions({
      perView: this.perView(),
      autoplay: this.autoplay(),
      dots: this.dots(),
      delayMs: this.delay(),
      reducedMotion: this.reducedMotion,
      slideCount: element.querySelectorAll(':scope > swiper-slide').length,
    });
    Object.assign(element, this.scheduler.parts, options);
    this.slidesShown?.();
    element.initialize?.();
    this.started.set(true);
    if (this.hold.held) this.steer(true);
  }
}
