/*
 * Checks when `NearSrcDirective` gives a picture its `src`. A small host component puts the
 * directive on an `img`, and a fake observer, stubbed in as the global, lets a test say when the
 * picture comes near. The stub must be in place before the host is mounted, because the directive
 * looks the global up after the first render. After each test the global and the remembered
 * observer are reset.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearSrcDirective } from './near-src';

/** An IntersectionObserver that the test tells when its pictures come near. */
class FakeObserver {
  /**
   * The directive creates the observer itself, so this is how a test gets hold of it.
   */
  static last: FakeObserver | null = null;
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(
    private readonly report: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * The entry carries only `isIntersecting`, the one field the directive reads.
   */
  comes(near: boolean): void {
    this.report([{ isIntersecting: near }]);
  }
}

@Component({
  imports: [NearSrcDirective],
  template: `<img [orvNearSrc]="address()" width="10" height="10" alt="" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NearSrcHostComponent {
  /**
   * A signal, so that a new address reaches the template under OnPush.
   */
  readonly address = signal('/media/a.jpg');
}

async function mountHost() {
  const fixture = TestBed.createComponent(NearSrcHostComponent);
  // Once the fixture is stable the after-render callback has run, so the observer exists and is
  // watching.
  await fixture.whenStable();
  return { fixture, picture: (fixture.nativeElement as HTMLElement).querySelector('img')! };
}

describe('NearSrcDirective', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.last = null;
  });

  it('gives the picture its address only once it comes near the view, then stops watching', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture, picture } = await mountHost();
    const observer = FakeObserver.last!;
    expect(observer.targets).toEqual([picture]);
    // The margins run top, right, bottom, left: with a view 800 pixels high, a picture counts as
    // near from 400 above it to 800 below.
    expect(observer.options.rootMargin).toBe('50% 0px 100% 0px');
    expect(picture.hasAttribute('src')).toBe(false);
    expect(picture.getAttribute('data-near-src')).toBe('/media/a.jpg');
    // A real observer also reports pictures that are out of range, starting with its first report,
    // so a call alone must not load anything.
    observer.comes(false);
    await fixture.whenStable();
    expect(picture.hasAttribute('src')).toBe(false);
    observer.comes(true);
    await fixture.whenStable();
    expect(picture.getAttribute('src')).toBe('/media/a.jpg');
    expect(picture.hasAttribute('data-near-src')).toBe(false);
    expect(observer.disconnected).toBe(true);
    // A new address for a picture in view is shown at once.
    fixture.componentInstance.address.set('/media/b.jpg');
    // The directive stays in its near state after the observer is gone, so `src` simply follows
    // the input.
    await fixture.whenStable();
    expect(picture.getAttribute('src')).toBe('/media/b.jpg');
  });

  it('gives the address at once where the browser cannot tell what is near', async () => {
    // With the global undefined the directive takes its other branch and marks the picture near
    // right after the first render.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { picture } = await mountHost();
    expect(picture.getAttribute('src')).toBe('/media/a.jpg');
  });

  it('stops watching when the picture goes', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture } = await mountHost();
    // The picture has not come near, so the disconnect can only come from the directive's destroy
    // callback.
    fixture.destroy();
    expect(FakeObserver.last!.disconnected).toBe(true);
  });
});
