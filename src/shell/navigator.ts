import { ElementRef, Injectable, Injector, inject } from '@angular/core';
import { PageParams } from './page-params';
import { PAGES, type PageLoader, PageName, findPage } from './page-names';
import { StackGuard } from './stack-guard';

/** The ion-nav element API the navigator drives. */
export type NavElement = HTMLIonNavElement;

/** Marks the navigation stack that fills a modal view (the cart view's own stack). */
export const MODAL_STACK_ATTRIBUTE = 'data-modal-stack';

/**
 * Opens pages by registry name on the navigation stack that holds the calling page.
 * Each page is given one input, `params`, holding its PageParams. While a push or a
 * root change of a stack is in flight, a further one on that stack is dropped.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly inFlight = new StackGuard();
  private readonly injector = inject(Injector);

  /**
   * Starts loading the code of the pages named, so that they open without waiting for
   * their files later.
   */
  prefetch(names: readonly PageName[]): void {
    for (const name of names) {
      this.load(name).catch((error: unknown) =>
        console.debug(`${name} could not be loaded ahead`, error),
      );
    }
  }

  private load(name: PageName): ReturnType<PageLoader> {
    // Looked up on first use: screens that never open a page by name need no registry.
    return findPage(this.injector.get(PAGES), name).load();
  }

  /** The ion-nav whose stack holds the given page element (or element inside a page). */
  stackOf(from: Element): NavElement {
    const nav = from.closest('ion-nav');
    if (!nav) throw new Error('no navigation stack holds this page');
    return nav;
  }

  async push(
    from: Element,
    name: PageName,
    params: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    const nav = this.stackOf(from);
    await this.pushed(nav, name, params, pageOf(nav, from));
  }

  async pushOnto(
    nav: NavElement,
    name: PageName,
    params: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    await this.pushed(nav, name, params, null);
  }

  /** Pushes unless a navigation of that stack is in flight; true when it pushed. */
  private pushed(
    nav: NavElement,
    name: PageName,
    params: Readonly<Record<string, unknown>>,
    requester: Element | null,
  ): Promise<boolean> {
    return this.inFlight.once(
      nav,
      async () => {
        const component = await this.load(name);
        await nav.push(component, { params: new PageParams(params) });
      },
      requester,
    );
  }

  /** Makes the page the only page of the stack that holds `from`. */
  async setRoot(
    from: Element,
    name: PageName,
    params: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    const nav = this.stackOf(from);
    await this.rooted(nav, name, params, pageOf(nav, from));
  }

  async setRootOf(
    nav: NavElement,
    name: PageName,
    params: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    await this.rooted(nav, name, params, null);
  }

  private async rooted(
    nav: NavElement,
    name: PageName,
    params: Readonly<Record<string, unknown>>,
    requester: Element | null,
  ): Promise<void> {
    await this.inFlight.once(
      nav,
      async () => {
        const component = await this.load(name);
        await nav.setRoot(component, { params: new PageParams(params) });
      },
      requester,
    );
  }

  /**
   * Goes back `count` screens on the stack that holds `from` (never below its first
   * page). On the stack of a modal view, going back past its first page closes the view.
   */
  async back(from: Element, count = 1): Promise<void> {
    const nav = this.stackOf(from);
    const length = await nav.getLength();
    if (count >= length && (await this.closeModalOf(nav))) return;
    const steps = Math.min(count, length - 1);
    if (steps <= 0) return;
    if (steps === 1) await nav.pop();
    else await nav.popTo(length - 1 - steps);
  }

  /** Closes the modal view whose own stack is `nav`; false when `nav` is no such stack. */
  private async closeModalOf(nav: NavElement): Promise<boolean> {
    const modal = nav.hasAttribute(MODAL_STACK_ATTRIBUTE) ? nav.closest('ion-modal') : null;
    if (!modal) return false;
    await modal.dismiss();
    return true;
  }

  /**
   * Replaces the outermost page that encloses `from` and carries the tag name
   * `hostTag` with a new page, so that the stack keeps a single such host.
   * Without such an enclosing page it pushes onto the stack that holds `from`.
   */
  async replaceHost(
    from: Element,
    hostTag: string,
    name: PageName,
    params: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    let host: Element | null = null;
    for (
      let node = from.closest(hostTag);
      node;
      node = node.parentElement?.closest(hostTag) ?? null
    ) {
      host = node;
    }
    if (!host) {
      await this.push(from, name, params);
      return;
    }
    const nav = this.stackOf(host);
    const index = Array.from(nav.children).indexOf(host);
    // A replacement dropped as a double tap leaves the host in place.
    if (!(await this.pushed(nav, name, params, host))) return;
    if (index >= 0) await nav.removeIndex(index, 1, { animated: false });
  }
}

/** The page of the stack that holds `from`. */
function pageOf(nav: NavElement, from: Element): Element | null {
  return Array.from(nav.children).find((page) => page.contains(from)) ?? null;
}

/** The navigator bound to the page that injects it. */
export interface PageNav {
  prefetch(names: readonly PageName[]): void;
  push(name: PageName, params?: Readonly<Record<string, unknown>>): Promise<void>;
  setRoot(name: PageName, params?: Readonly<Record<string, unknown>>): Promise<void>;
  back(count?: number): Promise<void>;
  replaceHost(
    hostTag: string,
    name: PageName,
    params?: Readonly<Record<string, unknown>>,
  ): Promise<void>;
}

export function injectPageNav(): PageNav {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const navigator = inject(Navigator);
  return {
    prefetch: (names) => navigator.prefetch(names),
    push: (name, params) => navigator.push(host, name, params),
    setRoot: (name, params) => navigator.setRoot(host, name, params),
    back: (count) => navigator.back(host, count),
    replaceHost: (hostTag, name, params) => navigator.replaceHost(host, hostTag, name, params),
  };
}
