/*
 * Mounts the root component with fake devices, dialogs, navigation and storage, and checks what it
 * does at start and on push events. `mount` builds the fakes, records the order of the start steps
 * and waits until the start has settled. The tests then play the platform's part by calling the
 * handlers that the component registered with the fake push plugin, and read the outcome from the
 * fakes.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeDevices } from '../testing/fake-devices';
import { FakeNavigator } from '../testing/fake-navigator';
import { FakeUi } from '../testing/fake-ui';
import { MemoryBackend, provideMemoryStore } from '../testing/memory-store';
import { settleTasks } from '../testing/settle';
import { MyApp } from './my-app';
import { NavElement } from '../shell/navigator';
import { captureConsole } from '../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * What a test can inspect after mounting. `steps` is the live array the wrappers write to, so
 * start steps that run after `mount` has returned still appear in it.
 */
interface Mounted {
  readonly fixture: ComponentFixture<MyApp>;
  readonly devices: FakeDevices;
  readonly ui: FakeUi;
  readonly backend: MemoryBackend;
  readonly navigator: FakeNavigator;
  readonly steps: string[];
}

async function mount(
  backend = new MemoryBackend(),
  script: (devices: FakeDevices) => void = () => undefined,
  extra: Provider[] = [],
): Promise<Mounted> {
  const devices = new FakeDevices();
  // Runs before the wrapping below, so a failing function put in by a test is itself wrapped and
  // its call is still recorded.
  script(devices);
  const ui = new FakeUi();
  const navigator = new FakeNavigator();
  const steps: string[] = [];
  // Bound because the original is later called as a plain function and would otherwise lose its
  // `this`.
  const styled = devices.statusBar.setDefaultStyle.bind(devices.statusBar);
  // The comma expression notes the step first and then returns the original's result, so a step
  // that fails is listed as well.
  devices.statusBar.setDefaultStyle = () => (steps.push('status bar'), styled());
  const hidden = devices.splashScreen.hide.bind(devices.splashScreen);
  devices.splashScreen.hide = () => (steps.push('splash'), hidden());
  const init = devices.push.init.bind(devices.push);
  devices.push.init = (handlers) => (steps.push('push'), init(handlers));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideMemoryStore(backend),
      ...devices.providers(),
      ...ui.providers(),
      ...navigator.providers(),
      ...extra,
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  // The start goes on asynchronously after the first render; without this wait the tests would
  // look at the fakes too early.
  await settleTasks();
  return { fixture, devices, ui, backend, navigator, steps };
}

describe('MyApp', () => {
  it('makes StarterPage the root of a root navigation without the swipe-back gesture', async () => {
    const m = await mount();
    const nav = (m.fixture.nativeElement as HTMLElement).querySelector('ion-app > ion-nav');
    expect(m.navigator.seen).toEqual([
      { operation: 'setRootOf', nav, name: 'StarterPage', params: {} },
    ]);
    // Checked on the element itself, because the recorded navigation does not carry this setting.
    expect((nav as NavElement).swipeGesture).toBe(false);
  });

  it('styles the status bar, hides the splash screen, then initialises push, in that order', async () => {
    const m = await mount();
    expect(m.steps).toEqual(['status bar', 'splash', 'push']);
    expect(m.devices.push.handlers).not.toBeNull();
    expect(m.devices.backKey.listening).toBe(true);
  });

  it('initialises push even when the status bar and the splash screen fail', async () => {
    const m = await mount(new MemoryBackend(), (devices) => {
      // An async function, so the failure arrives as a rejected promise, not as an exception
      // thrown during the call.
      const fail = async () => {
        throw new Error('not on this platform');
      };
      devices.statusBar.setDefaultStyle = fail;
      devices.splashScreen.hide = fail;
    });
    // All three names appear although two steps failed, since each is noted before its call. The
    // handlers below show that push really was initialised.
    expect(m.steps).toEqual(['status bar', 'splash', 'push']);
    expect(m.devices.push.handlers).not.toBeNull();
  });

  it('waits for the platform to be ready', async () => {
    // Does nothing until the component calls `platform.ready()`; from then on it holds the
    // function that resolves that promise.
    let ready: () => void = () => undefined;
    const platform = {
      ready: () => new Promise<string>((resolve) => (ready = () => resolve('dom'))),
    };
    // `undefined` selects the default script. The extra provider is listed last and so replaces
    // the Platform given by Ionic.
    const m = await mount(new MemoryBackend(), undefined, [
      { provide: Platform, useValue: platform },
    ]);
    // `mount` has already let pending tasks settle, so an empty list means the start is held back
    // by `ready`, not that it is merely slow.
    expect(m.steps).toEqual([]);
    ready();
    await settleTasks();
    expect(m.steps).toEqual(['status bar', 'splash', 'push']);
  });

  it('shows a notification as an alert with its title, its message and one "OK" button', async () => {
    const m = await mount();
    m.devices.push.handlers!.notification({ title: 'Promo', message: 'Sconto del 20% oggi' });
    // The alert's code is loaded with the first notification.
    await vi.waitFor(() => expect(m.ui.alerts.shown).toHaveLength(1));
    const { spec } = m.ui.alerts.shown[0];
    // The notification's text goes into the sub-header; the alert's own message stays unset.
    expect([spec.header, spec.subHeader, spec.message]).toEqual([
      'Promo',
      'Sconto del 20% oggi',
      undefined,
    ]);
    expect(spec.buttons.map((button) => button.text)).toEqual(['OK']);
    m.ui.alerts.shown[0].press('OK');
    await settleTasks();
    // It is kept in the inbox, unread; nothing else is stored and nothing opens.
    expect(m.backend.writes.map((write) => write.key)).toEqual(['notifications']);
    expect(m.backend.value('notifications')).toEqual([
      {
        id: expect.any(String) as unknown,
        title: 'Promo',
        text: 'Sconto del 20% oggi',
        at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) as unknown,
        read: false,
      },
    ]);
    // The one entry is the root page set at start, so the notification caused no navigation.
    expect(m.navigator.seen).toHaveLength(1);
  });

  it('keeps a notification tapped in the tray in the inbox without showing it again', async () => {
    const m = await mount();
    // The tray's id `7` is expected back as `source`. The entry's own `id` and time are not
    // compared in this test.
    m.devices.push.handlers!.opened!({ id: '7', title: 'Appuntamento', message: 'Domani' });
    await settleTasks();
    expect(m.ui.alerts.shown).toEqual([]);
    expect(m.backend.value('notifications')).toEqual([
      expect.objectContaining({ source: '7', title: 'Appuntamento', text: 'Domani', read: false }),
    ]);
  });

  it('stores every registration identifier under Registration_id, replacing the last', async () => {
    // The store starts with an old identifier and an unrelated record: the first must be replaced,
    // the second must survive.
    const m = await mount(new MemoryBackend({ Registration_id: 'old', userLoginInfo: { id: 1 } }));
    m.devices.push.handlers!.registration('first-token');
    // Sent without waiting for the first write, so this also checks that the later identifier wins
    // when two follow closely.
    m.devices.push.handlers!.registration('second-token');
    await settleTasks();
    expect(m.backend.value('Registration_id')).toBe('second-token');
    expect(m.backend.value('userLoginInfo')).toEqual({ id: 1 });
  });

  it('writes push errors to the log and shows nothing', async () => {
    const m = await mount();
    // Installed after mounting, so calls made during the start are not counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = new Error('registration refused');
    m.devices.push.handlers!.error(error);
    // Expected straight after the handler returns, with no settling in between: the error is
    // logged synchronously, as the same object.
    expect(log).toHaveBeenCalledWith('Error with Push plugin', error);
    expect(m.ui.alerts.shown).toEqual([]);
    expect(m.ui.toasts.shown).toEqual([]);
    log.mockRestore();
  });
});
