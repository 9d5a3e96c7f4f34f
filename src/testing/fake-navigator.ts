import { Provider } from '@angular/core';
import { NavElement, Navigator } from '../shell/navigator';
import { PageName } from '../shell/page-names';

type Params = Readonly<Record<string, unknown>>;

/** One navigation as a page asked for it. */
export interface SeenNavigation {
  readonly operation: 'push' | 'pushOnto' | 'setRoot' | 'setRootOf' | 'back' | 'replaceHost';
  readonly name: PageName | null;
  readonly params: Params;
  /** The stack named, for pushOnto and setRootOf. */
  readonly nav?: NavElement;
  /** The tag of the host replaced, for replaceHost. */
  readonly hostTag?: string;
  readonly count?: number;
}

/**
 * Stands in for the navigator (behind injectPageNav() too): records every request.
 * `beforeEach` runs at the moment of each request, to look at the state then.
 */
export class FakeNavigator implements Pick<Navigator, keyof Navigator> {
  readonly seen: SeenNavigation[] = [];
  beforeEach: (navigation: SeenNavigation) => void = () => undefined;
  /** The pages whose code was asked for ahead, in order. */
  readonly prefetched: PageName[] = [];
  private readonly held = new Map<PageName, Promise<void>>();

  prefetch(names: readonly PageName[]): void {
    this.prefetched.push(...names);
  }

  stackOf(from: Element): NavElement {
    const nav = from.closest('ion-nav');
    if (!nav) throw new Error('no navigation stack holds this page');
    return nav;
  }

  async push(_from: Element, name: PageName, params: Params = {}): Promise<void> {
    this.record({ operation: 'push', name, params });
    await this.held.get(name);
  }

  /** Pushes of this page complete only once the returned function is called. */
  hold(name: PageName): () => void {
    let release: () => void = () => undefined;
    this.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  async pushOnto(nav: NavElement, name: PageName, params: Params = {}): Promise<void> {
    this.record({ operation: 'pushOnto', nav, name, params });
  }

  async setRoot(_from: Element, name: PageName, params: Params = {}): Promise<void> {
    this.record({ operation: 'setRoot', name, params });
  }

  async setRootOf(nav: NavElement, name: PageName, params: Params = {}): Promise<void> {
    this.record({ operation: 'setRootOf', nav, name, params });
  }

  async back(_from: Element, count = 1): Promise<void> {
    this.record({ operation: 'back', name: null, params: {}, count });
  }

  async replaceHost(
    _from: Element,
    hostTag: string,
    name: PageName,
    params: Params = {},
  ): Promise<void> {
    this.record({ operation: 'replaceHost', name, params, hostTag });
  }

  providers(): Provider[] {
    return [{ provide: Navigator, useValue: this }];
  }

  private record(navigation: SeenNavigation): void {
    this.beforeEach(navigation);
    this.seen.push(navigation);
  }
}
