import { TestBed } from '@angular/core/testing';
import { NavElement, Navigator } from './navigator';
import { PAGES, type PageEntry } from './page-names';

/** Stands in for the screens pushed here; their code loads lazily as the registry's does. */
class StandInPage {}
/**
 * The const assertion keeps the two names as literals, as PageName requires; a plain string array
 * would not fit.
 */
const standIns: PageEntry[] = (['ActiveProfilePage', 'AppUpdatePage'] as const).map((name) => ({
  name,
  segment: name,
  load: () => Promise.resolve(StandInPage),
}));

/** An ion-nav stand-in whose transitions end only when the test lets them. */
class SlowNav {
  /**
   * StackGuard copies this list when a navigation starts, so it has to exist. It stays empty
   * because push() here adds no page.
   */
  readonly children: Element[] = [];
  readonly calls: string[] = [];
  private readonly pending: (() => void)[] = [];

  push(): Promise<boolean> {
    return this.transition('push');
  }

  setRoot(): Promise<boolean> {
    return this.transition('setRoot');
  }

  async removeIndex(index: number): Promise<boolean> {
    // The index is part of the recorded text, so one comparison covers order and argument. This
    // step resolves at once and needs no finish().
    this.calls.push(`removeIndex ${index}`);
    return true;
  }

  /** Ends every transition in flight. */
  finish(): void {
    // The list is emptied before the resolvers run, so each transition ends once and one that
    // starts later waits for the next finish().
    this.pending.splice(0).forEach((end) => end());
  }

  private transition(kind: string): Promise<boolean> {
    this.calls.push(kind);
    // The resolver is stored before the promise is returned, so finish() can end a transition as
    // soon as its call is recorded.
    return new Promise((resolve) => this.pending.push(() => resolve(true)));
  }
}

const asNav = (nav: SlowNav) => nav as unknown as NavElement;

/** Waits until the stand-in has seen this many transitions (the page loads lazily first). */
async function transitions(nav: SlowNav, count: number): Promise<void> {
  // More calls than asked for also pass here; the exact comparison at the end of a test catches a
  // surplus one.
  await vi.waitFor(() => expect(nav.calls.length).toBeGreaterThanOrEqual(count), {
    timeout: 5000,
  });
}

describe('Navigator: one navigation at a time per stack', () => {
  let navigator: Navigator;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: PAGES, useValue: standIns }] });
    navigator = TestBed.inject(Navigator);
  });

  it('drops a second push while the first is in flight, and pushes again once it ended', async () => {
    const nav = new SlowNav();
    const first = navigator.pushOnto(asNav(nav), 'ActiveProfilePage');
    const second = navigator.pushOnto(asNav(nav), 'ActiveProfilePage');
    // Awaited before finish(): a second push that queued instead of being dropped would hang here.
    await second;
    await transitions(nav, 1);
    expect(nav.calls).toEqual(['push']);
    nav.finish();
    await first;
    const third = navigator.pushOnto(asNav(nav), 'ActiveProfilePage');
    await transitions(nav, 2);
    nav.finish();
    await third;
    expect(nav.calls).toEqual(['push', 'push']);
  });

  it('counts a root change and a push of the same stack as one navigation', async () => {
    const nav = new SlowNav();
    const root = navigator.setRootOf(asNav(nav), 'ActiveProfilePage');
    await navigator.pushOnto(asNav(nav), 'AppUpdatePage');
    await navigator.setRootOf(asNav(nav), 'AppUpdatePage');
    await transitions(nav, 1);
    nav.finish();
    await root;
    expect(nav.calls).toEqual(['setRoot']);
  });

  it('leaves other stacks free', async () => {
    const outer = new SlowNav();
    const inner = new SlowNav();
    const pushes = [
      navigator.pushOnto(asNav(outer), 'ActiveProfilePage'),
      navigator.pushOnto(asNav(inner), 'ActiveProfilePage'),
    ];
    // Both stacks must reach their push while neither has finished; a guard shared between them
    // would make one of these waits time out.
    await transitions(outer, 1);
    await transitions(inner, 1);
    outer.finish();
    inner.finish();
    await Promise.all(pushes);
    expect([outer.calls, inner.calls]).toEqual([['push'], ['push']]);
  });

  it('frees the stack when a push fails', async () => {
    const nav = new SlowNav();
    let fail = true;
    nav.push = () => {
      nav.calls.push('push');
      return fail ? Promise.reject(new Error('transition failed')) : Promise.resolve(true);
    };
    // The rejection reaches the caller, and the guard still forgets the flight in its finally
    // block, so the next push runs.
    await expect(navigator.pushOnto(asNav(nav), 'ActiveProfilePage')).rejects.toThrow();
    fail = false;
    await navigator.pushOnto(asNav(nav), 'ActiveProfilePage');
    expect(nav.calls).toEqual(['push', 'push']);
  });

  it('drops a tap of a page that was there, but lets the page being opened navigate once it is in place', async () => {
    const nav = document.createElement('ion-nav');
    const below = nav.appendChild(document.createElement('page-starter'));
    const slow = new SlowNav();
    Object.assign(nav, {
      push: () => {
        // The entering page is in the stack while its transition runs.
        nav.appendChild(document.createElement('page-list'));
        return slow.push();
      },
    });
    const opening = navigator.push(below, 'ActiveProfilePage');
    await transitions(slow, 1);
    // The guard noted the stack's pages before this one was appended. The page below is in that
    // set and its tap is dropped; this one is not, so its request waits.
    const entering = nav.lastElementChild!;
    await navigator.push(below, 'ActiveProfilePage');
    const fromEntering = navigator.push(entering, 'AppUpdatePage');
    // A waiting request leaves nothing to observe, so a push that wrongly started early gets 20 ms
    // to show up.
    await new Promise((done) => setTimeout(done, 20));
    expect(slow.calls).toEqual(['push']);
    slow.finish();
    await opening;
    // The first finish() ended only the first push, so the waiting one has to be seen and finished
    // separately.
    await transitions(slow, 2);
    slow.finish();
    await fromEntering;
    expect(slow.calls).toEqual(['push', 'push']);
  });

  it('keeps the host when its replacement is dropped as a double tap', async () => {
    const nav = document.createElement('ion-nav');
    const host = document.createElement('page-menu');
    const inner = document.createElement('div');
    host.appendChild(inner);
    nav.appendChild(host);
    const slow = new SlowNav();
    Object.assign(nav, {
      push: () => slow.push(),
      removeIndex: (index: number) => slow.removeIndex(index),
    });
    const first = navigator.replaceHost(inner, 'page-menu', 'ActiveProfilePage');
    const second = navigator.replaceHost(inner, 'page-menu', 'ActiveProfilePage');
    await second;
    await transitions(slow, 1);
    slow.finish();
    await first;
    // The host is the stack's only child, hence index 0. A dropped replacement that still went on
    // to the removal would add a second removeIndex.
    expect(slow.calls).toEqual(['push', 'removeIndex 0']);
  });
});
