import { Provider } from '@angular/core';
import { Navigator } from '../app/navigator';
import { PageName } from '../app/page-registry';

/** One navigation as a page asked for it. */
export interface SeenNavigation {
  readonly operation: 'push' | 'setRoot' | 'back' | 'replaceHost';
  readonly name: PageName | null;
  readonly params: Readonly<Record<string, unknown>>;
  /** The tag of the host replaced, for replaceHost. */
  readonly hostTag?: string;
  readonly count?: number;
}

/**
 * Stands in for the navigator behind injectPageNav(): records every request.
 * `beforeEach` runs at the moment of each request, to look at the state then.
 */
export class FakeNavigator {
  readonly seen: SeenNavigation[] = [];
  beforeEach: (navigation: SeenNavigation) => void = () => undefined;
  private readonly held = new Map<PageName, Promise<void>>();

  async push(_from: Element, name: PageName, params: Readonly<Record<string, unknown>> = {}) {
    this.record({ operation: 'push', name, params });
    await this.held.get(name);
  }

  /** Pushes of this page complete only once the returned function is called. */
  hold(name: PageName): () => void {
    let release: () => void = () => undefined;
    this.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  async setRoot(_from: Element, name: PageName, params: Readonly<Record<string, unknown>> = {}) {
    this.record({ operation: 'setRoot', name, params });
  }

  async back(_from: Element, count = 1) {
    this.record({ operation: 'back', name: null, params: {}, count });
  }

  async replaceHost(
    _from: Element,
    hostTag: string,
    name: PageName,
    params: Readonly<Record<string, unknown>> = {},
  ) {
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
