import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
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

/** Makes the slider element available in the page (defines <swiper-container>). */
export type SliderEngine = () => Promise<void>;

let registration: Promise<void> | null = null;

/** Loads Swiper's element once, on first use, so that it stays out of the start-up bundle. */
export function registerSwiperElement(): Promise<void> {
  registration ??= import('swiper/element/bundle').then((swiper) => swiper.register());
  return registration;
}

export const SLIDER_ENGINE = new InjectionToken<SliderEngine>('SLIDER_ENGINE', {
  providedIn: 'root',
  factory: () => registerSwiperElement,
});

/**
 * Resolves once the element comes within a screen's height of the viewport, or once the
 * browser has had an idle moment after the screen was drawn, whichever is first: the
 * carousels further down a screen start without holding up its first frames. Carousels
 * that wait for an idle moment are started one per idle moment.
 */
export function nearViewOrIdle(element: Element): Promise<void> {
  if (typeof IntersectionObserver === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      observer.disconnect();
      idleQueue.delete(finish);
      resolve();
    };
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) finish();
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    idleQueue.add(finish);
    scheduleIdle();
  });
}

/** Carousels waiting for an idle moment, in the order they asked. */
const idleQueue = new Set<() => void>();
let idleScheduled = false;

function scheduleIdle(): void {
  if (idleScheduled || idleQueue.size === 0) return;
  idleScheduled = true;
  const next = (): void => {
    idleScheduled = false;
    const first = idleQueue.values().next().value;
    first?.();
    scheduleIdle();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
  else setTimeout(next, 50);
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

/** Why a carousel that advances by itself is standing still. */
export type HoldReason = 'focus' | 'pointer' | 'touch' | 'paused';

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
    spaceBetween: Number.isInteger(settings.perView) && settings.perView === 1 ? 0 : 8,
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
      (focusin)="hold.hold('focus')"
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
  },
  styles: `
    :host {
      display: block;
      position: relative;
    }
    /* Until the slider starts, its slides lie side by side as it will show them. */
    :host(.pending) swiper-container {
      display: flex;
      gap: 8px;
      overflow: hidden;
    }
    :host(.pending) ::ng-deep swiper-slide {
      flex: 0 0 calc(100% / var(--orv-per-view, 1));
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
    .pause {
      position: absolute;
      top: 4px;
      right: 4px;
      z-index: 11;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 2px solid #ffffff;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.72);
      color: #ffffff;
      font-size: 20px;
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
  private focused: HTMLElement | null = null;

  /** Whether the carousel advances by itself (and so offers its pause button). */
  protected readonly moves = computed(() => this.autoplay() && !this.reducedMotion);
  protected readonly paused = signal(false);
  /** Whether the slider has started (until then its slides are laid out by this component). */
  protected readonly started = signal(false);
  readonly hold = new AutoplayHold((held) => this.steer(held));

  constructor() {
    addIcons({ pause, play });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.start());
  }

  protected togglePause(): void {
    this.paused.update((paused) => !paused);
    if (this.paused()) this.hold.hold('paused');
    else this.hold.release('paused');
  }

  protected focusLeft(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (next instanceof Node && this.slider().nativeElement.contains(next)) return;
    this.hold.release('focus');
  }

  /** A finger (or pen) on the slides holds them until it is lifted. */
  protected fingerOn(event: PointerEvent, down: boolean): void {
    if (event.pointerType === 'mouse') return;
    if (down) this.hold.hold('touch');
    else this.hold.release('touch');
  }

  /** A mouse over the slides holds them. */
  protected pointerOver(event: PointerEvent, over: boolean): void {
    if (event.pointerType !== 'mouse') return;
    if (over) this.hold.hold('pointer');
    else this.hold.release('pointer');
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
      await this.engine();
    } catch (error) {
      console.debug('slider could not be loaded', error);
      return;
    }
    if (this.destroyed) return;
    const element = this.slider().nativeElement;
    await nearViewOrIdle(element);
    if (this.destroyed) return;
    const options = carouselOptions({
      perView: this.perView(),
      autoplay: this.autoplay(),
      dots: this.dots(),
      delayMs: this.delay(),
      reducedMotion: this.reducedMotion,
      slideCount: element.querySelectorAll(':scope > swiper-slide').length,
    });
    Object.assign(element, options);
    element.initialize?.();
    this.started.set(true);
    if (this.hold.held) this.steer(true);
  }
}
