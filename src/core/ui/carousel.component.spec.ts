/*
 * Mounts the real carousel component inside a small host page, with a fake in place of Swiper, to
 * check how it starts and when it stands still. The fake autoplay only flips its paused flag,
 * which shows whether the component's hold reached the slider. Screen changes are imitated by
 * dispatching Ionic's page events on elements inside or outside the carousel's own screen.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CarouselComponent, SLIDER_ENGINE } from './carousel';

interface FakeSlider extends HTMLElement {
  initialize?: () => void;
  swiper?: { autoplay: { running: boolean; paused: boolean; pause(): void; resume(): void } };
}

@Component({
  imports: [CarouselComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen">
    <orv-carousel [perView]="2">
      <swiper-slide>one</swiper-slide>
      <swiper-slide>two</swiper-slide>
      <swiper-slide>three</swiper-slide>
    </orv-carousel>
  </section>`,
})
class CarouselHostComponent {}

/** Mounts a carousel whose slider element is a stand-in that records what Swiper would do. */
async function mount() {
  // An engine that resolves at once replaces the one that waits for the screen to settle and loads
  // Swiper, so start() goes straight on to initialize().
  TestBed.configureTestingModule({
    providers: [{ provide: SLIDER_ENGINE, useValue: () => Promise.resolve() }],
  });
  const fixture = TestBed.createComponent(CarouselHostComponent);
  const root = fixture.nativeElement as HTMLElement;
  const slider = root.querySelector('swiper-container') as FakeSlider;
  const autoplay = {
    running: false,
    paused: false,
    pause() {
      this.paused = true;
    },
    resume() {
      this.paused = false;
    },
  };
  // Must be in place before the first detectChanges(), since the component calls initialize()
  // while starting. It sets running to true because the component leaves an autoplay that is not
  // running alone.
  slider.initialize = () => {
    autoplay.running = true;
    slider.swiper = { autoplay };
  };
  fixture.detectChanges();
  // Read before anything is awaited: start() waits for the engine's promise first, so the carousel
  // is still pending here.
  const pendingAtFirst = root.querySelector('orv-carousel')!.classList.contains('pending');
  await fixture.whenStable();
  // The start waits for the element to come near the view or for an idle moment.
  await vi.waitFor(() => expect(slider.swiper).toBeDefined());
  // Starting sets a signal, and the host's pending class follows it only after another round of
  // change detection.
  fixture.detectChanges();
  return { fixture, root, slider, autoplay, pendingAtFirst };
}

describe('CarouselComponent', () => {
  it('lays its slides out itself until the slider has started', async () => {
    const { root, pendingAtFirst } = await mount();
    expect(pendingAtFirst).toBe(true);
    expect(root.querySelector('orv-carousel')!.classList.contains('pending')).toBe(false);
  });

  it('stands still while another screen covers its own, and goes on when it is back', async () => {
    const { root, autoplay } = await mount();
    const screen = root.querySelector('.screen')!;
    // This event does not bubble. The component still hears it because it listens on the document
    // in the capture phase.
    screen.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(autoplay.paused).toBe(true);
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(autoplay.paused).toBe(false);
  });

  it('is not stopped by another screen leaving', async () => {
    const { root, autoplay } = await mount();
    // This element does not contain the carousel, so the component's contains() check ignores the
    // event although the document listener receives it.
    const other = document.createElement('div');
    document.body.append(other);
    other.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(autoplay.paused).toBe(false);
    other.remove();
    expect(root.querySelector('orv-carousel')).not.toBeNull();
  });
});
