import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PageParams } from '../shell/page-params';
import { FakeDevices } from './fake-devices';
import { FakeNavigator } from './fake-navigator';
import { FakeService, provideFakeService } from './fake-service';
import { FakeUi } from './fake-ui';
import { MemoryBackend, provideMemoryStore } from './memory-store';
import { settleTasks } from './settle';

/** The fakes behind everything a page reaches outside itself. */
export interface PageFakes<N extends FakeNavigator = FakeNavigator> {
  readonly service: FakeService;
  readonly backend: MemoryBackend;
  readonly devices: FakeDevices;
  readonly ui: FakeUi;
  readonly navigator: N;
}

/** Fakes prepared by the test; those left out are made fresh. */
export interface PageSetup<N extends FakeNavigator = FakeNavigator> extends Partial<PageFakes<N>> {
  /** Further providers, after the fakes (so they may replace one). */
  readonly providers?: (Provider | EnvironmentProviders)[];
}

/** Configures the testing module with the service, store, device, ui and navigator fakes. */
export function configurePageTest<N extends FakeNavigator = FakeNavigator>(
  setup: PageSetup<N> = {},
): PageFakes<N> {
  const fakes: PageFakes<N> = {
    service: setup.service ?? new FakeService(),
    backend: setup.backend ?? new MemoryBackend(),
    devices: setup.devices ?? new FakeDevices(),
    ui: setup.ui ?? new FakeUi(),
    navigator: setup.navigator ?? (new FakeNavigator() as N),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakeService(fakes.service),
      provideMemoryStore(fakes.backend),
      ...fakes.devices.providers(),
      ...fakes.ui.providers(),
      ...fakes.navigator.providers(),
      ...(setup.providers ?? []),
    ],
  });
  return fakes;
}

/** Lets every pending answer and store operation complete, then renders. */
export function settler(fixture: ComponentFixture<unknown>): () => Promise<void> {
  return async () => {
    await settleTasks();
    fixture.detectChanges();
    await fixture.whenStable();
  };
}

/** A page on its own, with its fakes. */
export interface MountedPage<T, N extends FakeNavigator = FakeNavigator> extends PageFakes<N> {
  readonly fixture: ComponentFixture<T>;
  readonly page: T;
  readonly root: HTMLElement;
  /** Lets every pending answer and store operation complete, then renders. */
  settle(): Promise<void>;
}

export interface MountSetup<N extends FakeNavigator = FakeNavigator> extends PageSetup<N> {
  /** The page's parameters; none when left out. */
  readonly params?: Record<string, unknown>;
  /** Renders once at once, before the pending work completes (otherwise only after). */
  readonly renderFirst?: boolean;
}

/** Creates the page over fresh or given fakes and lets it settle. */
export async function mountPage<T, N extends FakeNavigator = FakeNavigator>(
  component: Type<T>,
  setup: MountSetup<N> = {},
): Promise<MountedPage<T, N>> {
  const fakes = configurePageTest(setup);
  const fixture = TestBed.createComponent(component);
  if (setup.params) fixture.componentRef.setInput('params', new PageParams(setup.params));
  if (setup.renderFirst) fixture.detectChanges();
  const settle = settler(fixture);
  await settle();
  return {
    ...fakes,
    fixture,
    page: fixture.componentInstance,
    root: fixture.nativeElement as HTMLElement,
    settle,
  };
}
