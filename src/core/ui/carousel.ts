import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  InjectionToken,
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
import type { SwiperOptions } from 'swiper/types';
import { whenNetworkQuiet } from '../network-quiet';

/**
 * Makes the slider element available in the page (defines <swiper-container>) when the
 * carousel may start; `reachedFor` resolves when the person reaches for the carousel.
 */
export type SliderEngine = (reachedFor?: Promise<void>) => Promise<void>;

let registration: Promise<void> | null = null;

/** The modules and their styles that every started slider is given, once loaded. */
let sliderParts: { modules: unknown[]; injectStyles: string[] } | null = null;

/** Loads Swiper's element once, on first use, so that it stays out of the start-up bundle. */
export function registerSwiperElement(): Promise<void> {
  registration ??= import('./swiper-parts').then((swiper) => {
    sliderParts = { modules: swiper.SWIPER_MODULES, injectStyles: [swiper.SWIPER_MODULE_STYLES] };
    swiper.register();
  });
  return registration;
}

/**
 * Swiper's element, once the carousel's screen has settled or the person reaches for it:
 * the sliders of a screen neither load nor start while the screen is still loading.
 */
export function settledSwiperElement(
  reachedFor: Promise<void> = new Promise<void>(() => undefined),
): Promise<void> {
  const settled = whenScreenSettled();
  void reachedFor.then(settled.now);
  return settled.ready.then(registerSwiperElement);
}

export const SLIDER_ENGINE = new InjectionToken<SliderEngine>('SLIDER_ENGINE', {
  providedIn: 'root',
  factory: () => settledSwiperElement,
});

/** How long the page must have fetched nothing before waiting carousels start, in ms. */
const SETTLED_QUIET_MS = 600;
/** Waiting carousels start this long after they asked at the latest, in ms. */
const SETTLED_LATEST_MS = 4000;

/** The start of one carousel: once its screen has settled, or at once when told to. */
export interface SettledStart {
  /** Resolves once the screen has settled, or once `now()` has been called. */
  readonly ready: Promise<void>;
  /** Starts it at once (the person reached for the carousel). */
  now(): void;
}

/**
 * Waits for the screen to settle (its answers and pictures in, the network quiet for a
 * moment): the sliders of a screen start without holding up its loading, one per idle
 * moment, in the order they asked. Until then a carousel shows its slides laid out as
 * the slider will show them.
 */
export function whenScreenSettled(): SettledStart {
  let now: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    let done = false;
    now = () => {
      if (done) return;
      done = true;
      settledQueue.delete(now);
      resolve();
    };
  });
  settledQueue.add(now);
  if (!waitingToSettle) {
    waitingToSettle = true;
    whenNetworkQuiet(undefined, SETTLED_QUIET_MS, SETTLED_LATEST_MS).subscribe(() => {
      waitingToSettle = false;
      startOnePerIdleMoment();
    });
  }
  return { ready, now };
}

/** Carousels waiting for their screen to settle, in the order they asked. */
const settledQueue = new Set<() => void>();
let waitingToSettle = false;

function startOnePerIdleMoment(): void {
  const next = settledQueue.values().next().value;
  if (next === undefined) return;
  const run = (): void => {
    next();
    startOnePerIdleMoment();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 20);
}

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

/** Pixels between two slides: none where one slide fills the view. */
export function carouselGap(perView: number): number {
  return perView === 1 ? 0 : 8;
}

/** Milliseconds between two automatic steps of a carousel. */
export const CAROUSEL_DELAY_MS = 1000;

export interface CarouselSettings {
  /** Slides visible at once; a fraction shows the next slide cut off at the edge. */
  readonly perView: number;
  /** Advances by itself every CAROUSEL_DELAY_MS and wraps from the last slide to the first. */
  readonly autoplay: boolean;
  /** Page dots under the slides. */
  readonly dots: boolean;
  /** How many slides there are when the slider starts. */
  readonly slideCount: number;
  /** Milliseconds between two automatic steps; CAROUSEL_DELAY_MS unless told. */
  readonly delayMs?: number;
  /** The person asked for less motion: the carousel moves only when told to. */
  readonly reducedMotion?: boolean;
}

/** What Swiper tells a screen reader, in the app's language. */
export const CAROUSEL_MESSAGES = {
  prevSlideMessage: 'Foto precedente',
  nextSlideMessage: 'Foto successiva',
  firstSlideMessage: 'Questa è la prima foto',
  lastSlideMessage: "Questa è l'ultima foto",
  paginationBulletMessage: 'Vai alla foto {{index}}',
  slideLabelMessage: '{{index}} di {{slidesLength}}',
  containerRoleDescriptionMessage: 'carosello',
  itemRoleDescriptionMessage: 'foto',
} as const;

/**
 * Why a carousel that advances by itself is standing still; `hidden`: another screen lies
 * over the carousel's own.
 */
export type HoldReason = 'focus' | 'pointer' | 'touch' | 'paused' | 'hidden';

/**
 * Keeps a self-advancing carousel still while anything holds it: a slide has the focus,
 * the pointer is over it, a finger is on it, or the person paused it. `changed` is told
 * when the carousel must stop (true) or may go on (false).
 */
export class AutoplayHold {
  private readonly reasons = new Set<HoldReason>();

  constructor(private readonly changed: (held: boolean) => void) {}

  get held(): boolean {
    return this.reasons.size > 0;
  }

  has(reason: HoldReason): boolean {
    return this.reasons.has(reason);
  }

  hold(reason: HoldReason): void {
    const was = this.held;
    this.reasons.add(reason);
    if (!was) this.changed(true);
  }

  release(reason: HoldReason): void {
    if (!this.reasons.delete(reason)) return;
    if (!this.held) this.changed(false);
  }
}

/** True when the person asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Swiper options for a carousel. Swiper's continuous loop needs at least one slide
 * more than are visible; with fewer slides the carousel rewinds to the first slide
 * instead, so that it still wraps around from the last slide to the first.
 */
export function carouselOptions(settings: CarouselSettings): SwiperOptions {
  const loop = settings.autoplay && settings.slideCount >= settings.perView + 1;
  const moves = settings.autoplay && !settings.reducedMotion;
  return {
    slidesPerView: settings.perView,
    spaceBetween: carouselGap(settings.perView),
    loop,
    rewind: settings.autoplay && !loop,
    autoplay: moves
      ? {
          delay: settings.delayMs ?? CAROUSEL_DELAY_MS,
          disableOnInteraction: false,
          pauseOnMouseEnter: false,
        }
      : false,
    pagination: settings.dots ? { clickable: true } : false,
    a11y: { enabled: true, ...CAROUSEL_MESSAGES },
  };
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
  styles: `
    :host {
      display: block;
      position: relative;
    }
    /* Until the slider starts, its slides lie side by side as it will show them. */
    :host(.pending) swiper-container {
      display: flex;
      gap: var(--orv-gap, 8px);
      overflow: hidden;
    }
    /* The slider's own slide width: the row less the gaps between the slides in view. */
    :host(.pending) ::ng-deep swiper-slide {
      flex: 0 0
        calc((100% - var(--orv-gap, 8px) * (var(--orv-per-view, 1) - 1)) / var(--orv-per-view, 1));
      min-width: 0;
    }
    swiper-container {
      --swiper-pagination-color: var(--ion-color-primary, #6b3fa0);
      --swiper-pagination-bullet-inactive-color: #767676;
      --swiper-pagination-bullet-inactive-opacity: 1;
      --swiper-pagination-bullet-horizontal-gap: 0px;
      --swiper-pagination-bottom: 0px;
    }
    /* An 8 px dot in a 24 px tap target. */
    swiper-container::part(bullet),
    swiper-container::part(bullet-active) {
      box-sizing: content-box;
      border: 8px solid transparent;
      background-clip: padding-box;
    }
    swiper-container::part(bullet):focus-visible,
    swiper-container::part(bullet-active):focus-visible {
      outline: 2px solid #1b1b1b;
      outline-offset: -2px;
    }
    /* Under the slides at the right, so that it covers none of their content. */
    .pause {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 2rem;
      height: 2rem;
      margin: 4px 4px 0 auto;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.72);
      color: #ffffff;
      font-size: 1rem;
    }
  `,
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
    Object.assign(element, sliderParts, options);
    this.slidesShown?.();
    element.initialize?.();
    this.started.set(true);
    if (this.hold.held) this.steer(true);
  }
}
